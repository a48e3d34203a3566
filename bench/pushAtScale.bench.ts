/*
 * A push while the Orders list is shown, in Chromium with the CPU 4× slower (CDP
 * Emulation.setCPUThrottlingRate): the longest main-thread task from the push until its order's
 * card is on screen, with 5,000 active orders shown against the same with 50, in one run. The push
 * fetches the one order it names and puts it into the list, so the work should not grow with the
 * list. Median of several pushes to each, in turns, after a warm-up pair; tasks read from a
 * Chromium trace ("RunTask" on the page's main thread).
 */
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { buildWebIfChanged } from '../backend/src/buildWeb';
import { placeOrder } from '../backend/src/orders';
import { startBackend } from '../backend/src/server';
import type { Backend } from '../backend/src/server';
import { DEMO_OWNER, launchChromium, placeDemoOrder, signInThroughUi } from '../e2e/harness';
import { PROJECT_ROOT } from '../scripts/projectCopy';
import { median, report } from './lib';

const BIG = 5000;
const SMALL = 50;
const PUSHES = 15;
const CPU_SLOWDOWN = 4;
const GOAL = 1.5;
const VIEWPORT = { width: 412, height: 915 };

/** Gives the demo owner `count` active orders in all, the newest first. */
function activeOrders(backend: Backend, count: number): void {
  const db = backend.context.db;
  const active = db
    .prepare(
      "SELECT COUNT(*) AS n FROM orders WHERE business_id = 1 AND status NOT IN ('delivered', 'refunded', 'cancelled')",
    )
    .get() as { n: number };
  const start = Date.now() - count * 1000;
  db.transaction(() => {
    for (let i = active.n; i < count; i += 1) {
      placeOrder(
        db,
        {
          businessId: 1,
          customer: `Bench customer ${i}`,
          customerPhone: `+23481${String(20000000 + i)}`,
          address: `${1 + (i % 40)} Awolowo Road, Ikoyi`,
          items: [{ name: 'Fried rice', qty: 1 + (i % 2), price: 3000 }],
        },
        start + i * 1000,
      );
    }
  })();
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task on the page's main thread in a Chromium trace, in milliseconds. */
function longestMainThreadTask(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const event of traceEvents) {
    if (event.name !== 'RunTask' || event.dur === undefined) continue;
    if (main.has(`${event.pid}:${event.tid}`)) longest = Math.max(longest, event.dur / 1000);
  }
  return longest;
}

/** Waits until the page has painted what it queued: two animation frames. */
const painted = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

/** The All orders list shown in a page of its own, signed in, with the CPU slowed down. */
async function ordersShown(browser: Browser, backend: Backend): Promise<Page> {
  const context = await browser.newContext({ baseURL: backend.url, viewport: VIEWPORT });
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  await signInThroughUi(page, DEMO_OWNER);
  await page.getByRole('tab', { name: 'Orders' }).click();
  // The All list keeps the backend's order, newest first, so the pushed card lands in view; on
  // Active it joins the oldest-first "Needs you" group at its end, beyond the mounted cards.
  await page.getByRole('tab', { name: 'All' }).click();
  await page.locator('[data-testid^="order-card-"]').first().waitFor();
  for (let tries = 0; backend.context.push.openStreamCount() === 0; tries += 1) {
    if (tries > 100) throw new Error('the push stream never opened');
    await page.waitForTimeout(100);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** One push to the page's owner: the longest main-thread task until its card shows. */
async function pushTask(browser: Browser, page: Page, backend: Backend): Promise<number> {
  await painted(page);
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
  const { id } = await placeDemoOrder({ url: backend.url });
  await page.getByTestId(`order-card-${id}`).waitFor({ state: 'visible' });
  await painted(page);
  return longestMainThreadTask(await browser.stopTracing());
}

async function main(): Promise<void> {
  buildWebIfChanged(PROJECT_ROOT, () => {});
  const options = {
    webRoot: path.join(PROJECT_ROOT, 'dist'),
    scryptCost: { N: 1024, r: 8, p: 1 },
    // The All list shows every order placed here, as it did before it kept the newest 500.
    recentOrderLimit: BIG,
  };
  const big = await startBackend(options);
  const small = await startBackend(options);
  const browser = await launchChromium();
  try {
    activeOrders(big, BIG);
    activeOrders(small, SMALL);
    const pages = [await ordersShown(browser, big), await ordersShown(browser, small)] as const;
    // Taken in turns, so a busy moment of the machine falls on both alike; the first pair warms up.
    const many: number[] = [];
    const few: number[] = [];
    for (let push = 0; push <= PUSHES; push += 1) {
      const bigTask = await pushTask(browser, pages[0], big);
      const smallTask = await pushTask(browser, pages[1], small);
      if (push === 0) continue;
      many.push(bigTask);
      few.push(smallTask);
    }
    const round = (list: number[]) => list.map((ms) => Math.round(ms)).join(', ');
    report({
      figure: `push with ${BIG} vs ${SMALL} orders shown: longest main-thread task (CPU ${CPU_SLOWDOWN}× slower)`,
      app: median(many),
      baseline: median(few),
      unit: 'ms',
      goal: GOAL,
      note: `median of ${PUSHES} pushes; ${BIG}: ${round(many)} ms; ${SMALL}: ${round(few)} ms`,
    });
  } finally {
    await browser.close();
    await big.close();
    await small.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
