// Device keys: an opaque random text a successful sign-in hands to the device, bound to the
// account. A sign-in (or a reset request) that carries its account's key is limited on its own,
// so failures elsewhere, from any address, never lock the owner out of a device they use.
import { hashToken, newToken } from './auth';
import type { Context } from './context';

/** A key not used for this long is dropped; the next sign-in there gets a new one. */
const DEVICE_KEY_LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;
/** Keys kept per account: the most recently used. */
const KEYS_PER_ACCOUNT = 20;
/** Longer than any key we hand out; longer texts are not looked up. */
const MAX_KEY_LENGTH = 128;

/** A key the request carried that belongs to its account. */
export type CarriedKey = { text: string; hash: string };

/** `value` when it is a live device key of the account `email`, or undefined. */
export function carriedDeviceKey(
  ctx: Context,
  value: unknown,
  email: string,
  at: number,
): CarriedKey | undefined {
  if (typeof value !== 'string' || value === '' || value.length > MAX_KEY_LENGTH) return undefined;
  const hash = hashToken(value);
  const found = ctx.db
    .prepare(
      `SELECT 1 FROM device_keys k JOIN users u ON u.id = k.user_id
       WHERE k.key_hash = ? AND u.email = ? AND k.last_used_at > ?`,
    )
    .get(hash, email, at - DEVICE_KEY_LIFETIME_MS);
  return found ? { text: value, hash } : undefined;
}

/** The key a successful sign-in answers with: the one it carried, kept fresh, or a new one. */
export function deviceKeyForSignIn(
  ctx: Context,
  userId: number,
  carried: CarriedKey | undefined,
  at: number,
): string {
  const key = carried?.text ?? newToken();
  ctx.db
    .prepare(
      `INSERT INTO device_keys (key_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (key_hash) DO UPDATE SET last_used_at = excluded.last_used_at`,
    )
    .run(carried?.hash ?? hashToken(key), userId, at, at);
  ctx.db
    .prepare('DELETE FROM device_keys WHERE last_used_at <= ?')
    .run(at - DEVICE_KEY_LIFETIME_MS);
  ctx.db
    .prepare(
      `DELETE FROM device_keys WHERE user_id = ? AND key_hash NOT IN (
         SELECT key_hash FROM device_keys WHERE user_id = ?
         ORDER BY last_used_at DESC LIMIT ${KEYS_PER_ACCOUNT})`,
    )
    .run(userId, userId);
  return key;
}
