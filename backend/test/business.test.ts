/*
 * Checks one business's daily figures, its pausing and its settings over HTTP. All tests share one
 * backend, one owner's token and one database, so orders and settings carry over from test to
 * test. Time comes from `clockMs`, which tests move by hand and set back to `NOON`. The test of
 * the figures expects exact totals, so it has to run before the tests that place further orders.
 */
import { hashPassword } from '../src/auth';
import type { Backend } from '../src/server';
import { call, signInAs, startTestBackend } from '../src/testing';

// Mid-morning on the server's local clock, so "today" is unambiguous.
const NOON = new Date(2026, 5, 1, 12, 0, 0).getTime();
/**
 * The backend's clock reads this variable on each call, so assigning to it moves the time without
 * a restart.
 */
let clockMs = NOON;
let backend: Backend;
let owner: string;

beforeAll(async () => {
  // No demo data: the figures below come only from what each test does.
  backend = await startTestBackend({ clock: () => new Date(clockMs), demo: false });
  // The rows go straight into the database. The user and the item name business 1, the id the
  // first insert gets in an empty table, so that insert comes first; signing in needs the user's
  // row and comes last.
  const db = backend.context.db;
  db.prepare("INSERT INTO businesses (name, created_at) VALUES ('Suya Spot', 0)").run();
  const hash = await hashPassword('suya-password', backend.context.scryptCost);
  db.prepare(
    "INSERT INTO users (email, password_hash, role, business_id, created_at) VALUES ('suya@kivora.test', ?, 'owner', 1, 0)",
  ).run(hash);
  db.prepare(
    "INSERT INTO items (business_id, name, price, created_at, updated_at) VALUES (1, 'Suya', 2000, 0, 0)",
  ).run();
  owner = await signInAs(backend.url, 'suya@kivora.test', { password: 'suya-password' });
});
afterAll(() => backend.close());

/**
 * Places an order of one line and takes it through `steps` in turn. `claim` is the customer's step
 * and goes without a token; the others are actions of the owner. Each action gets the same body,
 * whichever fields it uses, so an order that has its fee set carries 1000 for delivery.
 */
async function order(price: number, steps: string[]) {
  const placed = (
    await call(backend.url, 'POST', '/dev/orders', {
      body: { items: [{ name: 'Suya', qty: 1, price }] },
    })
  ).body as { id: number };
  for (const step of steps) {
    const reply =
      step === 'claim'
        ? await call(backend.url, 'POST', `/dev/orders/${placed.id}/claim-payment`)
        : await call(backend.url, 'POST', `/api/orders/${placed.id}/action`, {
            token: owner,
            body: {
              action: step,
              delivery_fee: 1000,
              accept_terms: true,
              refund_lines: [{ index: 0, qty: 1 }],
            },
          });
    // Stops at the step that was refused, which is easier to trace than a wrong total later.
    expect(reply.status).toBe(200);
  }
}

/**
 * The order matters: the fee is set, the customer claims to have paid, and the owner confirms it.
 */
const PAID = ['set_delivery_fee', 'claim', 'mark_paid'];

it("counts today's figures on the server's clock", async () => {
  clockMs = NOON - 24 * 3600 * 1000; // yesterday: counts as active, not as today's
  await order(9000, []);
  await order(9000, PAID);
  clockMs = NOON;
  await order(2000, []); // needs action
  await order(3000, ['set_delivery_fee']); // waits for the customer
  await order(4000, ['set_delivery_fee', 'claim']); // needs action
  await order(5000, PAID); // revenue 6000
  await order(6000, [...PAID, 'dispatch', 'mark_delivered']); // revenue 7000
  await order(7000, [...PAID, 'refund']); // refunded: no revenue
  await order(2500, [...PAID, 'refund_part']); // its one line refunded: the delivery's 1000
  await order(8000, ['cancel']);

  // Eight orders are from today. Revenue is 6000 + 7000 + 1000 = 14000. Three need action: today's
  // 2000 and 4000, and yesterday's untouched one. Seven are active: yesterday's two, and today's
  // 2000, 3000, 4000, 5000 and the partly refunded 2500; the delivered, refunded and cancelled
  // ones drop out.
  const stats = (await call(backend.url, 'GET', '/api/stats', { token: owner })).body;
  expect(stats).toEqual({
    business_name: 'Suya Spot',
    accepting_orders: true,
    orders_today: 8,
    revenue_today: 14000,
    needs_action: 3,
    active_orders: 7,
    item_count: 1,
  });
});

it('turns WhatsApp orders away while paused', async () => {
  const paused = await call(backend.url, 'POST', '/api/business/accepting-orders', {
    token: owner,
    body: { accepting_orders: false },
  });
  // An exact match: a pause without a time has no `reopens_at` in its reply.
  expect(paused.body).toEqual({ accepting_orders: false });
  const refused = await call(backend.url, 'POST', '/dev/orders', { body: {} });
  expect([refused.status, refused.body]).toEqual([409, { error: 'not_accepting_orders' }]);
  await call(backend.url, 'POST', '/api/business/accepting-orders', {
    token: owner,
    body: { accepting_orders: true },
  });
  expect((await call(backend.url, 'POST', '/dev/orders', { body: {} })).status).toBe(200);
  // A string is refused rather than read as true.
  const wrong = await call(backend.url, 'POST', '/api/business/accepting-orders', {
    token: owner,
    body: { accepting_orders: 'yes' },
  });
  expect([wrong.status, wrong.body]).toEqual([400, { error: 'invalid_accepting_orders' }]);
});

