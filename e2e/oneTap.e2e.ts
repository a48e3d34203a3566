/*
 * Works orders from the cards of the Orders list in a real browser page and checks the outcome
 * both on the card and in the backend's database. The tests share one backend, one signed-in page
 * and one clock, and they place their own orders, so cards left by an earlier test can still be in
 * the list. An order is placed, priced from its card and then claimed as paid by the customer, in
 * that order, before its "Confirm payment" step can be tapped. Requests caught on the way to the
 * backend show whether a step held for undo was sent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { placeDemoOrder, setVisibility, signInToOrders, startE2E, waitUntil } from './harness';
import type { E2E } from './harness';

/**
 * The checkbox is found by this text as its accessible name, so a change of wording in the app,
 * even of the curly apostrophe, has to be made here too.
 */
const TERMS =
  'Pricing this order accepts it. Once the customer pays, refunds for it are mine to make — the money settles to my bank, not Vantrel’s.';
const PHONE = { width: 360, height: 640 };

// The backend's clock, moved by the test: three orders "a second apart" without waiting seconds.
let clockMs = Date.now();

describe('one tap from the list, on a 360 × 640 phone', () => {
  let e2e: E2E;
  let page: Page;
  let taps = 0;

  before(async () => {
    // The clock is a function that reads `clockMs` when called, so raising the variable later
    // moves the running backend's time.
    e2e = await startE2E({
      context: { viewport: PHONE },
      backend: { clock: () => new Date(clockMs) },
    });
    page = e2e.page;
    await signInToOrders(page);
  });

  after(async () => {
    await e2e?.close();
  });

  /** A tap the owner makes, counted. */
  async function tap(target: Locator): Promise<void> {
    // Only clicks made through here count; moving the mouse off the list does not.
    taps += 1;
    await target.click();
  }

  // Reads the stored row directly, so a card that changed before the backend did cannot satisfy a
  // check.
  const statusOf = (id: number) =>
    (
      e2e.backend.context.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as {
        status: string;
      }
    ).status;

  const card = (id: number) => page.getByTestId(`order-card-${id}`);
  const step = (id: number) => page.getByTestId(`order-step-${id}`);

  /** The owner's hand off the list (on the app bar), so the list takes in what has changed. */
  const handOff = () => page.mouse.move(PHONE.width / 2, 20);

  async function placeOrder(customer: string, lines = 1): Promise<number> {
    // Moves time on before the order is placed, so two orders placed in a row are at least a
    // second apart.
    clockMs += 1000;
    await handOff();
    const items = [
      { name: 'Jollof rice', qty: 2, price: 2500 },
      { name: 'Zobo', qty: 1, price: 800 },
      { name: 'Puff-puff', qty: 3, price: 300 },
    ].slice(0, lines);
    const { id } = await placeDemoOrder(e2e, { customer, address: '3 Allen Avenue, Ikeja', items });
    // The push brings it into the shown list.
    await card(id).waitFor();
    return id;
  }

  async function claimPayment(id: number): Promise<void> {
    // The customer's part, sent from the test process rather than the page, so it costs the owner
    // no tap.
    const claimed = await fetch(`${e2e.url}/dev/orders/${id}/claim-payment`, { method: 'POST' });
    assert.equal(claimed.status, 200);
    await card(id).getByText('Payment claimed', { exact: true }).waitFor();
  }

  /** The card's fee through the same prompt as the detail's; it sends at once. */
  async function setFeeFromCard(id: number): Promise<void> {
    await tap(step(id).getByRole('button', { name: 'Set delivery fee' }));
    const dialog = page.getByTestId('delivery-fee-dialog');
    // The demo shop suggests a fee from the address, so the field is filled already.
    assert.notEqual(await dialog.getByLabel('Delivery fee', { exact: true }).inputValue(), '');
    await tap(dialog.getByRole('checkbox', { name: TERMS }));
    await tap(dialog.getByRole('button', { name: 'Accept & send' }));
    await page.getByText(`#${id} — Done — Awaiting payment.`, { exact: true }).waitFor();
    await card(id).getByText('Awaiting payment', { exact: true }).waitFor();
  }

  test('an order goes from its fee to delivered without opening it, in at most 8 taps', async (t) => {
    taps = 0;
    const id = await placeOrder('Tap E2E');
    await setFeeFromCard(id);
    await claimPayment(id);

    await tap(step(id).getByRole('button', { name: 'Confirm payment' }));
    await page.getByText(`#${id} — Confirm payment`, { exact: true }).waitFor();
    await page.getByTestId(`order-undo-${id}`).waitFor();
    await card(id).getByText('Paid', { exact: true }).waitFor({ timeout: 10_000 });
    // Read once without polling: this relies on the card showing "Paid" only after the backend has
    // stored it.
    assert.equal(statusOf(id), 'paid');

    await tap(step(id).getByRole('button', { name: 'Mark dispatched' }));
    await card(id).getByText('Out for delivery', { exact: true }).waitFor({ timeout: 10_000 });

    await tap(step(id).getByRole('button', { name: 'Mark delivered' }));
    // Delivered orders leave the Active list, once the hand is off it.
    await waitUntil('the step to reach the backend', () => statusOf(id) === 'delivered');
    await handOff();
    await card(id).waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(statusOf(id), 'delivered');

    // The flow makes six: three for the fee (open, tick, send), then one each for payment,
    // dispatch and delivery.
    assert.ok(taps <= 8, `${taps} taps`);
    t.diagnostic(`${taps} taps, no detail opened`);
    // Nothing here closes a detail, so one opened on the way would still be showing.
    assert.equal(await page.getByRole('heading', { name: `Order #${id}` }).count(), 0);
  });

  test('"Undo" sends nothing; leaving the app sends a waiting step at once', async () => {
    const id = await placeOrder('Undo E2E');
    await setFeeFromCard(id);
    await claimPayment(id);
    const sent: string[] = [];
    // Set up after the fee and the claim, so `sent` holds only what the steps below cause.
    // Requests are recorded and still passed on, so the backend really changes.
    await page.route(`**/api/orders/${id}/action`, async (route) => {
      sent.push(route.request().postData() ?? '');
      await route.continue();
    });

    await tap(step(id).getByRole('button', { name: 'Confirm payment' }));
    await tap(
      page.getByRole('button', { name: `Undo Confirm payment, order #${id}`, exact: true }),
    );
    await step(id).getByRole('button', { name: 'Confirm payment' }).waitFor();
    // Going to the background sends whatever waits: after an undo, nothing.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await card(id).getByText('Payment claimed', { exact: true }).waitFor();
    assert.equal(statusOf(id), 'payment_claimed');
    assert.deepEqual(sent, []);

    // A step still in its window goes out as the app leaves.
    await tap(step(id).getByRole('button', { name: 'Confirm payment' }));
    // Proves the step is still waiting when the page is hidden.
    await page.getByTestId(`order-undo-${id}`).waitFor();
    await setVisibility(page, 'hidden');
    await waitUntil('the step to reach the backend', () => statusOf(id) === 'paid', 3000);
    // The faked visibility stays on the document until it is set again, and the next test uses the
    // same page.
    await setVisibility(page, 'visible');
    assert.equal(sent.length, 1);
    assert.equal(JSON.parse(sent[0]!).action, 'mark_paid');
    await page.unroute(`**/api/orders/${id}/action`);
  });

  test('three orders placed a second apart: the oldest first under "Needs you"', async () => {
    const ids = [];
    for (const customer of ['First E2E', 'Second E2E', 'Third E2E']) {
      ids.push(await placeOrder(customer));
    }
    const list = page.getByTestId('orders-list');
    // Flattens the list, in document order, into heading texts and card test ids, such as "Needs
    // you · 3", "order-card-12", "In progress", so that places can be compared by index.
    const texts = await list
      .locator('[role="heading"], [data-testid^="order-card-"]')
      .evaluateAll((nodes) =>
        nodes.map((node) =>
          node.getAttribute('role') === 'heading'
            ? (node.textContent ?? '')
            : (node.getAttribute('data-testid') ?? ''),
        ),
      );
    const at = (testId: string) => texts.indexOf(testId);
    const needsYou = texts.findIndex((text) => text.startsWith('Needs you · '));
    const inProgress = texts.indexOf('In progress');
    const positions = ids.map((id) => at(`order-card-${id}`));
    // A card that is missing has index -1 and fails here, since the heading's index is at least 0.
    assert.ok(needsYou >= 0 && positions.every((p) => p > needsYou), texts.join(' | '));
    // With no order in progress the heading may be absent, which gives -1 and is accepted.
    assert.ok(inProgress < 0 || positions.every((p) => p < inProgress), texts.join(' | '));
    // Sorts a copy, because sorting in place would compare the array with itself. Positions 1, 2,
    // 3 pass and 3, 2, 1 fail; the comparator keeps 10 after 9.
    assert.deepEqual(
      [...positions].sort((a, b) => a - b),
      positions,
    );
  });

  test('a detail of three lines: its rows make the total, its next step needs no scroll', async () => {
    const id = await placeOrder('Detail E2E', 3);
    await tap(card(id));
    await page.getByRole('heading', { name: `Order #${id}` }).waitFor();
    await page.getByText('3 × Puff-puff', { exact: true }).waitFor();
    // Finds the amount beside its label through their shared parent: "₦700" becomes 700. The
    // pattern takes digits only, so an amount with a separator would not be found and the wait
    // would time out.
    const amount = async (label: string) => {
      const row = page.getByText(label, { exact: true }).locator('xpath=..');
      const text = await row.getByText(/^₦\d+$/).textContent();
      return Number((text ?? '').slice(1));
    };
    const [subtotal, delivery, fee, total] = await Promise.all(
      ['Subtotal', 'Delivery', 'Service fee', 'Total'].map(amount),
    );
    assert.equal(subtotal! + delivery! + fee!, total);
    // Without this, a service fee of zero would still satisfy the sum.
    assert.ok(fee! > 0);
    await page.getByText('Placed', { exact: true }).waitFor();

    const button = page.getByRole('button', { name: 'Set delivery fee', exact: true });
    // Measured against the viewport and, unlike a click, without scrolling to the button. With a
    // height of 640, a button 48 high fits at y 590 (638) but not at 600 (648).
    const box = await button.boundingBox();
    assert.ok(
      box !== null && box.y >= 0 && box.y + box.height <= PHONE.height,
      JSON.stringify(box),
    );
    // Looks at every element because an inner container may be what scrolls; any offset would mean
    // the button was not in view from the start.
    const scrolled = await page.evaluate(() =>
      Array.from(document.querySelectorAll('*')).some((node) => node.scrollTop > 0),
    );
    assert.equal(scrolled, false);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
  });
});
