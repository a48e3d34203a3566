/*
 * Checks that the orders list on a phone stays put while things change around it: a pushed order,
 * a refresh while offline, and a payment claim that overtakes a cancel. The tests share one
 * signed-in page and depend on their order, as the first installs the loading sampler that the
 * second reads. A route handler records order GETs in `sent`, which a test empties just before the
 * step whose requests it counts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_OWNER, placeDemoOrder, signInThroughUi, startE2E, waitUntil } from './harness';
import type { E2E } from './harness';
import { settled } from './screenChecks';

/**
 * Only the start of the note, so it is matched with `exact: false`.
 */
const STALE_NOTE = 'Couldn’t update — showing orders from';
const ORDER_CHANGED = 'This order just changed — have a look and try again.';

/** Whether the list's loading indicator was seen by the sampler the push test installs. */
function sawLoading(page: Page): Promise<boolean> {
  // `__seen` lives on the page's window: reading it before the sampler is installed, or after a
  // reload, would throw.
  return page.evaluate(
    () => (window as unknown as { __seen: { loading: boolean } }).__seen.loading,
  );
}

/** The top of a card relative to the list's own top, in CSS pixels. */
function cardTop(page: Page, testId: string): Promise<number> {
  // Measuring from the list's top leaves out any shift of the list itself: a card at 300 in a list
  // starting at 120 gives 180.
  return page.evaluate((id) => {
    const list = document.querySelector('[data-testid="orders-list"]') as HTMLElement;
    const card = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    return card.getBoundingClientRect().top - list.getBoundingClientRect().top;
  }, testId);
}

