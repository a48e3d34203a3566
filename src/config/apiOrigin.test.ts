import { checkApiOrigin } from './apiOrigin';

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
    expect(() => checkApiOrigin(origin)).toThrow(
      new RegExp(`^EXPO_PUBLIC_API_ORIGIN=${JSON.stringify(origin).replace(/[.?[\]/]/g, '\\$&')}`),
    );
  });
});
