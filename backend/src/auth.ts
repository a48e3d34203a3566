import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export type ScryptCost = { N: number; r: number; p: number };

/** Production strength; tests pass something much cheaper. */
export const DEFAULT_SCRYPT_COST: ScryptCost = { N: 2 ** 15, r: 8, p: 1 };

const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password,
      salt,
      KEY_LENGTH,
      { N: cost.N, r: cost.r, p: cost.p, maxmem: 256 * cost.N * cost.r + 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** "scrypt$N$r$p$salt$hash" — the parameters travel with each hash so they can change later. */
export async function hashPassword(password: string, cost: ScryptCost): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hashText, 'base64');
  const key = await scryptAsync(password, Buffer.from(saltText, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** 256 random bits, URL-safe. Only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

// ---- Authenticator codes (RFC 4226 / RFC 6238, HMAC-SHA-1) ----

const BASE32_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

export function base32Decode(text: string): Buffer {
  const clean = text.replace(/\s+/g, '').replace(/=+$/, '').toUpperCase();
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const ch of clean) {
    const index = BASE32_ALPHABET.indexOf(ch);
    if (index < 0) throw new Error('not base32 text');
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >>> bits) & 0xff);
    }
  }
  return Buffer.from(bytes);
}

export function hotp(key: Buffer, counter: number, digits = 6): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac('sha1', key).update(message).digest();
  const offset = (mac[mac.length - 1] ?? 0) & 0x0f;
  const binary = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 10 ** digits).padStart(digits, '0');
}

const TOTP_STEP_SECONDS = 30;

function totpStep(timeMs: number): number {
  return Math.floor(timeMs / 1000 / TOTP_STEP_SECONDS);
}

export function totpCode(key: Buffer, timeMs: number, digits = 6): string {
  return hotp(key, totpStep(timeMs), digits);
}

/**
 * Checks a six-digit code against the steps around `timeMs` (one either way, for clock drift).
 * Returns the matching step, or undefined. Steps at or before `lastUsedStep` never match, so
 * a code works once.
 */
export function matchTotp(
  key: Buffer,
  code: string,
  timeMs: number,
  lastUsedStep: number,
): number | undefined {
  if (!/^\d{6}$/.test(code)) return undefined;
  const now = totpStep(timeMs);
  let found: number | undefined;
  for (const step of [now - 1, now, now + 1]) {
    const candidate = Buffer.from(hotp(key, step));
    if (timingSafeEqual(candidate, Buffer.from(code)) && step > lastUsedStep) found = step;
  }
  return found;
}

// ---- Attempt limits ----

export type RateLimitOptions = {
  /** Failures for one account from one client address. */
  perAccountAddress: number;
  /** Failures from one client address, whatever the accounts; higher, for a shared address. */
  perAddress: number;
  /**
   * Failures for one account from every address together, against a guess spread over many.
   * Not applied at an address the account has signed in from before, so failures elsewhere
   * never lock the owner out there; the two limits above still hold at that address.
   */
  perAccount: number;
  windowMs: number;
};

export const DEFAULT_RATE_LIMIT: RateLimitOptions = {
  perAccountAddress: 10,
  perAddress: 50,
  perAccount: 50,
  windowMs: 15 * 60 * 1000,
};

/** How often, in recorded failures, keys whose failures have all aged out are dropped. */
const SWEEP_EVERY = 1000;

/** Counts failures per key in a sliding window; in memory, as the counts need not survive. */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();
  private sinceSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Keys never asked about again would otherwise stay for good. */
  private sweep(now: number): void {
    if (++this.sinceSweep < SWEEP_EVERY) return;
    this.sinceSweep = 0;
    for (const key of [...this.failures.keys()]) this.recent(key, now);
  }

  keyCount(): number {
    return this.failures.size;
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  isBlocked(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  fail(key: string, now: number): void {
    this.sweep(now);
    const kept = this.recent(key, now);
    kept.push(now);
    this.failures.set(key, kept);
  }

  /** Takes back one failure counted at `at` (an attempt that turned out not to be one). */
  release(key: string, at: number): void {
    const kept = this.failures.get(key);
    const index = kept?.lastIndexOf(at) ?? -1;
    if (!kept || index < 0) return;
    kept.splice(index, 1);
    if (kept.length === 0) this.failures.delete(key);
  }

  reset(key: string): void {
    this.failures.delete(key);
  }
}
