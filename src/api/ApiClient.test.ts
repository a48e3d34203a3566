/*
 * Runs `ApiClient` against a real HTTP server on this machine, so that decoding, time limits and
 * headers are exercised through actual exchanges. Most tests tell the server how to reply, take a
 * fresh client, make one call and then check both what the caller got and what the server
 * received. A table covers how replies turn into values, refusals or ordinary errors; the tests
 * after it cover lateness, tokens, uploads and the choice of origin. The server, the origin, the
 * time limit and the stored token are shared, so a test that changes the origin has to put it
 * back.
 */
import '../testing/nodeProjectMocks';

import { HttpTestServer, jsonReply, refusedOrigin, type Reply } from '../testing/httpTestServer';
import { Storage } from '../storage';
import { ApiClient } from './ApiClient';
import { ApiException } from './ApiException';
import { UndecodableBodyError } from './decodeBody';
import { limitApiTime, pointApiAt } from '../testing/testClientSettings';

// This file reads the build setting too, and its own import of the env module comes first.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * Short, so the timeout cases end quickly. The late replies are derived from it: `LIMIT_MS * 2` is
 * 400 ms and `LIMIT_MS + 100` is 300 ms, both past the limit.
 */
const LIMIT_MS = 200;

let server: HttpTestServer;

// A client takes its origin and time limit when it is constructed, so both are set before any test
// asks for one.
beforeAll(async () => {
  server = await HttpTestServer.start();
  pointApiAt(server.origin);
  limitApiTime(LIMIT_MS);
});

afterAll(async () => {
  pointApiAt(undefined);
  limitApiTime(undefined);
  await server.close();
});

// Emptying the list in place lets a test count its own requests, and clearing the token keeps one
// test's sign-in out of the next one's headers.
beforeEach(async () => {
  server.requests.length = 0;
  await Storage.clearToken();
});

/**
 * In UTF-8 both é and ü take two bytes. The cases below send these same bytes under different
 * content types: read as UTF-8 they give `café_ü`, read as ISO-8859-1 each byte becomes a
 * character of its own, `cafÃ©_Ã¼`.
 */
const cafeBytes = Buffer.from('{"error":"café_ü"}', 'utf8');
/**
 * The byte 0xff occurs nowhere in valid UTF-8, so decoding has to fail although the JSON around it
 * is well formed.
 */
const badUtf8 = Buffer.concat([
  Buffer.from('{"error":"caf'),
  Buffer.from([0xff]),
  Buffer.from('"}'),
]);

/**
 * `refused` expects an `ApiException` with this status and code, and the friendly text where one
 * is given. `value` expects the call to resolve, and `fails` expects an error of that class which
 * is not an `ApiException`.
 */
type Outcome =
  | { refused: [status: number, error: string, friendly?: string] }
  | { value: unknown }
  | { fails: new (...args: never[]) => Error };

/**
 * Any status but 200 is a refusal, even 201 and 204. Its code is the body's `error` as text, so 42
 * becomes `42` and an object becomes its JSON; when `error` is null or absent, or the body is no
 * readable JSON object, the code is `http_` plus the status. Status 0 marks an exchange that
 * didn't complete. A 200 is never a refusal: a body with an `error` member is returned as it is,
 * and an unreadable one throws an ordinary error.
 */
