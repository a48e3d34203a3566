/*
 * Checks that a delivery fee too large for the backend is refused with a message, leaves the order
 * without a fee and doesn't break the list. Each case places an order through the development
 * route, signs the owner in, sends the fee from its dialog and returns to the list. Both screen
 * sizes share one backend, so customer and screenshot names carry the width.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_OWNER, artifactsDir, signInThroughUi, placeDemoOrder, startE2E } from './harness';
import type { E2E } from './harness';

const TERMS =
  'Pricing this order accepts it. Once the customer pays, refunds for it are mine to make — the money settles to my bank, not Vantrel’s.';
// The largest whole number a JS number holds exactly: the app sends it as typed.
const HUGE_FEE = '9007199254740991';

describe('a delivery fee past what the backend takes', () => {
  let e2e: E2E;

  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    // If startE2E failed, e2e is still undefined, and the optional call keeps that first error
    // from being joined by a second.
    await e2e?.close();
  });

  async function placeOrder(customer: string): Promise<number> {
    const order = await placeDemoOrder(e2e, {
      customer,
      items: [{ name: 'Jollof rice', qty: 1, price: 2500 }],
    });
    return order.id;
  }

  async function refusedThenListed(page: Page, customer: string, shot: string): Promise<void> {
    const id = await placeOrder(customer);
    await signInThroughUi(page, DEMO_OWNER);
    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByTestId(`order-card-${id}`).click();
    await page.getByRole('heading', { name: `Order #${id}` }).waitFor();

    await page.getByRole('button', { name: 'Set delivery fee', exact: true }).click();
    const dialog = page.getByTestId('delivery-fee-dialog');
    await dialog.getByLabel('Delivery fee', { exact: true }).fill(HUGE_FEE);
    // Sending stays off until the terms are ticked, so without this click the fee would never
    // reach the backend.
    await dialog.getByRole('checkbox', { name: TERMS }).click();
    await dialog.getByRole('button', { name: 'Accept & send' }).click();
    await page
      .getByText(`#${id} — Something went wrong (invalid_delivery_fee).`, { exact: true })
      .waitFor();
    await page.screenshot({ path: path.join(artifactsDir(), `${shot}-refused.png`) });
    // Still waiting for a fee: nothing was stored.
    await page.getByRole('button', { name: 'Set delivery fee', exact: true }).waitFor();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'Orders', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Refresh' }).click();
    // The customer's name on the card proves the list has loaded. Only then does a zero count of
    // the error text mean anything, since count() doesn't wait.
    await page.getByTestId(`order-card-${id}`).getByText(customer).waitFor();
    assert.equal(await page.getByText('Couldn’t load orders').count(), 0);
    await page.screenshot({ path: path.join(artifactsDir(), `${shot}-orders.png`) });
  }

  for (const [width, height] of [
    [360, 640],
    [412, 915],
  ] as const) {
    test(`is refused in words and leaves the orders readable at ${width}×${height}`, async () => {
      // Built directly from the browser because freshPage would use the harness's own viewport. At
      // scale factor 2 the 360×640 case gives screenshots of 720×1280 pixels.
      const context = await e2e.browser.newContext({
        baseURL: e2e.url,
        viewport: { width, height },
        deviceScaleFactor: 2,
        locale: 'en-US',
      });
      // A context made here doesn't inherit the harness's timeout, so the same 15 seconds are set
      // again.
      context.setDefaultTimeout(15_000);
      try {
        await refusedThenListed(await context.newPage(), `Huge Fee ${width}`, `fee-limit-${width}`);
      } finally {
        await context.close();
      }
    });
  }
});
