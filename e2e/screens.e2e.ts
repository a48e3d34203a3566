// Walks every screen the owner and the affiliate see, on a small and a large phone and in two
// laptop windows, and fails on text that is cut or off brand, a toast over the navigation bar, an
// off-centre wordmark, accessibility faults, and in the laptop windows on cards, fields and dialogs
// stretched across the window and buttons far from their value. Screenshots of every screen land
// in e2e/artifacts/screens/.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { base32Decode, totpCode } from '../backend/src/auth';
import { DEMO_DEFAULTS } from '../backend/src/demo';
import {
  artifactsDir,
  DEMO_AFFILIATE,
  DEMO_OWNER,
  DEMO_PASSWORD,
  DEMO_TOTP_OWNER,
  signInThroughUi,
  startE2E,
} from './harness';
import type { E2E } from './harness';
import {
  axeViolations,
  cutTexts,
  farSwitches,
  farTrailingButtons,
  offBrandFonts,
  settled,
  toastOverNav,
  tooWide,
  unknownIcons,
  wideShortFields,
  wordmarkOffCentre,
} from './screenChecks';

const TOTP_STEP_MS = 30_000;

/** Phones are used by finger; the laptops by mouse and keyboard. */
const WINDOWS = [
  { name: '360x640', width: 360, height: 640, touch: true },
  { name: '412x915', width: 412, height: 915, touch: true },
  { name: '1024x768', width: 1024, height: 768, touch: false },
  { name: '1280x800', width: 1280, height: 800, touch: false },
] as const;
type Window = (typeof WINDOWS)[number];

/** From this width the orders list shows the chosen order beside it. */
const SPLIT_FROM = 1024;

/**
 * The order card of `customer`, scrolled into the list's window as a person would scroll to it: on
 * a small phone the list mounts only the cards near what is shown.
 */
