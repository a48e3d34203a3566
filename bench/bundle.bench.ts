/*
 * Bundle size: the app's export against the anchor's (bench/anchor/AnchorApp.tsx, a blank app on
 * the same libraries with the same icon-font trim), both exported in this run from the same copy of
 * the project. Android: Hermes bytecode and the exported assets (fonts, images). Web: the
 * JavaScript the sign-in page loads (the scripts its index.html names; the signed-in part is a
 * chunk of its own, fetched later), raw and gzip, and the assets. The anchor as Paper's
 * documentation writes it, untrimmed, is exported too and shown beside it. The app's and the
 * anchor's Android JavaScript before Hermes is exported once more with its source map, and printed
 * by the package each part of it comes from.
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { expoExport, makeProjectCopy } from '../scripts/projectCopy';
import { writeAnchorEntry, writeDocsStyleAnchorEntry } from './anchorEntry';
import { bytesByPackage } from './bytesByPackage';
import { report } from './lib';

function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter(keep)
    .map((name) => path.join(dir, name))
    .filter((file) => fs.statSync(file).isFile());
}

interface Sizes {
  /** What the first screen loads: on the web the scripts index.html names, on Android all. */
  code: number;
  codeGzip: number;
  /** Every script exported, chunks loaded later included. */
  allCode: number;
  assets: number;
  assetFiles: number;
}

/** The scripts a page of the export loads before anything runs. */
function scriptsOfPage(outDir: string): string[] {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!);
  if (sources.length === 0) throw new Error(`no script in ${outDir}/index.html`);
  return sources.map((src) => path.join(outDir, src.replace(/^\//, '')));
}

const bytes = (file: string) => fs.statSync(file).size;
const gzipBytes = (file: string) => gzipSync(fs.readFileSync(file), { level: 9 }).length;
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

function sizes(outDir: string, platform: 'android' | 'web'): Sizes {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', platform);
  const all = filesUnder(jsDir, (name) => name.endsWith(platform === 'android' ? '.hbc' : '.js'));
  if (all.length === 0) throw new Error(`no ${platform} bundle in ${jsDir}`);
  const first = platform === 'web' ? scriptsOfPage(outDir) : all;
  const assets = filesUnder(path.join(outDir, 'assets'), () => true);
  return {
    code: sum(first.map(bytes)),
    codeGzip: sum(first.map(gzipBytes)),
    allCode: sum(all.map(bytes)),
    assets: sum(assets.map(bytes)),
    assetFiles: assets.length,
  };
}

/** The Android JavaScript of an export made with `--no-bytecode --source-maps`, by package. */
function androidJsByPackage(outDir: string): Map<string, number> {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundle = filesUnder(dir, (name) => name.endsWith('.js'));
  if (bundle.length !== 1) throw new Error(`expected one Android bundle in ${dir}`);
  return bytesByPackage(bundle[0]!, `${bundle[0]}.map`);
}

/** Prints each package of the app's Android JavaScript with its bytes, and the anchor's. */
function printByPackage(app: Map<string, number>, anchor: Map<string, number>): void {
  const rows = [...new Set([...app.keys(), ...anchor.keys()])]
    .map((name) => ({ name, app: app.get(name) ?? 0, anchor: anchor.get(name) ?? 0 }))
    .sort((a, b) => b.app - a.app || b.anchor - a.anchor);
  console.log(
    '\nAndroid JavaScript before Hermes (minified), by package: app / anchor / difference',
  );
  for (const row of rows) {
    const difference = row.app - row.anchor;
    console.log(
      `  ${row.name}: ${row.app} / ${row.anchor} / ${difference > 0 ? '+' : ''}${difference} B`,
    );
  }
}

const JS_WITH_MAP = ['--no-bytecode', '--source-maps'];

const copy = makeProjectCopy('kivora-bench-bundle-');
try {
  const out = (name: string) => path.join(copy.dir, '.bench-out', name);
  for (const platform of ['android', 'web'] as const)
    expoExport(copy.dir, platform, out(`app-${platform}`));
  expoExport(copy.dir, 'android', out('app-android-js'), JS_WITH_MAP);
  writeAnchorEntry(copy.dir);
  for (const platform of ['android', 'web'] as const)
    expoExport(copy.dir, platform, out(`anchor-${platform}`));
  expoExport(copy.dir, 'android', out('anchor-android-js'), JS_WITH_MAP);
  printByPackage(
    androidJsByPackage(out('app-android-js')),
    androidJsByPackage(out('anchor-android-js')),
  );
  writeDocsStyleAnchorEntry(copy.dir);
  for (const platform of ['android', 'web'] as const)
    expoExport(copy.dir, platform, out(`docs-${platform}`));

  const android = {
    app: sizes(out('app-android'), 'android'),
    anchor: sizes(out('anchor-android'), 'android'),
  };
  const web = { app: sizes(out('app-web'), 'web'), anchor: sizes(out('anchor-web'), 'web') };
  const docs = {
    android: sizes(out('docs-android'), 'android'),
    web: sizes(out('docs-web'), 'web'),
  };
  const against = (app: number, docsAnchor: number) =>
    `untrimmed docs-style anchor: ${docsAnchor} B, ${(app / docsAnchor).toFixed(2)}×`;
  report({
    figure: 'Android bundle (Hermes bytecode)',
    app: android.app.code,
    baseline: android.anchor.code,
    unit: 'B',
    goal: 1.3,
    note: against(android.app.code, docs.android.code),
  });
  // Assets against the untrimmed anchor, which ships Paper's icon font as a blank app does: the
  // trimmed one ships navigation images only, and the app its own text and icon fonts.
  const trimmedAssets = (sizes: Sizes) =>
    `trimmed anchor: ${sizes.assets} B in ${sizes.assetFiles} files`;
  report({
    figure: 'Android exported assets (against the untrimmed anchor)',
    app: android.app.assets,
    baseline: docs.android.assets,
    unit: 'B',
    goal: 1.7,
    note: `${android.app.assetFiles} vs ${docs.android.assetFiles} files; ${trimmedAssets(android.anchor)}`,
  });
  report({
    figure: 'Web JavaScript the sign-in page loads (raw)',
    app: web.app.code,
    baseline: web.anchor.code,
    unit: 'B',
    goal: 1.15,
    note: `${against(web.app.code, docs.web.code)}; all chunks: ${web.app.allCode} B`,
  });
  report({
    figure: 'Web JavaScript the sign-in page loads (gzip)',
    app: web.app.codeGzip,
    baseline: web.anchor.codeGzip,
    unit: 'B',
    goal: 1.2,
    note: against(web.app.codeGzip, docs.web.codeGzip),
  });
  report({
    figure: 'Web exported assets (against the untrimmed anchor)',
    app: web.app.assets,
    baseline: docs.web.assets,
    unit: 'B',
    goal: 1.7,
    note: `${web.app.assetFiles} vs ${docs.web.assetFiles} files; ${trimmedAssets(web.anchor)}`,
  });
} finally {
  copy.remove();
}
