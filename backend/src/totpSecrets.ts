import { base32Decode } from './auth';
import type { Db } from './db';
import { SecretBox, totpPurpose } from './secrets';

/** An authenticator secret (base32, as the user's app shows it) as it is kept: sealed. */
export function sealTotpSecret(box: SecretBox, userId: number, base32: string): string {
  return box.seal(base32.replace(/\s+/g, '').toUpperCase(), totpPurpose(userId));
}

/** The key bytes of a user's stored authenticator secret. */
export function openTotpSecret(box: SecretBox, userId: number, stored: string): Buffer {
  return base32Decode(box.open(stored, totpPurpose(userId)));
}

/**
 * Run at every start: seals the secrets a database from before kept in plain text, and checks
 * that the key opens those already sealed, so a wrong key stops the start with a clear message
 * instead of failing every authenticator sign-in.
 */
export function sealStoredTotpSecrets(db: Db, box: SecretBox): void {
  const rows = db
    .prepare('SELECT id, totp_secret FROM users WHERE totp_secret IS NOT NULL')
    .all() as { id: number; totp_secret: string }[];
  const update = db.prepare('UPDATE users SET totp_secret = ? WHERE id = ?');
  const plain = rows.some((row) => !SecretBox.isSealed(row.totp_secret));
  // The plain text must not linger in freed space of the file either.
  if (plain) db.pragma('secure_delete = ON');
  db.transaction(() => {
    for (const row of rows) {
      if (!SecretBox.isSealed(row.totp_secret)) {
        update.run(sealTotpSecret(box, row.id, row.totp_secret), row.id);
        continue;
      }
      try {
        box.open(row.totp_secret, totpPurpose(row.id));
      } catch {
        throw new Error(
          'the secret key does not open the authenticator secrets this database holds: start ' +
            'with the key they were sealed with (KIVORA_SECRET_KEY, or secret.key in the data folder)',
        );
      }
    }
  })();
  if (plain) {
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.pragma('secure_delete = OFF');
  }
}
