import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { quickCheck, wayBack } from './backups';
import {
  DataFolderInUseError,
  LOCK_WAIT_MS,
  lockDataFolder,
  narrowDatabaseFiles,
  readRunning,
} from './dataFolder';

export type Db = Database.Database;

// Times are stored as milliseconds since the epoch; amounts as whole naira.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS businesses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  whatsapp_number TEXT NOT NULL DEFAULT '',
  owner_notify_number TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  bank_account_number TEXT NOT NULL DEFAULT '',
  bank_account_name TEXT NOT NULL DEFAULT '',
  bank_code TEXT NOT NULL DEFAULT '',
  open_time TEXT NOT NULL DEFAULT '',
  close_time TEXT NOT NULL DEFAULT '',
  location_address TEXT NOT NULL DEFAULT '',
  delivery_base_fee INTEGER NOT NULL DEFAULT 0,
  delivery_per_km INTEGER NOT NULL DEFAULT 0,
  payment_method TEXT NOT NULL DEFAULT 'bank_transfer',
  delivery_autocalc INTEGER NOT NULL DEFAULT 0,
  accepting_orders INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  -- While paused for a while: when the shop opens again by itself.
  reopens_at INTEGER
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('owner', 'affiliate')),
  business_id INTEGER REFERENCES businesses(id),
  display_name TEXT NOT NULL DEFAULT '',
  totp_secret TEXT,
  totp_last_step INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS images (
  name TEXT PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  price INTEGER NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  is_active INTEGER NOT NULL DEFAULT 1,
  is_out_of_stock INTEGER NOT NULL DEFAULT 0,
  image_name TEXT REFERENCES images(name) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS riders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  customer TEXT NOT NULL,
  customer_phone TEXT NOT NULL,
  address TEXT NOT NULL,
  subtotal INTEGER NOT NULL,
  delivery_fee INTEGER NOT NULL,
  service_fee INTEGER NOT NULL,
  commission INTEGER NOT NULL,
  status TEXT NOT NULL,
  rider_id INTEGER REFERENCES riders(id),
  refund_amount INTEGER NOT NULL DEFAULT 0,
  refund_reason TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  terms_accepted_at INTEGER,
  paid_at INTEGER,
  refunded_at INTEGER
);
CREATE INDEX IF NOT EXISTS orders_by_business ON orders (business_id, created_at);
-- The orders still under way, and today's payments, without a walk over every order kept; the
-- list must be the one the active list and the figures name (FINISHED in orders.ts).
CREATE INDEX IF NOT EXISTS orders_open ON orders (business_id, created_at)
  WHERE status NOT IN ('delivered', 'refunded', 'cancelled');
CREATE INDEX IF NOT EXISTS orders_open_by_status ON orders (business_id, status)
  WHERE status NOT IN ('delivered', 'refunded', 'cancelled');
CREATE INDEX IF NOT EXISTS orders_paid ON orders (business_id, paid_at, status, subtotal, delivery_fee);
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  qty INTEGER NOT NULL,
  price INTEGER NOT NULL,
  refunded_qty INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_items_by_order ON order_items (order_id);
