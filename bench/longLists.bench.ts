/*
 * Long lists in Chromium (412×915) against the local backend: the orders list with 5,000 active
 * orders and the catalogue with 2,000 items.
 *
 * - What the owner waits for, each against the same screen with 50 in this run: from the page
 *   load to the list's first card in the document, and from a tap on the list's tab (lists
 *   loaded) to its first card on screen; medians of several. The orders' page load is reported
 *   without a goal: the local backend building 5,000 active orders is most of it.
 * - Cards mounted at the top, the middle and the end of the long list and while scrolling through
 *   it, against five screens' worth of cards of the real height (the anchor: the least a list can
 *   keep and still scroll smoothly).
 * - Scrolling to the end at a quick, steady pace: frames over 33 ms and long tasks, 5,000 vs 50.
 *
 * With --flash-list, the same figures for a copy of the app whose two lists are FlashList 2 instead
 * (FlatList's window props dropped), to compare the two.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { buildWebIfChanged } from '../backend/src/buildWeb';
import { placeOrder } from '../backend/src/orders';
import { startBackend } from '../backend/src/server';
import type { Backend } from '../backend/src/server';
import { DEMO_OWNER, launchChromium, signInThroughUi } from '../e2e/harness';
import { PROJECT_ROOT, expoExport, makeProjectCopy } from '../scripts/projectCopy';
import { median, report } from './lib';

const LOADS = 5;
const TAPS = 7;
const TIMER_GOAL = 1.5;
const VIEWPORT = { width: 412, height: 915 };
const OWNER_BUSINESS = 1;
/** Pixels per frame while scrolling: a quick flick's pace, held to the end. */
const SCROLL_STEP = 200;
const SCREENS_OF_CARDS = 5;

const LISTS = [
  {
    name: 'orders',
    api: '/api/orders?scope=active',
    card: '[data-testid^="order-card-"]',
    list: 'orders-list',
    tab: 'bottom-nav-Orders',
    big: 5000,
  },
  {
    name: 'catalogue',
    api: '/api/catalogue',
    card: '[data-testid^="item-card-"]',
    list: 'catalogue-list',
    tab: 'bottom-nav-Catalogue',
    big: 2000,
  },
] as const;
type List = (typeof LISTS)[number];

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

// Records, in the page's own clock (0 = the page load), when each list's first card is added.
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

type FirstCards = Record<string, number>;

async function pageLoadToFirstCards(page: Page): Promise<FirstCards> {
  await page.reload();
  const names = LISTS.map((l) => l.name);
  await page.waitForFunction(
    (all) => all.every((n) => (window as unknown as { __firstCard: FirstCards }).__firstCard[n]),
    names,
    { timeout: 60_000 },
  );
  const first = await page.evaluate(
    (apis) => {
      const marks = { ...(window as unknown as { __firstCard: FirstCards }).__firstCard };
      // And how long after the list's response ended, the part the backend has no share in.
      for (const [name, api] of Object.entries(apis)) {
        const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith(api)) as
          PerformanceResourceTiming | undefined;
        marks[`${name} after response`] = marks[name]! - (entry?.responseEnd ?? NaN);
      }
      return marks;
    },
    Object.fromEntries(LISTS.map((l) => [l.name, l.api])),
  );
  await page.waitForTimeout(1000);
  return first;
}

/** From a tap on the list's tab (Home shown, lists loaded) to its first card on screen. */
async function tabTapToFirstCard(page: Page, list: List): Promise<number> {
  await page.getByTestId('bottom-nav-Home').click();
  await page.waitForTimeout(400);
  return page.evaluate(
    ({ tab, card }) =>
      new Promise<number>((resolve) => {
        const onScreen = () =>
          Array.from(document.querySelectorAll(card)).some((el) => {
            const box = el.getBoundingClientRect();
            if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
            // On screen means on top: the hidden tabs' cards stay in the document.
            const x = box.left + box.width / 2;
            const y = Math.min(Math.max(box.top, 0) + 10, innerHeight - 1);
            return el.contains(document.elementFromPoint(x, y));
          });
        const button = document.querySelector(`[data-testid="${tab}"]`) as HTMLElement;
        const start = performance.now();
        button.click();
        // Once it is there, the next frame is the one that paints it.
        const painted = () => requestAnimationFrame(() => resolve(performance.now() - start));
        const poll = () => (onScreen() ? painted() : setTimeout(poll, 0));
        poll();
      }),
    { tab: list.tab, card: list.card },
  );
}

/** The list's scrolling element in react-native-web's output. */
const SCROLLER = (testId: string) => `[data-testid="${testId}"]`;

