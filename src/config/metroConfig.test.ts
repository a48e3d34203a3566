// The origin rule guards the bundler itself, so that `expo export` and the release Gradle build
// both stop, and a development or web bundle goes through to Expo's serializer.
import { API_ORIGIN_SETTING } from './apiOrigin';

// Through the setting's name: Expo's Babel preset would inline the variable as written out.
const env = process.env;

describe("the bundler's serializer", () => {
  const saved = env[API_ORIGIN_SETTING];
  afterEach(() => {
    if (saved === undefined) delete env[API_ORIGIN_SETTING];
    else env[API_ORIGIN_SETTING] = saved;
  });

  const serialize = (platform: string, dev: boolean) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require('../../metro.config.js') as {
      serializer: { customSerializer: (...args: unknown[]) => unknown };
    };
    const graph = { transformOptions: { platform, dev }, dependencies: new Map() };
    return () => config.serializer.customSerializer('index.ts', [], graph, {});
  };

  it('stops a release bundle for android without the origin, naming the setting', () => {
    delete env[API_ORIGIN_SETTING];
    expect(serialize('android', false)).toThrow(/^EXPO_PUBLIC_API_ORIGIN is not set/);
  });

  it.each([
    ['android', true, undefined],
    ['web', false, undefined],
    ['android', false, 'https://api.kivora.ng'],
  ])('hands %s (development %s, origin %j) on to Expo', async (platform, dev, origin) => {
    if (origin === undefined) delete env[API_ORIGIN_SETTING];
    else env[API_ORIGIN_SETTING] = origin;
    // Expo's own serializer puts the (empty) bundle together.
    await expect(serialize(platform, dev)()).resolves.toBeDefined();
  });
});
