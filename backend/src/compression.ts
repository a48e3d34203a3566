/*
 * Bytes on the wire: owners on a mobile network feel bytes, not milliseconds on loopback. Static
 * files are compressed once, when the web app is exported (brotli at its best, gzip beside it);
 * API bodies are compressed per reply, and only when the client says it can read the result.
 */
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Files worth compressing; images and fonts other than TrueType are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|txt|svg|ico|ttf|otf|wasm)$/i;

/** Below this a compressed body saves less than its headers and the work cost. */
const MIN_COMPRESSED_BYTES = 1024;

/** The encodings the client accepts, best first; "q=0" refuses one. */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const accepted = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const refused = params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p));
    if (name && !refused) accepted.add(name.trim());
  }
  const wildcard = accepted.has('*');
  return (['br', 'gzip'] as const).filter((e) => accepted.has(e) || wildcard);
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file under `dir` of a size worth it; a
 * variant that saves nothing is not written, so the server falls back to the file.
 */
export function precompressTree(dir: string): { files: number } {
  let files = 0;
  for (const name of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const file = path.join(dir, name);
    if (!COMPRESSIBLE.test(name) || !fs.statSync(file).isFile()) continue;
    const bytes = fs.readFileSync(file);
    if (bytes.length < MIN_COMPRESSED_BYTES) continue;
    const variants: [string, Buffer][] = [
      [
        '.br',
        zlib.brotliCompressSync(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      ],
      ['.gz', zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION })],
    ];
    for (const [suffix, compressed] of variants) {
      if (compressed.length < bytes.length) fs.writeFileSync(file + suffix, compressed);
    }
    files++;
  }
  return { files };
}

/** The precompressed variant of `file` to send for these accepted encodings, if there is one. */
export function precompressedVariant(
  file: string,
  accepted: readonly Encoding[],
): { file: string; encoding: Encoding } | undefined {
  for (const encoding of accepted) {
    const variant = file + (encoding === 'br' ? '.br' : '.gz');
    if (fs.existsSync(variant)) return { file: variant, encoding };
  }
  return undefined;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * A reply body compressed for the client. Brotli at a middle quality: near its best ratio on JSON
 * at a small part of the time its top quality takes, which matters for a body made per request.
 */
function compressBody(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        },
      })
    : gzip(body, { level: 6 });
}

/** Types whose bodies shrink; pictures are compressed already. */
const TEXTUAL = /^(application\/json|text\/)/i;

/**
 * The reply path's last step: a JSON or text body is compressed when the client accepts brotli or
 * gzip. Streams (the web app's files) go out as they are; they come precompressed.
 */
export async function compressReply(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  // Nobody is left to read it.
  if (request.raw.socket.destroyed) return payload;
  if (reply.hasHeader('Content-Encoding') || !TEXTUAL.test(String(reply.getHeader('Content-Type'))))
    return payload;
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
  if (body.length < MIN_COMPRESSED_BYTES) return payload;
  reply.header('Vary', 'Accept-Encoding');
  const [encoding] = acceptedEncodings(request.headers['accept-encoding']);
  if (!encoding) return payload;
  reply.header('Content-Encoding', encoding).removeHeader('Content-Length');
  return compressBody(body, encoding);
}
