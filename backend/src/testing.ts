// Helpers for tests that run against the local backend in-process (backend, screen and API tests).
import { base32Decode, totpCode, type ScryptCost } from './auth';
import type { Db } from './db';
import { DEMO_ACCOUNTS, DEMO_DEFAULTS } from './demo';
import { RECENT_ORDERS_LIMIT, placeOrder, type OrderItemRow } from './orders';
import { startBackend, type Backend, type BackendOptions } from './server';

export { DEMO_ACCOUNTS, DEMO_DEFAULTS };

/** Cheap enough for a test suite to sign in hundreds of times. */
const TEST_SCRYPT_COST: ScryptCost = { N: 1024, r: 8, p: 1 };

/**
 * A development backend with the demo data, in memory, on a free loopback port. Its log is
 * silent unless the test passes a `log` of its own.
 */
export function startTestBackend(options: BackendOptions = {}): Promise<Backend> {
  return startBackend({
    dbPath: ':memory:',
    devMode: true,
    demo: true,
    host: '127.0.0.1',
    port: 0,
    scryptCost: TEST_SCRYPT_COST,
    log: () => undefined,
    ...options,
  });
}

/**
 * A busy month for the first demo business: as many orders as "all recent orders" holds, one a
 * minute back from now, so that list is as long as it gets.
 */
export function placeBusyMonth(db: Db, items: OrderItemRow[]): void {
  db.transaction(() => {
    for (let i = 0; i < RECENT_ORDERS_LIMIT; i++) {
      placeOrder(
        db,
        {
          businessId: 1,
          customer: 'Chiamaka Obi',
          customerPhone: '+2348031234567',
          address: '14 Admiralty Way, Lekki Phase 1, Lagos',
          items,
        },
        Date.now() - i * 60_000,
      );
    }
  })();
}

/** The six-digit authenticator code for a base32 secret at a moment. */
export function authenticatorCode(secret: string, atMs: number = Date.now()): string {
  return totpCode(base32Decode(secret), atMs);
}

export type ApiReply = { status: number; body: unknown; text: string; contentType: string };

/** One JSON call as the app makes it: Content-Type always, the bearer token when given. */
export async function call(
  url: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<ApiReply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(url + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  let body: unknown = undefined;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return {
    status: response.status,
    body,
    text,
    contentType: response.headers.get('content-type') ?? '',
  };
}

/**
 * Signs in and returns the bearer token. For accounts with an authenticator, pass its secret
 * (the demo default for the Lagos Threads owner is used for that account) and, when the
 * backend runs on a test clock, that clock's time.
 */
export async function signInAs(
  url: string,
  email: string,
  options: { password?: string; totpSecret?: string; atMs?: number } = {},
): Promise<string> {
  const password = options.password ?? DEMO_DEFAULTS.password;
  const secret =
    options.totpSecret ?? (email === DEMO_ACCOUNTS.threads ? DEMO_DEFAULTS.totpSecret : undefined);
  const at = options.atMs ?? Date.now();
  // A code works once, so a second sign-in within the same 30 s uses the next step's code.
  const attempts = secret
    ? [authenticatorCode(secret, at), authenticatorCode(secret, at + 30_000)]
    : [undefined];
  let last: ApiReply | undefined;
  for (const code of attempts) {
    last = await call(url, 'POST', '/api/login', {
      body: { email, password, ...(code ? { code } : {}) },
    });
    const token = (last.body as { token?: unknown } | undefined)?.token;
    if (last.status === 200 && typeof token === 'string') return token;
  }
  throw new Error(`sign-in as ${email} failed: ${last?.status} ${last?.text}`);
}
