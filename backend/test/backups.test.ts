/*
 * Runs backing up, pruning and restoring, and the backend's refusal to start on a damaged
 * database, against real SQLite files. Each test gets its own temporary folder, made in
 * `beforeEach`, and the helpers work on that folder through `dir` and `dbPath`. `start` records a
 * backend in `running` and `stop` takes it out again; `afterEach` closes the rest before the
 * folder goes. Tests that tamper with the database follow one order: write orders, take a copy,
 * stop the backend, change the files, then start or restore.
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
  // `splice(0)` empties the list as it hands the backends over, so the next test begins with none.
  // Closing comes before the removal because an open backend still has files in the folder.
  for (const backend of running.splice(0)) await backend.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * `options` is spread last, so a test can override the path or the logger. A start that rejects
 * never reaches `push`, which leaves nothing to close after a refused start.
 */
async function start(options: BackendOptions = {}): Promise<Backend> {
  const backend = await startTestBackend({ dbPath, log: (line) => logged.push(line), ...options });
  running.push(backend);
  return backend;
}

/**
 * Expects a backend that `start` returned and that has not been stopped yet. Taking it off the
 * list keeps `afterEach` from closing it a second time.
 */
async function stop(backend: Backend): Promise<void> {
  running.splice(running.indexOf(backend), 1);
  await backend.close();
}

/**
 * Hands back the promise without looking at the status, so a test can send many orders at once and
 * check the replies itself.
 */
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
  // `r+` writes in place and keeps the rest of the file; `w` would empty it first.
  const fd = fs.openSync(dbPath, 'r+');
  fs.writeSync(fd, Buffer.alloc(bytes, 0x5a), 0, bytes, offset);
  fs.closeSync(fd);
}

const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

/** Every file in the folder with its bytes and mode. */
function folderSnapshot(): Record<string, [string, number]> {
  // Any file added, removed or altered makes two snapshots differ, the copies in `backups`
  // included, since the listing is recursive.
  const files = fs.readdirSync(dir, { recursive: true, encoding: 'utf8' });
  return Object.fromEntries(
    files
      .map((name) => path.join(dir, name))
      .filter((file) => fs.statSync(file).isFile())
      .map((file) => [file, [fs.readFileSync(file).toString('base64'), modeOf(file)]]),
  );
}

/** Waits until `check` holds, looking again on every turn of the event loop. */
async function until(check: () => boolean): Promise<void> {
  // Giving way through `setImmediate` lets pending reads and writes finish between looks. There is
  // no limit here, so a condition that never holds shows up as a test timeout.
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
}

it('copies the database on its first start, and while orders are written, into copies that open and nothing else', async () => {
  // What a copy cut short by an earlier run left behind.
  fs.mkdirSync(path.join(dir, 'backups'), { mode: 0o700 });
  // The leftovers are a partial copy and the two side files SQLite keeps beside a database in WAL
  // mode.
  for (const suffix of ['', '-wal', '-shm']) {
    fs.writeFileSync(path.join(dir, 'backups', `kivora-earlier.sqlite.partial${suffix}`), 'cut');
  }
  const backend = await start();
  // Waiting for the first copy keeps it apart from the one asked for below, so the count of two is
  // certain.
  await until(() => listBackups(dir).length === 1);

  // The forty requests are sent without waiting, so `backupNow` runs while they are in flight;
  // their replies are collected after it.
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
  // Compares the raw folder with what `listBackups` reports, so a leftover partial or side file
  // fails the test even if the list passes over it.
  expect(fs.readdirSync(path.dirname(copy)).sort()).toEqual(
    listBackups(dir)
      .map((file) => path.basename(file))
      .sort(),
  );
});

it('leaves nothing behind when a copy fails its check', async () => {
  // A database in WAL mode, as the backend's is, but none of the backend's.
  const other = new Database(path.join(dir, 'notes.sqlite'));
  other.pragma('journal_mode = WAL');
  other.exec('CREATE TABLE notes (text TEXT)');
  await expect(makeBackup(other, dir)).rejects.toThrow('is not a database of this backend');
  other.close();
  // `readdirSync` throws on a missing folder, so this also shows that `backups` was made and then
  // left empty.
  expect(fs.readdirSync(path.join(dir, 'backups'))).toEqual([]);
});