async function orderCard(page: Page, customer: string): Promise<Locator> {
  const card = page.getByRole('button', { name: new RegExp(`^${customer}`) });
  const list = page.getByTestId('orders-list');
  await list.waitFor();
  for (let step = 0; step < 60 && (await card.count()) === 0; step++) {
    await scrollList(list, 300);
    await settled(page);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** Scrolls the list (or the first scrolling box inside it) by `dy`, in the page. */
function scrollList(list: Locator, dy: number): Promise<void> {
  return list.evaluate((root, by) => {
    const boxes = [root, ...Array.from(root.querySelectorAll('*'))];
    const scroller = boxes.find(
      (box) =>
        box.scrollHeight > box.clientHeight + 1 &&
        /(auto|scroll)/.test(getComputedStyle(box).overflowY),
    );
    if (scroller === undefined) return;
    if (by === 0) scroller.scrollTo(0, 0);
    else scroller.scrollBy(0, by);
  }, dy);
}

/** How far the orders list is scrolled. */
function listScroll(page: Page): Promise<number> {
  return page.getByTestId('orders-list').evaluate((root) => {
    const boxes = [root, ...Array.from(root.querySelectorAll('*'))];
    return boxes.find((box) => box.scrollHeight > box.clientHeight + 1)?.scrollTop ?? 0;
  });
}

/** One order of the demo in each status it has, by its customer. */
const DEMO_ORDERS = [
  ['awaiting_delivery_fee', 'Chiamaka Obi'],
  ['awaiting_payment', 'Emeka Nwosu'],
  ['payment_claimed', 'Aisha Bello'],
  ['paid', 'Funmi Ade'],
  ['out_for_delivery', 'Bisi Alade'],
  ['delivered', 'Ifeanyi Eze'],
  ['refunded', 'Segun Bakare'],
  ['cancelled', 'Yemi Oladipo'],
] as const;

/** The order's confirmation dialogs: the button that opens each and the one that leaves it. */
const CONFIRMATIONS = [
  { opens: 'Refund order', name: 'refund', closes: 'Close' },
  { opens: 'Cancel order', name: 'cancel', closes: 'Keep it' },
] as const;

/** The largest figures the tiles must show whole. */
const BIG_STATS = {
  business_name: 'Mama Put Kitchen',
  accepting_orders: true,
  orders_today: 999999,
  revenue_today: 999999999,
  needs_action: 999999,
  active_orders: 999999,
  item_count: 999999,
};
const BIG_SUMMARY = {
  accrued_total: 999999999,
  paid_total: 999999999,
  outstanding: 999999999,
  referred_businesses: [
    { business_name: 'Mama Put Kitchen', referred_at: '2025-03-07T09:15:00Z', accrued: 999999999 },
  ],
  payouts: [{ amount: 999999999, note: 'Sign-up bonus', paid_at: '2025-04-01T10:00:00Z' }],
};

/** Collects what every screen of one walk got wrong, with a screenshot of each. */
class Walk {
  readonly problems: string[] = [];
  private shot = 0;

  constructor(
    readonly page: Page,
    private readonly dir: string,
    private readonly touch: boolean,
    /** The orders list and the chosen order side by side. */
    readonly split: boolean,
  ) {}

  /** Checks the screen as it is now; `label` names it in the screenshot and the problems. */
  async check(label: string): Promise<void> {
    const { page } = this;
    await settled(page);
    this.shot += 1;
    const file = `${String(this.shot).padStart(2, '0')}-${label.replace(/[^a-z0-9]+/gi, '-')}.png`;
    await page.screenshot({ path: path.join(this.dir, file) });
    for (const cut of await cutTexts(page)) {
      this.problems.push(`${label}: "${cut.text}" is cut (${cut.why})`);
    }
    // A tooltip is hover help: with a finger it must not stay painted over the screen.
    if (this.touch && (await page.getByTestId('tooltip-container').count()) > 0) {
      this.problems.push(`${label}: a tooltip stays painted over the screen`);
    }
    for (const wide of await tooWide(page)) this.problems.push(`${label}: ${wide}`);
    if (!this.touch) {
      for (const far of await farTrailingButtons(page)) this.problems.push(`${label}: ${far}`);
      for (const far of await farSwitches(page)) this.problems.push(`${label}: ${far}`);
      for (const wide of await wideShortFields(page)) this.problems.push(`${label}: ${wide}`);
    }
    for (const font of await offBrandFonts(page)) {
      this.problems.push(`${label}: off-brand font on ${font}`);
    }
    const blankIcons = await unknownIcons(page);
    if (blankIcons > 0) {
      this.problems.push(`${label}: ${blankIcons} icon(s) not in the icon fonts, drawn as "?"`);
    }
    for (const finding of await axeViolations(page)) {
      this.problems.push(
        `${label}: axe ${finding.impact} ${finding.id}:\n    ${finding.nodes.join('\n    ')}`,
      );
    }
  }

  /** Opens a dialog with `open`, checks the screen with it shown, and closes it with `close`. */
  async checkDialog(label: string, open: Locator, shown: Locator, close: Locator): Promise<void> {
    await open.click();
    await shown.waitFor();
    await this.check(label);
    await close.click();
    await shown.waitFor({ state: 'detached' });
  }

  /** Checks a long screen top to bottom, one screenful at a time. */
  async checkScrolling(label: string, scroller: string): Promise<void> {
    const area = this.page.locator(scroller).first();
    let step = 0;
    for (;;) {
      await this.check(`${label}-${step}`);
      const moved = await area.evaluate((el) => {
        const before = el.scrollTop;
        el.scrollTop = before + el.clientHeight * 0.8;
        return el.scrollTop !== before;
      });
      if (!moved) return;
      step += 1;
    }
  }

  note(problem: string): void {
    this.problems.push(problem);
  }
}

describe('every screen, readable on two phones and in two laptop windows', () => {
  let e2e: E2E;

  before(async () => {
    e2e = await startE2E();
  });

  after(async () => {
    await e2e?.close();
  });

  async function windowPage(window: Window): Promise<Page> {
    const context = await e2e.browser.newContext({
      baseURL: e2e.url,
      viewport: { width: window.width, height: window.height },
      deviceScaleFactor: window.touch ? 2 : 1,
      hasTouch: window.touch,
      isMobile: window.touch,
      locale: 'en-US',
    });
    context.setDefaultTimeout(15_000);
    // tsx names inner functions through a helper of its own, which the page lacks.
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    return context.newPage();
  }

  function shotsDir(phone: string, who: string): string {
    const dir = path.join(artifactsDir(), 'screens', phone, who);
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    return dir;
  }

  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  async function walkSignIn(walk: Walk): Promise<void> {
    const { page } = walk;
    await page.goto('/');
    await button(page, 'Sign in').waitFor();
    await walk.check('sign-in');
    const off = await wordmarkOffCentre(page);
    if (!(off <= 2)) walk.note(`sign-in: the wordmark is ${off.toFixed(1)} px off centre`);

    await page.getByLabel('Email', { exact: true }).fill('nobody@kivora.test');
    await page.getByLabel('Password', { exact: true }).fill('wrong');
    await button(page, 'Sign in').click();
    await page.getByText('Wrong email or password.').waitFor();
    await walk.check('sign-in-error');

    await walk.checkDialog(
      'reset-dialog',
      button(page, 'Forgot your password?'),
      page.getByText('Reset password'),
      button(page, 'Cancel'),
    );
  }

  async function walkOrder(walk: Walk, status: string, customer: string): Promise<void> {
    const { page } = walk;
    const card = await orderCard(page, customer);
    const scrolled = await listScroll(page);
    await card.click();
    if (walk.split) {
      const pane = page.getByTestId('order-pane');
      await pane.getByText(customer, { exact: true }).waitFor();
      const [cardBox, paneBox] = await Promise.all([card.boundingBox(), pane.boundingBox()]);
      if (!cardBox || !paneBox || cardBox.x + cardBox.width > paneBox.x + 1) {
        walk.note(
          `order-${status}: the detail is not beside the list (${JSON.stringify([cardBox, paneBox])})`,
        );
      }
      const now = await listScroll(page);
      if (now !== scrolled)
        walk.note(`order-${status}: the list scrolled from ${scrolled} to ${now}`);
    }
    await page.getByTestId('status-banner').waitFor();
    await walk.check(`order-${status}`);
    // Beside the list, the cards' own step buttons show too: the order's are in its pane.
    const detail = walk.split ? page.getByTestId('order-pane') : page;
    const detailButton = (name: string) => detail.getByRole('button', { name, exact: true });
    if ((await detailButton('Set delivery fee').count()) > 0) {
      await detailButton('Set delivery fee').click();
      const dialog = page.getByTestId('delivery-fee-dialog');
      await dialog.waitFor();
      await walk.check(`order-${status}-fee-dialog`);
      await dialog.getByRole('button', { name: 'Pay delivery fee to a rider? (optional)' }).click();
      await page.getByRole('radio', { name: 'No — keep it with my payout' }).waitFor();
      await walk.check(`order-${status}-rider-picker`);
      await page.getByRole('radio', { name: 'No — keep it with my payout' }).click();
      await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
    }
    for (const { opens, name, closes } of CONFIRMATIONS) {
      if ((await detailButton(opens).count()) === 0) continue;
      const dialog = page.getByTestId(`${name}-dialog`);
      await walk.checkDialog(
        `order-${status}-${name}-dialog`,
        detailButton(opens),
        dialog,
        dialog.getByRole('button', { name: closes, exact: true }),
      );
    }
    if (walk.split) return;
    await button(page, 'Back').click();
    await page.getByRole('heading', { name: 'Orders', exact: true }).waitFor();
  }

  async function walkOwner(walk: Walk): Promise<void> {
    const { page } = walk;
    await walkSignIn(walk);
    await signInThroughUi(page, DEMO_OWNER);
    await page.getByTestId('tile-revenue').waitFor();
    await walk.check('home');

    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.getByTestId('orders-list').waitFor();
    await walk.check('orders-active');
    await page.getByRole('tab', { name: 'All' }).click();
    await orderCard(page, 'Yemi Oladipo');
    await scrollList(page.getByTestId('orders-list'), 0);
    await walk.check('orders-all');
    for (const [status, customer] of DEMO_ORDERS) await walkOrder(walk, status, customer);

    await page.getByRole('tab', { name: 'Catalogue' }).click();
    await page.getByTestId('catalogue-list').waitFor();
    await walk.check('catalogue');
    await walk.checkDialog(
      'catalogue-add-category',
      button(page, 'Add category'),
      page.getByText('New category'),
      button(page, 'Cancel'),
    );
    await button(page, 'Banga soup & starch').click();
    await page.getByTestId('item-editor').waitFor();
    await walk.checkScrolling('item-editor', '[data-testid="item-editor-form"]');
    await walk.checkDialog(
      'item-editor-delete-dialog',
      button(page, 'Delete'),
      page.getByText('Delete item?'),
      button(page, 'Cancel'),
    );
    await button(page, 'Back').click();
    await page.getByTestId('catalogue-list').waitFor();

    await page.getByRole('tab', { name: 'Settings' }).click();
    await button(page, 'Save settings').waitFor();
    await walk.checkScrolling('settings', '[data-testid="settings-form"]');
    await button(page, 'Save settings').click();
    await page.getByText('Settings saved.', { exact: true }).waitFor();
    await walk.check('settings-saved-toast');
    const over = await toastOverNav(page);
    if (!(over === 0)) walk.note(`settings: the toast reaches ${over} px into the navigation bar`);

    // The largest figures a tile must still show whole.
    await page.route('**/api/stats', (route) => route.fulfill({ json: BIG_STATS }));
    await page.getByRole('tab', { name: 'Home' }).click();
    await button(page, 'Refresh').click();
    await page.getByTestId('tile-revenue-value').filter({ hasText: '₦999,999,999' }).waitFor();
    await walk.check('home-largest-figures');
  }

  // A code works once, and the walks of two windows can fall in one 30-second step: each sign-in
  // takes the step after the last one used, which the backend accepts up to one step ahead.
  let lastTotpStep = -1;
  async function unusedTotpCode(): Promise<string> {
    const stepOf = (ms: number) => Math.floor(ms / TOTP_STEP_MS);
    const step = Math.max(stepOf(Date.now()), lastTotpStep + 1);
    while (step > stepOf(Date.now()) + 1) {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    lastTotpStep = step;
    return totpCode(base32Decode(DEMO_DEFAULTS.totpSecret), step * TOTP_STEP_MS);
  }

  async function walkAuthenticator(walk: Walk): Promise<void> {
    const { page } = walk;
    await page.goto('/');
    await page.getByLabel('Email', { exact: true }).fill(DEMO_TOTP_OWNER);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await button(page, 'Sign in').click();
    await page.getByText('Enter your 6-digit authenticator code.').waitFor();
    await walk.check('sign-in-authenticator');
    await page.getByLabel('Authenticator code', { exact: true }).fill(await unusedTotpCode());
    await button(page, 'Sign in').click();
    await page.getByText('Lagos Threads', { exact: true }).waitFor();
    await walk.check('home-authenticator-owner');
  }

  async function walkAffiliate(walk: Walk): Promise<void> {
    const { page } = walk;
    await signInThroughUi(page, DEMO_AFFILIATE);
    await page.getByTestId('tile-outstanding').waitFor();
    await walk.check('affiliate');
    await page.route('**/api/affiliate/summary', (route) => route.fulfill({ json: BIG_SUMMARY }));
    await button(page, 'Refresh').click();
    await page.getByTestId('tile-outstanding-value').filter({ hasText: '₦999,999,999' }).waitFor();
    await walk.check('affiliate-largest-figures');
  }

  for (const window of WINDOWS) {
    test(`at ${window.name}`, async () => {
      const problems: string[] = [];
      const walks: [string, (walk: Walk) => Promise<void>][] = [
        ['owner', walkOwner],
        ['authenticator', walkAuthenticator],
        ['affiliate', walkAffiliate],
      ];
      for (const [who, run] of walks) {
        const page = await windowPage(window);
        const walk = new Walk(
          page,
          shotsDir(window.name, who),
          window.touch,
          window.width >= SPLIT_FROM,
        );
        try {
          await run(walk);
        } catch (error) {
          // What was found so far is worth seeing next to why the walk stopped.
          walk.note(`${who}: the walk stopped: ${String(error)}`);
        } finally {
          problems.push(...walk.problems);
          await page.context().close();
        }
      }
      assert.deepEqual(problems, []);
    });
  }
});
