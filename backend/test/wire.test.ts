/*
 * Runs the HTTP API of a test backend from end to end and checks that its answers have the kinds
 * and values the app reads. Most requests go through ok, which insists on status 200, a JSON
 * content type and whole numbers in the raw text, then hands back the parsed body for shape and
 * value checks. Uploads use fetch with a form instead. All tests share one backend and its
 * database, so a change made by one is visible to those after it.
 */
import { DEMO_ACCOUNTS, call } from '../src/testing';
import { ITEM, ORDER, REFUND, expectShape, hasNonIntegerLexeme, type Shape } from './shapes';
import { signedInBackend } from './signedInBackend';

/**
 * Called at the top level so that its hooks cover the whole file. The tokens exist only once
 * beforeAll has run, which is why they are read inside the tests.
 */
const env = signedInBackend('owner', 'affiliate');

async function ok(method: string, path: string, token: string | undefined, body?: unknown) {
  const reply = await call(env.backend.url, method, path, { token, body });
  // Paired with the path so that a failure names the request.
  expect([path, reply.status]).toEqual([path, 200]);
  expect(reply.contentType).toMatch(/^application\/json/);
  // Checked on the raw text because parsing hides the difference: 2500.0 and 2500 become the same
  // number.
  expect(hasNonIntegerLexeme(reply.text)).toBe(false);
  return reply.body as Record<string, unknown>;
}

/**
 * Form fields travel as text, so numbers and flags are passed as strings such as '1000' and '1'.
 * Without a photo the form has no image part at all.
 */
function photoForm(
  fields: Record<string, string>,
  photo?: { bytes: Buffer; name: string; type: string },
) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (photo)
    form.append(
      'image',
      new Blob([Uint8Array.from(photo.bytes)], { type: photo.type }),
      photo.name,
    );
  return form;
}