describe('a copy at start', () => {
  const hour = 60 * 60 * 1000;
  it.each([
    ['the newest copy is more than a day old', [72 * hour, 25 * hour], 3],
    ['the newest copy is less than a day old, however old the others', [72 * hour, 1 * hour], 2],
  ])('when %s', async (_name, ages, copiesAfter) => {
    // With `backups: false` this start adds no copy of its own, so the aged ones are all there is.
    // The next start decides: 25 hours is past a day and makes a third copy, 1 hour is not and
    // leaves two.
    const first = await start({ backups: false });
    for (const age of ages) await makeBackup(first.context.db, dir, new Date(Date.now() - age));
    await stop(first);
    // Closing waits for a copy under way.
    await stop(await start());
    expect(listBackups(dir)).toHaveLength(copiesAfter);
  });
});

it(`keeps the newest ${KEPT_BACKUPS} copies`, async () => {
  const backend = await start({ backups: false });
  const day = 24 * 60 * 60 * 1000;
  const made: string[] = [];
  // Nine copies a day apart, oldest first. Dropping the first two leaves seven, reversed because
  // the list runs newest first; a different `KEPT_BACKUPS` needs other numbers here.
  for (let i = 0; i < 9; i++) {
    made.push(await makeBackup(backend.context.db, dir, new Date(Date.UTC(2026, 0, 1) + i * day)));
  }
  expect(listBackups(dir)).toEqual(made.slice(2).reverse());
});

/** Orders' customers as a backend on the folder sees them. */
function customersOf(backend: Backend): string[] {
  return (
    backend.context.db.prepare('SELECT customer FROM orders').all() as { customer: string }[]
  ).map((row) => row.customer);
}

it('puts a copy back, moving the database it replaces aside with its log, and the orders come back', async () => {
  const first = await start();
  await placeOrder(first, 'Before the copy');
  const copy = await first.backupNow();
  await placeOrder(first, 'After the copy');
  // What a backend killed with -9 leaves: the newest writes still in the log beside the file.
  const image = ['', '-wal'].map((suffix) => [suffix, fs.readFileSync(dbPath + suffix)] as const);
  // Closing the last connection folds the log into the database and removes it, so the bytes are
  // read before the stop and written back after it.
  await stop(first);
  for (const [suffix, bytes] of image) fs.writeFileSync(dbPath + suffix, bytes);
  // Guards the setup: with an empty log the checks below would say nothing about moving it.
  expect(fs.statSync(`${dbPath}-wal`).size).toBeGreaterThan(0);

  const keptAs = await restoreBackup(dir, copy);
  // SQLite looks for a log by the database's name, so an old one left here would be taken as
  // belonging to the restored file.
  expect(['-wal', '-shm'].filter((suffix) => fs.existsSync(dbPath + suffix))).toEqual([]);
  // `keptAs` can be empty when nothing was moved aside; the check then fails instead of passing
  // unnoticed.
  expect(keptAs && fs.existsSync(`${keptAs}-wal`)).toBe(true);
  expect(keptAs && customersIn(keptAs)).toContain('After the copy');
  expect(modeOf(dbPath)).toBe(0o600);

  const customers = customersOf(await start());
  expect(customers).toContain('Before the copy');
  expect(customers).not.toContain('After the copy');
});

it('holds the folder for its whole run: a backend started meanwhile is refused', async () => {
  const first = await start();
  await placeOrder(first, 'Before the copy');
  const copy = await first.backupNow();
  await placeOrder(first, 'After the copy');
  await stop(first);

  let startedMeanwhile: unknown;
  // The `copy` option replaces the copying step, which gives the test a moment inside the restore.
  // The failed start is caught as a value so the restore can carry on, and `copyFileSync` then
  // does the real work.
  await restoreBackup(dir, copy, {
    copy: async (from, to) => {
      startedMeanwhile = await start().catch((error: unknown) => error);
      fs.copyFileSync(from, to);
    },
  });
  expect(startedMeanwhile).toBeInstanceOf(DataFolderInUseError);
  expect((startedMeanwhile as Error).message).toContain(
    `the data folder ${dir} is in use by a restore (process id ${process.pid}`,
  );
  const customers = customersOf(await start());
  expect(customers).toContain('Before the copy');
  expect(customers).not.toContain('After the copy');
});

