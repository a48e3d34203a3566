/*
 * Lighthouse on the sign-in page: the app against the anchor (bench/anchor/AnchorApp.tsx), both
 * exported in this run and served the same way (bench/servedApps.ts). Lighthouse's default
 * configuration is its mobile preset: a mid-range phone's screen and CPU, simulated slow 4G. Each
 * page is measured five times, in turns, in Debian's Chromium; the medians are compared.
 *
 * The simulated paint times come in two kinds of run, for either page. Lighthouse simulates the
 * paint from the tasks of the trace it recorded, starting from the first task that painted. When
 * the blank page left behind before the navigation paints just after the page's request went out,
 * that paint counts as the first, and the simulation waits for the page's HTML alone (about
 * 600 ms); when it paints just before, the first paint left is the one after the script ran, and
 * the simulation waits for the script's download too (about 1,900 ms). Which one a run gets is a
 * race in the browser, not the page, so the largest contentful paint is compared within each kind.
 */
import * as chromeLauncher from 'chrome-launcher';
import type lighthouseRunner from 'lighthouse';
import type { RunnerResult } from 'lighthouse';
import { LanternFirstContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-first-contentful-paint.js';

import { chromiumPath } from '../e2e/harness';
import { median, report } from './lib';
import { serveAppAndAnchor } from './servedApps';

const RUNS = 5;
const SCORE_POINTS_BELOW = 3;
const GOAL_LCP = 1.15;
const GOAL_TBT = 1.15;

interface Reading {
  score: number;
  lcp: number;
  tbt: number;
  /** Lighthouse's estimate of the JavaScript the page loaded and never ran. */
  unusedJs: number;
  /** Whether the simulated first paint waited for a script's download (see the top). */
  paintWaitsForScript: boolean;
}

/**
 * Whether Lighthouse's simulated first paint, which the largest paint of these pages shares (their
 * largest text is drawn in the same frame), waited for a script: its simulation's graph holds one.
 */
async function paintWaitsForScript(result: RunnerResult): Promise<boolean> {
  const { artifacts, lhr } = result;
  const data = {
    trace: artifacts.Trace,
    devtoolsLog: artifacts.DevtoolsLog,
    gatherContext: artifacts.GatherContext,
    settings: lhr.configSettings,
    URL: artifacts.URL,
    SourceMaps: artifacts.SourceMaps,
    HostDPR: artifacts.HostDPR,
  } as unknown as Parameters<typeof LanternFirstContentfulPaint.request>[0];
  const context = { computedCache: new Map() } as unknown as Parameters<
    typeof LanternFirstContentfulPaint.request
  >[1];
  const paint = await LanternFirstContentfulPaint.request(data, context);
  for (const node of paint.pessimisticEstimate.nodeTimings.keys()) {
    if (node.type === 'network' && node.request.resourceType === 'Script') return true;
  }
  return false;
}

type Lighthouse = typeof lighthouseRunner;

async function measure(lighthouse: Lighthouse, url: string, port: number): Promise<Reading> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
  const lhr = result.lhr;
  const score = lhr.categories.performance?.score;
  const numeric = (id: string) => {
    const value = lhr.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse gave no ${id} for ${url}`);
    return value;
  };
  if (score === undefined || score === null) throw new Error(`Lighthouse gave no score for ${url}`);
  const unused = lhr.audits['unused-javascript']?.details;
  return {
    score: Math.round(score * 100),
    lcp: numeric('largest-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    unusedJs:
      unused !== undefined && 'overallSavingsBytes' in unused
        ? (unused.overallSavingsBytes ?? 0)
        : 0,
    paintWaitsForScript: await paintWaitsForScript(result),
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
    const mid = (readings: Reading[], key: 'score' | 'lcp' | 'tbt' | 'unusedJs') =>
      median(readings.map((r) => r[key]));
    const kib = (bytes: number) => `${Math.round(bytes / 1024)} KiB`;
    const each = (key: 'score' | 'tbt') =>
      `median of ${RUNS}: ${app.map((r) => Math.round(r[key])).join(', ')} vs ` +
      `${anchor.map((r) => Math.round(r[key])).join(', ')}`;
    // The score weighs the paint times in, so it is given within each kind of run too.
    const scoresByKind = [true, false]
      .map((waits) => {
        const of = (readings: Reading[]) => readings.filter((r) => r.paintWaitsForScript === waits);
        const [a, b] = [of(app), of(anchor)];
        const kind = waits ? 'after the script' : 'after the HTML';
        return a.length && b.length ? `${kind} ${mid(a, 'score')} vs ${mid(b, 'score')}` : '';
      })
      .filter(Boolean)
      .join(', ');
    const afterScript = (readings: Reading[]) =>
      readings.filter((r) => r.paintWaitsForScript).length;
    const score = { app: mid(app, 'score'), anchor: mid(anchor, 'score') };
    report({
      figure: 'Lighthouse performance score, sign-in page (mobile)',
      app: score.app,
      baseline: score.anchor,
      unit: 'points',
      goal: 1,
      goalText: `≥ anchor − ${SCORE_POINTS_BELOW}`,
      met: score.app >= score.anchor - SCORE_POINTS_BELOW,
      note: `${each('score')}; runs simulated as paint after the script: ${afterScript(app)} vs ${afterScript(anchor)}; medians by kind: ${scoresByKind || 'no pair'}; unused JavaScript ${kib(mid(app, 'unusedJs'))} vs ${kib(mid(anchor, 'unusedJs'))}`,
    });
    for (const waits of [true, false]) {
      const kind = waits ? 'paint after the script' : 'paint after the HTML';
      const appRuns = app.filter((r) => r.paintWaitsForScript === waits);
      const anchorRuns = anchor.filter((r) => r.paintWaitsForScript === waits);
      const lcps = (readings: Reading[]) => readings.map((r) => Math.round(r.lcp)).join(', ');
      if (appRuns.length === 0 || anchorRuns.length === 0) {
        process.stdout.write(
          `Lighthouse LCP, runs simulated as ${kind}: app ${lcps(appRuns) || 'none'} vs ` +
            `anchor ${lcps(anchorRuns) || 'none'} ms, no pair to compare\n`,
        );
        continue;
      }
      report({
        figure: `Lighthouse largest contentful paint, sign-in page (mobile), runs simulated as ${kind}`,
        app: Math.round(mid(appRuns, 'lcp')),
        baseline: Math.round(mid(anchorRuns, 'lcp')),
        unit: 'ms',
        goal: GOAL_LCP,
        note: `median of ${appRuns.length} vs ${anchorRuns.length}: ${lcps(appRuns)} vs ${lcps(anchorRuns)}`,
      });
    }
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
