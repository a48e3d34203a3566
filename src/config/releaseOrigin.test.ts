// A release bundle carries the backend origin it was exported with, also when the bundler's
// cache is warm from an export with another one: two real Android exports of a small entry that
// reads the setting, from one copy of the project on one cache.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { makeProjectCopy } from '../../scripts/projectCopy';

const ENTRY = `import { apiOrigin } from './src/api/clientSettings';

export const origin = apiOrigin();
`;

const ORIGINS = ['https://api.one.test', 'https://api.two.test'];

/** Which of the two origins the exported bytecode holds. */
function originsIn(outDir: string): string[] {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const text = fs
    .readdirSync(dir)
    .map((name) => fs.readFileSync(path.join(dir, name), 'latin1'))
    .join('');
  return ORIGINS.filter((origin) => text.includes(origin));
}

describe('the origin of a release bundle', () => {
  const copy = makeProjectCopy('kivora-origin-');
  const cacheRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-origin-cache-'));
  afterAll(() => {
    copy.remove();
    fs.rmSync(cacheRoot, { recursive: true, force: true });
  });

  const exportWith = (origin: string | undefined, outDir: string) => {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      // Metro keeps its cache under the temporary folder: this one is the test's own.
      TMPDIR: cacheRoot,
      CI: '1',
      EXPO_OFFLINE: '1',
    };
    if (origin === undefined) delete env.EXPO_PUBLIC_API_ORIGIN;
    else env.EXPO_PUBLIC_API_ORIGIN = origin;
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
      cwd: copy.dir,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      env,
    });
  };

  beforeAll(() => fs.writeFileSync(path.join(copy.dir, 'index.ts'), ENTRY));

  it('is the one of its own export, on a cache warm from another', () => {
    const first = path.join(copy.dir, 'out-one');
    const second = path.join(copy.dir, 'out-two');
    exportWith('https://api.one.test', first);
    exportWith('https://api.two.test', second);
    expect(originsIn(first)).toEqual(['https://api.one.test']);
    expect(originsIn(second)).toEqual(['https://api.two.test']);
  }, 300_000);

  it('stops without an origin, naming the setting, however warm the cache', () => {
    let failure: { stderr?: string; stdout?: string } | undefined;
    try {
      exportWith(undefined, path.join(copy.dir, 'out-none'));
    } catch (error) {
      failure = error as { stderr?: string; stdout?: string };
    }
    expect(`${failure?.stdout ?? ''}${failure?.stderr ?? ''}`).toMatch(
      /EXPO_PUBLIC_API_ORIGIN is not set: a release build for android needs/,
    );
  }, 300_000);
});
