/*
 * Checks who may call each route and that one business cannot reach another's records. A table of
 * routes and access levels is compared with what the server registered, and then drives the tests
 * for missing, expired and wrong-role tokens. The setup moves a shared clock to get expired and
 * live sessions side by side, and collects ids from the second business, which the first
 * business's owner then tries to use. A separate backend without development mode shows that the
 * development routes and demo data are absent there.
 */
import type { Backend } from '../src/server';
import { DEMO_ACCOUNTS, call, signInAs, startTestBackend } from '../src/testing';

type Access = 'public' | 'owner' | 'affiliate' | 'signed_in';

/** Every route the server has, with who may call it. A new route needs a row here. */
const ROUTES: Record<string, Access> = {
  'POST /api/login': 'public',
  'POST /api/forgot-password': 'public',
  'POST /api/logout': 'signed_in',
  'GET /api/orders': 'owner',
  'GET /api/orders/:id': 'owner',
  'POST /api/orders/:id/action': 'owner',
  'GET /api/riders': 'owner',
  'GET /api/catalogue': 'owner',
  'POST /api/items/:id/stock': 'owner',
  'POST /api/categories': 'owner',
  'POST /api/items': 'owner',
  'POST /api/items/:id': 'owner',
  'DELETE /api/items/:id': 'owner',
  'GET /api/stats': 'owner',
  'POST /api/business/accepting-orders': 'owner',
  'GET /api/business/config': 'owner',
  'POST /api/business/config': 'owner',
  'GET /api/affiliate/summary': 'affiliate',
  'POST /api/devices': 'signed_in',
  'DELETE /api/devices': 'signed_in',
  'GET /uploads/:name': 'public',
  'GET /terms': 'public',
  'GET /privacy': 'public',
  'POST /dev/orders': 'public',
  'POST /dev/orders/:id/claim-payment': 'public',
  'POST /dev/sessions/expire': 'public',
  'POST /dev/push/token': 'public',
  'GET /dev/push/stream': 'public',
  'GET /dev/pushes': 'public',
};

const START = Date.parse('2026-06-01T10:00:00Z');
const DAY = 24 * 60 * 60 * 1000;

let clockMs = START;
let backend: Backend;
let expiredOwner: string;
let expiredAffiliate: string;
let owner: string;
let affiliate: string;
/** Lagos Threads' records, which Mama Put Kitchen's owner must never reach. */
let foreign: { orderId: number; itemId: number; riderId: number; categoryId: number };

beforeAll(async () => {
  backend = await startTestBackend({ clock: () => new Date(clockMs) });
  // These two sessions start at START and the later ones a day after, so a clock at 30 days and
  // one second is past the first pair's 30 days while the others have almost a day left. The
  // backend reads clockMs at each call, so assigning it is enough to move time.
  expiredOwner = await signInAs(backend.url, DEMO_ACCOUNTS.owner);
  expiredAffiliate = await signInAs(backend.url, DEMO_ACCOUNTS.affiliate);
  clockMs = START + DAY;
  owner = await signInAs(backend.url, DEMO_ACCOUNTS.owner);
  affiliate = await signInAs(backend.url, DEMO_ACCOUNTS.affiliate);
  const threads = await signInAs(backend.url, DEMO_ACCOUNTS.threads, { atMs: clockMs });
  // Now only the first two sessions are past their 30 days; no sign-in follows to sweep them.
  clockMs = START + 30 * DAY + 1000;
  const catalogue = (await call(backend.url, 'GET', '/api/catalogue', { token: threads })).body as {
    items: { id: number }[];
    categories: { id: number }[];
  };
  const riders = (await call(backend.url, 'GET', '/api/riders', { token: threads })).body as {
    riders: { id: number }[];
  };
  const order = (
    await call(backend.url, 'POST', '/dev/orders', {
      body: {
        business_email: DEMO_ACCOUNTS.threads,
        items: [{ name: 'Ankara shirt', qty: 1, price: 12000 }],
      },
    })
  ).body as { id: number };
  foreign = {
    orderId: order.id,
    itemId: catalogue.items[0]!.id,
    riderId: riders.riders[0]!.id,
    categoryId: catalogue.categories[0]!.id,
  };
});
afterAll(() => backend.close());

function key(route: { method: string; url: string }) {
  return `${route.method} ${route.url}`;
}

/**
 * A GET request made with fetch cannot carry a body. The others send an empty object, so a 401 or
 * 403 must be decided before the missing fields are complained about.
 */
function bodyFor(method: string): unknown {
  return method === 'GET' ? undefined : {};
}

function pathFor(url: string): string {
  // The order id stands in for any :id, also on item routes: these tests expect a refusal before a
  // record is looked up.
  return url.replace(':id', String(foreign.orderId)).replace(':name', 'x.png');
}

// Compared in both directions: a route without a row fails, and so does a row without a route or
// with another access level.
it('has a row for every route the server registered, with the same access', () => {
  const registered = Object.fromEntries(backend.routes.map((r) => [key(r), r.access]));
  expect(registered).toEqual(ROUTES);
});

const guarded = Object.entries(ROUTES)
  .filter(([, access]) => access !== 'public')
  .map(([route, access]) => {
    const [method, url] = route.split(' ') as [string, string];
    return { route, method, url, access };
  });

