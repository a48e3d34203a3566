import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Backend, BackendOptions } from '../src/server';
import { DEMO_ACCOUNTS, call, placeBusyMonth, signInAs, startTestBackend } from '../src/testing';

let dir: string;
let webRoot: string;
let backend: Backend | undefined;
const sockets: net.Socket[] = [];

// Far more than the system buffers on loopback take in: an answer of it that nobody reads stalls.
const BIG_FILE_BYTES = 32 * 1024 * 1024;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-slow-'));
  webRoot = path.join(dir, 'dist');
  fs.mkdirSync(webRoot);
  // 40 of these are more than the system buffers take in.
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    `<!doctype html>${'<p>app</p>'.repeat(25_000)}`,
  );
  fs.writeFileSync(path.join(webRoot, 'big.bin'), Buffer.alloc(BIG_FILE_BYTES, 1));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

type ServerSide = { socket: net.Socket; closed: Promise<void> };
/** The server's own side of each connection, by the client's port. */
let serverSide: Map<number, ServerSide>;

async function fresh(options: BackendOptions = {}): Promise<Backend> {
  backend = await startTestBackend({ webRoot, ...options });
  const seen = new Map<number, ServerSide>();
  backend.app.server.on('connection', (socket: net.Socket) => {
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    seen.set(socket.remotePort ?? 0, { socket, closed });
  });
  serverSide = seen;
  return backend;
}
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await backend?.close();
  backend = undefined;
});

/** Waits until `check` holds, looking again on every turn of the event loop. */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
}

/** The server's side of the connection from the client `socket`, once it has been accepted. */
async function serverSideOf(socket: net.Socket): Promise<ServerSide> {
  const port = socket.localPort ?? 0;
  await until(() => serverSide.has(port));
  return serverSide.get(port)!;
}

function request(pathname: string, token?: string, last = false): string {
  const auth = token ? `Authorization: Bearer ${token}\r\n` : '';
  return `GET ${pathname} HTTP/1.1\r\nHost: x\r\n${auth}${last ? 'Connection: close\r\n' : ''}\r\n`;
}

/** A connection that reads nothing of what it is sent. */
function silentClient(server: Backend): Promise<net.Socket> {
  const socket = net.connect({ host: '127.0.0.1', port: Number(new URL(server.url).port) });
  sockets.push(socket);
  socket.on('error', () => undefined);
  socket.pause();
  return new Promise((resolve) => socket.on('connect', () => resolve(socket)));
}

/**
 * Sends `requests` in one write on a connection that never reads a byte of the answers;
 * resolves once the server has closed it (the client, reading nothing, would never see that).
 */
async function neverReads(server: Backend, requests: string): Promise<void> {
  const socket = await silentClient(server);
  socket.write(requests);
  await (
    await serverSideOf(socket)
  ).closed;
}

/**
 * A connection that sends `requests` in one write (the last one asking to close) and reads
 * everything; the statuses it got.
 */
function reads(server: Backend, requests: string): Promise<number[]> {
  const socket = net.connect({ host: '127.0.0.1', port: Number(new URL(server.url).port) });
  sockets.push(socket);
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  socket.on('error', () => undefined);
  socket.on('connect', () => socket.write(requests));
  return new Promise((resolve) =>
    socket.on('close', () =>
      resolve([...received.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => Number(m[1]))),
    ),
  );
}

describe('clients that do not read their answers', () => {
  it.each([
    ['20 signed in, 40 orders lists each', 20, 40, '/api/orders', true],
    ['64 without a token, 40 pages each', 64, 40, '/', false],
    // Under the pipelining cap: the answer stalls in the system's buffers, and times out.
    ['20 signed in, one large file each', 20, 1, '/big.bin', true],
  ])(
    '%s: closed, while a fresh client is served',
    async (_name, clients, each, pathname, signed) => {
      // Only the bounds on slow readers may close them, not the idle timeout.
      const server = await fresh({
        slowReaders: { writeTimeoutMs: 500 },
        keepAliveTimeoutMs: 60_000,
      });
      // Some 400 KB of orders.
      placeBusyMonth(server.context.db, [{ name: 'Jollof rice & chicken', qty: 2, price: 3500 }]);
      const token = await signInAs(server.url, DEMO_ACCOUNTS.owner);
      const closed = Array.from({ length: clients }, () =>
        neverReads(server, request(pathname, signed ? token : undefined).repeat(each)),
      );
      const stats = await call(server.url, 'GET', '/api/stats', { token });
      expect(stats.status).toBe(200);
      await Promise.all(closed);
    },
  );

  it.each([
    [8, [200, 200, 200, 200, 200, 200, 200, 200]],
    [9, []],
  ])('answers %i pipelined requests of a reader, closes past 8', async (count, statuses) => {
    const server = await fresh();
    const requests = request('/').repeat(count - 1) + request('/', undefined, true);
    expect(await reads(server, requests)).toEqual(statuses);
  });

  it('sends a lone answer larger than the cap on unsent bytes, and closes one queued behind it', async () => {
    const server = await fresh({ slowReaders: { unsentBytes: 1, writeTimeoutMs: 60_000 } });
    const token = await signInAs(server.url, DEMO_ACCOUNTS.owner);
    expect(await reads(server, request('/api/orders', token, true))).toEqual([200]);

    const client = await silentClient(server);
    client.write(request('/big.bin'));
    const side = await serverSideOf(client);
    // Once the system's buffers are full, the file's bytes wait in the process.
    await until(() => side.socket.writableLength > 0);
    client.write(request('/api/orders', token));
    await side.closed;
  });
});
