import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The policy of the web app's pages. Scripts only from the origin (the export has no inline
 * script); styles also inline, as react-native-web and expo-font write theirs into <style>
 * elements at run time; photos also as data: and blob: (a picked photo, shown before it is sent
 * and read back with fetch to be sent) and from the public origin that photo addresses name.
 */
function pagePolicy(publicOrigin: string | undefined): string {
  const extra = publicOrigin ? ` ${publicOrigin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra}`,
    `connect-src 'self' data: blob:${extra}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Everything else is data, never a page: nothing may run in it or frame it. */
const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

const EVERY_ANSWER = {
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
} as const;

/** The headers of an answer that is not a page. */
export const DATA_ANSWER_HEADERS: Readonly<Record<string, string>> = {
  ...EVERY_ANSWER,
  'Content-Security-Policy': DATA_POLICY,
};

/**
 * A whole `{"error": code}` answer that closes its connection, for the places that write to the
 * socket before any request is parsed (a refused connection, a request the parser gave up on),
 * with the headers every answer carries.
 */
export function rawErrorAnswer(statusLine: string, code: string, extraHeaders = ''): string {
  const body = JSON.stringify({ error: code });
  const headers = Object.entries(DATA_ANSWER_HEADERS)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (
    `HTTP/1.1 ${statusLine}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\n${headers}${extraHeaders}` +
    `Connection: close\r\n\r\n${body}`
  );
}

/** Sets the framing, referrer and content policies on every answer; pages get `pagePolicy`. */
export function securityHeaders(publicOrigin: string | undefined) {
  const pages = pagePolicy(publicOrigin);
  return async function onSend(_request: FastifyRequest, reply: FastifyReply, payload: unknown) {
    const type = String(reply.getHeader('content-type') ?? '');
    reply.header('Content-Security-Policy', type.startsWith('text/html') ? pages : DATA_POLICY);
    reply.headers(EVERY_ANSWER);
    return payload;
  };
}
