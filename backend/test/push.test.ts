/*
 * Follows push messages from the request that causes them to the two places they can be seen: the
 * backend's record of sent pushes, and the event stream a web device holds open. Devices are
 * registered through the API, orders and payment claims trigger the messages, and the tests check
 * who receives them, what they reveal and when a stream is refused or ended. Most tests share one
 * signed-in backend, so counts are taken relative to a starting point; those that end streams by a
 * limit or a shutdown start their own.
 */
import { KEPT_PUSHES } from '../src/push';
import { DEMO_ACCOUNTS, call, signInAs, startTestBackend } from '../src/testing';
import { signedInBackend } from './signedInBackend';

const env = signedInBackend('owner', 'threads');

const CUSTOMER = {
  customer: 'Amaka Secret',
  customer_phone: '+2348099999999',
  address: '1 Hidden Close, Ikoyi',
};

async function register(token: string, deviceToken: string, platform: string) {
  const reply = await call(env.backend.url, 'POST', '/api/devices', {
    token,
    body: { token: deviceToken, platform },
  });
  expect(reply.status).toBe(200);
}

/** Reads server-sent events from a fetch body, as the web app's adapter does. */
function eventReader(body: ReadableStream<Uint8Array>) {
  // One reader and one buffer serve all calls to next, so text that arrives after the first event
  // is kept for the following call. Calls must be awaited one at a time, since they share that
  // buffer.
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const next = async (): Promise<string> => {
    for (;;) {
      // A blank line ends an event. With "a\n\nb" in the buffer, end is 1: "a" is returned and "b"
      // stays until its own blank line arrives.
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const event = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        return event;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      // Streaming mode holds back an incomplete character at the end of a chunk. Without it, a ₦
      // sign split over two chunks would come out as replacement characters.
      buffer += decoder.decode(value, { stream: true });
    }
  };
  return { next, cancel: () => reader.cancel() };
}

it('pushes a new order and a payment claim to every device of the business only', async () => {
  await register(env.token.owner, 'android-device-1', 'android');
  await register(env.token.owner, 'android-device-2', 'android');
  await register(env.token.threads, 'threads-device', 'android');
  // The record may already hold pushes from earlier tests, so only what follows this point is
  // judged.
  const sentBefore = env.backend.sentPushes.length;

  const order = (
    await call(env.backend.url, 'POST', '/dev/orders', {
      body: {
        ...CUSTOMER,
        items: [
          { name: 'Zobo', qty: 2, price: 800 },
          { name: 'Chapman', qty: 1, price: 1500 },
        ],
      },
    })
  ).body as { id: number; total: number };
  await call(env.backend.url, 'POST', `/api/orders/${order.id}/action`, {
    token: env.token.owner,
    body: { action: 'set_delivery_fee', delivery_fee: 500, accept_terms: true },
  });
  const claimed = (await call(env.backend.url, 'POST', `/dev/orders/${order.id}/claim-payment`))
    .body as { total: number };

  const sent = env.backend.sentPushes.slice(sentBefore);
  // Two events times two devices of business 1 gives four pushes. The third registered device
  // belongs to the other business and must not appear.
  expect(sent.map((p) => [p.businessId, p.platform, p.message.notification.title])).toEqual([
    [1, 'android', `New order #${order.id}`],
    [1, 'android', `New order #${order.id}`],
    [1, 'android', `Payment claimed #${order.id}`],
    [1, 'android', `Payment claimed #${order.id}`],
  ]);
  // The body counts units, not lines: 2 Zobo and 1 Chapman make 3 items.
  expect(sent[0]!.message).toEqual({
    notification: { title: `New order #${order.id}`, body: `₦${order.total} · 3 items` },
    data: { order_id: String(order.id) },
  });
  expect(sent[2]!.message.notification.body).toContain(`₦${claimed.total}`);
  const text = JSON.stringify(sent);
  // The whole record is searched as text, so a customer detail or device token would be found in
  // whichever field it turned up.
  for (const secret of [...Object.values(CUSTOMER), 'android-device-1'])
    expect(text).not.toContain(secret);

  await call(env.backend.url, 'DELETE', '/api/devices', {
    token: env.token.owner,
    body: { token: 'android-device-2' },
  });
  await call(env.backend.url, 'POST', '/dev/orders', { body: {} });
  // Four pushes came before; with one of the two devices removed, the new order adds a single one,
  // which makes 5.
  expect(env.backend.sentPushes.length - sentBefore).toBe(5);
});

