import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  type AttemptLimiter,
  SESSION_LIFETIME_MS,
  hashToken,
  matchTotp,
  newToken,
  verifyPassword,
} from '../auth';
import type { Context } from '../context';
import { now } from '../context';
import { carriedDeviceKey, deviceKeyForSignIn } from '../deviceKeys';
import { HttpError, bodyObject, own } from '../http';
import { bearerToken } from '../routeAccess';
import { openTotpSecret } from '../totpSecrets';

type UserRow = {
  id: number;
  email: string;
  password_hash: string;
  role: 'owner' | 'affiliate';
  business_id: number | null;
  business_name: string | null;
  totp_secret: string | null;
  totp_last_step: number;
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function accountKey(email: string): string {
  return email.trim().toLowerCase();
}

function addressKey(request: FastifyRequest): string {
  return request.ip;
}

/** An address the account signed in from within a session's lifetime. */
function isKnownAddress(ctx: Context, account: string, addressTag: string, at: number): boolean {
  return (
    ctx.db
      .prepare(
        'SELECT 1 FROM sign_in_addresses WHERE account = ? AND address_tag = ? AND last_at > ?',
      )
      .get(account, addressTag, at - SESSION_LIFETIME_MS) !== undefined
  );
}

function rememberAddress(ctx: Context, account: string, addressTag: string, at: number): void {
  ctx.db.prepare('DELETE FROM sign_in_addresses WHERE last_at <= ?').run(at - SESSION_LIFETIME_MS);
  ctx.db
    .prepare(
      `INSERT INTO sign_in_addresses (account, address_tag, last_at) VALUES (?, ?, ?)
       ON CONFLICT (account, address_tag) DO UPDATE SET last_at = excluded.last_at`,
    )
    .run(account, addressTag, at);
}

function createSession(ctx: Context, userId: number): string {
  const token = newToken();
  const at = now(ctx);
  ctx.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(at);
  ctx.db
    .prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(hashToken(token), userId, at, at + SESSION_LIFETIME_MS);
  return token;
}

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  const publicRoute = { config: { access: 'public' as const } };

  app.post('/api/login', publicRoute, async (request) => {
    const body = bodyObject(request.body);
    const email = accountKey(text(own(body, 'email')));
    const password = text(own(body, 'password'));
    const codeValue = own(body, 'code');
    const code = typeof codeValue === 'string' ? codeValue.trim() : '';
    const at = now(ctx);
    const { loginPair, loginAddress, loginAccount, loginKeyed } = ctx.limits;
    const address = addressKey(request);
    const pair = `${email}\n${address}`;
    const addressTag = ctx.secrets.tag(address);
    const deviceKey = carriedDeviceKey(ctx, own(body, 'device_key'), email, at);
    // Asked the same way for accounts that exist and those that don't.
    const knownAddress = isKnownAddress(ctx, email, addressTag, at);

    // A sign-in with its account's device key is limited by that key alone: no failure made
    // without it, from any address and for any account, counts against it.
    const blocked = deviceKey
      ? loginKeyed.isBlocked(deviceKey.hash, at)
      : loginPair.isBlocked(pair, at) ||
        loginAddress.isBlocked(address, at) ||
        (!knownAddress && loginAccount.isBlocked(email, at));
    if (blocked) throw new HttpError(429, 'rate_limited');
    const counted: [AttemptLimiter, string][] = deviceKey
      ? [[loginKeyed, deviceKey.hash]]
      : [
          [loginPair, pair],
          [loginAddress, address],
          [loginAccount, email],
        ];
    // Counted before the slow password check, so a burst of parallel guesses can't all slip
    // past the limit; a success or a plain request for the code takes this attempt back.
    for (const [limiter, key] of counted) limiter.fail(key, at);
    const notAFailure = () => {
      for (const [limiter, key] of counted) limiter.release(key, at);
    };
    const fail = (code: string): never => {
      throw new HttpError(401, code);
    };

    const user = ctx.db
      .prepare(
        `SELECT u.*, b.name AS business_name FROM users u
         LEFT JOIN businesses b ON b.id = u.business_id WHERE u.email = ?`,
      )
      .get(email) as UserRow | undefined;
    const passwordOk = await verifyPassword(
      password,
      user?.password_hash ?? (await ctx.dummyPasswordHash),
    );
    if (!user || !passwordOk) return fail('invalid_credentials');

    if (user.totp_secret) {
      // Asking for the code is part of a normal sign-in, so only a wrong code counts.
      if (code === '') {
        notAFailure();
        throw new HttpError(401, 'totp_required');
      }
      const key = openTotpSecret(ctx.secrets, user.id, user.totp_secret);
      const step = matchTotp(key, code, at, user.totp_last_step);
      if (step === undefined) return fail('totp_required');
      // The row was read before the password check awaited: another sign-in may have used this
      // code since, so the step is claimed only if it is still newer than the last one used.
      const claimed = ctx.db
        .prepare('UPDATE users SET totp_last_step = ? WHERE id = ? AND totp_last_step < ?')
        .run(step, user.id, step);
      if (claimed.changes !== 1) return fail('totp_required');
    }

    // Only this account at this address starts afresh: the address's failures on other
    // accounts, and this account's failures from elsewhere, still count.
    notAFailure();
    if (deviceKey) loginKeyed.reset(deviceKey.hash);
    else loginPair.reset(pair);
    rememberAddress(ctx, email, addressTag, at);
    return {
      token: createSession(ctx, user.id),
      device_key: deviceKeyForSignIn(ctx, user.id, deviceKey, at),
      user: {
        role: user.role,
        business_name: user.role === 'owner' ? user.business_name : null,
        email: user.email,
      },
    };
  });

  // Ends the session of the token it carries; the account's other sessions go on.
  app.post('/api/logout', { config: { access: 'signed_in' as const } }, async (request) => {
    const token = bearerToken(request);
    if (token) ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
    return { ok: true };
  });

  app.post('/api/forgot-password', publicRoute, async (request) => {
    const body = bodyObject(request.body);
    const email = accountKey(text(own(body, 'email')));
    const at = now(ctx);
    const { resetAccount, resetAddress, resetKeyed } = ctx.limits;
    const address = addressKey(request);
    const deviceKey = carriedDeviceKey(ctx, own(body, 'device_key'), email, at);
    // Requests from anywhere else never keep the owner from a reset where they sign in.
    const knownAddress = isKnownAddress(ctx, email, ctx.secrets.tag(address), at);
    // Every request counts: each one would send a mail. One with the account's device key is
    // counted by that key alone, as a sign-in with it is.
    if (deviceKey) {
      if (resetKeyed.isBlocked(deviceKey.hash, at)) throw new HttpError(429, 'rate_limited');
      resetKeyed.fail(deviceKey.hash, at);
    } else {
      if (
        (!knownAddress && resetAccount.isBlocked(email, at)) ||
        resetAddress.isBlocked(address, at)
      ) {
        throw new HttpError(429, 'rate_limited');
      }
      resetAccount.fail(email, at);
      resetAddress.fail(address, at);
    }
    const known = ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email);
    if (known) ctx.passwordResets.push({ email, at: new Date(at).toISOString() });
    // The same answer whether or not the account exists.
    return { ok: true };
  });
}
