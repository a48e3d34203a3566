/*
 * Runs every bench/*.bench.ts (or the ones named) in its own process, one after the other, then
 * prints one table of the figures they reported and writes it to bench/results/latest.json.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { RESULT_PREFIX } from './lib';
import type { BenchResult } from './lib';

const dir = __dirname;
const args = process.argv.slice(2);
// Flags ("--flash-list") go to every bench that runs; the other arguments name benches.
const flags = args.filter((arg) => arg.startsWith('--'));
/**
 * A path such as `bench/longLists.bench.ts` is cut to its file name, which must match in full,
 * suffix included.
 */
const named = args.filter((arg) => !arg.startsWith('--')).map((name) => basename(name));
const benches = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => named.length === 0 || named.includes(name))
  .sort();

const results: BenchResult[] = [];
let failed = false;
for (const name of benches) {
  console.log(`# ${name}`);
  // Blocks until the bench exits, so two never compete for the machine. Its stderr shows live,
  // while stdout is held back to pick the results out.
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(dir, name), ...flags], {
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  for (const line of run.stdout.split('\n')) {
    if (line.startsWith(RESULT_PREFIX)) results.push(JSON.parse(line.slice(RESULT_PREFIX.length)));
    else if (line) console.log(line);
  }
  // A bench killed by a signal has a null status, so it counts as failed too. Figures it printed
  // before that stay in the table.
  if (run.status !== 0) {
    console.log(`${name} failed (exit ${run.status ?? run.signal})`);
    failed = true;
  }
}

const format = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(2));
/**
 * A bench's own `met` verdict wins over the ratio test. Without one, a goal of 1.5 gives "met" at
 * a ratio of 1.5 and "MISSED" at 1.51; with neither, the cell stays blank.
 */
const rows = results.map((r) => [
  r.figure,
  `${format(r.app)} ${r.unit}`,
  `${format(r.baseline)} ${r.unit}`,
  `${r.ratio.toFixed(2)}×`,
  r.goalText ?? (r.goal === undefined ? 'none' : `≤ ${r.goal.toFixed(2)}×`),
  r.goal === undefined && r.met === undefined
    ? ''
    : (r.met ?? r.ratio <= r.goal!)
      ? 'met'
      : 'MISSED',
  r.note ?? '',
]);
const header = ['figure', 'app', 'baseline', 'ratio', 'goal', '', 'note'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]!.length)));
const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
// Two more dashes than the width cover the space on each side of a cell.
console.log(`\n${line(header)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const row of rows) console.log(line(row));

mkdirSync(join(dir, 'results'), { recursive: true });
writeFileSync(
  join(dir, 'results', 'latest.json'),
  JSON.stringify({ date: new Date().toISOString(), results }, null, 2),
);
// Only a failed bench process makes the exit code 1; a missed goal shows in the table alone.
process.exit(failed ? 1 : 0);
