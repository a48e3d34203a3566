// A bounded soak of the local backend: 50 clients on loopback work through orders for five
// minutes against a backend in its own process, then the run is judged on its errors, the
// backend's resident memory after the first minute against the end, and the 99th percentile
// of the first minute's latencies against the last's.
//
//   npm run soak                      five minutes, 50 clients
//   npm run soak -- --seconds 60      a shorter run: its "minutes" are then a fifth of it each
//   npm run soak -- --clients 20
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const PROJECT_ROOT = path.resolve(__dirname, '..');
const out = (text: string) => process.stdout.write(text);

/**
 * Looks for `--name` in the arguments and reads the one after it. A missing flag gives the
 * fallback, while a flag with no value turns into NaN and is refused along with fractions, zero
 * and negatives. It runs as the module loads, so a bad value stops the script before a backend is
 * started.
 */
function flag(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} takes a whole number`);
  return value;
}

/**
 * `--seconds` wins over `--minutes`, which is still parsed and checked because it supplies the
 * fallback. With neither, 5 × 60 × 1000 gives 300,000 ms.
 */
const durationMs = flag('seconds', flag('minutes', 5) * 60) * 1000;
const clientCount = flag('clients', 50);
/**
 * The length of both compared windows: a 300 s run gives 60 s, a 60 s run gives 12 s, and a longer
 * run stays at 60 s.
 */
const windowMs = Math.min(60_000, durationMs / 5);
const STREAM_CLIENTS = 10;
const THINK_MS = 50;

/**
 * Reads the resident size from Linux's /proc and throws when the process has no entry there. A
 * status without a VmRSS line gives NaN, which later fails the memory goal.
 */
function residentKb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? NaN);
}

/**
 * Nearest-rank percentile on a sorted copy, so the caller's list keeps its order. For 50 values at
 * p = 99, ceil(49.5) − 1 is index 49, the largest; an empty list gives NaN.
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/**
 * Port 0 lets the system pick a free port, so the address has to be learnt from the backend's own
 * output. The fixed settings follow `process.env` in the spread and so override the same names
 * from the shell.
 */
async function startBackend(dataDir: string) {
  // One process (tsx as a loader, not its own wrapper), so its memory is the backend's alone.
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: PROJECT_ROOT,
    env: {
      ...process.env,
      KIVORA_DATA_DIR: dataDir,
      HOST: '127.0.0.1',
      PORT: '0',
      KIVORA_DEMO: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const match = /listening on (http:\/\/\S+)/.exec(text);
      if (match?.[1]) resolve(match[1]);
    });
    // Ends the wait if the backend dies during start-up. Once the URL has resolved the promise,
    // this rejection has no effect, so the exit at the end of the run is harmless.
    child.on('exit', (code) => reject(new Error(`the backend exited (${code}) before listening`)));
  });
  // The pipe has to go on being drained after the URL is found, since a full one could hold up the
  // backend's writes.
  child.stdout.resume();
  return { child, url };
}

/**
 * `at` is when the request began, in ms since `started`, and decides which window it falls in;
 * `ms` is how long it took.
 */
type Sample = { at: number; ms: number; label: string };

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-soak-'));
  const { child, url } = await startBackend(dataDir);
  const samples: Sample[] = [];
  const errors = new Map<string, number>();
  let started = 0;
  // Counts failures by their text, so a repeated one is reported as a single line with its number.
  const fail = (what: string) => errors.set(what, (errors.get(what) ?? 0) + 1);

  // Never throws: a network error, a status other than 200 or unparsable JSON is counted and
  // answered with undefined, so one failure doesn't end a client's loop.
  async function request(
    label: string,
    method: string,
    pathname: string,
    token?: string,
    body?: unknown,
  ): Promise<Record<string, unknown> | undefined> {
    const before = performance.now();
    try {
      const response = await fetch(url + pathname, {
        method,
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      // Taken after the body is read, so the latency covers the whole answer. Error answers are
      // sampled too; a request that got no answer is not.
      samples.push({ at: before - started, ms: performance.now() - before, label });
      if (response.status !== 200) {
        fail(`${label}: ${response.status} ${text.slice(0, 80)}`);
        return undefined;
      }
      return JSON.parse(text) as Record<string, unknown>;
    } catch (error) {
      fail(`${label}: ${(error as Error).message}`);
      return undefined;
    }
  }

  const signIn = async () => {
    const body = await request('sign-in', 'POST', '/api/login', undefined, {
      email: 'owner@kivora.test',
      password: 'kivora-demo',
    });
    if (typeof body?.token !== 'string') throw new Error('the soak could not sign in');
    return body.token;
  };

  /**
   * A web device's push stream, held open for the whole run and read to the end; opened again
   * when the backend ends it, as the page does.
   */
  async function holdStream(token: string, until: number): Promise<void> {
    const device = await request('push token', 'POST', '/dev/push/token');
    const deviceToken = String(device?.token);
    await request('device', 'POST', '/api/devices', token, { token: deviceToken, platform: 'web' });
    const abort = new AbortController();
    // The abort at `until` also breaks a read that is waiting for data; without it an idle stream
    // would keep the run from ending.
    const timer = setTimeout(() => abort.abort(), until - performance.now());
    try {
      while (!abort.signal.aborted) {
        const response = await fetch(`${url}/dev/push/stream`, {
          headers: { Authorization: `Bearer ${deviceToken}` },
          signal: abort.signal,
        });
        if (response.status !== 200) {
          fail(`push stream: ${response.status}`);
          // A refused stream is counted once and given up, not retried in a tight loop.
          return;
        }
        const reader = response.body?.getReader();
        while (reader && !(await reader.read()).done);
      }
    } catch (error) {
      // The planned abort surfaces here as an exception too, so only errors before it are counted.
      if (!abort.signal.aborted) fail(`push stream: ${(error as Error).message}`);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * One owner's day: mostly looking (the active orders, one of them, the figures, the
   * catalogue, the settings), and every fifth round an order from its arrival to its delivery,
   * so the orders grow as a busy shop's do rather than with every request.
   */
  async function work(token: string, until: number): Promise<void> {
    // A random pause of 0 to 100 ms, 50 on average, which keeps the clients from moving in step.
    const think = () => new Promise((resolve) => setTimeout(resolve, THINK_MS * Math.random() * 2));
    const step = async (label: string, id: number, body: Record<string, unknown>) => {
      await request(label, 'POST', `/api/orders/${id}/action`, token, body);
      await think();
    };
    // The time is checked only between rounds, so a round under way at `until` is finished and the
    // run ends slightly late.
    for (let round = 0; performance.now() < until; round++) {
      const list = await request('active orders', 'GET', '/api/orders?scope=active', token);
      await think();
      const orders = (list?.orders ?? []) as { id: number }[];
      // With an empty or failed list the index is 0 and `shown` is undefined, so the single-order
      // request is skipped.
      const shown = orders[Math.floor(Math.random() * orders.length)];
      if (shown) await request('order', 'GET', `/api/orders/${shown.id}`, token);
      await think();
      await request('stats', 'GET', '/api/stats', token);
      await think();
      await request('catalogue', 'GET', '/api/catalogue', token);
      await think();
      await request('settings', 'GET', '/api/business/config', token);
      await think();
      // Rounds 0, 5, 10 and so on go further, so each client places an order in its very first
      // round.
      if (round % 5 !== 0) continue;
      const order = await request('place order', 'POST', '/dev/orders');
      const id = Number(order?.id);
      await step('price', id, {
        action: 'set_delivery_fee',
        delivery_fee: 500,
        accept_terms: true,
      });
      await request('claim', 'POST', `/dev/orders/${id}/claim-payment`);
      await step('mark paid', id, { action: 'mark_paid' });
      await step('dispatch', id, { action: 'dispatch' });
      await step('deliver', id, { action: 'mark_delivered' });
    }
  }

  try {
    const tokens: string[] = [];
    for (let i = 0; i < clientCount; i++) tokens.push(await signIn());
    // Drops what the sign-ins recorded: they are not part of the load, and their `at` was counted
    // from a `started` of 0.
    samples.length = 0;
    errors.clear();
    started = performance.now();
    const until = started + durationMs;
    out(
      `Soak: ${clientCount} clients for ${durationMs / 1000} s against ${url} (pid ${child.pid})\n`,
    );
    let rssAfterFirst = NaN;
    // The memory baseline is read while the load is running, once the first window has passed.
    const firstWindow = setTimeout(() => {
      rssAfterFirst = residentKb(child.pid ?? 0);
      out(`  after ${windowMs / 1000} s: ${samples.length} requests, RSS ${rssAfterFirst} kB\n`);
    }, windowMs);
    // The first ten clients hold a stream beside their work, using the same token; with fewer
    // clients, all of them do.
    await Promise.all([
      ...tokens.map((token) => work(token, until)),
      ...tokens.slice(0, STREAM_CLIENTS).map((token) => holdStream(token, until)),
    ]);
    clearTimeout(firstWindow);
    const rssAtEnd = residentKb(child.pid ?? 0);
    const elapsed = performance.now() - started;

    const first = samples.filter((s) => s.at < windowMs).map((s) => s.ms);
    // Counted back from the real end, with one second more than the first window. If the run took
    // 300.4 s, it holds requests begun from 239.4 s on.
    const last = samples.filter((s) => s.at >= elapsed - windowMs - 1000).map((s) => s.ms);
    const p99First = percentile(first, 99);
    const p99Last = percentile(last, 99);
    const errorCount = [...errors.values()].reduce((a, b) => a + b, 0);
    const memoryRatio = rssAtEnd / rssAfterFirst;
    const latencyRatio = p99Last / p99First;

    out(
      `\nrequests            ${samples.length} (${Math.round(samples.length / (elapsed / 1000))}/s)\n`,
    );
    out(`errors              ${errorCount}\n`);
    for (const [what, n] of errors) out(`  ${n} × ${what}\n`);
    out(`RSS after ${windowMs / 1000} s      ${rssAfterFirst} kB\n`);
    out(`RSS at the end      ${rssAtEnd} kB (${memoryRatio.toFixed(3)}×, goal ≤ 1.2×)\n`);
    out(`p99 first window    ${p99First.toFixed(1)} ms\n`);
    out(
      `p99 last window     ${p99Last.toFixed(1)} ms (${latencyRatio.toFixed(2)}×, goal ≤ 1.5×)\n`,
    );
    // An extra breakdown that has no part in the verdict; a request kind with no sample in a
    // window shows NaN.
    if (process.argv.includes('--by-request')) {
      for (const label of new Set(samples.map((s) => s.label))) {
        const of = (list: Sample[]) => list.filter((s) => s.label === label).map((s) => s.ms);
        const firsts = of(samples.filter((s) => s.at < windowMs));
        const lasts = of(samples.filter((s) => s.at >= elapsed - windowMs - 1000));
        out(
          `  ${label.padEnd(16)} p99 ${percentile(firsts, 99).toFixed(1)} → ${percentile(lasts, 99).toFixed(1)} ms\n`,
        );
      }
    }
    // A single error fails the run. A NaN ratio compares as false, so a missing measurement fails
    // it as well.
    const passed = errorCount === 0 && memoryRatio <= 1.2 && latencyRatio <= 1.5;
    out(passed ? '\nThe soak passed.\n' : '\nThe soak FAILED.\n');
    // Sets the code without exiting, so the clean-up below still runs.
    process.exitCode = passed ? 0 : 1;
  } finally {
    child.kill('SIGTERM');
    // The data directory is removed only after the backend has gone, as it could still be writing
    // there while shutting down.
    await new Promise((resolve) => child.on('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// Reached when the soak could not be carried out, as opposed to missing its goals; the exit code
// is 1 in both cases.
main().catch((error: unknown) => {
  process.stderr.write(`The soak could not run: ${(error as Error).message}\n`);
  process.exit(1);
});
