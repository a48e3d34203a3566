import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { acceptedEncodings, precompressedVariant } from './compression';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const HASHED_NAME = /\.[0-9a-f]{32}\.[a-z0-9]+$/i;

/** Paths that belong to the backend and never fall back to the web app. */
const BACKEND_PATHS = /^\/(api|dev|uploads)(\/|$)|^\/(terms|privacy)$/;

/**
 * Serves the exported web app from `root`. A deep link of the app (a path without a file
 * extension) gets index.html, as the app routes in the browser.
 */
export function webAppServer(root: string) {
  const base = path.resolve(root);

  function fileFor(urlPath: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) return undefined;
    const full = path.resolve(base, `.${decoded}`);
    // Never outside the build, whatever dots or encoded slashes the path holds.
    if (full !== base && !full.startsWith(base + path.sep)) return undefined;
    const candidate =
      fs.existsSync(full) && fs.statSync(full).isDirectory() ? path.join(full, 'index.html') : full;
    return fs.existsSync(candidate) && fs.statSync(candidate).isFile() ? candidate : undefined;
  }

  /** Answers the request from the build, or returns false when it is not the web app's. */
  return function serve(request: FastifyRequest, reply: FastifyReply): boolean {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const urlPath = request.url.split('?')[0] ?? '/';
    if (BACKEND_PATHS.test(urlPath)) return false;
    let file = fileFor(urlPath);
    let fallback = false;
    if (!file) {
      const last = urlPath.split('/').pop() ?? '';
      if (last.includes('.')) return false;
      file = fileFor('/index.html');
      fallback = true;
      if (!file) return false;
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Bundles under _expo/static and exported assets (fonts, images) carry a content hash in
    // their names; a font asked for twice on one load must not cross the network twice.
    const immutable =
      !fallback && (urlPath.startsWith('/_expo/static/') || HASHED_NAME.test(urlPath));
    // The export wrote brotli and gzip copies beside the files that shrink.
    const variant = precompressedVariant(
      file,
      acceptedEncodings(request.headers['accept-encoding']),
    );
    reply
      .code(200)
      .header('Content-Type', type)
      .header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      .header('Vary', 'Accept-Encoding');
    if (variant) reply.header('Content-Encoding', variant.encoding);
    const sent = variant?.file ?? file;
    if (request.method === 'HEAD') {
      reply.header('Content-Length', fs.statSync(sent).size).send();
    } else {
      reply.header('Content-Length', fs.statSync(sent).size).send(fs.createReadStream(sent));
    }
    return true;
  };
}