/**
 * The PNG signature and four filler bytes, not a picture that could be decoded.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

describe('sign-in', () => {
  it.each([
    [DEMO_ACCOUNTS.owner, 'owner', 'Mama Put Kitchen'],
    [DEMO_ACCOUNTS.affiliate, 'affiliate', null],
  ])('%s signs in as %s', async (email, role, businessName) => {
    const body = await ok('POST', '/api/login', undefined, { email, password: 'kivora-demo' });
    // The whole body is compared, so an additional key would fail. 43 characters is the length of
    // 32 bytes in unpadded base64url: 256 bits at 6 per character, rounded up.
    expect(body).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      device_key: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      user: { role, business_name: businessName, email },
    });
  });

  it('answers a password reset the same for known and unknown accounts', async () => {
    const known = await ok('POST', '/api/forgot-password', undefined, {
      email: DEMO_ACCOUNTS.owner,
    });
    const unknown = await ok('POST', '/api/forgot-password', undefined, {
      email: 'nobody@kivora.test',
    });
    // Any difference between the two answers would tell a caller which addresses have an account.
    expect(unknown).toEqual(known);
  });
});

describe('orders', () => {
  it('lists recent orders as the app reads them, newest first', async () => {
    const body = await ok('GET', '/api/orders', env.token.owner);
    const orders = body.orders as Record<string, unknown>[];
    // Without this an empty list would pass, since the loop below would check nothing.
    expect(orders.length).toBeGreaterThan(5);
    for (const order of orders) {
      expectShape(order, ORDER);
      // ORDER only asks for an object or null here, so the refund's own fields are checked
      // separately.
      if (order.refund !== null) expectShape(order.refund, REFUND);
      expect(order.total).toBe(
        (order.subtotal as number) + (order.delivery_fee as number) + (order.service_fee as number),
      );
    }
    const created = orders.map((o) => Date.parse(o.created_at as string));
    // Sorts a copy, because sort works in place and would otherwise change the list it is compared
    // with.
    expect(created).toEqual([...created].sort((a, b) => b - a));
  });

  it('leaves finished orders out of the active scope', async () => {
    const body = await ok('GET', '/api/orders?scope=active', env.token.owner);
    const statuses = (body.orders as { status: string }[]).map((o) => o.status);
    // Guards the next check, which an empty list would also satisfy.
    expect(statuses.length).toBeGreaterThan(0);
    expect(statuses.filter((s) => ['delivered', 'refunded', 'cancelled'].includes(s))).toEqual([]);
  });

  it('fetches one order, acts on it and lists riders', async () => {
    // Places its own order, so the steps below don't depend on the state of the demo orders. They
    // build on each other: the fee moves it to awaiting_payment, and only then is the payment
    // claimed.
    const placed = await ok('POST', '/dev/orders', undefined, {
      items: [{ name: 'Zobo', qty: 2, price: 800 }],
    });
    expectShape(placed, ORDER);
    expectShape(await ok('GET', `/api/orders/${placed.id}`, env.token.owner), ORDER);
    const riders = await ok('GET', '/api/riders', env.token.owner);
    expectShape(riders, { riders: [{ id: 'int', name: 'string' }] });
    // An empty list satisfies the shape above, so this also relies on the backend having at least
    // one rider.
    const rider = (riders.riders as { id: number }[])[0]!;
    const priced = await ok('POST', `/api/orders/${placed.id}/action`, env.token.owner, {
      action: 'set_delivery_fee',
      delivery_fee: 700,
      accept_terms: true,
      rider_id: rider.id,
    });
    expectShape(priced, ORDER);
    // rider_id isn't part of ORDER, so it is checked by value here.
    expect(priced).toMatchObject({
      status: 'awaiting_payment',
      delivery_fee: 700,
      rider_id: rider.id,
    });
    const claimed = await ok('POST', `/dev/orders/${placed.id}/claim-payment`, undefined);
    // Arrays inside toMatchObject must match in full: mark_paid has to be the only action offered.
    expect(claimed).toMatchObject({ status: 'payment_claimed', available_actions: ['mark_paid'] });
  });
});

describe('catalogue', () => {
  it('serves categories and items with photo addresses relative to the API origin', async () => {
    const body = await ok('GET', '/api/catalogue', env.token.owner);
    expectShape(body, { categories: [{ id: 'int', name: 'string' }], items: [ITEM] });
    const photos = (body.items as { image_url: string | null }[]).map((i) => i.image_url);
    expect(photos.filter((url) => url !== null).length).toBeGreaterThan(5);
    const first = photos.find((url): url is string => url !== null)!;
    expect(first).toMatch(/^\/uploads\//);
    // The address starts with a slash, so it is appended to the backend's URL as it stands. No
    // token is sent with the request.
    const picture = await fetch(env.backend.url + first);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('creates a category and an item, updates stock and the item, deletes it', async () => {
    const category = await ok('POST', '/api/categories', env.token.owner, { name: 'Small chops' });
    expect(category).toEqual({ id: expect.any(Number), name: 'Small chops' });

    // No Content-Type is set by hand: fetch derives it from the form, including the boundary that
    // separates the parts.
    const created = await fetch(`${env.backend.url}/api/items`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${env.token.owner}` },
      body: photoForm(
        {
          name: 'Puff-puff',
          price: '1000',
          description: 'Ten pieces',
          category_id: String(category.id),
          is_active: '1',
          is_out_of_stock: '0',
        },
        { bytes: PNG, name: 'puff.png', type: 'image/png' },
      ),
    });
    expect(created.status).toBe(200);
    const item = (await created.json()) as Record<string, unknown>;
    expectShape(item, ITEM);
    // The text fields come back typed: '1000' as the number 1000 and '1' as true.
    expect(item).toMatchObject({
      name: 'Puff-puff',
      price: 1000,
      category_id: category.id,
      is_active: true,
    });

    // Set to true first, so that the '0' sent by the update below is seen to clear it.
    const stocked = await ok('POST', `/api/items/${item.id}/stock`, env.token.owner, {
      is_out_of_stock: true,
    });
    expect(stocked.is_out_of_stock).toBe(true);

    // The editor leaves category_id out for "no category" and sends no file to keep the photo.
    const updated = await fetch(`${env.backend.url}/api/items/${item.id}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${env.token.owner}` },
      body: photoForm({
        name: 'Puff-puff (20)',
        price: '1800',
        description: '',
        is_active: '0',
        is_out_of_stock: '0',
      }),
    });
    expect(updated.status).toBe(200);
    // The omitted category becomes null, while the omitted photo leaves image_url as it was.
    expect(await updated.json()).toMatchObject({
      id: item.id,
      name: 'Puff-puff (20)',
      price: 1800,
      description: '',
      category_id: null,
      is_active: false,
      is_out_of_stock: false,
      image_url: item.image_url,
    });

    await ok('DELETE', `/api/items/${item.id}`, env.token.owner);
    // Searches the raw text, which would catch both the first name and the later 'Puff-puff (20)'.
    expect(
      (await call(env.backend.url, 'GET', '/api/catalogue', { token: env.token.owner })).text,
    ).not.toContain('Puff-puff');
    // The photo must go along with the item, not just its catalogue entry.
    expect((await fetch(env.backend.url + (item.image_url as string))).status).toBe(404);
  });
});

describe('dashboard, settings and earnings', () => {
  const STATS: Shape = {
    business_name: 'string',
    accepting_orders: 'bool',
    orders_today: 'int',
    revenue_today: 'int',
    needs_action: 'int',
    active_orders: 'int',
    item_count: 'int',
  };
  const CONFIG: Shape = {
    name: 'string',
    whatsapp_number: 'string',
    owner_notify_number: 'string',
    bank_name: 'string',
    bank_account_number: 'string',
    bank_account_name: 'string',
    bank_code: 'string',
    open_time: 'string',
    close_time: 'string',
    location_address: 'string',
    delivery_base_fee: 'int',
    delivery_per_km: 'int',
    payment_method: 'string',
    delivery_autocalc: 'bool',
  };

  it('serves the figures and switches accepting orders', async () => {
    expectShape(await ok('GET', '/api/stats', env.token.owner), STATS);
    expect(
      await ok('POST', '/api/business/accepting-orders', env.token.owner, {
        accepting_orders: false,
      }),
    ).toEqual({
      accepting_orders: false,
    });
    // Read back through another endpoint, to show that the switch was stored and not merely
    // echoed.
    expect((await ok('GET', '/api/stats', env.token.owner)).accepting_orders).toBe(false);
    // Switched back on because the backend is shared with the other tests.
    await ok('POST', '/api/business/accepting-orders', env.token.owner, { accepting_orders: true });
  });

  it('round-trips the settings the form sends', async () => {
    const config = await ok('GET', '/api/business/config', env.token.owner);
    expectShape(config, CONFIG);
    // Sends the complete settings with three fields changed, so the comparison below also shows
    // that the others were left alone.
    const saved = await ok('POST', '/api/business/config', env.token.owner, {
      ...config,
      bank_code: ' 044 ',
      delivery_base_fee: 600,
      payment_method: 'paystack',
    });
    // The bank code loses its surrounding spaces but keeps its leading zero, since it is text and
    // not a number.
    expect(saved).toEqual({
      ...config,
      bank_code: '044',
      delivery_base_fee: 600,
      payment_method: 'paystack',
    });
    expect(await ok('GET', '/api/business/config', env.token.owner)).toEqual(saved);
    // Puts the original settings back for whatever runs later.
    await ok('POST', '/api/business/config', env.token.owner, config);
  });

  it('serves the affiliate summary', async () => {
    const body = await ok('GET', '/api/affiliate/summary', env.token.affiliate);
    expectShape(body, {
      accrued_total: 'int',
      paid_total: 'int',
      outstanding: 'int',
      referred_businesses: [{ business_name: 'string', referred_at: 'string', accrued: 'int' }],
      payouts: [{ amount: 'int', note: 'string|null', paid_at: 'string|null' }],
    });
    expect(body.outstanding).toBe((body.accrued_total as number) - (body.paid_total as number));
    const referred = body.referred_businesses as { referred_at: string }[];
    // Expects exactly two referred businesses, each with a UTC time in milliseconds, the form
    // toISOString produces.
    expect(referred.map((r) => r.referred_at)).toEqual([
      expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    ]);
    expect((body.payouts as unknown[]).length).toBe(2);
  });
});

describe('devices', () => {
  it('registers a device once however often it is sent, and unregisters it', async () => {
    const token = 'fcm-token-for-wire-test-0001';
    await ok('POST', '/api/devices', env.token.owner, { token, platform: 'android' });
    await ok('POST', '/api/devices', env.token.owner, { token, platform: 'android' });
    // Counts every row of the table, whoever owns it, so the expected 1 and 0 hold only while no
    // other test leaves a device registered.
    const count = () =>
      (env.backend.context.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number })
        .n;
    // Two registrations of the same token must leave a single row.
    expect(count()).toBe(1);
    await ok('DELETE', '/api/devices', env.token.owner, { token });
    expect(count()).toBe(0);
  });
});
