/*
 * Turns environment variables into one checked settings object for the backend. The environment
 * and working directory come in as arguments, so nothing here reads process state. Each variable
 * is checked in turn, and the first bad value throws an error naming its variable, so a caller
 * gets either complete settings or none. The client limits are read last, through a table that
 * pairs each limit with its variable.
 */
import path from 'node:path';
import { parseSecretKey } from './dataFolder';
import { parseTrustedProxies } from './trustedProxies';

/** Settings of the command-line backend, read from the environment. */
export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  devMode: boolean;
  demo: boolean;
  demoPassword: string;
  demoTotpSecret: string;
  publicOrigin: string | undefined;
  /** From KIVORA_SECRET_KEY; unset, the data folder's generated key is used. */
  secretKey: Buffer | undefined;
  /** From KIVORA_TRUST_PROXY; unset, X-Forwarded-For is ignored. */
  trustProxy: string[] | undefined;
  /** The limits on slow and many clients; each unset one keeps the backend's default. */
  limits: ClientLimitSettings;
};

type ClientLimitSettings = {
  requestTimeoutMs?: number;
  keepAliveTimeoutMs?: number;
  writeTimeoutMs?: number;
  connectionsPerAddress?: number;
  connections?: number;
  streamsPerToken?: number;
  streamsPerAddress?: number;
};

/** The environment variable of each limit. */
const LIMIT_SETTINGS: Record<keyof ClientLimitSettings, string> = {
  requestTimeoutMs: 'KIVORA_REQUEST_TIMEOUT_MS',
  keepAliveTimeoutMs: 'KIVORA_KEEP_ALIVE_TIMEOUT_MS',
  writeTimeoutMs: 'KIVORA_WRITE_TIMEOUT_MS',
  connectionsPerAddress: 'KIVORA_MAX_CONNECTIONS_PER_ADDRESS',
  connections: 'KIVORA_MAX_CONNECTIONS',
  streamsPerToken: 'KIVORA_MAX_STREAMS_PER_TOKEN',
  streamsPerAddress: 'KIVORA_MAX_STREAMS_PER_ADDRESS',
};

function readLimits(env: Record<string, string | undefined>): ClientLimitSettings {
  const limits: ClientLimitSettings = {};
  // Object.entries types its keys as plain strings; the cast restores the key type that the
  // assignment below needs.
  for (const [key, name] of Object.entries(LIMIT_SETTINGS) as [
    keyof ClientLimitSettings,
    string,
  ][]) {
    const text = env[name]?.trim();
    // Unset and blank both leave the key absent rather than set to undefined.
    if (!text) continue;
    // Refuses 0, signs, decimals, leading zeros and forms such as "1e3", so Number below yields an
    // exact positive integer.
    if (!/^[1-9]\d{0,8}$/.test(text)) {
      throw new SettingsError(name, `"${text}" must be a whole number from 1 to 999999999`);
    }
    limits[key] = Number(text);
  }
  return limits;
}

/**
 * Keeps the variable's name in `setting` and also puts it before the message, as in "PORT: ...".
 */
export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`${setting}: ${message}`);
    this.name = 'SettingsError';
  }
}

const BASE32 = /^[A-Z2-7]+=*$/;

function isBase32Secret(text: string): boolean {
  // Spaces and case are evened out for this check only; readSettings returns the text as it was
  // given. Sixteen characters of 5 bits make the 80 bits, and padding does not count towards them.
  const clean = text.replace(/\s+/g, '').toUpperCase();
  // At least 80 bits, as authenticator apps expect.
  return BASE32.test(clean) && clean.replace(/=+$/, '').length >= 16;
}

