// The Orders list under the owner's hand, in a phone's window and a laptop's: it holds still
// while the hand is on it, "Undo" lives on the card, focus follows the work, and no toast covers
// a button of the side that acted.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { paymentClaimPush } from '../backend/src/push';
import {
  clickUntil,
  placeDemoOrder,
  setVisibility,
  signInToOrders,
  startE2E,
  waitUntil,
} from './harness';
import type { E2E } from './harness';
import { settled } from './screenChecks';

/** The demo owner's business. */
const BUSINESS = 1;

/** The backend's clock, moved by the tests, so orders are placed seconds apart. */
let clockMs = Date.now();

/** Starts a backend whose demo owner has no order under way, and signs in to Orders. */
async function startWithNoActiveOrders(viewport: { width: number; height: number }) {
  const e2e = await startE2E({
    context: { viewport },
    backend: { clock: () => new Date(clockMs) },
  });
  e2e.backend.context.db
    .prepare(
      `UPDATE orders SET status = 'delivered'
       WHERE business_id = ? AND status NOT IN ('delivered', 'refunded', 'cancelled')`,
    )
    .run(BUSINESS);
  return e2e;
}

/** Places an order and puts it in `status` as the WhatsApp flow and the owner would have. */
async function orderIn(e2e: E2E, customer: string, status: string): Promise<number> {
  clockMs += 1000;
  const { id } = await placeDemoOrder(e2e, { customer, address: '3 Allen Avenue, Ikeja' });
  if (status !== 'awaiting_delivery_fee') setStatus(e2e, id, status);
  return id;
}

function setStatus(e2e: E2E, id: number, status: string): void {
  e2e.backend.context.db
    .prepare(
      `UPDATE orders SET status = ?, delivery_fee = 700, terms_accepted_at = ?,
       paid_at = CASE WHEN ? IN ('paid', 'out_for_delivery') THEN ? ELSE paid_at END
       WHERE id = ?`,
    )
    .run(status, clockMs, status, clockMs, id);
}

const statusOf = (e2e: E2E, id: number) =>
  (
    e2e.backend.context.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as {
      status: string;
    }
  ).status;

/** The cards of the list in the order shown, by order number. */
function shownOrder(page: Page): Promise<number[]> {
  return page
    .getByTestId('orders-list')
    .locator('[data-testid^="order-card-"]')
    .evaluateAll((cards) =>
      cards.map((card) => Number(card.getAttribute('data-testid')!.slice('order-card-'.length))),
    );
}

/** The order's step actions the page sent, recorded from now until `stop`. */
async function recordActions(page: Page) {
  const sent: string[] = [];
  const record = async (route: Route) => {
    sent.push(route.request().url());
    await route.continue();
  };
  await page.route('**/api/orders/*/action', record);
  return { sent, stop: () => page.unroute('**/api/orders/*/action', record) };
}

/** What has focus: its name and the order card or pane it stands in. */
function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });
}

