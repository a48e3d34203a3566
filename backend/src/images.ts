/*
 * Tells image types from their leading bytes, makes random file names for pictures, and writes
 * small PNGs. The detected kind supplies the extension of a name, and the name pattern has to
 * accept each such extension. The PNG writer fills raw pixels, deflates them and wraps each part
 * with a length and a checksum.
 */
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export type ImageKind = { mime: string; ext: string };

/** The image type judged by the bytes themselves; the client's name and type are not trusted. */
export function sniffImage(bytes: Buffer): ImageKind | undefined {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) {
    return { mime: 'image/png', ext: 'png' };
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { mime: 'image/jpeg', ext: 'jpg' };
  }
  // Bytes 4 to 7 hold the RIFF length, which varies from file to file, so they are not compared.
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return undefined;
}

export function generatedImageName(kind: ImageKind): string {
  return `${randomBytes(16).toString('hex')}.${kind.ext}`;
}

export const IMAGE_NAME_PATTERN = /^[0-9a-f]{32}\.(png|jpg|webp)$/;

// ---- A tiny PNG writer for the demo photos ----

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The checksum covers the type and the data but not the length, as PNG requires; an empty IEND
 * still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A square PNG with a diagonal blend between two colours (RGB triples). */
export function gradientPng(size: number, from: number[], to: number[]): Buffer {
  const raw = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < size; x++) {
      // Needs a size of at least 2, since 1 gives 0 / 0. At 96 the top-right pixel has t = 95 /
      // 190 = 0.5, so a red going from 245 to 220 rounds to 233.
      const t = (x + y) / (2 * (size - 1));
      for (let c = 0; c < 3; c++) {
        const a = from[c] ?? 0;
        const b = to[c] ?? 0;
        raw[row + 1 + x * 3 + c] = Math.round(a + (b - a) * t);
      }
    }
  }
  // Bytes 10 to 12 stay zero: deflate, the standard filter method, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
