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

/** Sets the framing, referrer and content policies on every answer; pages get `pagePolicy`. */
export function securityHeaders(publicOrigin: string | undefined) {
  const pages = pagePolicy(publicOrigin);
  return async function onSend(_request: FastifyRequest, reply: FastifyReply, payload: unknown) {
    const type = String(reply.getHeader('content-type') ?? '');
    reply
      .header('Content-Security-Policy', type.startsWith('text/html') ? pages : DATA_POLICY)
      .header('X-Frame-Options', 'DENY')
      .header('Referrer-Policy', 'no-referrer')
      .header('X-Content-Type-Options', 'nosniff');
    return payload;
  };
}