describe('orders that stay in place on a phone', () => {
  let e2e: E2E;
  let page: Page;
  /** Order list and single-order requests, as the page sent them. */
  const sent: string[] = [];

  before(async () => {
    e2e = await startE2E({ context: { viewport: { width: 360, height: 640 } } });
    page = e2e.page;
    // Enough orders that the fourth card can sit at the top of the list.
    for (let i = 0; i < 4; i += 1) await placeDemoOrder(e2e, { customer: `Early ${i}` });
    // Installed before sign-in so that the app's first order requests pass through it too. Each
    // request must be continued, or it would hang.
    await page.route('**/api/orders**', async (route) => {
      const url = new URL(route.request().url());
      if (route.request().method() === 'GET') sent.push(url.pathname + url.search);
      await route.continue();
    });
    await signInThroughUi(page, DEMO_OWNER);
    // An order placed before the stream is open could miss the page, so the backend is asked until
    // it counts exactly one.
    await waitUntil('the push stream', () => e2e.backend.context.push.openStreamCount() === 1);
    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.getByRole('tab', { name: 'All' }).click();
    await page.getByTestId('orders-list').waitFor();
  });

  after(async () => {
    await e2e?.close();
  });

  test('a push keeps the card under the owner’s eye and fetches only its order', async () => {
    // Scroll the fourth card to the top of the list.
    const fourth = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="orders-list"]') as HTMLElement;
      const cards = list.querySelectorAll('[data-testid^="order-card-"]');
      const card = cards[3] as HTMLElement;
      // Scrolling by the gap between the two tops closes it: a card at 520 in a list at 120
      // scrolls 400 further and lands at the top.
      list.scrollTop += card.getBoundingClientRect().top - list.getBoundingClientRect().top;
      return card.dataset.testid as string;
    });
    await settled(page);
    const topBefore = await cardTop(page, fourth);

    // The flag is only ever set, never cleared, so an indicator seen at one 50 ms sample still
    // counts when the test asks later. The timer keeps running into the next test.
    await page.evaluate(() => {
      const seen = { loading: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      setInterval(() => {
        if (document.querySelector('[data-testid="orders-loading"]')) seen.loading = true;
      }, 50);
    });
    // Emptied in place, because the route handler keeps pushing to this same array.
    sent.length = 0;
    const placed = await placeDemoOrder(e2e, { customer: 'Pushed Order' });
    await page.getByRole('button', { name: '1 new order' }).waitFor();
    // Attached is enough here: the new card need not be in view while the owner looks at the
    // fourth.
    await page.getByTestId(`order-card-${placed.id}`).waitFor({ state: 'attached' });
    await settled(page);

    const topAfter = await cardTop(page, fourth);
    // Four pixels allow for rounding, while a card inserted above without correcting the scroll
    // would move this one much further.
    assert.ok(Math.abs(topAfter - topBefore) <= 4, `the card moved ${topBefore} → ${topAfter}`);
    assert.equal(await sawLoading(page), false);
    // The exact list matters: a reload of the whole list would add a second entry and fail here.
    assert.deepEqual(sent, [`/api/orders/${placed.id}`]);

    await page.getByRole('button', { name: '1 new order' }).click();
    await page.getByTestId(`order-card-${placed.id}`).getByText('Pushed Order').waitFor();
    await page.getByRole('button', { name: '1 new order' }).waitFor({ state: 'detached' });
  });

  test('offline, a refresh keeps the cards with a note, which goes once back online', async () => {
    const firstCard = await page.evaluate(
      () => document.querySelector<HTMLElement>('[data-testid^="order-card-"]')?.dataset.testid,
    );
    assert.ok(firstCard);
    await e2e.context.setOffline(true);
    try {
      await page.getByRole('button', { name: 'Refresh' }).click();
      await page.getByText(STALE_NOTE, { exact: false }).waitFor();
      // The failure's own words come with it for a screen reader.
      await page.getByRole('alert', { name: /Can’t reach the server\./ }).waitFor();
      await page.getByTestId(firstCard).waitFor({ state: 'visible' });
      assert.equal(await page.getByText('Couldn’t load orders').count(), 0);
    } finally {
      // The page is shared, so the connection has to come back even when a check above fails;
      // otherwise the next test would start offline.
      await e2e.context.setOffline(false);
    }
    await page
      .getByText(STALE_NOTE, { exact: false })
      .waitFor({ state: 'detached', timeout: 10_000 });
    // Sampled since the push: neither the refresh nor the reload after it blanked the list.
    assert.equal(await sawLoading(page), false);
  });

  test('a cancel pressed on an order the customer has just claimed as paid is refused', async () => {
    const db = e2e.backend.context.db;
    const { id } = db
      .prepare(
        "SELECT id FROM orders WHERE business_id = 1 AND status = 'awaiting_payment' ORDER BY id LIMIT 1",
      )
      .get() as { id: number };
    const card = page.getByTestId(`order-card-${id}`);
    // The list mounts only the cards near its window: scroll down until this one is there.
    for (let step = 0; step < 30 && (await card.count()) === 0; step += 1) {
      await page.getByTestId('orders-list').evaluate((list) => {
        list.scrollTop += 300;
      });
      await settled(page);
    }
    await card.click();
    await page.getByRole('heading', { name: `Order #${id}` }).waitFor();
    await page.getByTestId('status-banner').getByText('Awaiting payment').waitFor();
    sent.length = 0;

    await page.getByRole('button', { name: 'Cancel order', exact: true }).click();
    const dialog = page.getByTestId('cancel-dialog');
    await dialog.waitFor();
    // Listening starts before the claim is sent, since the push could bring the response before a
    // later listener was in place. The promise is awaited further down.
    const listFetched = page.waitForResponse((r) => r.url().endsWith(`/api/orders/${id}`));
    const claimed = await fetch(`${e2e.url}/dev/orders/${id}/claim-payment`, { method: 'POST' });
    assert.equal(claimed.status, 200);
    // The push reaches the page: the list fetches the order; the open dialog holds the detail's
    // own reload back.
    await listFetched;
    await settled(page);
    assert.deepEqual(sent, [`/api/orders/${id}`]);
    // Searched inside the dialog because the button that opened it has the same name. The dialog
    // was opened while payment was awaited, so this cancel rests on a status that no longer holds.
    await dialog.getByRole('button', { name: 'Cancel order', exact: true }).click();
    await page.getByText(`#${id} — ${ORDER_CHANGED}`, { exact: true }).waitFor();
    await page.getByTestId('status-banner').getByText('Payment claimed').waitFor();
    // Read straight from the database, so the check doesn't rest on the screen alone: a cancel
    // that went through would have left another status.
    const row = db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string };
    assert.equal(row.status, 'payment_claimed');
  });
});
