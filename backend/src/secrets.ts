import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto';

export const SECRET_KEY_BYTES = 32;
const PREFIX = 'sealed.v1.';
const IV_BYTES = 12;
const TAG_BYTES = 16;

/**
 * Seals secrets kept at rest (authenticator secrets) with AES-256-GCM under the server key. Each
 * sealed value is bound to what it belongs to (the `purpose`), so a value copied into another row
 * does not open there.
 */
export class SecretBox {
  private readonly sealKey: Buffer;
  private readonly tagKey: Buffer;

  constructor(key: Buffer) {
    if (key.length !== SECRET_KEY_BYTES) throw new Error('the secret key must be 32 bytes');
    // Separate keys for separate uses, both from the one server key.
    this.sealKey = Buffer.from(hkdfSync('sha256', key, '', 'kivora seal', SECRET_KEY_BYTES));
    this.tagKey = Buffer.from(hkdfSync('sha256', key, '', 'kivora tag', SECRET_KEY_BYTES));
  }

  static isSealed(text: string): boolean {
    return text.startsWith(PREFIX);
  }

  seal(plain: string, purpose: string): string {
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', this.sealKey, iv);
    cipher.setAAD(Buffer.from(purpose, 'utf8'));
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return PREFIX + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
  }

  /** The sealed text, or an error when it was sealed under another key or for another purpose. */
  open(sealed: string, purpose: string): string {
    if (!SecretBox.isSealed(sealed)) throw new Error('not a sealed value');
    const bytes = Buffer.from(sealed.slice(PREFIX.length), 'base64url');
    if (bytes.length < IV_BYTES + TAG_BYTES) throw new Error('a sealed value is cut short');
    const decipher = createDecipheriv('aes-256-gcm', this.sealKey, bytes.subarray(0, IV_BYTES));
    decipher.setAAD(Buffer.from(purpose, 'utf8'));
    decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    return Buffer.concat([
      decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)),
      decipher.final(),
    ]).toString('utf8');
  }

  /** A keyed digest, for values worth matching but not worth keeping (client addresses). */
  tag(text: string): string {
    return createHmac('sha256', this.tagKey).update(text, 'utf8').digest('hex');
  }
}

export function totpPurpose(userId: number): string {
  return `users.totp_secret:${userId}`;
}