CREATE TABLE IF NOT EXISTS sign_in_addresses (
  account TEXT NOT NULL,
  address_tag TEXT NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (account, address_tag)
);
-- Sign-in device keys (deviceKeys.ts); only their hashes are kept, as for session tokens.
CREATE TABLE IF NOT EXISTS device_keys (
  key_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_keys_by_user ON device_keys (user_id, last_used_at);
CREATE TABLE IF NOT EXISTS devices (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS referrals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  affiliate_user_id INTEGER NOT NULL REFERENCES users(id),
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  referred_at INTEGER NOT NULL,
  signup_bonus INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS payouts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  affiliate_user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL,
  note TEXT,
  paid_at INTEGER
);
`;

/** The database file fails SQLite's check, or is no database at all. */
export class DamagedDatabaseError extends Error {
  constructor(dbPath: string, found: string) {
    const folder = path.dirname(path.resolve(dbPath));
    super(
      `the database ${path.resolve(dbPath)} is damaged (${found}). To go back, ${wayBack(folder)}.`,
    );
    this.name = 'DamagedDatabaseError';
  }
}

const DAMAGE_CODES = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB']);

function sizeOf(file: string): number | undefined {
  return fs.existsSync(file) ? fs.statSync(file).size : undefined;
}

/**
 * Opens the database, and for a file takes the one-writer lock on it: SQLite's exclusive lock,
 * held until the connection closes. The lock belongs to the operating system, which drops it
 * when the process ends however it ends, so a backend killed with -9 leaves nothing behind that
 * stops the next start (a pid file would, and pids come back). A second backend on the folder
 * is refused before it reads or writes anything. A damaged file stops the start, and so does an
 * empty or missing one beside a log that holds data (all of it may be there); an empty one
 * alone (a disk that filled, a copy cut short) is reported through `log` before a new database
 * is made in it.
 */
function openDb(dbPath: string, log: (line: string) => void = () => undefined): Db {
  let db: Db;
  if (dbPath === ':memory:') {
    db = new Database(dbPath);
  } else {
    const folder = path.dirname(path.resolve(dbPath));
    const dbBytes = sizeOf(dbPath);
    const logBytes = sizeOf(`${dbPath}-wal`) ?? 0;
    if (!dbBytes && logBytes > 0) {
      // Opening it would drop the log for a new database: nothing is touched.
      throw new DamagedDatabaseError(
        dbPath,
        `${dbBytes === undefined ? 'missing' : 'empty, 0 bytes'}, while its log ` +
          `${path.resolve(dbPath)}-wal holds ${logBytes} bytes; nothing was changed: ` +
          'copy both files elsewhere first',
      );
    }
    if (dbBytes === 0) {
      log(
        `The database ${path.resolve(dbPath)} is empty (0 bytes): a new, empty database is made ` +
          `in its place. If it held data, stop the backend and ${wayBack(folder)}.`,
      );
    }
    narrowDatabaseFiles(dbPath);
    db = new Database(dbPath, { timeout: LOCK_WAIT_MS });
    try {
      // Set before the first access, so WAL runs without the shared-memory index and no other
      // connection can join it.
      db.pragma('locking_mode = EXCLUSIVE');
      db.pragma('journal_mode = WAL');
      db.exec('BEGIN EXCLUSIVE; COMMIT');
      const found = quickCheck(db);
      if (found !== 'ok') throw new DamagedDatabaseError(dbPath, `quick_check: ${found}`);
    } catch (error) {
      db.close();
      const code = (error as { code?: unknown }).code;
      if (code === 'SQLITE_BUSY') throw new DataFolderInUseError(folder, readRunning(folder));
      if (typeof code === 'string' && DAMAGE_CODES.has(code)) {
        throw new DamagedDatabaseError(dbPath, (error as Error).message);
      }
      throw error;
    }
  }
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addLaterColumns(db);
  return db;
}

/** Columns added after databases were first made, as SCHEMA declares them. */
const LATER_COLUMNS: readonly { table: string; column: string; definition: string }[] = [
  { table: 'businesses', column: 'reopens_at', definition: 'INTEGER' },
  { table: 'order_items', column: 'refunded_qty', definition: 'INTEGER NOT NULL DEFAULT 0' },
];

/** A database made before a column existed gains it; CREATE TABLE IF NOT EXISTS leaves it out. */
function addLaterColumns(db: Db): void {
  for (const { table, column, definition } of LATER_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (columns.some((c) => c.name === column)) continue;
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/**
 * The database with its data folder held: for a file, the folder's lock is taken before the
 * database is looked at, and let go only after it has closed, so a restore never runs beside it.
 */
export function openHeldDb(
  dbPath: string,
  log: (line: string) => void,
): { db: Db; close: () => void } {
  const lock =
    dbPath === ':memory:' ? undefined : lockDataFolder(path.dirname(path.resolve(dbPath)));
  let db: Db;
  try {
    db = openDb(dbPath, log);
  } catch (error) {
    lock?.release();
    throw error;
  }
  return {
    db,
    close: () => {
      db.close();
      lock?.release();
    },
  };
}
