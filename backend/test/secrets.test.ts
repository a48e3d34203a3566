/*
 * Checks that a sealed authenticator secret opens only for the user id and key it was sealed with,
 * first through the seal and open functions, then through a login after a sealed value was moved
 * between rows.
 */
import { SecretBox } from '../src/secrets';
import {
  DEMO_ACCOUNTS,
  DEMO_DEFAULTS,
  authenticatorCode,
  call,
  startTestBackend,
} from '../src/testing';
import { openTotpSecret, sealTotpSecret } from '../src/totpSecrets';

const box = new SecretBox(Buffer.alloc(32, 3));

describe('sealed authenticator secrets', () => {
  it('seals one secret differently each time, and each seal opens', () => {
    const first = sealTotpSecret(box, 2, DEMO_DEFAULTS.totpSecret);
    const second = sealTotpSecret(box, 2, DEMO_DEFAULTS.totpSecret);
    expect(first).not.toBe(second);
    for (const sealed of [first, second]) {
      expect(openTotpSecret(box, 2, sealed).toString('hex')).toBe(
        openTotpSecret(box, 2, first).toString('hex'),
      );
    }
  });

  it('opens a sealed secret only for its own row and under its own key', () => {
    const sealed = sealTotpSecret(box, 2, DEMO_DEFAULTS.totpSecret);
    // Each line changes one thing: first the row id, 1 for 2, then the key, with the id left
    // right.
    expect(() => openTotpSecret(box, 1, sealed)).toThrow();
    expect(() => openTotpSecret(new SecretBox(Buffer.alloc(32, 4)), 2, sealed)).toThrow();
  });

  it('does not let a secret copied into another account’s row pass its code there', async () => {
    const backend = await startTestBackend();
    try {
      const { db } = backend.context;
      // Copies the sealed text as it stands, so the owner's row holds a value sealed for another
      // user id.
      db.prepare(
        `UPDATE users SET totp_secret = (SELECT totp_secret FROM users WHERE email = ?)
         WHERE email = ?`,
      ).run(DEMO_ACCOUNTS.threads, DEMO_ACCOUNTS.owner);
      const reply = await call(backend.url, 'POST', '/api/login', {
        body: {
          email: DEMO_ACCOUNTS.owner,
          password: DEMO_DEFAULTS.password,
          code: authenticatorCode(DEMO_DEFAULTS.totpSecret),
        },
      });
      // Which refusal comes back is left open; what counts is that the login fails and no token
      // appears in the reply.
      expect(reply.status).not.toBe(200);
      expect(reply.text).not.toMatch(/token/);
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the test.
      await backend.close();
    }
  });
});
