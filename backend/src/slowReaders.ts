/*
 * What one connection may leave unread. Pipelined requests that arrive in one read are all
 * handled before any answer goes out, and the answers of a client that never reads would all be
 * held in memory; so each connection has a cap on its requests waiting for their answers and on
 * the bytes of answers it holds unsent, and is closed past either. An answer the client takes
 * nothing of for the write timeout closes it too: that is Node's socket timeout (Fastify's
 * `connectionTimeout`), which any byte read or written restarts and which, with nothing else
 * listening for it, destroys the socket.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type SlowReaderLimits = {
  /**
   * A connection whose answers make no progress for this long is closed. Node looks again once
   * when the time is up if bytes went out meanwhile, so a stalled one goes after at most twice it.
   */
  writeTimeoutMs: number;
  /** Requests of one connection waiting for their answers to be sent. */
  pipelined: number;
  /** Bytes of answers one connection may hold unsent, beyond a lone answer however large. */
  unsentBytes: number;
};

// No browser or app pipelines; a client that does gets a few answers in flight. The app itself
// gives up on an answer after 15 s.
export const DEFAULT_SLOW_READER_LIMITS: SlowReaderLimits = {
  writeTimeoutMs: 15_000,
  pipelined: 8,
  unsentBytes: 4 * 1024 * 1024,
};

function payloadBytes(payload: unknown): number {
  if (typeof payload === 'string') return Buffer.byteLength(payload);
  return Buffer.isBuffer(payload) ? payload.length : 0;
}

/**
 * Puts the limits on `app`'s connections. Call it after the hooks that change a body (compression),
 * so the bytes counted are the ones sent.
 */
export function boundSlowReaders(
  app: FastifyInstance,
  limits: Omit<SlowReaderLimits, 'writeTimeoutMs'>,
): void {
  const waiting = new WeakMap<Socket, Set<ServerResponse>>();

  // Ahead of Fastify's own listener: every pipelined request is counted as it is parsed.
  app.server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    let answers = waiting.get(socket);
    if (!answers) {
      answers = new Set();
      waiting.set(socket, answers);
    }
    const own = answers;
    own.add(response);
    // "finish" comes once the last byte is handed to the system, not when it is queued.
    const done = () => own.delete(response);
    response.once('finish', done).once('close', done);
    if (own.size > limits.pipelined) socket.destroy();
  });

  // The requests of a connection closed meanwhile are not worked on.
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.raw.socket.destroyed) reply.hijack();
  });

  app.addHook('onSend', async (request: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
    const socket = request.raw.socket;
    let queued = 0;
    for (const answer of waiting.get(socket) ?? []) queued += answer.writableLength;
    if (queued > 0 && queued + payloadBytes(payload) > limits.unsentBytes) socket.destroy();
    return payload;
  });
}