describe('a lunch rush on a 360 × 640 phone', () => {
  let e2e: E2E;
  let page: Page;
  const ids: Record<string, number> = {};

  before(async () => {
    e2e = await startWithNoActiveOrders({ width: 360, height: 640 });
    page = e2e.page;
    ids.claimed = await orderIn(e2e, 'Claimed Rush', 'payment_claimed');
    ids.paid = await orderIn(e2e, 'Paid Rush', 'paid');
    ids.unpriced = await orderIn(e2e, 'Unpriced Rush', 'awaiting_delivery_fee');
    ids.riding = await orderIn(e2e, 'Riding Rush', 'out_for_delivery');
    await signInToOrders(page);
    await page.getByTestId(`order-card-${ids.riding}`).waitFor();
  });

  after(async () => {
    await e2e?.close();
  });

  test('the card under the pointer holds still; with the pointer gone the orders take their places', async (t) => {
    const card = (id: number) => page.getByTestId(`order-card-${id}`);
    const step = (id: number) => page.getByTestId(`order-step-${id}`);
    // Two steps taken, whose answers come after their undo windows.
    await step(ids.claimed!).getByRole('button').click();
    await step(ids.paid!).getByRole('button').click();

    // The pointer comes to rest on the card "In progress", below everything that will change,
    // scrolled into view.
    const list = page.getByTestId('orders-list');
    await list.evaluate((el) => {
      el.scrollTop = 240;
    });
    await settled(page);
    const rest = await card(ids.riding!).boundingBox();
    const listBox = await list.boundingBox();
    assert.ok(
      rest !== null && listBox !== null && rest.y + 20 < listBox.y + listBox.height,
      JSON.stringify([rest, listBox]),
    );
    await page.mouse.move(rest.x + rest.width / 2, rest.y + 20);
    await page.evaluate(`(() => {
      const seen = { min: Infinity, max: -Infinity, gone: 0 };
      window.__underPointer = seen;
      const sample = () => {
        const el = document.querySelector('[data-testid="order-card-${ids.riding}"]');
        if (el === null) seen.gone += 1;
        else {
          const top = el.getBoundingClientRect().top;
          seen.min = Math.min(seen.min, top);
          seen.max = Math.max(seen.max, top);
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    })()`);

    // Five orders come in, and the unpriced one is priced on another phone.
    const arrivals = [];
    for (let i = 0; i < 5; i += 1) {
      const fetched = page.waitForResponse((r) => /\/api\/orders\/\d+$/.test(r.url()));
      clockMs += 1000;
      arrivals.push((await placeDemoOrder(e2e, { customer: `Arrival ${i}` })).id);
      await fetched;
    }
    setStatus(e2e, ids.unpriced!, 'awaiting_payment');
    e2e.backend.context.push.sendToBusiness(
      BUSINESS,
      paymentClaimPush({ id: ids.unpriced!, total: 0 }),
    );
    await card(ids.unpriced!).getByText('Awaiting payment', { exact: true }).waitFor();

    // The windows end: both steps go out and come back, one moving on to "In progress".
    const answered = page.waitForResponse(
      (r) => r.url().endsWith(`/api/orders/${ids.paid}/action`),
      { timeout: 10_000 },
    );
    await waitUntil('the steps to reach the backend', () =>
      ['paid', 'out_for_delivery'].every(
        (status, i) => statusOf(e2e, [ids.claimed!, ids.paid!][i]!) === status,
      ),
    );
    await answered;
    await settled(page);

    const seen = (await page.evaluate('window.__underPointer')) as {
      min: number;
      max: number;
      gone: number;
    };
    t.diagnostic(`the card under the pointer moved ${seen.max - seen.min} px`);
    assert.equal(seen.gone, 0);
    assert.ok(seen.max - seen.min <= 8, JSON.stringify(seen));
    // Each card shows its order as it is now, in its old place; the arrivals wait.
    await card(ids.paid!).getByText('Out for delivery', { exact: true }).waitFor();
    await card(ids.claimed!).getByText('Paid', { exact: true }).waitFor();
    await page.getByText('Updates waiting', { exact: true }).waitFor();
    for (const id of arrivals) assert.equal(await card(id).count(), 0);

    // The pointer leaves: the list takes the server's order, as a fresh page shows it.
    await page.mouse.move(180, 20);
    await page.getByText('Updates waiting', { exact: true }).waitFor({ state: 'detached' });
    await settled(page);
    const fresh = await e2e.newPage();
    try {
      await fresh.goto('/');
      await fresh.getByRole('tab', { name: 'Orders' }).click();
      await fresh.getByTestId(`order-card-${ids.claimed}`).waitFor();
      // Both lists scrolled alike, so both have mounted the same cards.
      const offset = await page.getByTestId('orders-list').evaluate((el) => el.scrollTop);
      await fresh.getByTestId('orders-list').evaluate((el, top) => {
        el.scrollTop = top;
      }, offset);
      await settled(fresh);
      const expected = await shownOrder(fresh);
      assert.deepEqual(await shownOrder(page), expected);
      for (const id of arrivals) assert.ok(expected.includes(id));
    } finally {
      await fresh.close();
    }
  });
});