it('streams pushes to a web device that holds its token in a header', async () => {
  const { token } = (await call(env.backend.url, 'POST', '/dev/push/token')).body as {
    token: string;
  };
  // 43 characters of this alphabet is the length of 32 bytes in unpadded base64url.
  expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  await register(env.token.owner, token, 'web');
  const stream = await fetch(`${env.backend.url}/dev/push/stream`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(stream.status).toBe(200);
  expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const { next, cancel } = eventReader(stream.body!);
  // Waiting for this first comment line proves the stream is open before the order is placed;
  // otherwise the push could be sent before anyone listens.
  expect(await next()).toBe(': connected');

  const order = (await call(env.backend.url, 'POST', '/dev/orders', { body: {} })).body as {
    id: number;
  };
  const event = await next();
  expect(event.startsWith('data: ')).toBe(true);
  expect(JSON.parse(event.slice('data: '.length))).toEqual({
    notification: {
      title: `New order #${order.id}`,
      body: expect.stringMatching(/^₦\d+ · \d+ items?$/),
    },
    data: { order_id: String(order.id) },
  });
  await cancel();
});

it.each([
  ['no device token', undefined],
  ['a device token no account registered', 'Bearer never-registered-device-token'],
  ['a device token its account took back', 'Bearer taken-back-device-token'],
])('refuses a stream for %s', async (_name, authorization) => {
  // Runs for every row, though only the last one uses this token: it was valid once, so the
  // refusal there must come from the removal and not from the token being unknown.
  await register(env.token.owner, 'taken-back-device-token', 'web');
  await call(env.backend.url, 'DELETE', '/api/devices', {
    token: env.token.owner,
    body: { token: 'taken-back-device-token' },
  });
  const reply = await fetch(`${env.backend.url}/dev/push/stream`, {
    headers: authorization ? { Authorization: authorization } : {},
  });
  expect([reply.status, await reply.json()]).toEqual([401, { error: 'unauthorized' }]);
});

/** A stream for a newly registered web device of the owner. */
async function openStream(url: string, owner: string, deviceToken: string) {
  const registered = await call(url, 'POST', '/api/devices', {
    token: owner,
    body: { token: deviceToken, platform: 'web' },
  });
  expect(registered.status).toBe(200);
  const stream = await fetch(`${url}/dev/push/stream`, {
    headers: { Authorization: `Bearer ${deviceToken}` },
  });
  const events = eventReader(stream.body!);
  expect(await events.next()).toBe(': connected');
  return events;
}

// In the first row the end step does nothing, because the 200 ms limit closes the stream; in the
// second, deleting the device does. Both then wait on the next read.
it.each([
  ['its lifetime is up', { streamLimits: { lifetimeMs: 200 } }, async () => undefined],
  [
    'its device is unregistered',
    {},
    (url: string, owner: string) =>
      call(url, 'DELETE', '/api/devices', { token: owner, body: { token: 'ending-device-token' } }),
  ],
])('ends a stream once %s', async (_name, options, end) => {
  const other = await startTestBackend(options);
  try {
    const owner = await signInAs(other.url, DEMO_ACCOUNTS.owner);
    const { next } = await openStream(other.url, owner, 'ending-device-token');
    await end(other.url, owner);
    await expect(next()).rejects.toThrow('stream ended');
  } finally {
    await other.close();
  }
});

it('closes promptly with a stream open', async () => {
  const other = await startTestBackend();
  const owner = await signInAs(other.url, DEMO_ACCOUNTS.owner);
  const { next } = await openStream(other.url, owner, 'some-long-web-device-token');
  const started = Date.now();
  await other.close();
  expect(Date.now() - started).toBeLessThan(1000);
  // No message is given, because the read may fail either by a clean end or by a broken
  // connection.
  await expect(next()).rejects.toThrow();
});

it('keeps only the latest pushes', async () => {
  await register(env.token.owner, 'kept-pushes-device-token', 'android');
  const hub = env.backend.context.push;
  const message = (n: number) => ({
    notification: { title: `New order #${n}`, body: '₦500 · 1 item' },
    data: { order_id: String(n) },
  });
  // Sends straight through the hub, 200 more than are kept, so the oldest must be dropped. The
  // checks below want the full count with the newest message last, in memory and over HTTP alike.
  for (let n = 1; n <= KEPT_PUSHES + 200; n++) hub.sendToBusiness(1, message(n));
  expect(env.backend.sentPushes).toHaveLength(KEPT_PUSHES);
  expect(env.backend.sentPushes.at(-1)?.message).toEqual(message(KEPT_PUSHES + 200));
  const listed = (await call(env.backend.url, 'GET', '/dev/pushes')).body as { pushes: unknown[] };
  expect(listed.pushes).toHaveLength(KEPT_PUSHES);
});
