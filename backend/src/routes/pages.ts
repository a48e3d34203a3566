/*
 * Serves two fixed HTML pages to callers who need no sign-in. Both texts are built once, when the
 * module loads, and each request sends the same string, so a change of wording shows only after a
 * restart.
 */
import type { FastifyInstance } from 'fastify';

/**
 * Title and paragraphs go into the markup as they are, without escaping, so a caller must write a
 * literal & or < as an entity.
 */
function page(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Kivora</title>
<style>body{font-family:system-ui,sans-serif;background:#0B100E;color:#F1F5F3;max-width:720px;margin:0 auto;padding:32px 20px;line-height:1.6}h1{color:#34D399}</style>
</head><body><h1>${title}</h1>
${body}
</body></html>`;
}

const TERMS = page('Terms of Use', [
  'Kivora helps businesses take orders through an automated WhatsApp ordering service.',
  'Businesses set their own prices and delivery fees, confirm their customers’ payments and make their own refunds: payments settle to the business’s bank account.',
  'The service fee paid by customers covers the messages sent for each order and is not refunded.',
  'This is the development copy served by the local backend.',
]);

const PRIVACY = page('Privacy Policy', [
  'We keep the details needed to run your orders: your account, your catalogue, your settings and your customers’ orders.',
  'Passwords are stored only as salted hashes; sign-in tokens and push tokens only as hashes; authenticator secrets only encrypted.',
  'We do not sell personal data. Customers’ details are shown to the business they ordered from and to no one else.',
  'This is the development copy served by the local backend.',
]);

export function pageRoutes(app: FastifyInstance): void {
  // The onRoute hook in the server records this access value for each route; "as const" keeps its
  // type the literal 'public' instead of widening it to string.
  const options = { config: { access: 'public' as const } };
  // The type must start with text/html: securityHeaders picks the page policy by that prefix, and
  // under the data policy the inline style block would be blocked.
  app.get('/terms', options, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(TERMS),
  );
  app.get('/privacy', options, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(PRIVACY),
  );
}