/**
 * Cards mounted once the list settles at the top, the middle or the end. Call after scrollToEnd:
 * a FlatList learns its full height only from cards it has measured.
 */
async function mountedAt(page: Page, list: List, where: 'top' | 'middle' | 'end') {
  await page.evaluate(
    async ({ selector, where }) => {
      const el = document.querySelector(selector) as HTMLElement;
      const bottom = el.scrollHeight - el.clientHeight;
      el.scrollTop = where === 'top' ? 0 : where === 'middle' ? bottom / 2 : bottom;
      await new Promise((resolve) => setTimeout(resolve, 1500));
    },
    { selector: SCROLLER(list.list), where },
  );
  return page.locator(list.card).count();
}

interface ScrollFigures {
  frames: number;
  slowFrames: number;
  longTasks: number;
  longTaskMs: number;
  maxMounted: number;
  seconds: number;
}

/** Scrolls from the top to the end at a steady pace, one step a frame. */
async function scrollToEnd(page: Page, list: List): Promise<ScrollFigures> {
  return page.evaluate(
    ({ selector, card, step }) =>
      new Promise<ScrollFigures>((resolve) => {
        const el = document.querySelector(selector) as HTMLElement;
        el.scrollTop = 0;
        const long: PerformanceEntry[] = [];
        const observer = new PerformanceObserver((entries) => long.push(...entries.getEntries()));
        observer.observe({ type: 'longtask' });
        let frames = 0;
        let slowFrames = 0;
        let maxMounted = 0;
        let still = 0;
        let previous = performance.now();
        const start = previous;
        const frame = (now: number) => {
          frames++;
          if (now - previous > 33) slowFrames++;
          previous = now;
          maxMounted = Math.max(maxMounted, document.querySelectorAll(card).length);
          const before = el.scrollTop;
          el.scrollTop = before + step;
          // At the end once the position stops moving for a second (the list grows as it renders).
          still = el.scrollTop === before ? still + 1 : 0;
          if (still < 60 && now - start < 180_000) requestAnimationFrame(frame);
          else {
            observer.disconnect();
            resolve({
              frames,
              slowFrames,
              longTasks: long.length,
              longTaskMs: long.reduce((sum, e) => sum + e.duration, 0),
              maxMounted,
              seconds: (now - start) / 1000,
            });
          }
        };
        requestAnimationFrame(frame);
      }),
    { selector: SCROLLER(list.list), card: list.card, step: SCROLL_STEP },
  );
}

interface Figures {
  pageLoad: Record<string, number>;
  afterResponse: Record<string, number>;
  tabTap: Record<string, number>;
  mounted: Record<string, { top: number; middle: number; end: number }>;
  scroll: Record<string, ScrollFigures>;
  /** Height of one card as laid out, in CSS pixels. */
  cardHeight: Record<string, number>;
}

async function measure(backend: Backend, withMounted: boolean): Promise<Figures> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ baseURL: backend.url, viewport: VIEWPORT });
    // tsx keeps function names with a helper that the functions sent to the page call.
    await context.addInitScript('window.__name = (fn) => fn;');
    await context.addInitScript(MARK_FIRST_CARDS);
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await signInThroughUi(page, DEMO_OWNER);
    console.error('  page loads');
    await pageLoadToFirstCards(page); // warm-up
    const loads: FirstCards[] = [];
    for (let i = 0; i < LOADS; i++) loads.push(await pageLoadToFirstCards(page));
    const figures: Figures = {
      pageLoad: {},
      afterResponse: {},
      tabTap: {},
      mounted: {},
      scroll: {},
      cardHeight: {},
    };
    for (const list of LISTS) {
      console.error(`  ${list.name}: timing the tab`);
      figures.pageLoad[list.name] = median(loads.map((l) => l[list.name]!));
      figures.afterResponse[list.name] = median(
        loads.map((l) => l[`${list.name} after response`]!),
      );
      await tabTapToFirstCard(page, list); // warm-up
      const taps: number[] = [];
      for (let i = 0; i < TAPS; i++) taps.push(await tabTapToFirstCard(page, list));
      figures.tabTap[list.name] = median(taps);
      // From one card's top to the next: the card and the gap below it.
      figures.cardHeight[list.name] = await page.evaluate((card) => {
        const [first, second] = Array.from(document.querySelectorAll(card));
        return second!.getBoundingClientRect().top - first!.getBoundingClientRect().top;
      }, list.card);
      console.error(`  ${list.name}: scrolling to the end`);
      figures.scroll[list.name] = await scrollToEnd(page, list);
      if (withMounted) {
        figures.mounted[list.name] = {
          end: await mountedAt(page, list, 'end'),
          middle: await mountedAt(page, list, 'middle'),
          top: await mountedAt(page, list, 'top'),
        };
      }
    }
    return figures;
  } finally {
    await browser.close();
  }
}