describe.each(guarded)('$route', ({ method, url, access }) => {
  it('refuses a missing, unknown or expired token with 401', async () => {
    // The expired token belongs to the role the route wants, so only its age can cause the
    // refusal.
    for (const token of [
      undefined,
      'not-a-session-token',
      access === 'affiliate' ? expiredAffiliate : expiredOwner,
    ]) {
      const reply = await call(backend.url, method, pathFor(url), { token, body: bodyFor(method) });
      // The token is part of the compared value so that a failure shows which of the three was let
      // through.
      expect([token, reply.status, reply.body]).toEqual([token, 401, { error: 'unauthorized' }]);
    }
  });

  // Routes open to both roles have no other role to refuse, so they get no 403 test.
  if (access !== 'signed_in') {
    it('refuses the other role with 403', async () => {
      const token = access === 'owner' ? affiliate : owner;
      const reply = await call(backend.url, method, pathFor(url), { token, body: bodyFor(method) });
      expect([reply.status, reply.body]).toEqual([403, { error: 'forbidden' }]);
    });
  }
});

describe("another business's records", () => {
  const form = () => {
    const body = new FormData();
    for (const [k, v] of Object.entries({
      name: 'Taken',
      price: '1',
      is_active: '1',
      is_out_of_stock: '0',
    })) {
      body.append(k, v);
    }
    return body;
  };

  // The paths are functions because this table is built before beforeAll has filled in the foreign
  // ids; reading them here directly would fail.
  it.each([
    { route: 'GET /api/orders/:id', path: () => `/api/orders/${foreign.orderId}`, body: undefined },
    {
      route: 'POST /api/orders/:id/action',
      path: () => `/api/orders/${foreign.orderId}/action`,
      body: { action: 'cancel' },
    },
    {
      route: 'POST /api/items/:id/stock',
      path: () => `/api/items/${foreign.itemId}/stock`,
      body: { is_out_of_stock: true },
    },
    { route: 'DELETE /api/items/:id', path: () => `/api/items/${foreign.itemId}`, body: undefined },
  ])('$route is 404 not_found', async ({ route, path, body }) => {
    const reply = await call(backend.url, route.split(' ')[0]!, path(), { token: owner, body });
    // The reply is 404 and not 403, so the owner is not told that the record exists.
    expect([reply.status, reply.body]).toEqual([404, { error: 'not_found' }]);
  });

  it('cannot save over their item', async () => {
    // Uses fetch directly, since the item form is multipart and fetch sets the boundary header for
    // it.
    const reply = await fetch(`${backend.url}/api/items/${foreign.itemId}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${owner}` },
      body: form(),
    });
    expect([reply.status, await reply.json()]).toEqual([404, { error: 'not_found' }]);
  });

  it('cannot file an item under their category or pay their rider', async () => {
    const body = form();
    body.append('category_id', String(foreign.categoryId));
    const saved = await fetch(`${backend.url}/api/items`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${owner}` },
      body,
    });
    // An id in the body that belongs to another business is refused as an invalid field with 400,
    // unlike an id in the path, which gives 404.
    expect([saved.status, await saved.json()]).toEqual([400, { error: 'invalid_category_id' }]);

    // The order is the owner's own and the fee and terms are filled in, so the foreign rider is
    // what the refusal has to be about.
    const own = (
      await call(backend.url, 'POST', '/dev/orders', {
        body: { items: [{ name: 'Zobo', qty: 1, price: 800 }] },
      })
    ).body as { id: number };
    const priced = await call(backend.url, 'POST', `/api/orders/${own.id}/action`, {
      token: owner,
      body: {
        action: 'set_delivery_fee',
        delivery_fee: 500,
        accept_terms: true,
        rider_id: foreign.riderId,
      },
    });
    expect([priced.status, priced.body]).toEqual([400, { error: 'invalid_rider_id' }]);
  });

  // Depends on the attempts above having run first: the cancel, the stock change, the delete and
  // the save under the name Taken would each show up in these two rows.
  it('left their records untouched and kept them out of every list', async () => {
    const db = backend.context.db;
    expect(db.prepare('SELECT status FROM orders WHERE id = ?').get(foreign.orderId)).toEqual({
      status: 'awaiting_delivery_fee',
    });
    expect(
      db.prepare('SELECT name, is_out_of_stock FROM items WHERE id = ?').get(foreign.itemId),
    ).toEqual({
      name: 'Ankara shirt',
      is_out_of_stock: 0,
    });
    const texts = await Promise.all(
      ['/api/orders', '/api/catalogue', '/api/riders'].map(
        async (path) => (await call(backend.url, 'GET', path, { token: owner })).text,
      ),
    );
    // The raw reply text is searched, so a foreign name is found in whichever field it appears.
    for (const text of texts) expect(text).not.toMatch(/Ankara|Lagos Threads|Bayo/);
  });
});

describe('production mode', () => {
  let prod: Backend;
  beforeAll(async () => {
    prod = await startTestBackend({ devMode: false, demo: false });
  });
  afterAll(() => prod.close());

  it('has no /dev routes and creates no demo data', async () => {
    expect(prod.routes.filter((r) => r.url.startsWith('/dev'))).toEqual([]);
    // Calls the routes as well as reading the list, so a handler reachable without being listed
    // would be noticed. The replies must be the plain 404 of an unknown path.
    for (const route of Object.keys(ROUTES).filter((r) => r.includes(' /dev/'))) {
      const [method, url] = route.split(' ') as [string, string];
      const reply = await call(prod.url, method, url.replace(':id', '1'), {
        body: bodyFor(method),
      });
      expect([route, reply.status, reply.body]).toEqual([route, 404, { error: 'not_found' }]);
    }
    expect(prod.context.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
  });
});
