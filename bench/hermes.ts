/*
 * Running app code under Hermes for the benchmarks. React Native 0.86's Hermes only compiles, so
 * scripts run on the CLI from the registry (hermes-engine-cli 0.12). The code is bundled into one
 * script and lowered by the app's own babel preset as for Android, with the one difference that the
 * older engine forces: its "hermes-v0" profile, which also lowers classes (Hermes V1, which the app
 * ships with, keeps them; everything else — block scoping, the module and helper shapes — is the
 * same). The lowered classes are made without the call check Babel adds to each constructor, which
 * a native class doesn't run.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

import { PROJECT_ROOT } from '../scripts/projectCopy';

const HERMES = require.resolve('hermes-engine-cli/linux64-bin/hermes');

/**
 * `entry` (TypeScript, resolved from the project root) as one script that leaves its exports on
 * the global `globalName`, lowered as babel-preset-expo lowers production code for Android.
 */
export function scriptForHermes(entry: string, globalName: string): string {
  const bundled = buildSync({
    stdin: { contents: entry, resolveDir: PROJECT_ROOT, loader: 'ts' },
    bundle: true,
    format: 'iife',
    globalName,
    platform: 'neutral',
    target: 'esnext',
    write: false,
  }).outputFiles[0]!.text;
  const lowered = transformSync(bundled, {
    filename: path.join(PROJECT_ROOT, 'bench', `${globalName}.js`),
    configFile: false,
    babelrc: false,
    sourceType: 'script',
    // Hermes V1 runs classes natively, with no check per construction: lowering them for the CLI
    // mustn't add one, or the figure would carry a cost the shipped app doesn't pay.
    assumptions: { noClassCalls: true },
    presets: [
      [
        require.resolve('babel-preset-expo'),
        { unstable_transformProfile: 'hermes-v0', enableBabelRuntime: false },
      ],
    ],
    caller: {
      name: 'metro',
      bundler: 'metro',
      platform: 'android',
      engine: 'hermes',
      isDev: false,
      supportsStaticESM: false,
    } as never,
  });
  if (!lowered?.code) throw new Error('babel gave no code');
  return lowered.code;
}

/** Runs a script under Hermes (compiled with -O, as release bytecode is) and gives what it printed. */
export function runHermes(script: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-hermes-'));
  try {
    const file = path.join(dir, 'script.js');
    fs.writeFileSync(file, script);
    return execFileSync(HERMES, ['-O', '-w', '-gc-max-heap=2G', file], {
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
