/*
 * Bundle size: the app's export against a baseline entry that imports the same libraries and
 * renders one empty view, both exported in this run from the same copy of the project.
 * Android: Hermes bytecode bytes. Web: JavaScript bytes, raw and gzip.
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { expoExport, makeProjectCopy } from '../scripts/projectCopy';
import { writeBaselineEntry } from './baselineEntry';
import { report } from './lib';

const GOAL = 1.35;

function filesUnder(dir: string, ending: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ending))
    .map((name) => path.join(dir, name));
}

function sizes(outDir: string, platform: 'android' | 'web'): { raw: number; gzip: number } {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', platform);
  const files = filesUnder(jsDir, platform === 'android' ? '.hbc' : '.js');
  if (files.length === 0) throw new Error(`no ${platform} bundle in ${jsDir}`);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const copy = makeProjectCopy('kivora-bench-bundle-');
try {
  const out = (name: string) => path.join(copy.dir, '.bench-out', name);
  for (const platform of ['android', 'web'] as const)
    expoExport(copy.dir, platform, out(`app-${platform}`));
  writeBaselineEntry(copy.dir);
  for (const platform of ['android', 'web'] as const)
    expoExport(copy.dir, platform, out(`base-${platform}`));

  const android = {
    app: sizes(out('app-android'), 'android'),
    base: sizes(out('base-android'), 'android'),
  };
  const web = { app: sizes(out('app-web'), 'web'), base: sizes(out('base-web'), 'web') };
  report({
    figure: 'Android bundle (Hermes bytecode)',
    app: android.app.raw,
    baseline: android.base.raw,
    unit: 'B',
    goal: GOAL,
  });
  report({
    figure: 'Web bundle (raw)',
    app: web.app.raw,
    baseline: web.base.raw,
    unit: 'B',
    goal: GOAL,
  });
  report({
    figure: 'Web bundle (gzip)',
    app: web.app.gzip,
    baseline: web.base.gzip,
    unit: 'B',
    goal: GOAL,
  });
} finally {
  copy.remove();
}
