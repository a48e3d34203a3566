/*
 * Web start: headless Chromium, from navigation until the sign-in screen's "Welcome back" is
 * visible, against the baseline entry's first paint of its one view; median of cold loads (a new
 * browser context each, so nothing is cached), both served by the local backend on 127.0.0.1.
 */
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startBackend } from '../backend/src/server';
import { buildWebIfChanged } from '../backend/src/buildWeb';
import { launchChromium } from '../e2e/harness';
import { PROJECT_ROOT, expoExport, makeProjectCopy } from '../scripts/projectCopy';
import { writeBaselineEntry } from './baselineEntry';
import { median, report } from './lib';

const LOADS = 10;
const GOAL = 1.5;

async function coldLoad(
  browser: Browser,
  url: string,
  ready: (page: Page) => Promise<void>,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const start = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  await ready(page);
  const elapsed = performance.now() - start;
  await context.close();
  return elapsed;
}

async function main(): Promise<void> {
  buildWebIfChanged(PROJECT_ROOT, () => {});
  const copy = makeProjectCopy('kivora-bench-start-');
  const baselineDist = path.join(copy.dir, '.bench-out', 'baseline-web');
  writeBaselineEntry(copy.dir);
  expoExport(copy.dir, 'web', baselineDist);

  const app = await startBackend({
    webRoot: path.join(PROJECT_ROOT, 'dist'),
    scryptCost: { N: 1024, r: 8, p: 1 },
  });
  const base = await startBackend({ webRoot: baselineDist, demo: false });
  const browser = await launchChromium();
  try {
    const appReady = (page: Page) =>
      page.getByText('Welcome back', { exact: true }).waitFor({ state: 'visible' });
    const baseReady = (page: Page) => page.getByTestId('baseline').waitFor({ state: 'visible' });
    // One unmeasured load of each warms the server and the browser binary.
    await coldLoad(browser, app.url, appReady);
    await coldLoad(browser, base.url, baseReady);
    const appTimes: number[] = [];
    const baseTimes: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      appTimes.push(await coldLoad(browser, app.url, appReady));
      baseTimes.push(await coldLoad(browser, base.url, baseReady));
    }
    report({
      figure: 'Web start (to "Welcome back")',
      app: median(appTimes),
      baseline: median(baseTimes),
      unit: 'ms',
      goal: GOAL,
      note: `median of ${LOADS} cold loads each`,
    });
  } finally {
    await browser.close();
    await app.close();
    await base.close();
    copy.remove();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
