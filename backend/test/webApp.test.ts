/*
 * Serves a tiny made-up web build from a temporary directory and checks over HTTP which paths get
 * a file, the app page or a JSON 404, how replies may be cached and which security headers they
 * carry. The build is written before the backend starts, and a file placed beside it must never be
 * served.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Backend } from '../src/server';
import { startTestBackend } from '../src/testing';

let dir: string;
let backend: Backend;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-web-'));
  const web = path.join(dir, 'dist');
  fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
  fs.mkdirSync(path.join(web, 'assets'));
  // The name carries 32 hexadecimal characters, like a content hash; `plain.png` has none, and the
  // caching test relies on that difference.
  fs.writeFileSync(path.join(web, 'assets', `Font.${'ab'.repeat(16)}.ttf`), 'font');
  fs.writeFileSync(path.join(web, 'assets', 'plain.png'), 'png');
  // Lies one level above `webRoot`, where a path that climbed out with `..` would find it.
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside the build');
  backend = await startTestBackend({ webRoot: web });
});
afterAll(async () => {
  // The server is closed before its files are removed.
  await backend.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function get(p: string) {
  const response = await fetch(backend.url + p);
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text: await response.text(),
  };
}

// A path like `/orders/12` matches no file and gets the app page, so that the app can route it. A
// miss under the script, API, dev or uploads paths must be a 404 instead, or callers would receive
// HTML in place of what they asked for.
it.each([
  ['/', 200, 'text/html', 'app'],
  ['/orders/12', 200, 'text/html', 'app'],
  ['/_expo/static/js/entry-abc.js', 200, 'text/javascript', 'console.log'],
  ['/_expo/static/js/missing.js', 404, 'application/json', 'not_found'],
  ['/api/nothing-here', 404, 'application/json', 'not_found'],
  ['/dev/nothing-here', 404, 'application/json', 'not_found'],
  ['/uploads/nothing.png', 404, 'application/json', 'not_found'],
  ['/terms', 200, 'text/html', 'Terms of Use'],
  ['/privacy', 200, 'text/html', 'Privacy Policy'],
  ['/..%2Fsecret.txt', 404, 'application/json', 'not_found'],
  ['/%2e%2e/secret.txt', 404, 'application/json', 'not_found'],
])('GET %s → %i %s', async (p, status, type, text) => {
  const reply = await get(p);
  // Drops parameters such as the charset from the content type.
  expect([reply.status, reply.type.split(';')[0]]).toEqual([status, type]);
  expect(reply.text).toContain(text);
  expect(reply.text).not.toContain('outside the build');
});

// 31536000 seconds are 365 days. That suits names that change with their content; the page itself
// must be checked again each time, or browsers would miss a new build.
it.each([
  ['/_expo/static/js/entry-abc.js', 'public, max-age=31536000, immutable'],
  [`/assets/Font.${'ab'.repeat(16)}.ttf`, 'public, max-age=31536000, immutable'],
  ['/assets/plain.png', 'no-cache'],
  ['/', 'no-cache'],
  ['/orders/12', 'no-cache'],
])('caches %s as %s', async (p, cacheControl) => {
  const response = await fetch(backend.url + p);
  expect(response.headers.get('cache-control')).toBe(cacheControl);
});

describe('security headers', () => {
  it.each(['/', '/orders/12', '/terms'])(
    '%s may not be framed and sends no referrer',
    async (p) => {
      const headers = (await fetch(backend.url + p)).headers;
      const policy = headers.get('content-security-policy') ?? '';
      // Split into directives so that their order and any further ones do not matter.
      expect(policy.split('; ')).toEqual(
        expect.arrayContaining([
          "default-src 'self'",
          "script-src 'self'",
          "frame-ancestors 'none'",
        ]),
      );
      expect([headers.get('x-frame-options'), headers.get('referrer-policy')]).toEqual([
        'DENY',
        'no-referrer',
      ]);
    },
  );

  it('lets nothing run in what is not a page', async () => {
    // Covers an error reply and a real file. The strict policy does not stop a page from loading
    // the script, because a page's scripts are governed by that page's own policy.
    for (const p of ['/api/nothing-here', '/_expo/static/js/entry-abc.js']) {
      const headers = (await fetch(backend.url + p)).headers;
      expect([p, headers.get('content-security-policy')]).toEqual([
        p,
        "default-src 'none'; frame-ancestors 'none'",
      ]);
    }
  });
});