const cases: [string, Reply, Outcome][] = [
  [
    '500 with an HTML body',
    jsonReply('<html><body>Internal Server Error</body></html>', 500, 'text/html'),
    { refused: [500, 'http_500', 'Something went wrong (http_500).'] },
  ],
  [
    '401 with the code unauthorized',
    jsonReply('{"error":"unauthorized"}', 401),
    { refused: [401, 'unauthorized', 'Your session expired. Please sign in again.'] },
  ],
  ['400 whose error is null', jsonReply('{"error":null}', 400), { refused: [400, 'http_400'] }],
  [
    '409 whose error is a number',
    jsonReply('{"error":42}', 409),
    { refused: [409, '42', 'Something went wrong (42).'] },
  ],
  [
    '422 whose error is an object',
    jsonReply('{"error":{"a":1}}', 422),
    { refused: [422, '{"a":1}'] },
  ],
  ['403 whose body is a list', jsonReply('["forbidden"]', 403), { refused: [403, 'http_403'] }],
  ['201 with a code', jsonReply('{"error":"duplicate"}', 201), { refused: [201, 'duplicate'] }],
  [
    '201 with the new record',
    jsonReply('{"id":5,"name":"Drinks"}', 201),
    { refused: [201, 'http_201'] },
  ],
  ['204 with no body', { status: 204 }, { refused: [204, 'http_204'] }],
  [
    'UTF-8 error under application/json without charset',
    { status: 422, headers: { 'Content-Type': 'application/json' }, body: cafeBytes },
    { refused: [422, 'café_ü'] },
  ],
  [
    'the same bytes under text/plain without charset (ISO-8859-1)',
    { status: 422, headers: { 'Content-Type': 'text/plain' }, body: cafeBytes },
    { refused: [422, 'cafÃ©_Ã¼'] },
  ],
  [
    'a quoted charset among other parameters',
    {
      status: 422,
      headers: { 'Content-Type': 'text/plain; format=x; CHARSET="utf8"' },
      body: cafeBytes,
    },
    { refused: [422, 'café_ü'] },
  ],
  [
    'invalid UTF-8 under charset=utf-8',
    { status: 400, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: badUtf8 },
    { refused: [400, 'http_400'] },
  ],
  [
    'no answer within the limit',
    { misbehave: 'stallBeforeHeaders' },
    { refused: [0, 'timeout', 'The server took too long to respond. Try again.'] },
  ],
  [
    'an answer after the limit',
    { ...jsonReply('{}', 200), delayMs: LIMIT_MS * 2 },
    { refused: [0, 'timeout'] },
  ],
  [
    'headers, then a stalled body',
    { ...jsonReply('{"orders":[]}', 200), misbehave: 'stallMidBody' },
    { refused: [0, 'timeout'] },
  ],
  [
    'a connection closed mid-body',
    { ...jsonReply('{"orders":[]}', 200), misbehave: 'closeMidBody' },
    {
      refused: [0, 'network_error', 'Can’t reach the server. Check your connection and try again.'],
    },
  ],
  [
    '200 whose body carries an error',
    jsonReply('{"error":"unauthorized"}', 200),
    { value: { error: 'unauthorized' } },
  ],
  ['200 with an HTML body', jsonReply('<html></html>', 200, 'text/html'), { fails: SyntaxError }],
  [
    '200 with invalid UTF-8',
    { status: 200, headers: { 'Content-Type': 'application/json' }, body: badUtf8 },
    { fails: UndecodableBodyError },
  ],
];

