// Plain CommonJS so that app.config.ts, which Expo loads without a TypeScript loader for its
// imports, and the app share one check.

/** The name of the build setting that carries the backend origin. */
const API_ORIGIN_SETTING = 'EXPO_PUBLIC_API_ORIGIN';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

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

module.exports = { checkApiOrigin };
