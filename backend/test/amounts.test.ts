/*
 * Drives a running backend over HTTP to pin the limits on money, quantities and order lines, and
 * to show that sums of the largest allowed values stay exact. The table-driven cases send a value
 * at a limit and one just past it, then read the state back to prove that a refused request
 * changed nothing. The tests share one `env`, so they compare with counts and totals read
 * beforehand instead of fixed figures. The last test goes around the endpoints and writes rows
 * straight into the database, to see how the totals cope with sums no request could build.
 */
import { MAX_AMOUNT, MAX_ORDER_LINES, MAX_QUANTITY } from '../src/amounts';
import { call } from '../src/testing';
import { signedInBackend } from './signedInBackend';

// Every figure here must reach the app as an exact JSON integer.
const SAFE = Number.MAX_SAFE_INTEGER;

/**
 * The owner's token acts on orders, items and settings; the affiliate's is needed only to read the
 * commission summary.
 */
const env = signedInBackend('owner', 'affiliate');

/**
 * Reads the database directly, so a row left behind by a refused request shows up whatever the
 * reply said. The table name is spliced in because SQL cannot bind an identifier; callers pass
 * fixed names.
 */
const count = (table: string) =>
  (env.backend.context.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * The casts to this type check nothing at run time; the assertions do that.
 */
type Order = { id: number; subtotal: number; delivery_fee: number; total: number; status: string };

/**
 * `items` is unknown so that refused shapes can be sent too. The status is left to the caller.
 */
async function place(items: unknown) {
  return call(env.backend.url, 'POST', '/dev/orders', { body: { items } });
}

/**
 * Checks the status first, so a refused setup order fails here and not later through an undefined
 * id.
 */
async function placed(items: unknown): Promise<Order> {
  const reply = await place(items);
  expect(reply.status).toBe(200);
  return reply.body as Order;
}

/**
 * Returns refusals like any other reply, so a caller that ignores the result depends on its later
 * assertions to notice one.
 */
async function act(id: number, body: Record<string, unknown>) {
  return call(env.backend.url, 'POST', `/api/orders/${id}/action`, {
    token: env.token.owner,
    body,
  });
}

/**
 * The price is text because a form field is text, which also lets a figure past 2^53 arrive digit
 * for digit. No Content-Type is set: fetch must add it itself, with the boundary of the multipart
 * body.
 */
function saveItem(price: string) {
  const form = new FormData();
  form.append('name', 'Gold-leaf cake');
  form.append('price', price);
  return fetch(`${env.backend.url}/api/items`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${env.token.owner}` },
    body: form,
  });
}

const line = (qty: number, price: number) => ({ name: 'Zobo', qty, price });

describe('amounts at and past each limit', () => {
  // MAX_SAFE_INTEGER is still an exact integer, so its refusal comes from the limit and not from
  // rounding.
  it.each([
    [MAX_AMOUNT, 200],
    [MAX_AMOUNT + 1, 400],
    [Number.MAX_SAFE_INTEGER, 400],
  ])('a delivery fee of %d answers %d', async (fee, status) => {
    // A new order for each case, since an accepted fee moves the order on to awaiting_payment.
    const order = await placed([line(1, 800)]);
    const reply = await act(order.id, {
      action: 'set_delivery_fee',
      delivery_fee: fee,
      accept_terms: true,
    });
    expect(reply.status).toBe(status);
    const stored = (
      await call(env.backend.url, 'GET', `/api/orders/${order.id}`, { token: env.token.owner })
    ).body as Order;
    if (status === 200) {
      expect(stored).toMatchObject({ status: 'awaiting_payment', delivery_fee: fee });
    } else {
      expect(reply.body).toEqual({ error: 'invalid_delivery_fee' });
      // Compared with the fee the order started with, not with 0, as a new order may already carry
      // a suggested fee.
      expect(stored).toMatchObject({
        status: 'awaiting_delivery_fee',
        delivery_fee: order.delivery_fee,
      });
    }
  });

  // The last price, twenty digits long, is past 2^63 as well, so it would not fit an SQLite
  // integer either.
  it.each([
    [String(MAX_AMOUNT), 200],
    [String(MAX_AMOUNT + 1), 400],
    ['9007199254740991', 400],
    ['99999999999999999999', 400],
  ])('an item price of %s answers %d', async (price, status) => {
    const before = count('items');
    const reply = await saveItem(price);
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(await reply.json()).toMatchObject({ price: Number(price) });
      expect(count('items')).toBe(before + 1);
    } else {
      expect(await reply.json()).toEqual({ error: 'invalid_price' });
      expect(count('items')).toBe(before);
    }
  });

  it.each([
    ['delivery_base_fee', MAX_AMOUNT, 200],
    ['delivery_base_fee', MAX_AMOUNT + 1, 400],
    ['delivery_per_km', MAX_AMOUNT, 200],
    ['delivery_per_km', MAX_AMOUNT + 1, 400],
    ['delivery_per_km', 9007199254740991, 400],
  ])('a setting %s of %d answers %d', async (key, value, status) => {
    const before = (
      await call(env.backend.url, 'GET', '/api/business/config', { token: env.token.owner })
    ).body as Record<string, unknown>;
    // Sent with another change, which must not be stored either when the fee is refused.
    const reply = await call(env.backend.url, 'POST', '/api/business/config', {
      token: env.token.owner,
      body: { [key]: value, bank_name: 'Zenith Bank' },
    });
    expect(reply.status).toBe(status);
    const after = (
      await call(env.backend.url, 'GET', '/api/business/config', { token: env.token.owner })
    ).body as Record<string, unknown>;
    if (status === 200) expect(after).toMatchObject({ [key]: value });
    else {
      expect(reply.body).toEqual({ error: `invalid_${key}` });
      // Comparing the whole object catches a change to any setting, not just to the refused key.
      expect(after).toEqual(before);
    }
    // The bank name must go back as well: if an accepted case left "Zenith Bank" stored, the next
    // refused case could no longer tell whether its own "Zenith Bank" had been written.
    await call(env.backend.url, 'POST', '/api/business/config', {
      token: env.token.owner,
      body: { delivery_base_fee: 500, delivery_per_km: 150, bank_name: 'GTBank' },
    });
  });

  // 2 ** 53 + 2 is used because 2 ** 53 + 1 has no exact number form and would round to 2 ** 53.
  it.each([
    ['a quantity at the limit', 200, [line(MAX_QUANTITY, 1)]],
    ['a quantity past it', 400, [line(MAX_QUANTITY + 1, 1)]],
    ['a price at the limit', 200, [line(1, MAX_AMOUNT)]],
    ['a price past it', 400, [line(1, MAX_AMOUNT + 1)]],
    ['a price past 2^53', 400, [line(1, 2 ** 53 + 2)]],
    ['lines at the limit', 200, Array.from({ length: MAX_ORDER_LINES }, () => line(1, 1))],
    ['a line past it', 400, Array.from({ length: MAX_ORDER_LINES + 1 }, () => line(1, 1))],
  ])('/dev/orders with %s answers %d', async (_name, status, items) => {
    // Both tables are counted, so an order stored without its lines, or lines without their order,
    // would be noticed.
    const before = [count('orders'), count('order_items')];
    const reply = await place(items);
    expect(reply.status).toBe(status);
    if (status === 400) {
      expect(reply.body).toEqual({ error: 'invalid_items' });
      expect([count('orders'), count('order_items')]).toEqual(before);
    }
  });
});

describe('figures of the largest allowed values', () => {
  const biggest = Array.from({ length: MAX_ORDER_LINES }, () => line(MAX_QUANTITY, MAX_AMOUNT));
  // Worked out in plain numbers, so the expectation is itself exact only while this product stays
  // below 2^53.
  const subtotal = MAX_ORDER_LINES * MAX_QUANTITY * MAX_AMOUNT;

  it('are exact through the order, its refund split, the day and the affiliate', async () => {
    const order = await placed(biggest);
    expect(order.subtotal).toBe(subtotal);
    await act(order.id, {
      action: 'set_delivery_fee',
      delivery_fee: MAX_AMOUNT,
      accept_terms: true,
    });
    await call(env.backend.url, 'POST', `/dev/orders/${order.id}/claim-payment`);
    // Read just before mark_paid, so that the differences taken below belong to this order alone.
    const before = (await call(env.backend.url, 'GET', '/api/stats', { token: env.token.owner }))
      .body as {
      revenue_today: number;
    };
    const earnedBefore = (
      await call(env.backend.url, 'GET', '/api/affiliate/summary', { token: env.token.affiliate })
    ).body as { accrued_total: number };
    const paid = (await act(order.id, { action: 'mark_paid' })).body as Order & {
      refund: Record<string, number>;
    };
    // The customer pays subtotal, delivery and the 500 service fee; a refund returns all but the
    // 500. With a subtotal of 20,000 and a delivery fee of 1,000, that is 21,500 paid, 21,000
    // refundable and 1,000 of commission reversed.
    expect(paid).toMatchObject({
      subtotal,
      delivery_fee: MAX_AMOUNT,
      total: subtotal + MAX_AMOUNT + 500,
      refund: {
        refundable: subtotal + MAX_AMOUNT,
        retained_service_fee: 500,
        customer_paid: subtotal + MAX_AMOUNT + 500,
        commission_reversed: subtotal * 0.05,
      },
    });
    const stats = (await call(env.backend.url, 'GET', '/api/stats', { token: env.token.owner }))
      .body as {
      revenue_today: number;
    };
    // The day's revenue leaves out the 500 service fee.
    expect(stats.revenue_today - before.revenue_today).toBe(subtotal + MAX_AMOUNT);
    const earned = (
      await call(env.backend.url, 'GET', '/api/affiliate/summary', { token: env.token.affiliate })
    ).body as { accrued_total: number };
    // A fifth of the 5 % commission.
    expect(earned.accrued_total - earnedBefore.accrued_total).toBe(subtotal / 100);
    await act(order.id, { action: 'refund' });
  });

  it('suggests a delivery fee no larger than a fee the owner may set', async () => {
    // The base fee alone already reaches the limit, so any charge per kilometre would push the sum
    // over it. Getting exactly MAX_AMOUNT shows that the suggestion is capped.
    await call(env.backend.url, 'POST', '/api/business/config', {
      token: env.token.owner,
      body: { delivery_base_fee: MAX_AMOUNT, delivery_per_km: MAX_AMOUNT, delivery_autocalc: true },
    });
    const order = await placed([line(1, 800)]);
    expect(order.delivery_fee).toBe(MAX_AMOUNT);
    // The suggestion, sent back as the dialog prefills it, is taken.
    const reply = await act(order.id, {
      action: 'set_delivery_fee',
      delivery_fee: order.delivery_fee,
      accept_terms: true,
    });
    expect(reply.status).toBe(200);
    await call(env.backend.url, 'POST', '/api/business/config', {
      token: env.token.owner,
      body: { delivery_base_fee: 500, delivery_per_km: 150 },
    });
  });

  it('keep the day’s figures readable whatever is stored', async () => {
    // Stored as a database from before the limits might hold them: sums past 2^63.
    const db = env.backend.context.db;
    // Used as paid_at too, which makes the rows count towards today's revenue.
    const now = Date.now();
    const insert = db.prepare(
      `INSERT INTO orders (business_id, customer, customer_phone, address, subtotal, delivery_fee,
         service_fee, commission, status, created_at, updated_at, paid_at)
       VALUES (1, 'Old', '+2348000000000', 'Somewhere', ?, 0, 500, ?, 'paid', ?, ?, ?)`,
    );
    // 2^62 fits a signed 64-bit column, but two of them already add up to 2^63, one more than it
    // can hold. BigInt carries the value exactly; the row ids become numbers because
    // JSON.stringify throws on a BigInt.
    const ids = [2n ** 62n, 2n ** 62n, 2n ** 62n].map((big) =>
      Number(insert.run(big, big, now, now, now).lastInsertRowid),
    );
    try {
      const stats = await call(env.backend.url, 'GET', '/api/stats', { token: env.token.owner });
      // The total is held at the largest safe integer, so the app still gets a figure it can read.
      expect(stats).toMatchObject({ status: 200, body: { revenue_today: SAFE } });
      const earned = await call(env.backend.url, 'GET', '/api/affiliate/summary', {
        token: env.token.affiliate,
      });
      expect(earned.status).toBe(200);
      const summary = earned.body as Record<string, number>;
      for (const key of ['accrued_total', 'paid_total', 'outstanding']) {
        expect(Number.isSafeInteger(summary[key])).toBe(true);
      }
    } finally {
      // Runs even when an assertion fails, so the huge rows cannot distort totals read later.
      // json_each turns one bound JSON text into the list of ids.
      db.prepare('DELETE FROM orders WHERE id IN (SELECT value FROM json_each(?))').run(
        JSON.stringify(ids),
      );
    }
  });
});
