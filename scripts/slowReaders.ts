// Clients that never read their answers, against a backend in its own process with its default
// limits (a new one for each round): each round opens its connections, sends its pipelined requests in one write each and
// reads nothing, then measures how long until the backend has closed them all, how much the
// backend's resident memory grew meanwhile (its peak against before), and how long a fresh
// client waits for GET /api/stats while they are open. It fails past the goals: closed within
// 40 s, under 300 MB of growth, the fresh answer within 2 s.
//
//   npm run slow-readers
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startBackend } from '../backend/src/server';
import { DEMO_ACCOUNTS, DEMO_DEFAULTS, placeBusyMonth } from '../backend/src/testing';

const out = (text: string) => process.stdout.write(text);

const GOAL_CLOSED_MS = 40_000;
const GOAL_GROWTH_KB = 300 * 1024;
const GOAL_FRESH_MS = 2_000;

type Round = { name: string; clients: number; each: number; path: string; signedIn: boolean };

const ROUNDS: Round[] = [
  {
    name: '20 signed in × 40 GET /api/orders',
    clients: 20,
    each: 40,
    path: '/api/orders',
    signedIn: true,
  },
  { name: '64 without a token × 40 GET /', clients: 64, each: 40, path: '/', signedIn: false },
  {
    name: '64 without a token × 40 GET /app.js',
    clients: 64,
    each: 40,
    path: '/app.js',
    signedIn: false,
  },
  // Under the pipelining cap: only the write timeout closes these.
  {
    name: '20 signed in × 1 GET /big.bin (64 MB)',
    clients: 20,
    each: 1,
    path: '/big.bin',
    signedIn: true,
  },
];

/** The backend's side: demo data, a month of 500 orders and a web root, then its counts on ask. */
async function serve(webRoot: string): Promise<void> {
  const backend = await startBackend({ webRoot, scryptCost: { N: 1024, r: 8, p: 1 } });
  placeBusyMonth(backend.context.db, [
    { name: 'Jollof rice & chicken', qty: 2, price: 3500 },
    { name: 'Chapman', qty: 1, price: 1200 },
  ]);
  process.on('message', () => process.send?.({ open: backend.connections.open() }));
  process.send?.({ url: backend.url });
}

function residentKb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? NaN);
}

function ask<T>(child: ChildProcess, key: string): Promise<T> {
  return new Promise((resolve) => {
    const onMessage = (message: Record<string, T>) => {
      if (!(key in message)) return;
      child.off('message', onMessage);
      resolve(message[key] as T);
    };
    child.on('message', onMessage);
    if (key === 'open') child.send('open');
  });
}

async function signIn(url: string): Promise<string> {
  const response = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_ACCOUNTS.owner, password: DEMO_DEFAULTS.password }),
  });
  return ((await response.json()) as { token: string }).token;
}

async function timedStats(url: string, token: string): Promise<number> {
  const before = performance.now();
  const response = await fetch(`${url}/api/stats`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  await response.text();
  if (response.status !== 200) throw new Error(`GET /api/stats answered ${response.status}`);
  return performance.now() - before;
}

async function run(round: Round, child: ChildProcess, url: string, token: string) {
  const pid = child.pid ?? 0;
  const { port } = new URL(url);
  const auth = round.signedIn ? `Authorization: Bearer ${token}\r\n` : '';
  const requests = `GET ${round.path} HTTP/1.1\r\nHost: x\r\n${auth}\r\n`.repeat(round.each);
  const idle = await ask<number>(child, 'open');
  const before = residentKb(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, residentKb(pid))), 20);
  const started = performance.now();
  const sockets = await Promise.all(
    Array.from(
      { length: round.clients },
      () =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect({ host: '127.0.0.1', port: Number(port) });
          socket.on('error', () => undefined);
          socket.pause();
          socket.on('connect', () => socket.write(requests, () => resolve(socket)));
        }),
    ),
  );
  const freshMs = await timedStats(url, token);
  let closedMs = NaN;
  while (performance.now() - started < GOAL_CLOSED_MS + 10_000) {
    const openNow = await ask<number>(child, 'open');
    if (openNow <= idle) {
      closedMs = performance.now() - started;
      break;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  clearInterval(sampler);
  peak = Math.max(peak, residentKb(pid));
  for (const socket of sockets) socket.destroy();
  return { closedMs, growthKb: peak - before, freshMs, before };
}

/** A backend of its own for a round, so that no round's memory or connections count in another. */
async function backendProcess(webRoot: string): Promise<{ child: ChildProcess; url: string }> {
  const child = fork(__filename, ['--serve', webRoot], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return { child, url: await ask<string>(child, 'url') };
}

async function main(): Promise<void> {
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-slow-readers-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), `<!doctype html>${'<p>app</p>'.repeat(300)}`);
  fs.writeFileSync(path.join(webRoot, 'app.js'), `console.log(1);\n`.repeat(128 * 1024));
  fs.writeFileSync(path.join(webRoot, 'big.bin'), Buffer.alloc(64 * 1024 * 1024, 1));
  let failed = false;
  out(`Slow readers, each round against a backend of its own with the default limits\n\n`);
  try {
    for (const round of ROUNDS) {
      const { child, url } = await backendProcess(webRoot);
      try {
        const result = await run(round, child, url, await signIn(url));
        const met =
          result.closedMs <= GOAL_CLOSED_MS &&
          result.growthKb < GOAL_GROWTH_KB &&
          result.freshMs <= GOAL_FRESH_MS;
        failed ||= !met;
        out(
          `${round.name}\n  closed after ${(result.closedMs / 1000).toFixed(2)} s (goal ≤ 40 s), ` +
            `memory ${Math.round(result.before / 1024)} MB + ${(result.growthKb / 1024).toFixed(1)} MB at the peak ` +
            `(goal < 300 MB), a fresh GET /api/stats ${result.freshMs.toFixed(1)} ms (goal ≤ 2 s)` +
            `${met ? '' : '  MISSED'}\n`,
        );
      } finally {
        child.kill('SIGTERM');
      }
    }
  } finally {
    fs.rmSync(webRoot, { recursive: true, force: true });
  }
  out(failed ? '\nThe slow readers FAILED.\n' : '\nThe slow readers passed.\n');
  process.exitCode = failed ? 1 : 0;
}

const serveAt = process.argv.indexOf('--serve');
(serveAt >= 0 ? serve(process.argv[serveAt + 1] ?? '') : main()).catch((error: unknown) => {
  process.stderr.write(`The slow readers could not run: ${(error as Error).message}\n`);
  process.exit(1);
});
