// An order's address (`/orders/17`) opened in the browser shows that order: at once when signed
// in, after the sign-in otherwise; beside the list in a laptop window.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_OWNER, placeDemoOrder, signInThroughUi, startE2E } from './harness';
import type { E2E } from './harness';

describe('an order’s address', () => {
  let e2e: E2E;

  before(async () => {
    e2e = await startE2E();
  });

  after(async () => {
    // The optional chaining covers a failed start: `e2e` is then still undefined, and closing it
    // would add a second error over the real one.
    await e2e?.close();
  });

  test('signed in on a phone: the order’s page over the shell, and back leads to the shell', async () => {
    const order = await placeDemoOrder(e2e, { customer: 'Address E2E' });
    const page = e2e.page;
    await signInThroughUi(page, DEMO_OWNER);
    await page.goto(`/orders/${order.id}`);
    await page.getByRole('heading', { name: `Order #${order.id}` }).waitFor();
    // The customer name is used by this test alone, so a matching row proves that this order's
    // data loaded, not just a heading built from the number in the address.
    await page.getByTestId('detail-row-value').filter({ hasText: 'Address E2E' }).waitFor();
    // A reload from here opens the app as it is, not this order again.
    assert.equal(new URL(page.url()).pathname, '/');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('tile-revenue').waitFor();
  });

  test('signed out: the sign-in first, then the order', async () => {
    const order = await placeDemoOrder(e2e, { customer: 'Later E2E' });
    const page = await e2e.freshPage();
    await page.goto(`/orders/${order.id}`);
    await page.getByLabel('Email', { exact: true }).fill(DEMO_OWNER);
    await page.getByLabel('Password', { exact: true }).fill('kivora-demo');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('heading', { name: `Order #${order.id}` }).waitFor();
    await page.getByTestId('detail-row-value').filter({ hasText: 'Later E2E' }).waitFor();
    await page.context().close();
  });

  test('in a laptop window: the order beside the list', async () => {
    const order = await placeDemoOrder(e2e, { customer: 'Pane E2E' });
    // No sign-in step follows, so this page must open with a session already there, unlike the
    // `freshPage` above, where the form is expected.
    const page = await e2e.newPage();
    // The size is set before the address is opened, so the app starts in the wide layout instead
    // of switching to it later.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`/orders/${order.id}`);
    const pane = page.getByTestId('order-pane');
    await pane.getByText('Pane E2E', { exact: true }).waitFor();
    // The exact name keeps "Order #17" from matching; finding "Orders" as well shows the list
    // stayed beside the pane.
    await page.getByRole('heading', { name: 'Orders', exact: true }).waitFor();
    await page.close();
  });

  test('an address that names no order opens the app as it is', async () => {
    const page = await e2e.newPage();
    await page.goto('/orders/abc');
    await page.getByTestId('tile-revenue').waitFor();
    // `count()` does not wait, so it means something only after the tile has appeared: earlier, an
    // empty page would also give 0.
    assert.equal(await page.getByRole('heading', { name: /^Order #/ }).count(), 0);
    await page.close();
  });
});