describe('"Undo" on the card, with the keyboard, on a phone', () => {
  let e2e: E2E;
  let page: Page;
  let claimed: number;
  let paid: number;

  before(async () => {
    e2e = await startWithNoActiveOrders({ width: 360, height: 640 });
    page = e2e.page;
    claimed = await orderIn(e2e, 'Claimed Keys', 'payment_claimed');
    paid = await orderIn(e2e, 'Paid Keys', 'paid');
    await signInToOrders(page);
    await page.getByTestId(`order-card-${paid}`).waitFor();
  });

  after(async () => {
    await e2e?.close();
  });

  const button = (name: string) => page.getByRole('button', { name, exact: true });

  test('Enter takes the step and leaves focus on its "Undo"; Enter again undoes it', async () => {
    const actions = await recordActions(page);
    try {
      await button(`Confirm payment, order #${claimed}`).focus();
      await page.keyboard.press('Enter');
      await button(`Undo Confirm payment, order #${claimed}`).waitFor();
      assert.equal(await focusedName(page), `Undo Confirm payment, order #${claimed}`);
      // The toast says what was taken, and offers nothing to press.
      const toast = page.getByTestId('toast');
      await toast.getByText(`#${claimed} — Confirm payment`, { exact: true }).waitFor();
      assert.equal(await toast.getByRole('button').count(), 0);

      await page.keyboard.press('Enter');
      await button(`Confirm payment, order #${claimed}`).waitFor();
      assert.equal(await focusedName(page), `Confirm payment, order #${claimed}`);
      // Past the window it was in, nothing went out.
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      await settled(page);
      assert.deepEqual(actions.sent, []);
      assert.equal(statusOf(e2e, claimed), 'payment_claimed');
    } finally {
      await actions.stop();
    }
  });

  test('two cards waiting at once each keep their own "Undo"', async () => {
    const actions = await recordActions(page);
    try {
      await button(`Confirm payment, order #${claimed}`).focus();
      await page.keyboard.press('Enter');
      await button(`Mark dispatched, order #${paid}`).focus();
      await page.keyboard.press('Enter');
      await button(`Undo Mark dispatched, order #${paid}`).waitFor();
      await button(`Undo Confirm payment, order #${claimed}`).click();
      await button(`Confirm payment, order #${claimed}`).waitFor();
      await button(`Undo Mark dispatched, order #${paid}`).click();
      await button(`Mark dispatched, order #${paid}`).waitFor();
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      await settled(page);
      assert.deepEqual(actions.sent, []);
    } finally {
      await actions.stop();
    }
  });

  test('a step sent because the page was hidden leaves no "Undo" behind', async () => {
    await button(`Confirm payment, order #${claimed}`).click();
    await button(`Undo Confirm payment, order #${claimed}`).waitFor();
    await setVisibility(page, 'hidden');
    await waitUntil('the step to reach the backend', () => statusOf(e2e, claimed) === 'paid');
    await setVisibility(page, 'visible');
    await page.getByTestId(`order-card-${claimed}`).getByText('Paid', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: /^Undo/ }).count(), 0);
  });
});

/** The rectangles of the visible buttons inside `scope`, and of the toast. */
function overlaps(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const toast = document.querySelector('[data-testid="toast"]');
    if (toast === null) return ['no toast'];
    const t = toast.getBoundingClientRect();
    const side = document.querySelector(selector);
    if (side === null) return [`no ${selector}`];
    return Array.from(side.querySelectorAll<HTMLElement>('[role="button"], button'))
      .filter((b) => {
        // What shows of the button: its box cut to every scrolling box around it.
        const r = b.getBoundingClientRect();
        let { top, bottom } = r;
        const { left, right } = r;
        for (let up = b.parentElement; up !== null; up = up.parentElement) {
          if (getComputedStyle(up).overflowY === 'visible') continue;
          const clip = up.getBoundingClientRect();
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
        }
        const shown = right > left && bottom > top;
        return shown && left < t.right && right > t.left && top < t.bottom && bottom > t.top;
      })
      .map((b) => b.getAttribute('aria-label') ?? b.textContent ?? '');
  }, scope);
}

