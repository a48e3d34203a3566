// Plain CommonJS so that app.config.ts, which Expo loads without a TypeScript loader for its
// imports, and the app share one check.

/** The name of the build setting that carries the backend origin. */
const API_ORIGIN_SETTING = 'EXPO_PUBLIC_API_ORIGIN';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Where a development build of the app looks for the local backend (`adb reverse tcp:8080`). */
const DEVELOPMENT_ORIGIN = 'http://127.0.0.1:8080';

/**
 * Checks a backend origin: `https://host[:port]` with no path and no trailing slash, or the same
 * over plain `http://` for a loopback host (development only). Returns the origin unchanged, or
 * throws an error that names the setting and the value.
 * @param {string} value
 * @returns {string}
 */
function checkApiOrigin(value) {
  const refuse = (why) => {
    throw new Error(`${API_ORIGIN_SETTING}=${JSON.stringify(value)} is not usable: ${why}`);
  };
  if (!/^(https?):\/\/([^/?#@\s]+)$/.test(value)) {
    refuse('expected an origin such as https://api.example.com (no path, no trailing slash)');
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    refuse('it is not a valid URL');
  }
  if (url.origin !== value) refuse(`it should be written as ${url.origin}`);
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    refuse('plain http:// is allowed only for localhost, 127.0.0.1 or [::1]');
  }
  return value;
}

/**
 * The origin a bundle is built to talk to. The setting, when given, is checked. Without it the web
 * build talks to the page's own origin (undefined here: known only in the browser), a development
 * build of the app to the local backend, and a release build of the app stops: it blocks plain
 * http:// and would fail every call on the owner's phone. A release build needs https:// for the
 * same reason.
 * @param {{ platform: string, dev: boolean, value: string | undefined }} bundle
 * @returns {string | undefined}
 */
function bundleApiOrigin({ platform, dev, value }) {
  const set = value !== undefined && value !== '';
  if (set) checkApiOrigin(value);
  if (set && (dev || platform === 'web' || value.startsWith('https://'))) return value;
  if (platform === 'web') return undefined;
  if (dev) return DEVELOPMENT_ORIGIN;
  if (!set) {
    throw new Error(
      `${API_ORIGIN_SETTING} is not set: a release build for ${platform} needs the backend's origin, such as ${API_ORIGIN_SETTING}=https://api.example.com`,
    );
  }
  throw new Error(
    `${API_ORIGIN_SETTING}=${JSON.stringify(value)} is not usable in a release build for ${platform}: it allows https:// only`,
  );
}

module.exports = { API_ORIGIN_SETTING, DEVELOPMENT_ORIGIN, bundleApiOrigin, checkApiOrigin };
