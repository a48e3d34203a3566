// What the owner typed or opened survives slow answers, and a reloading list never passes for
// current. Slow answers are held by the page's router until the test lets them go.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { DEMO_OWNER, artifactsDir, signInThroughUi, placeDemoOrder, startE2E } from './harness';
import type { E2E } from './harness';

const TERMS =
  'Pricing this order accepts it. Once the customer pays, refunds for it are mine to make — the money settles to my bank, not Vantrel’s.';
/**
 * Matched exactly, like the cancel text below, so a change of wording in the app has to be made
 * here too.
 */
const FEE_NOT_WHOLE = 'Enter the fee as a whole number of naira.';
const CANCEL_TEXT =
  'This clears the order and can’t be undone — use it for abandoned or stale orders.';
const PHONES = [
  { name: '360x640', width: 360, height: 640 },
  { name: '412x915', width: 412, height: 915 },
] as const;

/**
 * Kept at file level because the helpers and both groups of tests use the same page; the hooks
 * below run once for the whole file.
 */
let e2e: E2E;
let page: Page;
/** Paths and methods of every API request the page sent. */
const sent: string[] = [];

before(async () => {
  e2e = await startE2E({
    context: { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 },
  });
  page = e2e.page;
  // Attached before sign-in. An entry looks like "GET /api/riders": the query is dropped, and the
  // leading method lets a test tell writes from reads.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) sent.push(`${request.method()} ${url.pathname}`);
  });
  await signInThroughUi(page, DEMO_OWNER);
});

after(async () => {
  await e2e?.close();
});

/**
 * Holds every request to `pattern` until `release`; `held` resolves as soon as the first one has
 * arrived, and `answered` once the released one has its response.
 */
async function hold(pattern: string) {
  // A promise runs its callback at once, so `open` and `arrived` are set before anything can call
  // them; the `!` tells the compiler so.
  let open!: () => void;
  const released = new Promise<void>((resolve) => (open = resolve));
  let arrived!: () => void;
  const held = new Promise<void>((resolve) => (arrived = resolve));
  // Requests that match wait on the same promise, so one release frees them together. Calling
  // `arrived` again for a second request has no effect.
  const handler = async (route: Route) => {
    arrived();
    await released;
    await route.continue();
  };
  // The route has to be in place before the click that causes the request, so call `hold` first
  // and act afterwards.
  await page.route(pattern, handler);
  return {
    held,
    async release(): Promise<void> {
      // Starts listening before the request is let go; the other way round, a quick answer could
      // be missed and the wait would time out.
      const answered = page.waitForResponse(pattern);
      open();
      await answered;
      // Removes just this handler, and only after the answer, so later requests to the pattern go
      // straight through.
      await page.unroute(pattern, handler);
    },
  };
}

/** Screenshots at both phone sizes, for a person to look at. */
async function screenshots(name: string): Promise<void> {
  // Resizes the live page with whatever dialog is open. The size set at the end is the one the
  // page was started with, so the following steps see the usual layout.
  for (const phone of PHONES) {
    await page.setViewportSize({ width: phone.width, height: phone.height });
    await page.screenshot({
      path: path.join(artifactsDir(), `robustness-${name}-${phone.name}.png`),
    });
  }
  await page.setViewportSize({ width: 412, height: 915 });
}

/**
 * Needs the navigation tabs on screen, so an order opened earlier must be closed first. The list
 * is refreshed by hand and doesn't depend on the push arriving in time.
 */
async function openNewOrder(customer: string): Promise<number> {
  const { id } = await placeDemoOrder(e2e, {
    customer,
    address: '3 Allen Avenue, Ikeja',
    items: [{ name: 'Jollof rice', qty: 2, price: 2500 }],
  });
  await page.getByRole('tab', { name: 'Orders', exact: true }).click();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByTestId(`order-card-${id}`).click();
  await page.getByTestId('status-banner').waitFor();
  return id;
}

async function backToOrders(): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('heading', { name: 'Orders', exact: true }).waitFor();
}