export function readSettings(env: Record<string, string | undefined>, cwd: string): Settings {
  // `||` rather than `??`, so a blank HOST also falls back to loopback.
  const host = env.HOST?.trim() || '127.0.0.1';
  if (!/^[A-Za-z0-9.\-:[\]]+$/.test(host)) {
    throw new SettingsError('HOST', `"${host}" is not a host name or address`);
  }

  let port = 8080;
  const portText = env.PORT?.trim();
  if (portText) {
    // Port 0 passes and lets the system pick a free port; 65536 has five digits but fails the
    // range check.
    if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
      throw new SettingsError('PORT', `"${portText}" is not a port number (0-65535)`);
    }
    port = Number(portText);
  }

  const dataDirText = env.KIVORA_DATA_DIR?.trim();
  // Blank is an error here, not a default: path.resolve would turn it into the working directory
  // itself.
  if (dataDirText === '') {
    throw new SettingsError('KIVORA_DATA_DIR', 'is empty');
  }
  const dataDir = path.resolve(cwd, dataDirText ?? '.kivora-data');

  const nodeEnv = env.NODE_ENV?.trim();
  // Unset or any other value than exactly "production" means development mode.
  const devMode = nodeEnv !== 'production';

  // Demo data follows the mode unless KIVORA_DEMO overrides it, in either direction.
  let demo = devMode;
  const demoText = env.KIVORA_DEMO?.trim();
  if (demoText) {
    if (demoText !== '0' && demoText !== '1') {
      throw new SettingsError('KIVORA_DEMO', `"${demoText}" must be 0 or 1`);
    }
    demo = demoText === '1';
  }

  // Only an unset variable gets the default; an empty one fails the length check.
  const demoPassword = env.KIVORA_DEMO_PASSWORD ?? 'kivora-demo';
  if (demoPassword.length < 8) {
    throw new SettingsError('KIVORA_DEMO_PASSWORD', 'must be at least 8 characters');
  }

  const demoTotpSecret = env.KIVORA_DEMO_TOTP_SECRET ?? 'JBSWY3DPEHPK3PXP';
  if (!isBase32Secret(demoTotpSecret)) {
    throw new SettingsError(
      'KIVORA_DEMO_TOTP_SECRET',
      'must be base32 text (A-Z, 2-7) of at least 16 characters',
    );
  }

  const originText = env.KIVORA_PUBLIC_ORIGIN?.trim();
  let publicOrigin: string | undefined;
  if (originText) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(originText);
    } catch {
      parsed = undefined;
    }
    if (
      !parsed ||
      !/^https?:$/.test(parsed.protocol) ||
      parsed.origin !== originText.replace(/\/$/, '')
    ) {
      throw new SettingsError(
        'KIVORA_PUBLIC_ORIGIN',
        `"${originText}" must be an origin such as https://example.com`,
      );
    }
    publicOrigin = parsed.origin;
  }

  const keyText = env.KIVORA_SECRET_KEY;
  let secretKey: Buffer | undefined;
  // A blank key counts as unset, but any other text is passed on untrimmed.
  if (keyText !== undefined && keyText.trim() !== '') {
    secretKey = parseSecretKey(keyText);
    // The value itself is never repeated: it is a secret.
    if (!secretKey) {
      throw new SettingsError('KIVORA_SECRET_KEY', 'must be 64 hexadecimal characters (32 bytes)');
    }
  }

  const proxyText = env.KIVORA_TRUST_PROXY?.trim();
  let trustProxy: string[] | undefined;
  if (proxyText) {
    trustProxy = parseTrustedProxies(proxyText);
    // A text of commas alone also ends here, as the parser returns undefined when no entry is
    // left.
    if (!trustProxy) {
      throw new SettingsError(
        'KIVORA_TRUST_PROXY',
        `"${proxyText}" must be addresses or subnets separated by commas, such as 10.0.0.2,10.1.0.0/16`,
      );
    }
  }

  return {
    host,
    port,
    dataDir,
    devMode,
    demo,
    demoPassword,
    demoTotpSecret,
    publicOrigin,
    secretKey,
    trustProxy,
    limits: readLimits(env),
  };
}
