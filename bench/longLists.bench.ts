/*
 * Long lists in Chromium against the local backend: the orders list with 5,000 orders and the
 * catalogue with 2,000 items, against the same screens with 50 of each, all in this run. Measured
 * in the page: from the end of the list's response to the first card in the document (median of
 * several loads), and how many cards are mounted once the list has settled.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { buildWebIfChanged } from '../backend/src/buildWeb';
import { placeOrder } from '../backend/src/orders';
import { startBackend } from '../backend/src/server';
import type { Backend } from '../backend/src/server';
import { DEMO_OWNER, launchChromium, signInThroughUi } from '../e2e/harness';
import { PROJECT_ROOT } from '../scripts/projectCopy';
import { median, report } from './lib';

const LOADS = 5;
const GOAL = 1.5;
const VIEWPORT = { width: 412, height: 860 };
const OWNER_BUSINESS = 1;

const LISTS = [
  {
    name: 'orders',
    path: '/api/orders?scope=active',
    card: '[data-testid^="order-card-"]',
    big: 5000,
  },
  { name: 'catalogue', path: '/api/catalogue', card: '[data-testid^="item-card-"]', big: 2000 },
] as const;

function count(db: Backend['context']['db'], sql: string): number {
  return (db.prepare(sql).get(OWNER_BUSINESS) as { n: number }).n;
}

/** Fills the demo owner's business up to `orders` active orders and `items` items. */
function fill(backend: Backend, orders: number, items: number): void {
  const db = backend.context.db;
  const now = Date.now();
  const activeNow = count(
    db,
    "SELECT COUNT(*) AS n FROM orders WHERE business_id = ? AND status NOT IN ('delivered', 'refunded', 'cancelled')",
  );
  db.transaction(() => {
    for (let i = activeNow; i < orders; i++) {
      placeOrder(
        db,
        {
          businessId: OWNER_BUSINESS,
          customer: `Customer ${i}`,
          customerPhone: `+23480${String(10000000 + i)}`,
          address: `${i % 90} Admiralty Way, Lekki Phase 1`,
          items: [
            { name: 'Jollof rice', qty: 1 + (i % 3), price: 2500 },
            { name: 'Chapman', qty: 1, price: 1200 },
          ],
        },
        now - i * 1000,
      );
    }
    const insert = db.prepare(
      `INSERT INTO items (business_id, category_id, name, price, description, is_active,
         is_out_of_stock, image_name, created_at, updated_at) VALUES (?, NULL, ?, ?, ?, 1, 0, NULL, ?, ?)`,
    );
    const itemsNow = count(db, 'SELECT COUNT(*) AS n FROM items WHERE business_id = ?');
    for (let i = itemsNow; i < items; i++) {
      insert.run(OWNER_BUSINESS, `Item ${i}`, 500 + i, 'A plate of something good.', now, now);
    }
  })();
}

// Records, in the page's own clock, when the first card of each list enters the document.
const MARK_FIRST_CARDS = `
  window.__firstCard = {};
  const watched = ${JSON.stringify(Object.fromEntries(LISTS.map((l) => [l.name, l.card])))};
  const observer = new MutationObserver(() => {
    let pending = false;
    for (const [name, selector] of Object.entries(watched)) {
      if (window.__firstCard[name] === undefined) {
        if (document.querySelector(selector)) window.__firstCard[name] = performance.now();
        else pending = true;
      }
    }
    if (!pending) observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true });
`;

interface LoadFigures {
  /** Response end to first card, per list. */
  gap: Record<string, number>;
  mounted: Record<string, number>;
}

async function load(page: Page): Promise<LoadFigures> {
  await page.reload();
  await page.waitForFunction(
    (names) =>
      names.every(
        (name) =>
          (window as unknown as { __firstCard: Record<string, number> }).__firstCard[name] !==
          undefined,
      ),
    LISTS.map((l) => l.name),
    { timeout: 60_000 },
  );
  await page.waitForTimeout(1500);
  const gap: Record<string, number> = {};
  const mounted: Record<string, number> = {};
  for (const list of LISTS) {
    const times = await page.evaluate(
      ({ name, apiPath }) => {
        const entry = performance
          .getEntriesByType('resource')
          .find((e) => e.name.endsWith(apiPath)) as PerformanceResourceTiming | undefined;
        const first = (window as unknown as { __firstCard: Record<string, number> }).__firstCard[
          name
        ];
        return { responseEnd: entry?.responseEnd ?? NaN, first: first ?? NaN };
      },
      { name: list.name, apiPath: list.path },
    );
    gap[list.name] = times.first - times.responseEnd;
    mounted[list.name] = await page.locator(list.card).count();
  }
  return { gap, mounted };
}

async function measure(
  backend: Backend,
): Promise<{ gap: Record<string, number>; mounted: Record<string, number> }> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ baseURL: backend.url, viewport: VIEWPORT });
    await context.addInitScript(MARK_FIRST_CARDS);
    const page = await context.newPage();
    await signInThroughUi(page, DEMO_OWNER);
    await load(page); // warm-up
    const runs: LoadFigures[] = [];
    for (let i = 0; i < LOADS; i++) runs.push(await load(page));
    const gap: Record<string, number> = {};
    const mounted: Record<string, number> = {};
    for (const list of LISTS) {
      gap[list.name] = median(runs.map((run) => run.gap[list.name]!));
      mounted[list.name] = Math.max(...runs.map((run) => run.mounted[list.name]!));
    }
    return { gap, mounted };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  buildWebIfChanged(PROJECT_ROOT, () => {});
  const options = { webRoot: path.join(PROJECT_ROOT, 'dist'), scryptCost: { N: 1024, r: 8, p: 1 } };
  const big = await startBackend(options);
  const small = await startBackend(options);
  try {
    fill(big, LISTS[0].big, LISTS[1].big);
    fill(small, 50, 50);
    const bigFigures = await measure(big);
    const smallFigures = await measure(small);
    // Five screens' worth of the smallest card the list shows.
    const fiveScreens = {
      orders: Math.ceil((5 * VIEWPORT.height) / 80),
      catalogue: Math.ceil((5 * VIEWPORT.height) / 80),
    };
    for (const list of LISTS) {
      report({
        figure: `Long list: ${list.name} ${list.big} vs 50 (response to first card)`,
        app: bigFigures.gap[list.name]!,
        baseline: smallFigures.gap[list.name]!,
        unit: 'ms',
        goal: GOAL,
        note: `median of ${LOADS}`,
      });
      report({
        figure: `Long list: ${list.name} cards mounted of ${list.big}`,
        app: bigFigures.mounted[list.name]!,
        baseline: fiveScreens[list.name],
        unit: 'cards',
        goal: 1,
        note: `baseline = five screens' worth at 80 px a card`,
      });
    }
  } finally {
    await big.close();
    await small.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