describe('what the owner typed survives', () => {
  test('a fee typed "1,500" keeps the prompt open with its text and the message', async () => {
    const id = await openNewOrder('Comma Fee');
    await page.getByRole('button', { name: 'Set delivery fee', exact: true }).click();
    const dialog = page.getByTestId('delivery-fee-dialog');
    const fee = dialog.getByLabel('Delivery fee', { exact: true });
    await fee.fill('1,500');
    // With the terms ticked, the fee's text is the one thing left for the prompt to object to.
    await dialog.getByRole('checkbox', { name: TERMS }).click();
    // Marks the place in the request log, so that the filter below sees only what was sent from
    // the first "Accept & send" on.
    const before = sent.length;
    await dialog.getByRole('button', { name: 'Accept & send' }).click();
    await dialog.getByText(FEE_NOT_WHOLE, { exact: true }).waitFor();
    assert.equal(await dialog.isVisible(), true);
    assert.equal(await fee.inputValue(), '1,500');
    await screenshots('fee-message');

    // The next write the page sends is the corrected fee: nothing went out before it. (Reads may
    // interleave: the new order's push reloads the list and the figures.)
    await fee.fill('1500');
    await dialog.getByRole('button', { name: 'Accept & send' }).click();
    await page.getByText(`#${id} — Done — Awaiting payment.`, { exact: true }).waitFor();
    const writes = sent.slice(before).filter((request) => !request.startsWith('GET '));
    // Had "1,500" been sent as well, there would be two POST entries here instead of one.
    assert.deepEqual(writes, [`POST /api/orders/${id}/action`]);
    await backToOrders();
  });

  test('the cancel dialog opened while the riders load stays when they arrive', async () => {
    await openNewOrder('Slow Riders');
    const riders = await hold('**/api/riders');
    await page.getByRole('button', { name: 'Set delivery fee', exact: true }).click();
    // The riders are now requested but unanswered, which is the moment in which the owner turns to
    // cancelling.
    await riders.held;
    await page.getByRole('button', { name: 'Cancel order', exact: true }).click();
    const dialog = page.getByTestId('cancel-dialog');
    await dialog.getByText(CANCEL_TEXT, { exact: true }).waitFor();
    await riders.release();
    // Give the app the turn in which it used to swap the dialog.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // `isVisible` and `count` answer at once without waiting, so they are read only after the app
    // has had its frame to react to the riders.
    assert.equal(await dialog.getByText(CANCEL_TEXT, { exact: true }).isVisible(), true);
    assert.equal(await page.getByTestId('delivery-fee-dialog').count(), 0);
    await screenshots('cancel-kept');
    await dialog.getByRole('button', { name: 'Keep it', exact: true }).click();
    // The dialog has to be gone before "Back" is pressed on the screen beneath it.
    await dialog.waitFor({ state: 'detached' });
    await backToOrders();
  });
});

describe('the catalogue shows its reloads', () => {
  test('after a stock flip the indicator shows, not the old card', async () => {
    await page.getByRole('tab', { name: 'Catalogue', exact: true }).click();
    const name = 'Jollof rice & chicken';
    // Found by the item's name inside the card, since its id is not known here. The locator is
    // evaluated at each use, so it also finds the card drawn anew after the reload.
    const card = page
      .getByTestId(/^item-card-/)
      .filter({ has: page.getByRole('button', { name, exact: true }) });
    await card.waitFor();
    // Set up after the first load has finished, so it catches only the reload that the stock
    // switch causes.
    const reload = await hold('**/api/catalogue');
    await card.getByRole('switch', { name: 'In stock', exact: true }).click();
    await reload.held;
    await page.getByTestId('catalogue-loading').waitFor();
    // While the answer is held back, the old card with its outdated stock must not be on screen.
    assert.equal(await card.count(), 0);
    await screenshots('catalogue-reloading');
    await reload.release();
    // The fresh card shows the flipped stock, which proves that the reload brought the new state
    // and not the earlier one.
    await card.getByText('Out of stock', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('catalogue-loading').count(), 0);
  });
});
