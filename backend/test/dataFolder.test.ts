/*
 * Tests the backend's data folder: that one backend at a time may use it, that its files are
 * private to their owner, and that authenticator secrets are stored sealed. Each test gets a fresh
 * temporary folder and starts backends on it, within this process or as a separate one where a
 * real kill is needed. Whatever is started is recorded in shared lists, which the cleanup empties
 * before it deletes the folder. Several tests stop a backend and start another on the same files
 * to see what survives.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { base32Decode } from '../src/auth';
import { DataFolderInUseError, prepareDataFolder } from '../src/dataFolder';
import type { Backend } from '../src/server';
import { DEMO_ACCOUNTS, DEMO_DEFAULTS, signInAs, startTestBackend } from '../src/testing';

/**
 * Two levels up from this folder; the spawned backend runs from there, since its script path is
 * relative.
 */
const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

let dir: string;
let dbPath: string;
const running: Backend[] = [];
const children: ChildProcess[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-folder-'));
  dbPath = path.join(dir, 'kivora.sqlite');
});
afterEach(async () => {
  // Taking the elements out with splice also empties the list for the next test. Processes and
  // backends have to end before the folder is removed, as they still hold files in it.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const backend of running.splice(0)) await backend.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A backend is recorded only once it has started, so a refused start leaves nothing to close.
 * Options come after the path and can override it.
 */
async function start(options: Parameters<typeof startTestBackend>[0] = {}): Promise<Backend> {
  const backend = await startTestBackend({ dbPath, ...options });
  running.push(backend);
  return backend;
}

async function stop(backend: Backend): Promise<void> {
  // Taken off the list first, so the cleanup does not close it a second time.
  running.splice(running.indexOf(backend), 1);
  await backend.close();
}

/** `npm run backend` on the folder, as its own process; resolves with its address once it listens. */
function startProcess(): {
  child: ChildProcess;
  listening: Promise<string>;
  exited: Promise<string>;
} {
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, KIVORA_DATA_DIR: dir, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let out = '';
  let err = '';
  child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output is collected across chunks, because the line with the address may arrive in pieces.
      out += chunk.toString('utf8');
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    // Has no effect once the address is known; before that, it turns an early exit into an error
    // carrying what the process wrote to stderr.
    child.on('exit', () => reject(new Error(`exited: ${err}`)));
  });
  // A process that is meant to be refused rejects this promise with nobody waiting on it. The
  // empty handler keeps that from counting as an unhandled rejection, while callers that do await
  // it still see the error.
  listening.catch(() => undefined);
  const exited = new Promise<string>((resolve) => child.on('exit', () => resolve(err)));
  return { child, listening, exited };
}

/** Every file in the folder, its backups included, relative to it. */
const folderFiles = () =>
  fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => fs.statSync(path.join(dir, name)).isFile());

/** Every byte the folder holds, the database, its log and its backups included. */
const folderBytes = () =>
  Buffer.concat(folderFiles().map((name) => fs.readFileSync(path.join(dir, name))));

