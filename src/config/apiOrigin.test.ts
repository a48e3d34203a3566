/*
 * Pins down which backend origins are accepted and which one a bundle gets for its platform, mode
 * and setting. The first block covers the form of the origin alone; the second adds the stricter
 * rule for release builds of the app.
 */
import { bundleApiOrigin, checkApiOrigin } from './apiOrigin';

describe('checkApiOrigin', () => {
  it.each([
    'https://api.kivora.ng',
    'https://api.kivora.ng:8443',
    'http://localhost:8080',
    'http://127.0.0.1:8080',
    'http://[::1]:8080',
  ])('accepts %s', (origin) => {
    expect(checkApiOrigin(origin)).toBe(origin);
  });

  it.each([
    'https://api.kivora.ng/',
    'https://api.kivora.ng/v1',
    'http://api.kivora.ng',
    'http://192.168.1.5:8080',
    'ftp://api.kivora.ng',
    'https://user@api.kivora.ng',
    'https://api.kivora.ng?x=1',
    'HTTPS://API.KIVORA.NG',
    '',
    'api.kivora.ng',
  ])('refuses %j, naming the setting and the value', (origin) => {
    // The message quotes the value as JSON, so the pattern does too, with characters special to a
    // regular expression escaped to match literally.
    expect(() => checkApiOrigin(origin)).toThrow(
      new RegExp(`^EXPO_PUBLIC_API_ORIGIN=${JSON.stringify(origin).replace(/[.?[\]/]/g, '\\$&')}`),
    );
  });
});

describe('bundleApiOrigin', () => {
  it.each([
    ['android', false, 'https://api.kivora.ng', 'https://api.kivora.ng'],
    ['android', true, undefined, 'http://127.0.0.1:8080'],
    ['android', true, '', 'http://127.0.0.1:8080'],
    ['android', true, 'http://localhost:9000', 'http://localhost:9000'],
    ['web', false, undefined, undefined],
    ['web', false, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ])('%s, development %s, setting %j: %j', (platform, dev, value, origin) => {
    expect(bundleApiOrigin({ platform, dev, value })).toBe(origin);
  });

  it.each([
    [undefined, /^EXPO_PUBLIC_API_ORIGIN is not set: a release build for android needs/],
    ['', /^EXPO_PUBLIC_API_ORIGIN is not set/],
    ['http://127.0.0.1:8080', /^EXPO_PUBLIC_API_ORIGIN="http:\/\/127\.0\.0\.1:8080" .*https:\/\//],
    [
      'https://api.kivora.ng/',
      /^EXPO_PUBLIC_API_ORIGIN="https:\/\/api\.kivora\.ng\/" is not usable/,
    ],
  ])('stops a release build for android with the setting %j', (value, message) => {
    // The loopback origin passes checkApiOrigin and is stopped by the release rule; the trailing
    // slash already fails the check.
    expect(() => bundleApiOrigin({ platform: 'android', dev: false, value })).toThrow(message);
  });
});
