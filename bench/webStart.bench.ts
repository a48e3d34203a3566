/*
 * Web start: headless Chromium, from navigation until "Welcome back" is visible, the app against
 * the anchor (bench/anchor/AnchorApp.tsx, exported in this run), both precompressed and served by the
 * local backend on 127.0.0.1 the same way; median of cold loads (a new browser context each, so
 * nothing is cached), "Welcome back" looked for at every frame. Once on loopback, once on a
 * throttled mobile profile (Chromium's network emulation: 1.6 Mbps down, 750 kbps up, 150 ms
 * latency), with the bytes the first load moved.
 */
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/harness';
import { median, report } from './lib';
import { serveAppAndAnchor } from './servedApps';

const LOADS = 10;
const THROTTLED_LOADS = 5;
const GOAL_LOOPBACK = 1.2;
const GOAL_THROTTLED = 1.25;
const GOAL_BYTES = 1.25;

/** Chromium's figures are bytes per second. */
const MOBILE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};

interface Load {
  ms: number;
  /** Bytes that crossed the network until it went idle: headers and bodies as sent. */
  bytes: number;
  /** The largest of them, to say where the bytes went. */
  largest: string;
}

async function coldLoad(browser: Browser, url: string, throttled: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page: Page = await context.newPage();
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', MOBILE);
    }
    const start = performance.now();
    await page.goto(url, { waitUntil: 'commit' });
    // Looked for at every frame: Playwright's own wait backs off to a look every 500 ms, so it would
    // time its looks rather than the text (a page that showed it just after one look lost 500 ms).
    await page.waitForFunction(
      () =>
        Array.from(document.body.querySelectorAll('*')).some(
          (el) =>
            el.textContent?.trim() === 'Welcome back' &&
            el.checkVisibility({ visibilityProperty: true }) &&
            el.getBoundingClientRect().width > 0,
        ),
      undefined,
      { polling: 'raf', timeout: 120_000 },
    );
    const ms = performance.now() - start;
    // The first load is over once nothing more arrives for a second (the font of an icon on the
    // first screen, for example, comes after it shows). Counted on loopback, where each file
    // arrives within that second.
    for (let seen = -1, now = 0; now !== seen;) {
      seen = now;
      await page.waitForTimeout(1000);
      now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    }
    const entries = await page.evaluate(() =>
      [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].map((entry) => ({
        name: entry.name
          .split('/')
          .pop()!
          .replace(/\.[0-9a-f]{32}/, ''),
        bytes: (entry as PerformanceResourceTiming).transferSize,
      })),
    );
    const largest = [...entries]
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 3)
      .map((e) => `${e.name || '/'} ${Math.round(e.bytes / 1024)} KB`)
      .join(', ');
    return { ms, bytes: entries.reduce((sum, e) => sum + e.bytes, 0), largest };
  } finally {
    await context.close();
  }
}

/** Each load's time, in the order measured, so the spread shows beside the median. */
const spread = (loads: Load[]) => loads.map((l) => Math.round(l.ms)).join(', ');

async function main(): Promise<void> {
  const served = await serveAppAndAnchor();
  const app = { url: served.appUrl };
  const anchor = { url: served.anchorUrl };
  const browser = await launchChromium();
  try {
    // One unmeasured load of each warms the server and the browser binary.
    await coldLoad(browser, app.url, false);
    await coldLoad(browser, anchor.url, false);
    for (const throttled of [false, true]) {
      const appLoads: Load[] = [];
      const anchorLoads: Load[] = [];
      for (let i = 0; i < (throttled ? THROTTLED_LOADS : LOADS); i++) {
        appLoads.push(await coldLoad(browser, app.url, throttled));
        anchorLoads.push(await coldLoad(browser, anchor.url, throttled));
      }
      const where = throttled ? 'throttled mobile profile' : 'loopback';
      report({
        figure: `Web start to "Welcome back" (${where})`,
        app: median(appLoads.map((l) => l.ms)),
        baseline: median(anchorLoads.map((l) => l.ms)),
        unit: 'ms',
        goal: throttled ? GOAL_THROTTLED : GOAL_LOOPBACK,
        note:
          `median of ${appLoads.length} cold loads each: ` +
          `${spread(appLoads)} vs ${spread(anchorLoads)}`,
      });
      if (!throttled) {
        report({
          figure: 'Web first load, bytes on the wire',
          app: median(appLoads.map((l) => l.bytes)),
          baseline: median(anchorLoads.map((l) => l.bytes)),
          unit: 'B',
          goal: GOAL_BYTES,
          note: `brotli for both; largest: ${appLoads[0]!.largest} vs ${anchorLoads[0]!.largest}`,
        });
      }
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
