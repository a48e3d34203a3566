// Draws the launcher and notification icons as PNG files (a gradient square and a white bell
// silhouette), so the repository needs no binary design tools.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(
  size: number,
  pixel: (x: number, y: number) => [number, number, number, number],
): Buffer {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) raw.set(pixel(x, y), y * (size * 4 + 1) + 1 + x * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A bell: a dome over a flared base, with a clapper, in unit coordinates. */
function inBell(u: number, v: number): boolean {
  const dome = (u - 0.5) ** 2 / 0.05 + (v - 0.45) ** 2 / 0.06 <= 1 && v <= 0.62;
  const base = v > 0.58 && v < 0.7 && Math.abs(u - 0.5) < 0.27;
  const clapper = (u - 0.5) ** 2 + (v - 0.76) ** 2 < 0.004;
  return dome || base || clapper;
}

const lerp = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

const icon = png(512, (x, y) => {
  const t = (x + y) / 1022;
  if (inBell(x / 512, y / 512)) return [3, 19, 12, 255];
  return [lerp(0x34, 0x05, t), lerp(0xd3, 0x96, t), lerp(0x99, 0x69, t), 255];
});
const notification = png(96, (x, y) =>
  inBell(x / 96, y / 96) ? [255, 255, 255, 255] : [0, 0, 0, 0],
);

writeFileSync('assets/icon.png', icon);
writeFileSync('assets/notification-icon.png', notification);
