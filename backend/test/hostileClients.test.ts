/*
 * Starts real backends, often with small limits, and checks how they answer deep nesting,
 * malformed requests, stalled clients and too many connections or push streams. Requests that an
 * ordinary client would not send go out as raw text through connect, and parseAnswer takes the
 * collected reply apart. Loopback addresses play separate clients. Before probing a limit, the
 * connection tests wait with until on the server's own counters, because a client-side connect
 * does not prove the server has counted it. The current backend and the raw sockets are shared
 * variables that afterEach clears.
 */
import http from 'node:http';
import net from 'node:net';
import { defaultConnectionLimits } from '../src/connections';
import { MAX_JSON_DEPTH, assertShallowJson, parseJsonBody } from '../src/jsonBody';
import type { Backend, BackendOptions } from '../src/server';
import { DEMO_ACCOUNTS, call, signInAs, startTestBackend } from '../src/testing';
import { postFrom } from './fromAddress';

/**
 * Holds only the backend of the latest fresh call, so a test that starts two has to close the
 * first itself.
 */
let backend: Backend | undefined;
const sockets: net.Socket[] = [];

async function fresh(options: BackendOptions = {}): Promise<Backend> {
  backend = await startTestBackend(options);
  return backend;
}
afterEach(async () => {
  // Sockets go before the backend, so none of these raw connections is still held by a test when
  // the server closes. splice(0) also empties the shared list for the next test.
  for (const socket of sockets.splice(0)) socket.destroy();
  await backend?.close();
  backend = undefined;
});

/**
 * Both kinds give exactly `depth` levels. Objects need one wrapper fewer because the innermost {}
 * is a level itself: depth 3 gives {"a":{"a":{}}}, while arrays give [[[]]].
 */
function nested(kind: 'arrays' | 'objects', depth: number): string {
  return kind === 'arrays'
    ? '['.repeat(depth) + ']'.repeat(depth)
    : '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);
}

/** Waits until `check` holds, looking again on every turn of the event loop. */
async function until(check: () => boolean): Promise<void> {
  // setImmediate lets socket events be handled between two looks; awaiting an already resolved
  // promise would starve them and the condition could never change. There is no deadline here, so
  // a condition that stays false ends in the test's own timeout.
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
}

/** The backend's address on 127.0.0.1, also when it listens on "::". */
function loopbackUrl(server: Backend): string {
  return `http://127.0.0.1:${new URL(server.url).port}`;
}

/** A raw connection from `localAddress`, with everything the server sends and whether it closed. */
function connect(url: string, localAddress = '127.0.0.1') {
  const { port } = new URL(url);
  const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress });
  sockets.push(socket);
  const state = { received: '', closed: false };
  // latin1 maps each byte to one character, so a chunk boundary can fall anywhere without garbling
  // the text.
  socket.on('data', (chunk: Buffer) => (state.received += chunk.toString('latin1')));
  // A socket error without a listener would be thrown and fail the run. Nothing is lost by
  // ignoring it, since 'close' follows an error and still resolves `closed`.
  socket.on('error', () => undefined);
  // Created at once and not when a test asks for it, so a close that happens before the await is
  // not missed.
  const closed = new Promise<void>((resolve) =>
    socket.on('close', () => {
      state.closed = true;
      resolve();
    }),
  );
  // Resolves on the client's side of the handshake only, and stays pending if the connection
  // fails.
  const connected = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  return { socket, state, closed, connected };
}

