/*
 * Checks that a paused shop opens again by itself, both while the backend runs and when the pause
 * ran out while it was down, and that an older database file gains the columns it lacks. The timer
 * tests use an in-memory database and two clocks that must move together: Jest's fake timers
 * decide when a callback fires, and clockMs decides what time that callback reads. The other two
 * tests work on a real file in a temporary directory, because their data has to outlive one
 * connection.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Context } from '../src/context';
import { openHeldDb } from '../src/db';
import { reopenTimer } from '../src/pauses';
import { DEMO_ACCOUNTS, call, signInAs, startTestBackend } from '../src/testing';

const NOON = Date.parse('2026-06-01T12:00:00Z');
const openFlag = (db: Database.Database) =>
  db.prepare('SELECT accepting_orders, reopens_at FROM businesses').get();

describe('the timer that reopens a paused shop', () => {
  let clockMs = NOON;
  let db: Database.Database;
  let close: () => void;
  beforeEach(() => {
    jest.useFakeTimers();
    clockMs = NOON;
    ({ db, close } = openHeldDb(':memory:', () => undefined));
    db.prepare(
      'INSERT INTO businesses (name, created_at, accepting_orders, reopens_at) VALUES (?, 0, 0, ?)',
    ).run('Suya Spot', NOON + 60_000);
  });
  afterEach(() => {
    jest.useRealTimers();
    close();
  });

  it('opens the shop at its time with nobody reading it', () => {
    const timer = reopenTimer({ db, clock: () => new Date(clockMs) } as Context);
    timer.arm();
    // The clock moves before the timers, so a callback fired during the advance already reads the
    // later time. 59,999 ms is one short of the 60,000 ms pause, so the shop must still be closed;
    // the last millisecond opens it and clears reopens_at.
    clockMs += 59_999;
    jest.advanceTimersByTime(59_999);
    expect(openFlag(db)).toEqual({ accepting_orders: 0, reopens_at: NOON + 60_000 });
    clockMs += 1;
    jest.advanceTimersByTime(1);
    expect(openFlag(db)).toEqual({ accepting_orders: 1, reopens_at: null });
    timer.stop();
  });

  it('does nothing once stopped', () => {
    const timer = reopenTimer({ db, clock: () => new Date(clockMs) } as Context);
    timer.arm();
    timer.stop();
    clockMs += 60_000;
    jest.advanceTimersByTime(60_000);
    expect(openFlag(db)).toMatchObject({ accepting_orders: 0 });
  });
});

it('opens a shop whose pause ended while the backend was stopped, as it starts', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-pause-'));
  try {
    let clockMs = Date.now();
    const dbPath = path.join(dir, 'kivora.sqlite');
    // The clock reads clockMs at each call, so the same options give the second backend the later
    // time.
    const options = { dbPath, backups: false, clock: () => new Date(clockMs) };
    const first = await startTestBackend(options);
    const token = await signInAs(first.url, DEMO_ACCOUNTS.owner);
    await call(first.url, 'POST', '/api/business/accepting-orders', {
      token,
      body: { accepting_orders: false, reopen_after_minutes: 15 },
    });
    await first.close();
    // The pause lasts 15 minutes, so 16 puts the second start one minute past its end, with the
    // first backend already closed and unable to do the opening.
    clockMs += 16 * 60_000;
    const second = await startTestBackend(options);
    try {
      // Read straight from the database: no request has looked at the shop yet.
      const row = second.context.db
        .prepare(
          'SELECT accepting_orders, reopens_at FROM businesses b JOIN users u ON u.business_id = b.id WHERE u.email = ?',
        )
        .get(DEMO_ACCOUNTS.owner);
      expect(row).toEqual({ accepting_orders: 1, reopens_at: null });
    } finally {
      await second.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

it('gives a database made before timed pauses and part refunds their columns', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-columns-'));
  try {
    const dbPath = path.join(dir, 'kivora.sqlite');
    const old = new Database(dbPath);
    // These tables lack reopens_at and refunded_qty and already hold a row each, so opening the
    // file has to add the columns and also give existing rows a value: null for no timed pause, 0
    // for no units refunded.
    old.exec(`CREATE TABLE businesses (id INTEGER PRIMARY KEY, name TEXT NOT NULL,
      accepting_orders INTEGER NOT NULL DEFAULT 1, created_at INTEGER NOT NULL);
      CREATE TABLE order_items (id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL,
      name TEXT NOT NULL, qty INTEGER NOT NULL, price INTEGER NOT NULL);
      INSERT INTO businesses (name, created_at) VALUES ('Suya Spot', 0);
      INSERT INTO order_items (order_id, name, qty, price) VALUES (1, 'Suya', 2, 2000);`);
    old.close();
    const { db, close } = openHeldDb(dbPath, () => undefined);
    try {
      expect(db.prepare('SELECT reopens_at FROM businesses').get()).toEqual({ reopens_at: null });
      expect(db.prepare('SELECT refunded_qty FROM order_items').get()).toEqual({ refunded_qty: 0 });
    } finally {
      close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