it('refuses to put a copy back while the backend runs, from the command line too', async () => {
  const backend = await start();
  const copy = await backend.backupNow();
  await expect(restoreBackup(dir, copy)).rejects.toThrow(DataFolderInUseError);

  // `spawnSync` blocks this process until the command ends, so the backend running here cannot
  // answer it meanwhile. The refusal has to come from what the folder itself shows.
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
  // The refused restore must leave the running backend able to write.
  expect(await placeOrder(backend, 'Still running')).toMatchObject({ status: 200 });

  await stop(backend);
  const done = restore();
  expect([done.status, done.stdout]).toEqual([0, expect.stringContaining(`Put back ${copy}`)]);
});

// Two kinds of wrong file: a healthy SQLite database with other tables, and bytes that are no
// database. The second needs only the file's name in its message.
it('refuses to put back a file that is not a sound copy', async () => {
  const other = path.join(dir, 'notes.sqlite');
  const db = new Database(other);
  db.exec('CREATE TABLE notes (text TEXT)');
  db.close();
  await expect(restoreBackup(dir, other)).rejects.toThrow('is not a database of this backend');
  fs.writeFileSync(path.join(dir, 'junk.sqlite'), 'not a database at all');
  await expect(restoreBackup(dir, path.join(dir, 'junk.sqlite'))).rejects.toThrow(/junk\.sqlite/);
});

describe('a damaged database', () => {
  // The first row overwrites bytes 8192 to 49151 and spares the header; the second overwrites just
  // the 100 bytes of SQLite's file header.
  it.each([
    ['40 KB of its pages overwritten', 8192, 40 * 1024],
    ['its header overwritten', 0, 100],
  ])('stops the start when %s, naming the file and the way back', async (_name, offset, bytes) => {
    const first = await start();
    for (let i = 0; i < 30; i++) await placeOrder(first, `Customer ${i}`);
    const copy = await first.backupNow();
    await stop(first);
    damage(offset, bytes);

    // Catching the error as a value allows several checks on it. Had the start succeeded, this
    // would be a backend and the next line would fail.
    const refusal = await start().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(DamagedDatabaseError);
    const message = (refusal as Error).message;
    expect(message).toContain(`the database ${dbPath} is damaged`);
    expect(message).toContain(`npm run restore -- ${copy}`);
    expect(message).toContain('npm run reset');
    // The refused start let go of the folder: the copy can be put back and the backend starts.
    await restoreBackup(dir, copy);
    // 14 demo orders and the 30 placed above, all of them written before the copy was taken.
    expect((await start()).context.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({
      n: 44,
    });
  });

  it.each([
    ['empty', (file: string) => fs.writeFileSync(file, '')],
    ['missing', (file: string) => fs.rmSync(file)],
  ])(
    'stops the start when it is %s beside a log that holds data, changing nothing',
    async (_name, lose) => {
      const first = await start();
      const copy = await first.backupNow();
      await placeOrder(first, 'Only in the log');
      // Read while the backend runs, as its close removes the log. Putting it back beside an
      // emptied or deleted database sets up the case.
      const log = fs.readFileSync(`${dbPath}-wal`);
      await stop(first);
      fs.writeFileSync(`${dbPath}-wal`, log);
      lose(dbPath);
      const before = folderSnapshot();

      const refusal = await start().catch((error: unknown) => error);
      expect(refusal).toBeInstanceOf(DamagedDatabaseError);
      const message = (refusal as Error).message;
      expect(message).toContain(`the database ${dbPath} is damaged`);
      expect(message).toContain(`its log ${dbPath}-wal holds ${log.length} bytes`);
      expect(message).toContain(`npm run restore -- ${copy}`);
      // The refused start must not create the missing file, touch the log or add a copy.
      expect(folderSnapshot()).toEqual(before);
    },
  );

  // With no log beside it, an empty file does not stop the start: exactly one line is logged and
  // the backend then serves requests.
  it('is reported when the file is empty, before a new one is made', async () => {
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
