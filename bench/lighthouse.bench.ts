/*
 * Lighthouse on the sign-in page: the app against the anchor (bench/anchor/AnchorApp.tsx), both
 * exported in this run and served the same way (bench/servedApps.ts). Lighthouse's default
 * configuration is its mobile preset: a mid-range phone's screen and CPU, simulated slow 4G. Each
 * page is measured three times, in turns, in Debian's Chromium; the medians are compared.
 */
import * as chromeLauncher from 'chrome-launcher';
import type lighthouseRunner from 'lighthouse';

import { chromiumPath } from '../e2e/harness';
import { median, report } from './lib';
import { serveAppAndAnchor } from './servedApps';

const RUNS = 3;
const SCORE_POINTS_BELOW = 3;
const GOAL_LCP = 1.15;
const GOAL_TBT = 1.15;

interface Reading {
  score: number;
  lcp: number;
  tbt: number;
  /** Lighthouse's estimate of the JavaScript the page loaded and never ran. */
  unusedJs: number;
}

type Lighthouse = typeof lighthouseRunner;

async function measure(lighthouse: Lighthouse, url: string, port: number): Promise<Reading> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const lhr = result?.lhr;
  const score = lhr?.categories.performance?.score;
  const numeric = (id: string) => {
    const value = lhr?.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse gave no ${id} for ${url}`);
    return value;
  };
  if (score === undefined || score === null) throw new Error(`Lighthouse gave no score for ${url}`);
  const unused = lhr?.audits['unused-javascript']?.details;
  return {
    score: Math.round(score * 100),
    lcp: numeric('largest-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    unusedJs:
      unused !== undefined && 'overallSavingsBytes' in unused
        ? (unused.overallSavingsBytes ?? 0)
        : 0,
  };
}

async function main(): Promise<void> {
  const { default: lighthouse } = await import('lighthouse');
  const served = await serveAppAndAnchor();
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    // Root in a container has no sandbox to offer; Playwright passes the same flag itself.
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  try {
    // One unmeasured run of each warms the servers and the browser.
    await measure(lighthouse, served.appUrl, chrome.port);
    await measure(lighthouse, served.anchorUrl, chrome.port);
    const app: Reading[] = [];
    const anchor: Reading[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await measure(lighthouse, served.appUrl, chrome.port));
      anchor.push(await measure(lighthouse, served.anchorUrl, chrome.port));
    }
    const mid = (readings: Reading[], key: keyof Reading) => median(readings.map((r) => r[key]));
    const kib = (bytes: number) => `${Math.round(bytes / 1024)} KiB`;
    const each = (key: keyof Reading) =>
      `median of ${RUNS}: ${app.map((r) => Math.round(r[key])).join(', ')} vs ` +
      `${anchor.map((r) => Math.round(r[key])).join(', ')}`;
    const score = { app: mid(app, 'score'), anchor: mid(anchor, 'score') };
    report({
      figure: 'Lighthouse performance score, sign-in page (mobile)',
      app: score.app,
      baseline: score.anchor,
      unit: 'points',
      goal: 1,
      goalText: `≥ anchor − ${SCORE_POINTS_BELOW}`,
      met: score.app >= score.anchor - SCORE_POINTS_BELOW,
      note: `${each('score')}; unused JavaScript ${kib(mid(app, 'unusedJs'))} vs ${kib(mid(anchor, 'unusedJs'))}`,
    });
    report({
      figure: 'Lighthouse largest contentful paint, sign-in page (mobile)',
      app: Math.round(mid(app, 'lcp')),
      baseline: Math.round(mid(anchor, 'lcp')),
      unit: 'ms',
      goal: GOAL_LCP,
      note: each('lcp'),
    });
    report({
      figure: 'Lighthouse total blocking time, sign-in page (mobile)',
      app: Math.round(mid(app, 'tbt')),
      baseline: Math.round(mid(anchor, 'tbt')),
      unit: 'ms',
      goal: GOAL_TBT,
      note: each('tbt'),
    });
  } finally {
    chrome.kill();
    await served.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