/**
 * The mask drops the file-type bits, so a regular file's 0o100600 reads as 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('one backend per data folder', () => {
  it('refuses a second start, naming the folder and the one running, until that one stops', async () => {
    const first = await start();
    // Turns the expected rejection into a value that can be inspected; a start that wrongly
    // succeeded would fail the type check.
    const refusal = await start().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(DataFolderInUseError);
    expect((refusal as Error).message).toContain(dir);
    expect((refusal as Error).message).toContain(`process id ${process.pid}`);
    expect((refusal as Error).message).toContain(first.url);
    await stop(first);
    const second = await start();
    // Still the two demo businesses: the second start finds the existing data and does not add the
    // demo set again.
    expect(second.context.db.prepare('SELECT COUNT(*) AS n FROM businesses').get()).toEqual({
      n: 2,
    });
  });

  it('lets exactly one of two first starts at once create the demo data', async () => {
    // Neither start is awaited before the other begins, so either may win. The checks sort the
    // outcomes and then look up the winner.
    const outcomes = await Promise.allSettled([start(), start()]);
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    const winner = outcomes.find(
      (o) => o.status === 'fulfilled',
    ) as PromiseFulfilledResult<Backend>;
    const db = winner.value.context.db;
    // Three users are one full demo set, so the losing start added nothing.
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 3 });
  });

  it('refuses a second process, and is free again once the first is killed with -9', async () => {
    const first = startProcess();
    // The second process is launched only once the first is listening, so it is certain to meet a
    // folder in use.
    const url = await first.listening;
    const second = startProcess();
    const message = await second.exited;
    expect(second.child.exitCode).toBe(1);
    expect(message).toContain(`The backend could not start: the data folder ${dir} is in use`);
    expect(message).toContain(`process id ${first.child.pid}`);
    expect(message).toContain(url);

    // SIGKILL leaves the process no chance to clean up, so the folder must come free without any
    // exit handler having run.
    first.child.kill('SIGKILL');
    await first.exited;
    const after = await start();
    expect(await signInAs(after.url, DEMO_ACCOUNTS.owner)).toEqual(expect.any(String));
  }, 30_000);
});

describe('what the folder keeps', () => {
  it('is readable by its owner alone, a folder from before included', async () => {
    fs.chmodSync(dir, 0o755);
    fs.writeFileSync(dbPath, '', { mode: 0o644 });
    // The mode given at creation is narrowed by the umask, so it is set again to make the file
    // truly readable by others before the test.
    fs.chmodSync(dbPath, 0o644);
    prepareDataFolder(dir);
    const backend = await start({ log: () => undefined });
    await signInAs(backend.url, DEMO_ACCOUNTS.owner);
    // The backup has to be made before the listing, so that its folder and file are among those
    // checked.
    await backend.backupNow();
    expect([modeOf(dir), modeOf(path.join(dir, 'backups'))]).toEqual([0o700, 0o700]);
    const files = folderFiles();
    expect(files).toEqual(
      expect.arrayContaining([
        'kivora.sqlite',
        'kivora.sqlite-wal',
        'secret.key',
        'running.json',
        expect.stringMatching(/^backups\/kivora-.*\.sqlite$/),
      ]),
    );
    // Each mode is paired with its file name, so a mismatch shows which file is too open.
    expect(files.map((name) => [name, modeOf(path.join(dir, name))])).toEqual(
      files.map((name) => [name, 0o600]),
    );
  });

  it('seals the authenticator secret, and sign-in with a code works after a restart', async () => {
    // Signing in before the restart shows the account works to begin with, so a failure afterwards
    // points to the stored secret.
    const first = await start();
    await signInAs(first.url, DEMO_ACCOUNTS.threads);
    await stop(first);

    const secret = DEMO_DEFAULTS.totpSecret;
    const bytes = base32Decode(secret);
    const disk = folderBytes();
    // Looks for the secret as its base32 text, as raw bytes and as hex text, in every file of the
    // folder.
    for (const form of [Buffer.from(secret), bytes, Buffer.from(bytes.toString('hex'))]) {
      expect(disk.includes(form)).toBe(false);
    }
    const db = new Database(dbPath, { readonly: true });
    const stored = db
      .prepare('SELECT totp_secret FROM users WHERE email = ?')
      .get(DEMO_ACCOUNTS.threads);
    db.close();
    expect(stored).toEqual({ totp_secret: expect.stringMatching(/^sealed\.v1\.[A-Za-z0-9_-]+$/) });

    // No key is passed in, so this start has to unseal the secret with the key kept in the folder.
    const second = await start();
    expect(await signInAs(second.url, DEMO_ACCOUNTS.threads)).toEqual(expect.any(String));
  });

  it('seals a plain secret a database from before kept, and it keeps working', async () => {
    // A full start and stop creates the database; the plain secret is then written back while no
    // backend holds the folder, which imitates older data.
    await stop(await start());
    const db = new Database(dbPath);
    db.prepare('UPDATE users SET totp_secret = ? WHERE email = ?').run(
      DEMO_DEFAULTS.totpSecret,
      DEMO_ACCOUNTS.threads,
    );
    db.close();
    const backend = await start();
    const row = backend.context.db
      .prepare('SELECT totp_secret FROM users WHERE email = ?')
      .get(DEMO_ACCOUNTS.threads) as { totp_secret: string };
    expect(row.totp_secret).toMatch(/^sealed\.v1\./);
    // Sealing the row is not enough: the old text must also be gone from the log and from any
    // other file in the folder.
    expect(folderBytes().includes(Buffer.from(DEMO_DEFAULTS.totpSecret))).toBe(false);
    expect(await signInAs(backend.url, DEMO_ACCOUNTS.threads)).toEqual(expect.any(String));
  });

  it('uses the key it is given over the folder’s, and refuses a key that opens nothing', async () => {
    const key = Buffer.alloc(32, 7);
    const first = await start({ secretKey: key });
    await stop(first);
    // A key that is passed in is not written to the folder, so whoever starts the backend has to
    // supply the same one each time.
    expect(fs.existsSync(path.join(dir, 'secret.key'))).toBe(false);
    // The second key has the right length but different bytes, so the refusal comes from failing
    // to open what is stored, and it comes at startup, not at the first sign-in.
    const refusal = await start({ secretKey: Buffer.alloc(32, 8) }).catch((e: unknown) => e);
    expect((refusal as Error).message).toMatch(/secret key does not open .*KIVORA_SECRET_KEY/);
    // The refused start let go of the folder.
    const again = await start({ secretKey: key });
    expect(await signInAs(again.url, DEMO_ACCOUNTS.threads)).toEqual(expect.any(String));
  });
});