describe('pausing for a while', () => {
  // Sends the body as given, so the same helper pauses, opens again and sends values that must be
  // refused.
  const pause = (body: Record<string, unknown>) =>
    call(backend.url, 'POST', '/api/business/accepting-orders', { token: owner, body });
  const stats = async () =>
    (await call(backend.url, 'GET', '/api/stats', { token: owner })).body as {
      accepting_orders: boolean;
      reopens_at?: string;
    };
  // The backend outlives each test, so a pause or a moved clock would leak into the next one.
  afterEach(async () => {
    clockMs = NOON;
    await pause({ accepting_orders: true });
  });

  it.each([15, 30, 60])('for %i minutes: paused until then, and says when', async (minutes) => {
    // The clock stands still at `NOON`, so the expected time is exact: 15 minutes is 900,000 ms
    // later, written in UTC.
    const until = new Date(NOON + minutes * 60_000).toISOString();
    const reply = await pause({ accepting_orders: false, reopen_after_minutes: minutes });
    expect(reply.body).toEqual({ accepting_orders: false, reopens_at: until });
    expect(await stats()).toMatchObject({ accepting_orders: false, reopens_at: until });
  });

  it('opens again by itself once the time is up, and takes orders then', async () => {
    await pause({ accepting_orders: false, reopen_after_minutes: 1 });
    // One millisecond before the minute is up the business is still closed; at 60,000 ms it is
    // open. No request reopens it in between, just the clock moving on.
    clockMs = NOON + 59_999;
    expect((await call(backend.url, 'POST', '/dev/orders', { body: {} })).status).toBe(409);
    expect((await stats()).accepting_orders).toBe(false);
    clockMs = NOON + 60_000;
    expect((await call(backend.url, 'POST', '/dev/orders', { body: {} })).status).toBe(200);
    const open = await stats();
    expect(open.accepting_orders).toBe(true);
    expect(open).not.toHaveProperty('reopens_at');
  });

  it.each([
    ['a pause until the owner reopens', { accepting_orders: false }, false],
    ['opening', { accepting_orders: true }, true],
  ])('%s drops the time', async (_name, body, open) => {
    // The second request carries no time and must wipe the first one's. At 31 minutes the dropped
    // time has passed, so a plain pause that still held it would wrongly show as open.
    await pause({ accepting_orders: false, reopen_after_minutes: 30 });
    expect((await pause(body)).body).toEqual({ accepting_orders: open });
    clockMs = NOON + 31 * 60_000;
    expect(await stats()).not.toHaveProperty('reopens_at');
    expect((await stats()).accepting_orders).toBe(open);
  });

  // Zero, a negative, a fraction, a string and a boolean, then 1441, one minute more than a day.
  it.each([0, -15, 1.5, '30', true, 24 * 60 + 1])(
    'refuses %j minutes and changes nothing',
    async (minutes) => {
      const reply = await pause({ accepting_orders: false, reopen_after_minutes: minutes });
      expect([reply.status, reply.body]).toEqual([400, { error: 'invalid_reopen_after_minutes' }]);
      expect(await stats()).toMatchObject({ accepting_orders: true });
    },
  );

  // The request is refused as a whole: the valid `accepting_orders: true` in it must not open the
  // business.
  it('refuses a time to reopen sent with opening', async () => {
    await pause({ accepting_orders: false });
    const reply = await pause({ accepting_orders: true, reopen_after_minutes: 15 });
    expect([reply.status, reply.body]).toEqual([400, { error: 'invalid_reopen_after_minutes' }]);
    expect(await stats()).toEqual(expect.objectContaining({ accepting_orders: false }));
  });
});

describe('settings', () => {
  // Among the values, `8:00` lacks its leading zero, `12:60` has a minute out of range, and
  // `'150'` and `'true'` have the right content in the wrong type.
  it.each([
    ['name', '  '],
    ['name', 7],
    ['open_time', '25:00'],
    ['open_time', '8:00'],
    ['close_time', '12:60'],
    ['delivery_base_fee', -100],
    ['delivery_base_fee', 12.5],
    ['delivery_per_km', '150'],
    ['payment_method', 'cash'],
    ['delivery_autocalc', 'true'],
    ['bank_code', null],
  ])('refuses %s = %j with a code naming it, and stores nothing', async (key, value) => {
    const before = (await call(backend.url, 'GET', '/api/business/config', { token: owner })).body;
    // The bad value is spread last and overrides the valid one. The new WhatsApp number is a valid
    // change sent along with it, so a partial save would show when the settings are read again.
    const reply = await call(backend.url, 'POST', '/api/business/config', {
      token: owner,
      body: { ...(before as object), whatsapp_number: '+2348000000000', [key]: value },
    });
    expect([reply.status, reply.body]).toEqual([400, { error: `invalid_${key}` }]);
    expect((await call(backend.url, 'GET', '/api/business/config', { token: owner })).body).toEqual(
      before,
    );
  });

  // The counterpart to the refusals above: 0 is a valid fee where -100 is not, and a time of just
  // a space comes back as an empty string.
  it('takes blank times (open all day) and zero fees', async () => {
    const reply = await call(backend.url, 'POST', '/api/business/config', {
      token: owner,
      body: {
        open_time: '',
        close_time: ' ',
        delivery_base_fee: 0,
        delivery_per_km: 0,
        delivery_autocalc: true,
      },
    });
    expect(reply.body).toMatchObject({
      open_time: '',
      close_time: '',
      delivery_base_fee: 0,
      delivery_autocalc: true,
    });
  });
});
