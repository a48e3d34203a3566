// Draws the app's icons as PNG files, so the repository needs no binary design tools: the launcher
// icon (a gradient square with the bell), the adaptive icon's foreground and monochrome layers (the
// bell alone, inside the safe zone that every launcher mask keeps), the splash logo and the
// notification icon (a white silhouette).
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

function png(size: number, pixel: (x: number, y: number) => Rgba): Buffer {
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

type Rgba = [number, number, number, number];

/** A bell: a dome over a flared base, with a clapper, in unit coordinates. */
function inBell(u: number, v: number): boolean {
  const dome = (u - 0.5) ** 2 / 0.05 + (v - 0.45) ** 2 / 0.06 <= 1 && v <= 0.62;
  const base = v > 0.58 && v < 0.7 && Math.abs(u - 0.5) < 0.27;
  const clapper = (u - 0.5) ** 2 + (v - 0.76) ** 2 < 0.004;
  return dome || base || clapper;
}
// The middle of the bell's box (u 0.23–0.77, v 0.205–0.823), and its farthest point from there.
const BELL_CENTRE_V = 0.514;
const BELL_REACH = 0.33;

/** The bell drawn `scale` times its unit size, centred on the canvas; `x` and `y` in 0–1. */
const bellAt = (scale: number) => (x: number, y: number) =>
  inBell(0.5 + (x - 0.5) / scale, BELL_CENTRE_V + (y - 0.5) / scale);

const lerp = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);
/** The brand gradient, light green at the top-left to deep green at the bottom-right. */
const brand = (x: number, y: number): Rgba => {
  const t = (x + y) / 2;
  return [lerp(0x34, 0x05, t), lerp(0xd3, 0x96, t), lerp(0x99, 0x69, t), 255];
};
const INK: Rgba = [3, 19, 12, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/** Draws a square canvas from a colour per point in 0–1 coordinates. */
const draw = (size: number, colour: (x: number, y: number) => Rgba) =>
  png(size, (px, py) => colour((px + 0.5) / size, (py + 0.5) / size));

// Launchers show an adaptive icon's 108 dp layers through a mask; only the circle of 66 dp in
// the middle is sure to show. The bell keeps a margin inside it.
const SAFE_ZONE_RADIUS = 33 / 108;
const FOREGROUND_BELL_SCALE = 0.27 / BELL_REACH;
const foregroundBell = bellAt(FOREGROUND_BELL_SCALE);

function assertInsideSafeZone(size: number): void {
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5) / size;
      const y = (py + 0.5) / size;
      if (foregroundBell(x, y) && Math.hypot(x - 0.5, y - 0.5) > SAFE_ZONE_RADIUS) {
        throw new Error(`the adaptive icon's bell leaves the safe zone at (${px}, ${py})`);
      }
    }
  }
}

/** The splash logo: the brand mark (a rounded gradient square with the ink bell) in the middle. */
function splashLogo(x: number, y: number): Rgba {
  const side = 0.6;
  const radius = 0.28 * side;
  const left = 0.5 - side / 2;
  const dx = Math.max(Math.abs(x - 0.5) - (side / 2 - radius), 0);
  const dy = Math.max(Math.abs(y - 0.5) - (side / 2 - radius), 0);
  if (Math.hypot(dx, dy) > radius) return CLEAR;
  if (bellAt(side * 0.9)(x, y)) return INK;
  return brand((x - left) / side, (y - left) / side);
}

const FOREGROUND_SIZE = 432;
assertInsideSafeZone(FOREGROUND_SIZE);

writeFileSync(
  'assets/icon.png',
  draw(512, (x, y) => (inBell(x, y) ? INK : brand(x, y))),
);
writeFileSync(
  'assets/adaptive-icon.png',
  draw(FOREGROUND_SIZE, (x, y) => (foregroundBell(x, y) ? brand(x, y) : CLEAR)),
);
writeFileSync(
  'assets/adaptive-icon-monochrome.png',
  draw(FOREGROUND_SIZE, (x, y) => (foregroundBell(x, y) ? WHITE : CLEAR)),
);
writeFileSync('assets/splash-logo.png', draw(512, splashLogo));
writeFileSync(
  'assets/notification-icon.png',
  draw(96, (x, y) => (inBell(x, y) ? WHITE : CLEAR)),
);