const share = (s: ScrollFigures) => `${((100 * s.slowFrames) / Math.max(1, s.frames)).toFixed(1)}%`;
const scrollLine = (s: ScrollFigures) =>
  `${s.slowFrames} of ${s.frames} frames over 33 ms (${share(s)}), ` +
  `${s.longTasks} long tasks (${Math.round(s.longTaskMs)} ms) in ${s.seconds.toFixed(1)} s`;

const LIST_SCREENS = ['src/screens/OrdersScreen.tsx', 'src/screens/CatalogueScreen.tsx'];

/** Exports the web app with FlashList in place of the two FlatLists; gives the export's folder. */
function exportWithFlashList(dir: string): string {
  for (const screen of LIST_SCREENS) {
    const file = path.join(dir, screen);
    const source = fs.readFileSync(file, 'utf8');
    const changed = source
      .replace(/<FlatList\b/, '<FlashList')
      .replace(/\n\s*\/\/ One screen first[^\n]*\n[^\n]*\n/, '\n')
      .replace(/\n\s*(initialNumToRender|maxToRenderPerBatch|windowSize)=\{\d+\}/g, '');
    if (changed === source || /windowSize|<FlatList/.test(changed)) {
      throw new Error(
        `${screen}: the list element is no longer where the FlashList copy expects it`,
      );
    }
    fs.writeFileSync(file, `import { FlashList } from '@shopify/flash-list';\n${changed}`);
  }
  const out = path.join(dir, 'dist');
  expoExport(dir, 'web', out);
  return out;
}

async function main(): Promise<void> {
  const flashList = process.argv.includes('--flash-list');
  const copy = flashList ? makeProjectCopy('kivora-bench-flash-') : undefined;
  let webRoot = path.join(PROJECT_ROOT, 'dist');
  if (copy) webRoot = exportWithFlashList(copy.dir);
  else buildWebIfChanged(PROJECT_ROOT, () => {});
  const label = flashList ? 'FlashList ' : '';
  const options = { webRoot, scryptCost: { N: 1024, r: 8, p: 1 } };
  const big = await startBackend(options);
  const small = await startBackend(options);
  try {
    fill(big, LISTS[0].big, LISTS[1].big);
    fill(small, 50, 50);
    const long = await measure(big, true);
    const short = await measure(small, false);
    for (const list of LISTS) {
      const n = list.name;
      report({
        figure: `${label}${n} ${list.big} vs 50: page load to first card`,
        app: long.pageLoad[n]!,
        baseline: short.pageLoad[n]!,
        unit: 'ms',
        // No goal for the orders: it mostly times the local backend building thousands of active
        // orders, which no shop has; reported to see it move.
        goal: n === 'orders' ? undefined : TIMER_GOAL,
        note:
          `median of ${LOADS}; after the response: ` +
          `${long.afterResponse[n]!.toFixed(0)} vs ${short.afterResponse[n]!.toFixed(0)} ms`,
      });
      report({
        figure: `${label}${n} ${list.big} vs 50: tab tap to first card`,
        app: long.tabTap[n]!,
        baseline: short.tabTap[n]!,
        unit: 'ms',
        goal: TIMER_GOAL,
        note: `median of ${TAPS}, lists loaded`,
      });
      const fiveScreens = Math.ceil((SCREENS_OF_CARDS * VIEWPORT.height) / long.cardHeight[n]!);
      const mounted = long.mounted[n]!;
      const positions = [
        ['at the top', mounted.top],
        ['in the middle', mounted.middle],
        ['at the end', mounted.end],
        ['while scrolling (most)', long.scroll[n]!.maxMounted],
      ] as const;
      for (const [where, cards] of positions) {
        report({
          figure: `${label}${n} ${list.big}: cards mounted ${where}`,
          app: cards,
          baseline: fiveScreens,
          unit: 'cards',
          goal: 1,
          note: `anchor: five screens of ${Math.round(long.cardHeight[n]!)} px cards`,
        });
      }
      console.log(`${label}${n} scrolling to the end, ${list.big}: ${scrollLine(long.scroll[n]!)}`);
      console.log(`${label}${n} scrolling to the end, 50: ${scrollLine(short.scroll[n]!)}`);
    }
  } finally {
    await big.close();
    await small.close();
    copy?.remove();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
