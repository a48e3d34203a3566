/*
 * Checks that the database is copied while the backend runs, that old copies are dropped, and that
 * a copy can replace the current or a damaged database. Each test works in its own temporary
 * folder, which holds the database and its copies. `start` opens a backend there and enters it in
 * `running`; `stop` closes it early, which a restore needs, since a folder in use is refused. A
 * typical test therefore goes start, copy, stop, restore and start again.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  KEPT_BACKUPS,
  assertSoundCopy,
  listBackups,
  makeBackup,
  restoreBackup,
} from '../src/backups';
import { DataFolderInUseError } from '../src/dataFolder';
import { DamagedDatabaseError } from '../src/db';
import type { Backend, BackendOptions } from '../src/server';
import { call, startTestBackend } from '../src/testing';

const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

let dir: string;
let dbPath: string;
const running: Backend[] = [];
let logged: string[];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-backups-'));
  dbPath = path.join(dir, 'kivora.sqlite');
  logged = [];
});
afterEach(async () => {
  // Backends are closed before their folder is deleted. splice(0) also empties the list for the
  // next test.
  for (const backend of running.splice(0)) await backend.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function start(options: BackendOptions = {}): Promise<Backend> {
  // `logged` is looked up when a line arrives, so the lines reach the array beforeEach made for
  // this test.
  const backend = await startTestBackend({ dbPath, log: (line) => logged.push(line), ...options });
  running.push(backend);
  return backend;
}

async function stop(backend: Backend): Promise<void> {
  // Taken off the list first, so afterEach does not close it again. The backend must come from
  // `start`: for an unknown one indexOf gives -1, and splice would remove the last entry.
  running.splice(running.indexOf(backend), 1);
  await backend.close();
}

const placeOrder = (backend: Backend, customer: string) =>
  call(backend.url, 'POST', '/dev/orders', {
    body: { customer, items: [{ name: 'Jollof rice', qty: 1, price: 2500 }] },
  });

function customersIn(file: string): string[] {
  const db = new Database(file, { readonly: true });
  try {
    return (
      db.prepare('SELECT customer FROM orders ORDER BY id').all() as { customer: string }[]
    ).map((row) => row.customer);
  } finally {
    db.close();
  }
}

/** Writes `bytes` of junk over the file from `offset` on, as a failing disk would. */
function damage(offset: number, bytes: number): void {
  // 'r+' overwrites in place; 'w' would empty the file first.
  const fd = fs.openSync(dbPath, 'r+');
  fs.writeSync(fd, Buffer.alloc(bytes, 0x5a), 0, bytes, offset);
  fs.closeSync(fd);
}

/**
 * The mask drops the file type bits and leaves the permissions.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

/** Waits until `check` holds, looking again on every turn of the event loop. */
async function until(check: () => boolean): Promise<void> {
  // Has no limit of its own; a check that never holds ends with the test runner's timeout.
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
}

it('copies the database on its first start, and while orders are written, into copies that open', async () => {
  const backend = await start();
  // The copy made at the start must be finished first, or the count of two below would depend on
  // timing.
  await until(() => listBackups(dir).length === 1);

  // Started but not awaited, so the orders are being written while the copy is made.
  const writes = Array.from({ length: 40 }, (_, i) => placeOrder(backend, `Writer ${i}`));
  const copy = await backend.backupNow();
  const replies = await Promise.all(writes);
  expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));

  expect(listBackups(dir)).toHaveLength(2);
  for (const file of listBackups(dir)) {
    expect(() => assertSoundCopy(file)).not.toThrow();
    expect([modeOf(file), modeOf(path.dirname(file))]).toEqual([0o600, 0o700]);
  }
  // The demo's 14 orders and whichever writers came before it.
  expect(customersIn(copy).length).toBeGreaterThanOrEqual(14);
  expect(fs.readdirSync(path.dirname(copy)).filter((name) => name.endsWith('.partial'))).toEqual(
    [],
  );
});

it(`keeps the newest ${KEPT_BACKUPS} copies`, async () => {
  // Automatic copies are off, so the folder holds only those made here.
  const backend = await start({ backups: false });
  const day = 24 * 60 * 60 * 1000;
  const made: string[] = [];
  for (let i = 0; i < 9; i++) {
    made.push(await makeBackup(backend.context.db, dir, new Date(Date.UTC(2026, 0, 1) + i * day)));
  }
  // Nine copies a day apart lose the two oldest, leaving seven; reversed because listBackups puts
  // the newest first.
  expect(listBackups(dir)).toEqual(made.slice(2).reverse());
});

