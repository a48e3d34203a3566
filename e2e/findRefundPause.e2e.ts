/*
 * Covers searching for an order, recording a part refund and pausing for a limited time, working
 * in the page and checking the results on screen or through the API. All tests share one backend
 * and one signed-in page, while `token` holds a separate session for direct calls. `paidOrder`
 * brings an order to the paid state without touching the page, which is why the refund test
 * refreshes before opening it. The tests depend on their order, since placed orders pile up and
 * each test starts on the screen the one before left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { call, signInAs } from '../backend/src/testing';
import { DEMO_OWNER, clickUntil, placeDemoOrder, signInThroughUi, startE2E } from './harness';
import type { E2E } from './harness';

/**
 * Just the fields read here. The answer is cast to this type, not checked, so a renamed field
 * shows up as undefined in an assertion.
 */
type Order = {
  id: number;
  status: string;
  refund_amount: number;
  available_actions: string[];
  items: { refunded_qty: number }[];
};

describe('finding an order, refunding part of it, pausing for a while', () => {
  let e2e: E2E;
  let page: Page;
  let token: string;

  before(async () => {
    e2e = await startE2E();
    page = e2e.page;
    token = await signInAs(e2e.url, DEMO_OWNER);
    await signInThroughUi(page, DEMO_OWNER);
  });

  after(async () => {
    await e2e?.close();
  });

  const order = async (id: number) =>
    (await call(e2e.url, 'GET', `/api/orders/${id}`, { token })).body as Order;

  /** An order of three lines, priced and paid, as the customer and the owner would get it there. */
  async function paidOrder(customer: string): Promise<number> {
    // The lines come to 2 × 3,500 + 800 + 3 × 500 = ₦9,300, before the ₦700 delivery fee set
    // below. Both callers get the same phone number.
    const { id } = await placeDemoOrder(e2e, {
      customer,
      customer_phone: '+2348031112233',
      items: [
        { name: 'Jollof rice', qty: 2, price: 3500 },
        { name: 'Zobo', qty: 1, price: 800 },
        { name: 'Dodo', qty: 3, price: 500 },
      ],
    });
    // The steps are functions so that nothing is sent before its turn: the owner prices the order,
    // the customer claims to have paid, the owner confirms. The loop checks each status before the
    // next step goes out.
    const steps = [
      () =>
        call(e2e.url, 'POST', `/api/orders/${id}/action`, {
          token,
          body: { action: 'set_delivery_fee', delivery_fee: 700, accept_terms: true },
        }),
      () => call(e2e.url, 'POST', `/dev/orders/${id}/claim-payment`),
      () =>
        call(e2e.url, 'POST', `/api/orders/${id}/action`, { token, body: { action: 'mark_paid' } }),
    ];
    for (const step of steps) assert.equal((await step()).status, 200);
    return id;
  }

  test('the phone in its local form finds the order placed in the international one', async () => {
    const id = await paidOrder('Search E2E');
    // A second order with another number shows that the search really leaves something out.
    await placeDemoOrder(e2e, { customer: 'Other E2E', customer_phone: '+2348099990000' });
    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.getByTestId('orders-list').waitFor();
    // "/" reaches the field from the page.
    await page.getByRole('heading', { name: 'Orders', exact: true }).click();
    await page.keyboard.press('/');
    const field = page.getByLabel('Search orders', { exact: true });
    assert.equal(await field.evaluate((input) => input === document.activeElement), true);
    // These keys go to whatever has focus, so they reach the field thanks to the "/" above. The
    // leading 0 stands for +234, and the spaces must not matter.
    await page.keyboard.type('0803 111 2233');
    const results = page.getByTestId('search-results');
    await results.getByTestId(`order-card-${id}`).waitFor();
    // Exactly one customer may match. The refund test later places another order with this phone,
    // so this check has to run before it.
    assert.deepEqual(await results.getByTestId('order-customer').allTextContents(), ['Search E2E']);
    await results.getByText('+2348031112233', { exact: true }).waitFor();

    // The item was placed as "Dodo", so this also covers a search by item in another letter case.
    await field.fill('dodo');
    await results.getByTestId(`order-card-${id}`).waitFor();
    await field.fill(`#${id}`);
    await results.getByTestId(`order-card-${id}`).waitFor();
    await field.fill('Nobody E2E');
    await page.getByText('No order matches “Nobody E2E”', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByTestId('orders-list').waitFor();
    assert.equal(await field.inputValue(), '');
  });

  test('clearing the search finds the list where it was', async () => {
    // Sixteen more cards make the list long enough to scroll by 600 pixels. They are placed one at
    // a time, so number 15 is the newest.
    for (let i = 0; i < 16; i++) await placeDemoOrder(e2e, { customer: `Scroll E2E ${i}` });
    // "All" lists the newest first.
    await page.getByRole('tab', { name: 'All' }).click();
    const list = page.getByTestId('orders-list');
    // The newest card shows that the list has loaded; scrolling earlier could be undone by the
    // reload or stop short in a list not yet tall enough.
    await list.getByText('Scroll E2E 15', { exact: true }).waitFor();
    await list.evaluate((element) => {
      element.scrollTop = 600;
    });
    const field = page.getByLabel('Search orders', { exact: true });
    await field.fill('Scroll E2E 3');
    await page.getByTestId('search-results').waitFor();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await list.waitFor();
    assert.equal(await list.evaluate((element) => element.scrollTop), 600);
  });

  test('a part refund of one line records exactly that line’s amount', async () => {
    const id = await paidOrder('Part E2E');
    await page.getByRole('button', { name: 'Refresh' }).click();
    // The refresh may have just moved the card.
    await clickUntil(
      page.getByTestId(`order-card-${id}`),
      page.getByRole('heading', { name: `Order #${id}` }),
    );
    await page.getByRole('button', { name: 'Refund part of the order', exact: true }).click();
    const dialog = page.getByTestId('part-refund-dialog');
    const record = dialog.getByRole('button', { name: 'Record refund', exact: true });
    // Nothing has been chosen to refund yet, so there is nothing to record.
    assert.equal(await record.isDisabled(), true);
    // One Zobo at ₦800 is the whole refund: the dialog, the message and the stored amount must all
    // say 800.
    await dialog.getByLabel('Zobo', { exact: true }).fill('1');
    await dialog
      .getByText('This refunds ₦800 (items only — delivery and the service fee stay).', {
        exact: true,
      })
      .waitFor();
    await dialog.getByLabel('Reason (optional)', { exact: true }).fill('Zobo ran out');
    await record.click();
    await page.getByText(`#${id} — Refund of ₦800 recorded.`, { exact: true }).waitFor();
    await page.getByText('1 × Zobo (1 refunded)', { exact: true }).waitFor();

    const after = await order(id);
    assert.equal(after.status, 'paid');
    assert.equal(after.refund_amount, 800);
    // The quantities come in the order the lines were placed: Jollof rice, Zobo, Dodo.
    assert.deepEqual(
      after.items.map((line) => line.refunded_qty),
      [0, 1, 0],
    );
    // The Jollof rice and Dodo lines are untouched, so another part refund must still be offered.
    assert.ok(after.available_actions.includes('refund_part'));
    // Leaving the order brings back the tabs that the next test clicks.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
  });

  test('“For 30 minutes” pauses the shop until a time the backend keeps', async () => {
    await page.getByRole('tab', { name: 'Home' }).click();
    // Noted before the clicks, so the time they take adds to the measured distance instead of
    // shortening it.
    const pausedAt = Date.now();
    await page.getByRole('switch', { name: 'Open — taking orders' }).click();
    await page.getByRole('radio', { name: 'For 30 minutes' }).click();
    // The time shown depends on when the test runs, so just its form is checked.
    await page.getByRole('switch', { name: /^Paused until \d\d:\d\d$/ }).waitFor();
    await page.getByRole('button', { name: 'Reopen now' }).waitFor();

    const stats = (await call(e2e.url, 'GET', '/api/stats', { token })).body as {
      accepting_orders: boolean;
      reopens_at: string;
    };
    assert.equal(stats.accepting_orders, false);
    const ahead = Date.parse(stats.reopens_at) - pausedAt;
    // The window runs from 1,740,000 to 1,805,000 ms. A pause that reaches the backend 2 seconds
    // after `pausedAt` gives about 1,802,000, which the 5 seconds of slack let through; the lower
    // side leaves room for a time cut to the minute.
    assert.ok(ahead > 29 * 60_000 && ahead <= 30 * 60_000 + 5_000, `reopens ${ahead} ms ahead`);

    await page.getByRole('button', { name: 'Reopen now' }).click();
    await page.getByRole('switch', { name: 'Open — taking orders' }).waitFor();
    const open = (await call(e2e.url, 'GET', '/api/stats', { token })).body;
    // `in` asks for the field to be absent altogether: a `reopens_at` that is present but null
    // would fail.
    assert.deepEqual(
      [(open as { accepting_orders: boolean }).accepting_orders, 'reopens_at' in (open as object)],
      [true, false],
    );
  });
});
