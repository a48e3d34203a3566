import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { precompressTree } from './compression';
import { addFontPreloads } from './fontPreloads';

/** What the web build is made from; a change to any of these means a new build. */
const SOURCES = [
  'src',
  'public',
  'assets',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  // Expo CLI's settings, tree shaking among them.
  '.env',
  'index.ts',
  'package-lock.json',
];

function addToHash(hash: ReturnType<typeof createHash>, root: string, relative: string): void {
  const full = path.join(root, relative);
  if (!fs.existsSync(full)) {
    hash.update(`missing ${relative}\n`);
    return;
  }
  const stat = fs.statSync(full);
  if (stat.isDirectory()) {
    const entries = fs.readdirSync(full).sort();
    for (const entry of entries) addToHash(hash, root, path.join(relative, entry));
    return;
  }
  hash.update(`file ${relative.split(path.sep).join('/')}\n`);
  hash.update(fs.readFileSync(full));
}

function sourceStamp(projectRoot: string): string {
  const hash = createHash('sha256');
  // Builds from before the compressed copies and the preloads of the sign-in page's fonts (text
  // and icons) count as out of date.
  hash.update('with .br and .gz copies and preloads of the sign-in fonts and icons\n');
  for (const source of SOURCES) addToHash(hash, projectRoot, source);
  return hash.digest('hex');
}

/**
 * Exports the web app to `<projectRoot>/dist` unless the stamp of its sources matches the
 * last build. Returns whether it built.
 */
export function buildWebIfChanged(projectRoot: string, write: (text: string) => void): boolean {
  const outDir = path.join(projectRoot, 'dist');
  const stampFile = path.join(projectRoot, '.build-stamp');
  const stamp = sourceStamp(projectRoot);
  const previous = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8').trim() : '';
  if (previous === stamp && fs.existsSync(path.join(outDir, 'index.html'))) {
    write('Web app is up to date (dist/).\n');
    return false;
  }
  write('Building the web app (npx expo export --platform web)…\n');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: projectRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    throw new Error(`the web build failed (exit code ${result.status ?? result.signal})`);
  }
  addFontPreloads(outDir);
  precompressTree(outDir);
  fs.writeFileSync(stampFile, `${stamp}\n`);
  return true;
}
