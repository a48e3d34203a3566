/*
 * A deliberately misbehaving HTTP server for tests: 127.0.0.1, an ephemeral port, any status,
 * headers and raw bytes, and the failures a phone sees (silence, a stalled or cut-off body, a
 * refused connection). It records every request so a test can read exactly what went out.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query, as sent. */
  readonly url: string;
  /** Header names lower-cased. */
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

type Misbehaviour =
  /** Answer normally (after `delayMs`, if given). */
  | 'none'
  /** Never send the status line. */
  | 'stallBeforeHeaders'
  /** Send the headers and the first `partialBytes` of the body, then wait forever. */
  | 'stallMidBody'
  /** Send the headers and the first `partialBytes` of the body, then drop the connection. */
  | 'closeMidBody';

export interface Reply {
  readonly status?: number;
  /** Sent as given; Content-Length is added from the body unless present. */
  readonly headers?: Readonly<Record<string, string | readonly string[]>>;
  readonly body?: string | Uint8Array;
  readonly misbehave?: Misbehaviour;
  /** Wait this long before answering. */
  readonly delayMs?: number;
  /** For the mid-body modes; half the body by default. */
  readonly partialBytes?: number;
  /** For 'stallMidBody': send the rest after this long. */
  readonly resumeAfterMs?: number;
}

export type Responder = (request: RecordedRequest) => Reply;

export class HttpTestServer {
  /** Every request received, in order. */
  readonly requests: RecordedRequest[] = [];
  private responder: Responder = () => ({ status: 200, body: '{}' });
  private readonly waiting = new Set<() => void>();
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private constructor(
    private readonly server: Server,
    /** http://127.0.0.1:PORT */
    readonly origin: string,
  ) {}

  static async start(): Promise<HttpTestServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const instance = new HttpTestServer(server, `http://127.0.0.1:${port}`);
    server.on('connection', (socket) => {
      instance.sockets.add(socket);
      socket.on('close', () => instance.sockets.delete(socket));
    });
    server.on('request', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        instance.requests.push(recorded);
        for (const wake of [...instance.waiting]) wake();
        instance.answer(res, instance.responder(recorded));
      });
    });
    return instance;
  }

  /** How to answer from now on: one reply for every request, or a function of the request. */
  respond(reply: Reply | Responder): void {
    this.responder = typeof reply === 'function' ? reply : () => reply;
  }

  /** Resolves once `count` requests in all have been received. */
  received(count: number): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.requests.length < count) return;
        this.waiting.delete(check);
        resolve();
      };
      this.waiting.add(check);
      check();
    });
  }

  /** The last request received (fails the test when there was none). */
  get lastRequest(): RecordedRequest {
    const last = this.requests[this.requests.length - 1];
    if (last === undefined) throw new Error('the test server has received no request');
    return last;
  }

  /** Stops listening and cuts every connection, stalled ones included. */
  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  private answer(res: ServerResponse, reply: Reply): void {
    if (reply.delayMs !== undefined && reply.delayMs > 0) {
      this.later(reply.delayMs, () => this.answer(res, { ...reply, delayMs: 0 }));
      return;
    }
    const misbehave = reply.misbehave ?? 'none';
    if (misbehave === 'stallBeforeHeaders') return;
    const body =
      typeof reply.body === 'string'
        ? Buffer.from(reply.body, 'utf8')
        : Buffer.from(reply.body ?? []);
    const headers: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(reply.headers ?? {})) {
      headers[name] = typeof value === 'string' ? value : [...value];
    }
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-length')) {
      headers['Content-Length'] = String(body.length);
    }
    res.writeHead(reply.status ?? 200, headers);
    if (misbehave === 'none') {
      res.end(body);
      return;
    }
    const cut = Math.min(reply.partialBytes ?? Math.floor(body.length / 2), body.length);
    res.write(body.subarray(0, cut));
    if (misbehave === 'closeMidBody') {
      // Let the first part leave before the connection goes.
      this.later(20, () => res.socket?.destroy());
    } else if (reply.resumeAfterMs !== undefined) {
      this.later(reply.resumeAfterMs, () => res.end(body.subarray(cut)));
    }
  }
}

/**
 * A JSON answer: `body` as given when it is a text (malformed JSON included), otherwise
 * JSON.stringify of it.
 */
export function jsonReply(body: unknown, status = 200, contentType = 'application/json'): Reply {
  return {
    status,
    headers: { 'Content-Type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  };
}

/** An origin on 127.0.0.1 where nothing listens: a port taken and released at once. */
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
