// What the app's bundler config changes in Expo's: each checked through the hook Metro calls.
import path from 'node:path';

import { API_ORIGIN_SETTING } from './apiOrigin';

// Through the setting's name: Expo's Babel preset would inline the variable as written out.
const env = process.env;
/**
 * Two folders up from this file, so the paths expected below are absolute, as the resolver's file
 * paths are.
 */
const ROOT = path.resolve(__dirname, '../..');

/**
 * Only the parts of the config these tests touch; the required module is cast to this shape, so
 * nothing checks it at run time.
 */
interface MetroConfig {
  cacheVersion: string;
  resolver: {
    assetExts: string[];
    resolveRequest: (context: object, moduleName: string, platform: string) => unknown;
  };
  transformer: {
    getTransformOptions: (
      entryPoints: readonly string[],
      options: { dev: boolean; hot: boolean; platform: string | null },
      getDependenciesOf: (path: string) => Promise<string[]>,
    ) => Promise<{ transform?: object }>;
  };
}

/** The config as Metro loads it, with the origin setting as given. */
function configWith(origin: string | undefined): MetroConfig {
  // Assigning undefined to a process.env key would store the text "undefined", which counts as a
  // set origin, so the key is deleted instead.
  if (origin === undefined) delete env[API_ORIGIN_SETTING];
  else env[API_ORIGIN_SETTING] = origin;
  let config: MetroConfig | undefined;
  // A fresh module registry makes the config file run again for each origin; a plain second
  // require would return the module already loaded under the earlier one.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    config = require('../../metro.config.js') as MetroConfig;
  });
  return config!;
}

/**
 * Read before any test changes the setting, so each test hands back the environment it found.
 */
const saved = env[API_ORIGIN_SETTING];
afterEach(() => {
  if (saved === undefined) delete env[API_ORIGIN_SETTING];
  else env[API_ORIGIN_SETTING] = saved;
});

describe("the bundler's cache key", () => {
  it('differs with the origin, and with no origin', () => {
    // Three loads give three keys, and a set of size 3 means no two are equal, the missing origin
    // included.
    const keys = [undefined, 'https://api.one.test', 'https://api.two.test'].map(
      (origin) => configWith(origin).cacheVersion,
    );
    expect(new Set(keys).size).toBe(3);
    expect(keys[1]).toContain('https://api.one.test');
  });
});

describe('the release origin guard, where each bundle starts', () => {
  // The setting stays in place until afterEach, so the hook sees the same origin whether it is
  // read on loading or on this call.
  const start = (origin: string | undefined, platform: string, dev: boolean) =>
    configWith(origin).transformer.getTransformOptions(
      ['index.ts'],
      { dev, hot: false, platform },
      async () => [],
    );

  it.each([
    [undefined, /^EXPO_PUBLIC_API_ORIGIN is not set: a release build for android needs/],
    ['http://127.0.0.1:8080', /allows https:\/\/ only/],
  ])('stops a release bundle for android with the origin %j', async (origin, message) => {
    // The refusal has to arrive as a rejected promise; a synchronous throw would escape before
    // expect could see it.
    await expect(start(origin, 'android', false)).rejects.toThrow(message);
  });

  it.each([
    ['android', true, undefined],
    ['web', false, undefined],
    ['android', false, 'https://api.kivora.ng'],
  ])('lets %s (development %s, origin %j) through with Expo’s options', async (p, dev, o) => {
    await expect(start(o, p, dev)).resolves.toMatchObject({
      transform: { experimentalImportSupport: true },
    });
  });
});

describe('the module resolution', () => {
  const resolve = (filePath: string) =>
    configWith(undefined).resolver.resolveRequest(
      { resolveRequest: () => ({ type: 'sourceFile', filePath }) },
      'anything',
      'android',
    );

  it("puts the app's icon in place of Paper's default icon module", () => {
    const paperIcon = path.join(
      ROOT,
      'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js',
    );
    expect(resolve(paperIcon)).toEqual({
      type: 'sourceFile',
      filePath: path.join(ROOT, 'src/theme/paperIconModule.ts'),
    });
  });

  it('leaves every other module as Metro resolved it', () => {
    // A sibling in the same folder as the replaced module, so a match on the folder alone would
    // fail here.
    const other = path.join(ROOT, 'node_modules/react-native-paper/lib/module/components/Icon.js');
    expect(resolve(other)).toEqual({ type: 'sourceFile', filePath: other });
  });

  it("bundles the web's WOFF2 fonts as assets", () => {
    expect(configWith(undefined).resolver.assetExts).toContain('woff2');
  });
});