describe('bodies nested deep', () => {
  let server: Backend;
  beforeAll(async () => {
    // All eight rows below ask for the same e-mail from the same address, so this limit is raised
    // to keep rate limiting out of their answers.
    server = await startTestBackend({ rateLimit: { perAccountAddress: 100 } });
  });
  afterAll(() => server.close());

  // The whole body nests `depth` levels: an object holding the nested value beside the e-mail.
  it.each([
    ['arrays', 63, 200, { ok: true }],
    ['arrays', 64, 200, { ok: true }],
    ['arrays', 65, 400, { error: 'invalid_json' }],
    ['arrays', 100_000, 400, { error: 'invalid_json' }],
    ['objects', 63, 200, { ok: true }],
    ['objects', 64, 200, { ok: true }],
    ['objects', 65, 400, { error: 'invalid_json' }],
    // Past the body limit before any depth is counted.
    ['objects', 100_000, 413, { error: 'body_too_large' }],
  ] as const)('%s %i levels deep → %i', async (kind, depth, status, body) => {
    // The outer object is one level, hence `depth - 1` for the nested value: at 65 it wraps 64
    // levels. The rows of 100,000 differ by size. An array level takes 2 bytes, about 200 kB in
    // all, and reaches the depth check; an object level takes 6, about 600 kB, and meets the body
    // limit first.
    const reply = await fetch(`${server.url}/api/forgot-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: `{"email":"deep@kivora.test","nested":${nested(kind, depth - 1)}}`,
    });
    expect([reply.status, await reply.json()]).toEqual([status, body]);
  });

  // These texts go straight to parseJsonBody without the HTTP body limit in front, which is why
  // 100,000 nested objects give invalid_json here and 413 above.
  it.each([
    ['objects nested 100,000 levels', nested('objects', 100_000), 'invalid_json'],
    ['arrays never closed', '['.repeat(100_000), 'invalid_json'],
    ['brackets inside strings', `{"a":"${'['.repeat(1000)}\\"${'{'.repeat(1000)}"}`, undefined],
    // Each closing bracket or brace gives its level back: a long run of siblings stays shallow.
    ['arrays side by side', `[${'[[]],'.repeat(100)}[]]`, undefined],
    ['objects side by side', `[${'{"a":{}},'.repeat(100)}{}]`, undefined],
    [
      'a lone surrogate 64 levels down',
      `${'['.repeat(64)}"\\ud800"${']'.repeat(64)}`,
      'invalid_text',
    ],
  ])('is judged without a deep walk: %s', (_name, text, error) => {
    // A row without an error code must parse to the same value as JSON.parse gives. In the string
    // row the escaped quote must not end the string, or the braces after it would count as levels.
    // The surrogate row is within the depth limit, so it fails for its text and not its nesting.
    const parse = () => parseJsonBody(Buffer.from(text, 'utf8'));
    if (error) expect(parse).toThrow(expect.objectContaining({ status: 400, code: error }));
    else expect(parse()).toEqual(JSON.parse(text));
  });

  it('counts the depth of the text before any parser walks it', () => {
    // The limit itself is allowed. The next line adds one array around objects already at the
    // limit, so levels of both kinds must count together.
    expect(() => assertShallowJson(nested('arrays', MAX_JSON_DEPTH))).not.toThrow();
    expect(() => assertShallowJson(`[${nested('objects', MAX_JSON_DEPTH)}]`)).toThrow(
      'invalid_json',
    );
  });
});

/** A raw answer's status, headers (names in lower case) and body. */
function parseAnswer(text: string) {
  // Meant for one complete answer: the first blank line separates head from body, and text after a
  // second one is dropped.
  const [head = '', body = ''] = text.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers = Object.fromEntries(
    lines.map((line) => {
      // Cuts at the first colon only, so a value that contains colons stays whole.
      const at = line.indexOf(':');
      return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
    }),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

describe('every answer', () => {
  const SECURITY_HEADERS = {
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  };

  // The rows leave out the end of the request; the test appends the Connection header and the
  // blank line. The row without a Host header must get as far as the sign-in check and be answered
  // 401, not 400.
  it.each([
    [
      'a URL escape that does not decode',
      'GET /api/orders/%E0%A4%A HTTP/1.1\r\nHost: x',
      400,
      'invalid_url',
    ],
    [
      'a path part past its length',
      `GET /api/orders/${'9'.repeat(200)} HTTP/1.1\r\nHost: x`,
      414,
      'url_too_long',
    ],
    ['no Host header', 'GET /api/orders HTTP/1.1', 401, 'unauthorized'],
    ['a request line that is no HTTP', 'GARBAGE', 400, 'bad_request'],
    ['an unknown route', 'GET /api/nothing HTTP/1.1\r\nHost: x', 404, 'not_found'],
  ])('has the error body and the security headers: %s', async (_name, request, status, code) => {
    const server = await fresh();
    const client = connect(server.url);
    // "Connection: close" makes the server end the connection after answering, so once `closed`
    // resolves the received text is complete.
    client.socket.write(`${request}\r\nConnection: close\r\n\r\n`);
    await client.closed;
    const answer = parseAnswer(client.state.received);
    expect([answer.status, JSON.parse(answer.body)]).toEqual([status, { error: code }]);
    expect(answer.headers).toMatchObject(SECURITY_HEADERS);
  });

  it('has them on a refused connection and a request too slow to arrive', async () => {
    const server = await fresh({ requestTimeoutMs: 300, connectionLimits: { perAddress: 1 } });
    const held = connect(server.url);
    // The first connection must be counted before the second opens; otherwise it would be unclear
    // which of the two exceeds the cap of 1.
    await until(() => server.connections.open('127.0.0.1') === 1);
    const refused = connect(server.url);
    await refused.closed;
    // No blank line follows, so the headers never end and the 300 ms request timeout has to
    // answer.
    held.socket.write('GET /api/stats HTTP/1.1\r\nHost: x\r\n');
    await held.closed;
    for (const [text, status] of [
      [refused.state.received, 503],
      [held.state.received, 408],
    ] as const) {
      const answer = parseAnswer(text);
      expect([answer.status, answer.headers]).toEqual([
        status,
        expect.objectContaining(SECURITY_HEADERS),
      ]);
    }
  });
});

describe('slow clients', () => {
  // The first row announces 40 bytes of body and sends 9; the second breaks off inside a header
  // name. Both leave the server waiting for the rest.
  it.each([
    [
      'half its body',
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{"email":',
    ],
    ['half its headers', 'GET /api/stats HTTP/1.1\r\nHost: x\r\nAuthoriz'],
  ])('answers a request that stops with %s 408 and closes it', async (_name, start) => {
    const server = await fresh({ requestTimeoutMs: 300 });
    const client = connect(server.url);
    await client.connected;
    client.socket.write(start);
    await client.closed;
    expect(client.state.received).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
    expect(client.state.received).toContain('{"error":"request_timeout"}');
  });

  it('closes a kept-alive connection once it idles, and says when by default', async () => {
    const server = await fresh({ keepAliveTimeoutMs: 100 });
    const client = connect(server.url);
    // Without "Connection: close" an HTTP/1.1 connection stays open after the answer, so `closed`
    // can only resolve here through the idle timeout.
    client.socket.write('GET /api/nothing HTTP/1.1\r\nHost: x\r\n\r\n');
    await client.closed;
    expect(client.state.received).toMatch(/^HTTP\/1\.1 404/);

    // The next fresh call overwrites the shared variable, and afterEach would then close only the
    // second backend.
    await backend?.close();
    const byDefault = await fresh();
    const reply = await fetch(`${byDefault.url}/api/nothing`);
    expect(reply.headers.get('keep-alive')).toBe('timeout=5');
  });
});

describe('many connections', () => {
  // Reduces an answer to a [status, body] pair that compares directly with `refused` or `served`.
  // The route needs no sign-in, so the connection limits alone decide between the two.
  const probe = (server: Backend, from: string) =>
    postFrom(from, loopbackUrl(server), '/dev/push/token', {}).then((reply) => [
      reply.status,
      reply.body,
    ]);
  const refused = [503, { error: 'too_many_connections' }];
  const served = [200, { token: expect.any(String) }];

  it('refuses a client address past its cap while others are served', async () => {
    const server = await fresh({ connectionLimits: { perAddress: 3, total: 100 } });
    const held = [connect(server.url), connect(server.url), connect(server.url)];
    await until(() => server.connections.open('127.0.0.1') === 3);
    expect(await probe(server, '127.0.0.1')).toEqual(refused);
    expect(await probe(server, '127.0.0.2')).toEqual(served);

    held[0]?.socket.destroy();
    // The server learns of a destroyed socket a little later. Probing before its count drops to 2
    // could still be refused.
    await until(() => server.connections.open('127.0.0.1') === 2);
    expect(await probe(server, '127.0.0.1')).toEqual(served);
  });

  it.each([1024, 4096, 20_000, 1_048_576])(
    'leaves room by default, with %i open files, for a 41st address after 40 at their cap',
    (openFiles) => {
      const { perAddress, total } = defaultConnectionLimits(openFiles);
      // Forty addresses at their cap use 40 × perAddress, so this leaves a 41st its full allowance
      // and not just one connection.
      expect(41 * perAddress).toBeLessThanOrEqual(total);
    },
  );

  it('serves a 41st address while 40 are at their cap', async () => {
    const limits = defaultConnectionLimits(1024);
    const server = await fresh({ connectionLimits: limits });
    const addresses = Array.from({ length: 40 }, (_, i) => `127.0.0.${i + 2}`);
    for (const address of addresses) {
      for (let i = 0; i < limits.perAddress; i++) connect(server.url, address);
    }
    await until(() => server.connections.open() === 40 * limits.perAddress);
    expect(await probe(server, '127.0.0.41')).toEqual(refused);
    expect(await probe(server, '127.0.0.42')).toEqual(served);
  });

  it('refuses everyone past the total, and serves again once connections close', async () => {
    // With 10 allowed per address and one connection from each, only the total of 3 can be the
    // reason for a refusal.
    const server = await fresh({ connectionLimits: { perAddress: 10, total: 3 } });
    const held = [connect(server.url, '127.0.0.3'), connect(server.url, '127.0.0.4')];
    held.push(connect(server.url, '127.0.0.5'));
    await until(() => server.connections.open() === 3);
    expect(await probe(server, '127.0.0.2')).toEqual(refused);
    for (const client of held) client.socket.destroy();
    await until(() => server.connections.open() === 0);
    expect(await probe(server, '127.0.0.2')).toEqual(served);
  });

  // Listening on "::", IPv4 clients arrive as ::ffff:127.0.0.7.
  it.each([
    ['127.0.0.1', '127.0.0.7'],
    ['::', '::ffff:127.0.0.7'],
  ])(
    'counts the connections of trusted proxies only towards the total (on %s)',
    async (host, seen) => {
      // The held connection already fills a per-address cap of 1, so the probe is served only if a
      // trusted proxy is exempt from it. On "::" the IPv4 range must also match the mapped form of
      // the address.
      const server = await fresh({
        host,
        trustProxy: ['127.0.0.0/24'],
        connectionLimits: { perAddress: 1, total: 10 },
      });
      connect(server.url, '127.0.0.7');
      await until(() => server.connections.open(seen) === 1);
      expect(await probe(server, '127.0.0.7')).toEqual(served);
    },
  );
});

describe('push streams', () => {
  type Stream = { status: number; request: http.ClientRequest };
  // Collects refused streams as well as live ones, in the order they were opened.
  const open: Stream[] = [];
  afterEach(() => {
    for (const stream of open.splice(0)) stream.request.destroy();
  });

  function openStream(server: Backend, token: string, localAddress = '127.0.0.1') {
    return new Promise<Stream>((resolve, reject) => {
      // `agent: false` gives each stream a connection of its own instead of one from a shared
      // pool.
      const request = http.get(
        `${server.url}/dev/push/stream`,
        { localAddress, agent: false, headers: { Authorization: `Bearer ${token}` } },
        (response) => {
          const stream = { status: response.statusCode ?? 0, request };
          open.push(stream);
          // A live stream does not end by itself, so its first data counts as opened. 'end' covers
          // an answer without a body, which would otherwise leave the promise pending.
          response.once('data', () => resolve(stream));
          response.once('end', () => resolve(stream));
        },
      );
      request.on('error', reject);
    });
  }

  it('are capped per device token and per client address', async () => {
    const server = await fresh({ streamLimits: { perToken: 2, perAddress: 3 } });
    const [a, b, c] = ['a', 'b', 'c'].map((name) => name.repeat(43));
    const owner = await signInAs(server.url, DEMO_ACCOUNTS.owner);
    for (const token of [a, b, c]) {
      await call(server.url, 'POST', '/api/devices', {
        token: owner,
        body: { token, platform: 'web' },
      });
    }
    const statuses = async (...tokens: string[]) => {
      const streams: Stream[] = [];
      // Opened one after another, so it is certain which stream runs into a cap.
      for (const token of tokens) streams.push(await openStream(server, token!));
      return streams.map((s) => s.status);
    };
    // The third stream for `a` exceeds the 2 per token. The address then holds 2 of its 3: `b`
    // takes the last place and `c` is refused although its token has no stream yet. From another
    // address `c` is served.
    expect(await statuses(a!, a!, a!)).toEqual([200, 200, 429]);
    expect(await statuses(b!, c!)).toEqual([200, 429]);
    expect((await openStream(server, c!, '127.0.0.2')).status).toBe(200);

    open[0]?.request.destroy();
    // Four streams were live, so 3 means the server has noticed the closed one. That frees a place
    // for both the token `a` and the address, which the next stream needs.
    await until(() => server.context.push.openStreamCount() === 3);
    expect(await statuses(a!)).toEqual([200]);
  });
});