it('puts a copy back, keeping the database it replaces, and the orders come back', async () => {
  const first = await start();
  await placeOrder(first, 'Before the copy');
  const copy = await first.backupNow();
  await placeOrder(first, 'After the copy');
  await stop(first);

  const keptAs = restoreBackup(dir, copy);
  // If no kept file is reported, the undefined value fails the assertion as well.
  expect(keptAs && customersIn(keptAs)).toContain('After the copy');
  // SQLite looks for the write-ahead log by this name, so one left from the replaced database must
  // not lie beside the restored file.
  expect(fs.existsSync(`${dbPath}-wal`)).toBe(false);
  expect(modeOf(dbPath)).toBe(0o600);

  const second = await start();
  const customers = (
    second.context.db.prepare('SELECT customer FROM orders').all() as { customer: string }[]
  ).map((row) => row.customer);
  expect(customers).toContain('Before the copy');
  expect(customers).not.toContain('After the copy');
});

it('refuses to put a copy back while the backend runs, from the command line too', async () => {
  const backend = await start();
  const copy = await backend.backupNow();
  expect(() => restoreBackup(dir, copy)).toThrow(DataFolderInUseError);

  // spawnSync blocks this process, the backend in it included, so the refusal cannot depend on the
  // backend answering.
  const restore = () =>
    spawnSync(process.execPath, ['--import', 'tsx', 'backend/src/main.ts', '--restore', copy], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, KIVORA_DATA_DIR: dir },
      encoding: 'utf8',
    });
  const refused = restore();
  expect([refused.status, refused.stderr]).toEqual([
    1,
    expect.stringContaining(`The copy could not be put back: the data folder ${dir} is in use`),
  ]);
  // The refused attempts must leave the running backend able to write.
  expect(await placeOrder(backend, 'Still running')).toMatchObject({ status: 200 });

  await stop(backend);
  const done = restore();
  expect([done.status, done.stdout]).toEqual([0, expect.stringContaining(`Put back ${copy}`)]);
});

it('refuses to put back a file that is not a sound copy', async () => {
  const other = path.join(dir, 'notes.sqlite');
  const db = new Database(other);
  db.exec('CREATE TABLE notes (text TEXT)');
  db.close();
  // This file is a valid SQLite database with the wrong contents; the next is no database at all.
  expect(() => restoreBackup(dir, other)).toThrow('is not a database of this backend');
  fs.writeFileSync(path.join(dir, 'junk.sqlite'), 'not a database at all');
  expect(() => restoreBackup(dir, path.join(dir, 'junk.sqlite'))).toThrow(/junk\.sqlite/);
});

describe('a damaged database', () => {
  it.each([
    ['40 KB of its pages overwritten', 8192, 40 * 1024],
    ['its header overwritten', 0, 100],
  ])('stops the start when %s, naming the file and the way back', async (_name, offset, bytes) => {
    const first = await start();
    // These 30 and the demo's 14 make the 44 orders counted at the end.
    for (let i = 0; i < 30; i++) await placeOrder(first, `Customer ${i}`);
    const copy = await first.backupNow();
    await stop(first);
    // Done after the copy and the stop, so the copy stays sound and closing the backend cannot
    // write over the damage.
    damage(offset, bytes);

    // Turns the rejection into a value; a start that succeeds yields a Backend and fails the next
    // check.
    const refusal = await start().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(DamagedDatabaseError);
    const message = (refusal as Error).message;
    expect(message).toContain(`the database ${dbPath} is damaged`);
    expect(message).toContain(`npm run restore -- ${copy}`);
    expect(message).toContain('npm run reset');
    // The refused start let go of the folder: the copy can be put back and the backend starts.
    restoreBackup(dir, copy);
    expect((await start()).context.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({
      n: 44,
    });
  });

  it('is reported when the file is empty, before a new one is made', async () => {
    // SQLite takes a file of zero bytes for a new database without complaint, so only the log line
    // tells of the loss.
    fs.writeFileSync(dbPath, '', { mode: 0o600 });
    const backend = await start();
    expect(logged).toEqual([
      expect.stringMatching(
        new RegExp(`^The database ${dbPath} is empty \\(0 bytes\\).*no copy in ${dir}/backups`),
      ),
    ]);
    expect((await call(backend.url, 'GET', '/dev/pushes')).status).toBe(200);
  });
});
