/*
 * Daily copies of the database in `backups/` inside the data folder, made with SQLite's online
 * backup while the backend runs, and the restore that puts one back while it is stopped.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import {
  DATABASE_FILE,
  FILE_MODE,
  FOLDER_MODE,
  lockDataFolder,
  removeRunning,
  writeRunning,
} from './dataFolder';

const BACKUPS_FOLDER = 'backups';
export const KEPT_BACKUPS = 7;
const BACKUP_EVERY_MS = 24 * 60 * 60 * 1000;

const BACKUP_NAME = /^kivora-(\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z)\.sqlite$/;
/** The files SQLite may keep beside a database. */
const SIDE_FILES = ['-wal', '-shm', '-journal'];

/** Removes `file` and whatever SQLite kept beside it. */
function removeWithSideFiles(file: string): void {
  for (const suffix of ['', ...SIDE_FILES]) fs.rmSync(file + suffix, { force: true });
}

function stampOf(at: Date): string {
  return at.toISOString().replace(/:/g, '-').replace('.', '-');
}

function timeOfStamp(stamp: string): number {
  const [date = '', time = ''] = stamp.split('T');
  const [h, m, s, ms] = time.replace('Z', '').split('-');
  return Date.parse(`${date}T${h}:${m}:${s}.${ms}Z`);
}

function backupsFolderOf(dataFolder: string): string {
  return path.join(dataFolder, BACKUPS_FOLDER);
}

/** The copies in the folder, newest first. */
export function listBackups(dataFolder: string): string[] {
  const folder = backupsFolderOf(dataFolder);
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((name) => BACKUP_NAME.test(name))
    .sort()
    .reverse()
    .map((name) => path.join(folder, name));
}

/** When the newest copy was made, or undefined when there is none. */
function newestBackupTime(dataFolder: string): number | undefined {
  const newest = listBackups(dataFolder)[0];
  const stamp = newest && BACKUP_NAME.exec(path.basename(newest))?.[1];
  return stamp ? timeOfStamp(stamp) : undefined;
}

/** "ok", or what SQLite's quick_check found (its first few findings). */
export function quickCheck(db: Database.Database): string {
  const rows = db.pragma('quick_check(5)') as { quick_check: string }[];
  return rows.map((row) => row.quick_check).join('; ');
}

/** Throws unless `file` is a sound SQLite database holding the backend's tables. */
export function assertSoundCopy(file: string): void {
  let copy: Database.Database;
  try {
    copy = new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new Error(`${file} cannot be opened: ${(error as Error).message}`);
  }
  try {
    const found = quickCheck(copy);
    if (found !== 'ok') throw new Error(`${file} is damaged (quick_check: ${found})`);
    const tables = copy
      .prepare(
        "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN ('users', 'orders')",
      )
      .get() as { n: number };
    if (tables.n !== 2) throw new Error(`${file} is not a database of this backend`);
  } catch (error) {
    if (error instanceof Error && error.message.startsWith(file)) throw error;
    throw new Error(`${file} is not a sound database: ${(error as Error).message}`);
  } finally {
    copy.close();
  }
}

/**
 * Copies the open database into the backups folder and keeps the newest `KEPT_BACKUPS`. The copy
 * is written under a temporary name and takes its own name only once it has passed its check,
 * so a copy cut short never looks like one to restore. A copy is one file: it is turned from
 * WAL to a rollback journal before its check, so nothing is left beside it, and anything a copy
 * cut short left behind goes at the next one.
 */
export async function makeBackup(
  db: Database.Database,
  dataFolder: string,
  at: Date = new Date(),
): Promise<string> {
  const folder = backupsFolderOf(dataFolder);
  fs.mkdirSync(folder, { recursive: true, mode: FOLDER_MODE });
  fs.chmodSync(folder, FOLDER_MODE);
  for (const name of fs.readdirSync(folder)) {
    if (name.includes('.partial')) fs.rmSync(path.join(folder, name), { force: true });
  }
  const file = path.join(folder, `kivora-${stampOf(at)}.sqlite`);
  const partial = `${file}.partial`;
  // Made with its mode first, so the copy is never readable by others, even for a moment.
  fs.closeSync(fs.openSync(partial, 'wx', FILE_MODE));
  try {
    await db.backup(partial);
    fs.chmodSync(partial, FILE_MODE);
    asOneFile(partial);
    assertSoundCopy(partial);
    fs.renameSync(partial, file);
  } catch (error) {
    removeWithSideFiles(partial);
    throw error;
  }
  for (const old of listBackups(dataFolder).slice(KEPT_BACKUPS)) removeWithSideFiles(old);
  return file;
}

