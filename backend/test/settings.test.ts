/*
 * Checks what readSettings makes of an environment object and a base directory: the defaults, the
 * parsed lists and numbers, the effect of production mode, and the refusals. Each test passes its
 * own plain object, so the results don't depend on the variables of the shell that runs them.
 */
import { SettingsError, readSettings } from '../src/settings';

describe('settings', () => {
  it('has the documented defaults', () => {
    // An undefined value and a missing key compare as equal here, but a setting with a value that
    // isn't listed would fail. The data directory is built from the second argument.
    expect(readSettings({}, '/srv/app')).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: '/srv/app/.kivora-data',
      devMode: true,
      demo: true,
      demoPassword: 'kivora-demo',
      demoTotpSecret: 'JBSWY3DPEHPK3PXP',
      publicOrigin: undefined,
      trustProxy: undefined,
      limits: {},
    });
  });

  it('reads the trusted proxies and the limits on clients', () => {
    const settings = readSettings(
      {
        KIVORA_TRUST_PROXY: ' 10.0.0.2, 10.1.0.0/16,::1, fd00:1::/64 ',
        KIVORA_REQUEST_TIMEOUT_MS: '500',
        KIVORA_WRITE_TIMEOUT_MS: '20000',
        KIVORA_MAX_CONNECTIONS: '64',
      },
      '/srv',
    );
    // Spaces around list entries are dropped. Only the three limits given may hold a value.
    expect([settings.trustProxy, settings.limits]).toEqual([
      ['10.0.0.2', '10.1.0.0/16', '::1', 'fd00:1::/64'],
      { requestTimeoutMs: 500, writeTimeoutMs: 20_000, connections: 64 },
    ]);
  });

  it('turns development mode and the demo data off in production', () => {
    expect(readSettings({ NODE_ENV: 'production' }, '/srv')).toMatchObject({
      devMode: false,
      demo: false,
    });
    // An explicit KIVORA_DEMO wins over the production default.
    expect(readSettings({ NODE_ENV: 'production', KIVORA_DEMO: '1' }, '/srv')).toMatchObject({
      demo: true,
    });
  });

  // Several rows miss by little: 31 pairs make 62 characters rather than 64, 32 pairs of "zz" have
  // the right length but aren't hexadecimal, and the prefixes 33 and 129 go one past the 32 and
  // 128 bits of an address.
  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['HOST', 'local host'],
    ['KIVORA_DATA_DIR', ''],
    ['KIVORA_DEMO', 'yes'],
    ['KIVORA_DEMO_PASSWORD', 'short'],
    ['KIVORA_DEMO_TOTP_SECRET', 'not base32!'],
    ['KIVORA_PUBLIC_ORIGIN', 'https://example.com/app'],
    ['KIVORA_SECRET_KEY', 'ab'.repeat(31)],
    ['KIVORA_SECRET_KEY', 'zz'.repeat(32)],
    ['KIVORA_TRUST_PROXY', 'proxy.example'],
    ['KIVORA_TRUST_PROXY', '10.0.0.0/33'],
    ['KIVORA_TRUST_PROXY', 'fd00::/129'],
    ['KIVORA_REQUEST_TIMEOUT_MS', '0'],
    ['KIVORA_MAX_CONNECTIONS_PER_ADDRESS', '2.5'],
  ])('stops on %s=%j with a message naming it', (name, value) => {
    // Stays undefined if nothing is thrown, so the instance check below fails instead of the test
    // passing silently.
    let error: unknown;
    try {
      readSettings({ [name]: value }, '/srv');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).setting).toBe(name);
    expect((error as Error).message.startsWith(`${name}: `)).toBe(true);
    // A secret is not repeated back.
    if (name === 'KIVORA_SECRET_KEY') expect((error as Error).message).not.toContain(value);
  });

  it('reads the server key as 64 hexadecimal characters', () => {
    const hex = '0123456789abcdef'.repeat(4);
    expect(readSettings({ KIVORA_SECRET_KEY: ` ${hex}\n` }, '/srv').secretKey).toEqual(
      Buffer.from(hex, 'hex'),
    );
  });
});
