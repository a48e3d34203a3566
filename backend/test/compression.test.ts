/*
 * Checks how replies are compressed, from parsing Accept-Encoding to the bytes on the wire. Setup
 * builds a small web root in a temporary folder, writes compressed copies next to its files and
 * then starts a backend on it. Requests go through a raw client, and the body is unpacked
 * according to the reply's own header, so a header that does not match the bytes makes the test
 * fail.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { acceptedEncodings, precompressTree } from '../src/compression';
import type { Backend } from '../src/server';
import { DEMO_ACCOUNTS, signInAs, startTestBackend } from '../src/testing';

/** A GET that shows the bytes as they came, without a client that decodes them by itself. */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        // Chunks are joined before anything is decoded, because one piece of a compressed stream
        // cannot be unpacked alone.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Unpacking throws when the bytes are not in the named encoding; with no encoding the body is read
 * as plain text.
 */
function decode(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('acceptedEncodings', () => {
  // Brotli comes first whatever the order or weights in the header: gzip at full weight and br at
  // 0.5 still give br, gzip. A weight of 0 rules an encoding out, and names the server does not
  // offer, such as deflate, are dropped.
  it.each([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br', ['br', 'gzip']],
    ['gzip;q=1.0, br;q=0', ['gzip']],
    ['BR', ['br']],
    ['identity', []],
    ['*', ['br', 'gzip']],
    [
      ['gzip', 'br;q=0.5'],
      ['br', 'gzip'],
    ],
  ])('%j → %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe('compressed replies', () => {
  let dir: string;
  let backend: Backend;
  let token: string;
  // The phrase is 21 characters long, so the script holds 8,400 characters of repetition and
  // shrinks a great deal.
  const script = `console.log(${JSON.stringify('a line of the bundle '.repeat(400))});`;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-compress-'));
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry-abc.js'), script);
    // These 4096 equal bytes would compress very well, so the absence of copies shows that the
    // file's kind decides and not the gain.
    fs.writeFileSync(path.join(dir, 'photo.png'), Buffer.alloc(4096, 7));
    precompressTree(dir);
    backend = await startTestBackend({ webRoot: dir });
    token = await signInAs(backend.url, DEMO_ACCOUNTS.owner);
  });
  afterAll(async () => {
    await backend.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('writes brotli and gzip copies only of files they shrink', () => {
    const names = fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort();
    expect(names).toContain(path.join('_expo', 'static', 'js', 'entry-abc.js.br'));
    expect(names).toContain(path.join('_expo', 'static', 'js', 'entry-abc.js.gz'));
    // Too small to gain, or not a kind that shrinks.
    expect(names.filter((n) => n.startsWith('index.html.') || n.startsWith('photo.png.'))).toEqual(
      [],
    );
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('serves the bundle for Accept-Encoding %s as %s', async (accept, encoding) => {
    // The path names the original script, never a copy. Type and Vary must hold for the plain
    // reply too, or a cache could hand one client's encoding to another.
    const reply = await rawGet(`${backend.url}/_expo/static/js/entry-abc.js`, {
      'Accept-Encoding': accept,
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
    expect(reply.headers.vary).toMatch(/Accept-Encoding/);
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decode(reply.body, encoding)).toBe(script);
  });

  // This body is built per request and has no copy on disk. The size check asks for less than a
  // third of the plain length, which relies on the demo orders making a long enough reply.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('compresses an API body for Accept-Encoding %j as %s', async (accept, encoding) => {
    const reply = await rawGet(`${backend.url}/api/orders`, {
      Authorization: `Bearer ${token}`,
      'Accept-Encoding': accept,
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    const text = decode(reply.body, encoding);
    expect(JSON.parse(text)).toHaveProperty('orders');
    if (encoding) expect(reply.body.length).toBeLessThan(Buffer.byteLength(text) / 3);
  });

  it('leaves a small body as it is', async () => {
    // The client accepts brotli, so only the small size of this error body keeps it plain.
    const reply = await rawGet(`${backend.url}/api/nothing-here`, { 'Accept-Encoding': 'br' });
    expect(reply.status).toBe(404);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.body.toString('utf8'))).toEqual({ error: 'not_found' });
  });
});
