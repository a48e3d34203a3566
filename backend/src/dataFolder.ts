import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SECRET_KEY_BYTES } from './secrets';

// The data folder holds password hashes, sealed secrets and customers' phones and addresses:
// only the account that runs the backend may read it.
export const FOLDER_MODE = 0o700;
export const FILE_MODE = 0o600;

export const DATABASE_FILE = 'kivora.sqlite';
const SECRET_KEY_FILE = 'secret.key';
/** Who holds the folder, for the message a second backend shows; read only while it is held. */
const RUNNING_FILE = 'running.json';
/** The file whose lock is the folder's: held by a running backend and by a restore. */
const LOCK_FILE = 'kivora.lock';
/** Long enough for a backend that is stopping, or a restore that is ending, to let go. */
export const LOCK_WAIT_MS = 1000;

/** Creates the data folder, or narrows an existing one, to its owner alone. */
export function prepareDataFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: FOLDER_MODE });
  fs.chmodSync(dir, FOLDER_MODE);
}

/** Narrows the files SQLite keeps for `dbPath` (SQLite gives new journal files the same mode). */
export function narrowDatabaseFiles(dbPath: string): void {
  fs.closeSync(fs.openSync(dbPath, 'a', FILE_MODE));
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    if (fs.existsSync(dbPath + suffix)) fs.chmodSync(dbPath + suffix, FILE_MODE);
  }
}

/** Who holds the folder: a backend (with its address once it listens) or a restore. */
export type RunningBackend = { pid: number; started_at: string; url?: string; task?: 'restore' };

export class DataFolderInUseError extends Error {
  constructor(
    readonly folder: string,
    readonly running: RunningBackend | undefined,
  ) {
    const restoring = running?.task === 'restore';
    const who = !running
      ? 'another backend'
      : restoring
        ? `a restore (process id ${running.pid}, started ${running.started_at})`
        : `the backend with process id ${running.pid}, started ${running.started_at}${running.url ? ` at ${running.url}` : ''}`;
    super(
      `the data folder ${folder} is in use by ${who}. ` +
        (restoring
          ? 'Start the backend once the restore has finished.'
          : 'Stop that one first, or give this one another folder with KIVORA_DATA_DIR.'),
    );
    this.name = 'DataFolderInUseError';
  }
}

export type FolderLock = { release(): void };

/**
 * Takes the data folder for this process until `release`: SQLite's exclusive lock on a file of
 * its own, which stays where it is while the database beside it is moved or replaced. The lock
 * is the operating system's and goes with the process however it ends. Throws
 * DataFolderInUseError when another holder keeps it past `waitMs`.
 */
export function lockDataFolder(folder: string, waitMs: number = LOCK_WAIT_MS): FolderLock {
  const file = path.join(folder, LOCK_FILE);
  // Never opened but through SQLite: closing any other descriptor of the file would drop the
  // locks this process holds on it.
  const lock = new Database(file, { timeout: waitMs });
  try {
    fs.chmodSync(file, FILE_MODE);
    lock.pragma('locking_mode = EXCLUSIVE');
    // No journal file beside it: the lock is all this file is for.
    lock.pragma('journal_mode = MEMORY');
    lock.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (error) {
    lock.close();
    if ((error as { code?: unknown }).code === 'SQLITE_BUSY') {
      throw new DataFolderInUseError(folder, readRunning(folder));
    }
    throw error;
  }
  return { release: () => lock.close() };
}

export function readRunning(folder: string): RunningBackend | undefined {
  try {
    const value = JSON.parse(fs.readFileSync(path.join(folder, RUNNING_FILE), 'utf8')) as unknown;
    const entry = value as Partial<RunningBackend> | null;
    if (typeof entry?.pid !== 'number' || typeof entry.started_at !== 'string') return undefined;
    return {
      pid: entry.pid,
      started_at: entry.started_at,
      ...(typeof entry.url === 'string' ? { url: entry.url } : {}),
      ...(entry.task === 'restore' ? { task: entry.task } : {}),
    };
  } catch {
    return undefined;
  }
}

export function writeRunning(folder: string, running: RunningBackend): void {
  const file = path.join(folder, RUNNING_FILE);
  fs.writeFileSync(file, `${JSON.stringify(running)}\n`, { mode: FILE_MODE });
  fs.chmodSync(file, FILE_MODE);
}

export function removeRunning(folder: string, pid: number): void {
  if (readRunning(folder)?.pid === pid) fs.rmSync(path.join(folder, RUNNING_FILE), { force: true });
}

/**
 * The development key kept in the folder: made on the first start (under the folder's lock, so
 * two first starts cannot make two), read on every later one.
 */
export function readOrCreateSecretKey(folder: string): Buffer {
  const file = path.join(folder, SECRET_KEY_FILE);
  if (!fs.existsSync(file)) {
    fs.writeFileSync(file, `${randomBytes(SECRET_KEY_BYTES).toString('hex')}\n`, {
      mode: FILE_MODE,
      flag: 'wx',
    });
  }
  fs.chmodSync(file, FILE_MODE);
  const key = parseSecretKey(fs.readFileSync(file, 'utf8'));
  if (!key) throw new Error(`${file} does not hold a key of 64 hexadecimal characters`);
  return key;
}

/** 64 hexadecimal characters (32 bytes), as `openssl rand -hex 32` prints. */
export function parseSecretKey(text: string): Buffer | undefined {
  const clean = text.trim();
  return /^[0-9a-fA-F]{64}$/.test(clean) ? Buffer.from(clean, 'hex') : undefined;
}
