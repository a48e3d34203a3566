/*
 * Checks the owner's dashboard figures, the switch that pauses orders and the validation of
 * business settings, over HTTP against one backend shared by the whole suite. Setup writes a
 * business, its owner and one item straight into the database, then signs the owner in; the tests
 * reuse that token. Because orders and settings persist from test to test, a test that pauses
 * ordering has to switch it back on.
 */
import { hashPassword } from '../src/auth';
import type { Backend } from '../src/server';
import { call, signInAs, startTestBackend } from '../src/testing';

// Mid-morning on the server's local clock, so "today" is unambiguous.
const NOON = new Date(2026, 5, 1, 12, 0, 0).getTime();
/**
 * The backend's clock reads this variable on each call, so assigning to it moves the server's time
 * without a restart.
 */
let clockMs = NOON;
let backend: Backend;
let owner: string;

beforeAll(async () => {
  // No demo data: the figures below come only from what each test does.
  backend = await startTestBackend({ clock: () => new Date(clockMs), demo: false });
  const db = backend.context.db;
  // The user and item rows below name business 1, so this has to be the first business in the
  // database.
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
 * Places an order, then walks it through the given steps. A claim is the customer's move and goes
 * without a token; the others are owner actions that share one body. The status check makes a
 * refused step fail here instead of skewing later figures.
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
            body: { action: step, delivery_fee: 1000, accept_terms: true },
          });
    expect(reply.status).toBe(200);
  }
}

/**
 * Takes an order to paid with the helper's fee of 1000, so a price of 5000 brings in 6000.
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
  await order(8000, ['cancel']);

  // Seven orders were placed today. Revenue is 6000 + 7000 = 13000. Needing action are yesterday's
  // untouched order and today's 2000 and 4000. Active are both of yesterday's plus 2000, 3000,
  // 4000 and 5000, which makes six; delivered, refunded and cancelled orders drop out.
  const stats = (await call(backend.url, 'GET', '/api/stats', { token: owner })).body;
  expect(stats).toEqual({
    business_name: 'Suya Spot',
    accepting_orders: true,
    orders_today: 7,
    revenue_today: 13000,
    needs_action: 3,
    active_orders: 6,
    item_count: 1,
  });
});

it('turns WhatsApp orders away while paused', async () => {
  const paused = await call(backend.url, 'POST', '/api/business/accepting-orders', {
    token: owner,
    body: { accepting_orders: false },
  });
  expect(paused.body).toEqual({ accepting_orders: false });
  const refused = await call(backend.url, 'POST', '/dev/orders', { body: {} });
  expect([refused.status, refused.body]).toEqual([409, { error: 'not_accepting_orders' }]);
  await call(backend.url, 'POST', '/api/business/accepting-orders', {
    token: owner,
    body: { accepting_orders: true },
  });
  expect((await call(backend.url, 'POST', '/dev/orders', { body: {} })).status).toBe(200);
  const wrong = await call(backend.url, 'POST', '/api/business/accepting-orders', {
    token: owner,
    body: { accepting_orders: 'yes' },
  });
  expect([wrong.status, wrong.body]).toEqual([400, { error: 'invalid_accepting_orders' }]);
});

describe('settings', () => {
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
    // The bad value is spread in last, so it overrides the current one and is the sole reason for
    // refusal. The valid new number beside it must not be saved either.
    const reply = await call(backend.url, 'POST', '/api/business/config', {
      token: owner,
      body: { ...(before as object), whatsapp_number: '+2348000000000', [key]: value },
    });
    expect([reply.status, reply.body]).toEqual([400, { error: `invalid_${key}` }]);
    expect((await call(backend.url, 'GET', '/api/business/config', { token: owner })).body).toEqual(
      before,
    );
  });

  it('takes blank times (open all day) and zero fees', async () => {
    // A closing time of one space comes back as an empty string, so blanks are trimmed before they
    // are stored.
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
