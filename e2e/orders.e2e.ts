/*
 * Follows orders through the detail screen in the default window: one from its fee to a refund,
 * one cancelled, and one whose refund the backend turns down. Each test places its own order
 * straight in the backend, refreshes the list to find it and works from its detail. The tests
 * share one signed-in page and start from the orders list, so each has to end there. Every step
 * waits for its message before the next, since the buttons on offer depend on the order's status.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { placeDemoOrder, signInToOrders, startE2E } from './harness';
import type { E2E, PlacedOrder } from './harness';

const TERMS =
  'Pricing this order accepts it. Once the customer pays, refunds for it are mine to make — the money settles to my bank, not Vantrel’s.';
const RIDER_FIELD = 'Pay delivery fee to a rider? (optional)';

describe('an order’s whole life on the web', () => {
  let e2e: E2E;
  let page: Page;

  before(async () => {
    e2e = await startE2E();
    page = e2e.page;
    await signInToOrders(page);
  });

  after(async () => {
    await e2e?.close();
  });

  // Doesn't wait for the card to appear; `openFromList` refreshes the list for that. The items
  // come to 2 × 2500 = 5000.
  function placeOrder(customer: string): Promise<PlacedOrder> {
    return placeDemoOrder(e2e, {
      customer,
      address: '3 Allen Avenue, Ikeja',
      items: [{ name: 'Jollof rice', qty: 2, price: 2500 }],
    });
  }

  /** Refreshes the list and opens the card of `customer`. */
  async function openFromList(customer: string, id: number): Promise<void> {
    // Needs the orders list on screen. With a detail open, call `back` first.
    await page.getByRole('button', { name: 'Refresh' }).click();
    // The id picks the card and the name must be on it too, so a card that shows another customer
    // makes the click time out.
    await page.getByTestId(`order-card-${id}`).filter({ hasText: customer }).click();
    await page.getByRole('heading', { name: `Order #${id}` }).waitFor();
    // The heading alone doesn't show that the order's content is there; the banner is waited for
    // as well before a test acts on the detail.
    await page.getByTestId('status-banner').waitFor();
  }

  async function back(): Promise<void> {
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'Orders', exact: true }).waitFor();
  }

  // Waiting for the toast puts the steps in sequence: the next button is looked for only when this
  // action has been answered.
  async function press(label: string, toast: string): Promise<void> {
    await page.getByRole('button', { name: label, exact: true }).click();
    await page.getByText(toast, { exact: true }).waitFor();
  }

  test('from a new order to a recorded refund', async () => {
    const order = await placeOrder('Ngozi E2E');
    await openFromList('Ngozi E2E', order.id);
    await page.getByText('2 × Jollof rice', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Set delivery fee', exact: true }).click();
    const feeDialog = page.getByTestId('delivery-fee-dialog');
    // The blanks around the number are deliberate: the prompt has to accept them, as the "Awaiting
    // payment" message below confirms.
    await feeDialog.getByLabel('Delivery fee', { exact: true }).fill(' 800 ');
    await feeDialog.getByRole('button', { name: RIDER_FIELD }).click();
    // Looked up from the whole page and not from the dialog, so it holds wherever the list of
    // riders is drawn.
    await page.getByRole('radio', { name: 'Kunle Martins' }).click();
    const send = feeDialog.getByRole('button', { name: 'Accept & send' });
    // Fee and rider are filled in by now, so the unticked terms are what still keeps the button
    // disabled.
    assert.equal(await send.isDisabled(), true);
    await feeDialog.getByRole('checkbox', { name: TERMS }).click();
    await send.click();
    await page.getByText(`#${order.id} — Done — Awaiting payment.`, { exact: true }).waitFor();
    await page.getByText('₦800', { exact: true }).waitFor();

    const claimed = await fetch(`${e2e.url}/dev/orders/${order.id}/claim-payment`, {
      method: 'POST',
    });
    assert.equal(claimed.status, 200);
    await back();
    const card = page.getByTestId(`order-card-${order.id}`);
    // The claim was made outside the page. Waiting for it on the card ensures that the detail is
    // reopened on an order whose payment can be confirmed.
    await card.getByText('Payment claimed', { exact: true }).waitFor();
    await openFromList('Ngozi E2E', order.id);

    await press('Confirm payment', `#${order.id} — Done — Paid.`);
    await press('Mark dispatched', `#${order.id} — Done — Out for delivery.`);
    await press('Mark delivered', `#${order.id} — Done — Delivered.`);
    await page.getByText('No further action needed.', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Refund order', exact: true }).click();
    const refundDialog = page.getByTestId('refund-dialog');
    // The amount is the items plus the delivery fee: 2 × 2500 + 800 = 5800. The text is matched as
    // a part because the order's full total follows the last "₦".
    await refundDialog
      .getByText('This refunds ₦5800 (items + delivery) of the ₦', { exact: false })
      .waitFor();
    await refundDialog
      .getByLabel('Reason (optional)', { exact: true })
      .fill('  Customer moved away  ');
    await refundDialog.getByRole('button', { name: 'Record refund', exact: true }).click();
    await page.getByText(`#${order.id} — Done — Refunded.`, { exact: true }).waitFor();
    await page.getByText('REFUND', { exact: true }).waitFor();
    await page.getByText('Customer moved away', { exact: true }).waitFor();
    await page.getByText('This order was refunded.', { exact: true }).waitFor();
    await back();
  });

  test('a cancelled order leaves the active list', async () => {
    const order = await placeOrder('Stale E2E');
    await openFromList('Stale E2E', order.id);
    await page.getByRole('button', { name: 'Cancel order', exact: true }).click();
    const dialog = page.getByTestId('cancel-dialog');
    // Both buttons carry the same name: the one on the detail opens the dialog, and this one,
    // looked up inside the dialog, confirms.
    await dialog.getByRole('button', { name: 'Cancel order', exact: true }).click();
    await page.getByText(`#${order.id} — Order cancelled.`, { exact: true }).waitFor();
    // No `back` here: the app returns to the list by itself after a cancellation.
    await page.getByRole('heading', { name: 'Orders', exact: true }).waitFor();
    await page.getByTestId(`order-card-${order.id}`).waitFor({ state: 'detached' });
    // `count` doesn't wait, so it is read only after the card has been removed.
    assert.equal(await page.getByText('Stale E2E').count(), 0);
  });

  test('a refund before payment is refused in words', async () => {
    const order = await placeOrder('Early E2E');
    // The backend offers no refund before payment; show the button anyway so the app sends one.
    await page.route(`**/api/orders/${order.id}`, async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { available_actions: string[] };
      // Status and headers come from the real answer; only the body is replaced, and in it only
      // the list of actions grows.
      await route.fulfill({
        response,
        json: { ...json, available_actions: [...json.available_actions, 'refund'] },
      });
    });
    await openFromList('Early E2E', order.id);
    await page.getByRole('button', { name: 'Refund order', exact: true }).click();
    await page
      .getByTestId('refund-dialog')
      .getByRole('button', { name: 'Record refund', exact: true })
      .click();
    await page
      .getByText(`#${order.id} — Nothing has been paid on this order yet — cancel it instead.`, {
        exact: true,
      })
      .waitFor();
    // The refusal left the order as it was: its first step is still on offer.
    await page.getByRole('button', { name: 'Set delivery fee', exact: true }).waitFor();
    await page.unroute(`**/api/orders/${order.id}`);
    await back();
  });
});