/** Turns a copy to a rollback journal, which SQLite keeps beside it only during a write. */
function asOneFile(file: string): void {
  const copy = new Database(file, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
}

export type BackupSchedule = {
  /** Makes a copy now; one at a time. */
  backupNow(): Promise<string>;
  /** Stops the timer and waits for a copy under way. */
  stop(): Promise<void>;
};

/**
 * A copy at start when the newest is a day old or missing, then one a day. Failures are
 * reported through `log` and tried again at the next turn.
 */
export function scheduleBackups(
  db: Database.Database,
  dataFolder: string,
  log: (line: string) => void,
): BackupSchedule {
  let running: Promise<string> | undefined;
  const backupNow = () => {
    running ??= makeBackup(db, dataFolder).finally(() => {
      running = undefined;
    });
    return running;
  };
  const backupQuietly = () => {
    backupNow().catch((error: unknown) => {
      log(`The daily backup of the database failed: ${(error as Error).message}`);
    });
  };
  const last = newestBackupTime(dataFolder);
  if (last === undefined || Date.now() - last >= BACKUP_EVERY_MS) backupQuietly();
  const timer = setInterval(backupQuietly, BACKUP_EVERY_MS);
  timer.unref();
  return {
    backupNow,
    stop: async () => {
      clearInterval(timer);
      await running?.catch(() => undefined);
    },
  };
}

/** The way back named in messages about a damaged or empty database. */
export function wayBack(dataFolder: string): string {
  const newest = listBackups(dataFolder)[0];
  return newest
    ? `put back the newest copy with \`npm run restore -- ${newest}\` (backend stopped), or start with no data with \`npm run reset\``
    : `there is no copy in ${backupsFolderOf(dataFolder)}: start with no data with \`npm run reset\``;
}

/** SQLite's online backup of `from` into `to`: what a reader sees, its log included. */
async function copyDatabase(from: string, to: string): Promise<void> {
  const source = new Database(from, { readonly: true, fileMustExist: true });
  try {
    await source.backup(to);
  } finally {
    source.close();
  }
}

export type RestoreOptions = {
  /** The time the replaced database is named for. */
  at?: Date;
  /** How the copy is written; tests hold a restore here to start a backend meanwhile. */
  copy?: (from: string, to: string) => Promise<void>;
};

/**
 * Puts the copy `file` back as the database of `dataFolder`. It holds the folder's lock for its
 * whole run, as a running backend does, so no backend starts on a database being replaced, and
 * it refuses while one runs. The database it replaces is kept beside it with its log, named for
 * the time of the restore. Returns where that was kept, when there was one.
 */
export async function restoreBackup(
  dataFolder: string,
  file: string,
  options: RestoreOptions = {},
): Promise<string | undefined> {
  const source = path.resolve(file);
  assertSoundCopy(source);
  const dbPath = path.join(dataFolder, DATABASE_FILE);
  const lock = lockDataFolder(dataFolder);
  try {
    writeRunning(dataFolder, {
      pid: process.pid,
      started_at: new Date().toISOString(),
      task: 'restore',
    });
    // Written in full before the database is moved: a restore cut short leaves it in place.
    const incoming = `${dbPath}.restoring`;
    removeWithSideFiles(incoming);
    fs.closeSync(fs.openSync(incoming, 'wx', FILE_MODE));
    try {
      await (options.copy ?? copyDatabase)(source, incoming);
      fs.chmodSync(incoming, FILE_MODE);
      asOneFile(incoming);
      assertSoundCopy(incoming);
    } catch (error) {
      removeWithSideFiles(incoming);
      throw error;
    }

    let keptAs: string | undefined;
    if (['', ...SIDE_FILES].some((suffix) => fs.existsSync(dbPath + suffix))) {
      keptAs = path.join(dataFolder, `kivora-replaced-${stampOf(options.at ?? new Date())}.sqlite`);
      for (const suffix of ['', ...SIDE_FILES]) {
        // A log left beside the copy would be read into it: it goes with the file it belongs to.
        if (fs.existsSync(dbPath + suffix)) fs.renameSync(dbPath + suffix, keptAs + suffix);
      }
    }
    fs.renameSync(incoming, dbPath);
    return keptAs;
  } finally {
    removeRunning(dataFolder, process.pid);
    lock.release();
  }
}
