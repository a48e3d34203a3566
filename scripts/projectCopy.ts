import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..');

/**
 * A throw-away copy of the working tree (what git tracks or would track), sharing the
 * project's node_modules, for builds that must not touch the work tree.
 */
export function makeProjectCopy(prefix: string): { dir: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const tracked = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: PROJECT_ROOT, encoding: 'utf8' },
  )
    .split('\0')
    .filter((file) => file && fs.existsSync(path.join(PROJECT_ROOT, file)));
  for (const file of tracked) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(PROJECT_ROOT, file), path.join(dir, file));
  }
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

// A release bundle of the app stops without the backend's origin; measuring needs no real one.
// The web build keeps talking to the page that serves it.
const EXAMPLE_ANDROID_ORIGIN = { EXPO_PUBLIC_API_ORIGIN: 'https://api.example.com' };

/** Runs `expo export` for one platform in `projectDir` into `outDir`, with any further flags. */
export function expoExport(
  projectDir: string,
  platform: 'android' | 'web',
  outDir: string,
  flags: readonly string[] = [],
): void {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...flags];
  execFileSync('npx', args, {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...(platform === 'android' ? EXAMPLE_ANDROID_ORIGIN : {}),
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
    },
  });
}