describe('ApiClient against a real server', () => {
  it.each(cases)('%s', async (_, reply, outcome) => {
    server.respond(reply);
    // Both endings become a tagged object, so a call that resolves when it should fail shows up as
    // a mismatch in the checks below.
    const result = (await ApiClient.current()).getJson('/api/orders?scope=active').then(
      (value) => ({ value }),
      (failure: unknown) => ({ failure }),
    );
    const settled = await result;
    expect(server.lastRequest.url).toBe('/api/orders?scope=active');
    if ('refused' in outcome) {
      const [status, error, friendly] = outcome.refused;
      expect(settled).toEqual({ failure: expect.any(ApiException) });
      const failure = (settled as { failure: ApiException }).failure;
      expect(`${failure}`).toBe(`ApiException(${status}, ${error})`);
      if (friendly !== undefined) expect(failure.friendly).toBe(friendly);
    } else if ('value' in outcome) {
      expect(settled).toEqual({ value: outcome.value });
    } else {
      const failure = (settled as { failure: unknown }).failure;
      expect(failure).toBeInstanceOf(outcome.fails);
      // Callers can tell a broken 200 body from a refusal only if the two have different classes.
      expect(failure).not.toBeInstanceOf(ApiException);
    }
  });

  it('drops an answer that comes after the limit', async () => {
    server.respond({ ...jsonReply('{"done":true}', 200), delayMs: LIMIT_MS + 100 });
    const started = Date.now();
    await expect((await ApiClient.current()).getJson('/api/x')).rejects.toMatchObject({
      status: 0,
      error: 'timeout',
    });
    // The reply is held for 300 ms, so finishing sooner shows that the 200 ms limit ended the
    // call, not the answer.
    expect(Date.now() - started).toBeLessThan(LIMIT_MS + 100);
    // The server still gets the request and finishes it; nothing reaches the caller.
    await server.received(1);
    // Exactly one request also shows that a timeout isn't retried.
    expect(server.requests).toHaveLength(1);
  });

  it('reports a refused connection as network_error', async () => {
    pointApiAt(await refusedOrigin());
    try {
      await expect((await ApiClient.current()).getJson('/api/stats')).rejects.toMatchObject({
        status: 0,
        error: 'network_error',
      });
    } finally {
      // Restored even when the expectation fails, because the tests that follow need the shared
      // server again.
      pointApiAt(server.origin);
    }
  });

  it('sends only Content-Type without a stored token, and the token stored just before', async () => {
    server.respond(jsonReply('{}', 200));
    await (await ApiClient.current()).sendJson('DELETE', '/api/devices', { token: 'x' });
    expect(server.lastRequest.headers['content-type']).toBe('application/json');
    expect(server.lastRequest.headers.authorization).toBeUndefined();
    expect(server.lastRequest.method).toBe('DELETE');
    expect(JSON.parse(server.lastRequest.body.toString())).toEqual({ token: 'x' });

    // A client keeps the token it was created with, so each step takes a new one from `current()`
    // to see the write and then the clearing.
    await Storage.writeToken('tok-1');
    await (await ApiClient.current()).getJson('/api/stats');
    expect(server.lastRequest.headers.authorization).toBe('Bearer tok-1');
    expect(server.lastRequest.headers['content-type']).toBe('application/json');

    await Storage.clearToken();
    await (await ApiClient.current()).getJson('/api/stats');
    expect(server.lastRequest.headers.authorization).toBeUndefined();
  });

  it('limits an upload only up to the headers, then reads the body in full', async () => {
    await Storage.writeToken('tok-2');
    // The headers arrive in time but the rest of the body comes only after a 300 ms stall. A JSON
    // call would time out here; an upload's limit ends with the headers, so the call still
    // resolves.
    server.respond({
      ...jsonReply('{"id":9,"name":"Zobo"}', 200),
      misbehave: 'stallMidBody',
      resumeAfterMs: LIMIT_MS + 100,
    });
    const form = new FormData();
    form.append('name', 'Zobo');
    const item = await (await ApiClient.current()).postForm('/api/items', form);
    expect(item).toEqual({ id: 9, name: 'Zobo' });
    expect(server.lastRequest.headers.authorization).toBe('Bearer tok-2');
    // `postForm` sets no Content-Type itself; fetch has to add it, since only fetch knows the
    // boundary it put between the parts.
    expect(server.lastRequest.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(server.lastRequest.body.toString()).toContain('name="name"\r\n\r\nZobo');
  });

  it('limits an upload: no headers within the limit is a timeout', async () => {
    server.respond({ misbehave: 'stallBeforeHeaders' });
    await expect(
      (await ApiClient.current()).postForm('/api/items', new FormData()),
    ).rejects.toEqual(new ApiException(0, 'timeout'));
  });
});

describe('ApiClient.origin', () => {
  const saved = process.env.EXPO_PUBLIC_API_ORIGIN;
  // Drops the test server's origin so that the build setting decides; `afterAll` points the client
  // back at the server.
  beforeAll(() => pointApiAt(undefined));
  afterAll(() => {
    pointApiAt(server.origin);
    process.env.EXPO_PUBLIC_API_ORIGIN = saved;
  });

  it.each([
    ['https://api.kivora.example', 'https://api.kivora.example'],
    ['', 'http://127.0.0.1:8080'],
  ])('uses the build setting %j', (setting, origin) => {
    // The mocked env module hands out `process.env` itself, so a value assigned here reaches the
    // code under test.
    process.env.EXPO_PUBLIC_API_ORIGIN = setting;
    expect(ApiClient.origin()).toBe(origin);
    expect(ApiClient.anonymous().uri('/api/orders?scope=active')).toBe(
      `${origin}/api/orders?scope=active`,
    );
  });

  it('refuses a plain-http origin that is not loopback', () => {
    process.env.EXPO_PUBLIC_API_ORIGIN = 'http://api.kivora.example';
    // `origin()` throws synchronously, hence the wrapping function. The message has to name the
    // setting, so that whoever builds the app knows what to change.
    expect(() => ApiClient.origin()).toThrow(/EXPO_PUBLIC_API_ORIGIN/);
  });
});