describe('the split view with the keyboard, at 1280 × 800', () => {
  let e2e: E2E;
  let page: Page;
  const paid: number[] = [];
  let claimed: number;

  before(async () => {
    e2e = await startWithNoActiveOrders({ width: 1280, height: 800 });
    page = e2e.page;
    claimed = await orderIn(e2e, 'Claimed Laptop', 'payment_claimed');
    for (let i = 0; i < 6; i += 1) paid.push(await orderIn(e2e, `Paid Laptop ${i}`, 'paid'));
    for (let i = 0; i < 3; i += 1) await orderIn(e2e, `Riding Laptop ${i}`, 'out_for_delivery');
    await signInToOrders(page);
    await page.getByTestId(`order-card-${claimed}`).waitFor();
  });

  after(async () => {
    await e2e?.close();
  });

  test('every Tab stop on Orders is named and visible; step buttons name their order', async (t) => {
    // From the list's title, before which the page has no stop.
    await page.getByRole('heading', { name: 'Orders', exact: true }).focus();
    const names: string[] = [];
    const faults: string[] = [];
    for (let i = 0; i < 200; i += 1) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const el = document.activeElement;
        if (!(el instanceof HTMLElement) || el === document.body) return undefined;
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
        const box = el.getBoundingClientRect();
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        const visible =
          box.width > 0 &&
          box.height > 0 &&
          top !== null &&
          (el === top || el.contains(top) || top.contains(el));
        return { name, visible };
      });
      // Past the last stop focus leaves the page.
      if (stop === undefined) break;
      names.push(stop.name);
      if (stop.name === '' || !stop.visible) faults.push(`${i}: "${stop.name}" ${stop.visible}`);
    }
    t.diagnostic(`${names.length} Tab stops`);
    assert.deepEqual(faults, []);
    const steps = names.filter((name) =>
      /^(Confirm payment|Mark dispatched|Mark delivered)/.test(name),
    );
    // The list mounts the cards near its window: most of the ten.
    assert.ok(steps.length >= 5, names.join(' | '));
    for (const name of steps) assert.match(name, /, order #\d+$/);
  });

  test('Enter on a card moves focus into the pane and marks the card', async () => {
    const card = page.getByTestId(`order-card-${paid[0]}`);
    await card.focus();
    await page.keyboard.press('Enter');
    const pane = page.getByTestId('order-pane');
    await pane.getByRole('heading', { name: `Order #${paid[0]}` }).waitFor();
    await waitUntil('focus in the pane', async () =>
      pane.evaluate((el) => el.contains(document.activeElement)),
    );
    assert.equal(await card.getAttribute('aria-current'), 'true');
    const others = await page.locator('[data-testid^="order-card-"][aria-current]').count();
    assert.equal(others, 1);
  });

  test('after the pane’s "Mark dispatched" focus goes to the next step, not the page', async () => {
    const pane = page.getByTestId('order-pane');
    await pane.getByRole('button', { name: 'Mark dispatched', exact: true }).focus();
    await page.keyboard.press('Enter');
    await pane.getByTestId('status-banner').getByText('Out for delivery').waitFor();
    await waitUntil('focus back in the pane', async () =>
      pane.evaluate((el) => el.contains(document.activeElement)),
    );
    assert.equal(await focusedName(page), 'Mark delivered');
  });

  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 1024, height: 768 },
  ]) {
    test(`at ${viewport.width} × ${viewport.height} a toast covers no button of the side that acted`, async () => {
      await page.setViewportSize(viewport);
      await settled(page);
      // A step from the list's lowest card in view.
      const lowest = paid[paid.length - 1]!;
      const cardStep = page.getByTestId(`order-step-${lowest}`).getByRole('button');
      await cardStep.scrollIntoViewIfNeeded();
      // The list may have just moved (the order dispatched in the pane went to "In progress"): a
      // click on a card that moved in the last 600 ms does nothing, so it is made again.
      await clickUntil(
        cardStep,
        page.getByTestId('toast').getByText(`#${lowest} — Mark dispatched`),
      );
      await settled(page);
      assert.deepEqual(await overlaps(page, '[data-testid="orders-list"]'), []);
      await page.getByRole('button', { name: `Undo Mark dispatched, order #${lowest}` }).click();

      // An action from the pane.
      const pane = page.getByTestId('order-pane');
      const next = paid[1]!;
      await page.getByTestId(`order-card-${next}`).click();
      await pane.getByRole('heading', { name: `Order #${next}` }).waitFor();
      await pane.getByRole('button', { name: 'Mark dispatched', exact: true }).click();
      await page.getByTestId('toast').getByText(`#${next} — Done — Out for delivery.`).waitFor();
      await settled(page);
      assert.deepEqual(await overlaps(page, '[data-testid="order-pane"]'), []);
      paid.splice(1, 1);
    });
  }
});
