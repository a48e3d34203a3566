// Exports the web build when its sources changed, then runs the browser tests with Node's test
// runner: every e2e/*.e2e.ts file, or the files named on the command line.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildWebIfChanged } from '../backend/src/buildWeb';
import { PROJECT_ROOT } from './harness';

buildWebIfChanged(PROJECT_ROOT, (text) => process.stdout.write(text));

const named = process.argv.slice(2);
const files =
  named.length > 0
    ? named
    : fs
        .readdirSync(path.join(PROJECT_ROOT, 'e2e'))
        .filter((name) => name.endsWith('.e2e.ts'))
        .sort()
        .map((name) => path.join('e2e', name));

if (files.length === 0) {
  process.stderr.write('No browser tests found in e2e/\n');
  process.exit(1);
}

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...files],
  { cwd: PROJECT_ROOT, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'test' } },
);
process.exit(result.status ?? 1);
