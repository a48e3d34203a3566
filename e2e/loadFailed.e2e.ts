// A failed first load shows the same block on every screen, with "Try again", which a browser
// needs since it has no pull; a failed later load keeps what is shown with the stale note.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_OWNER, placeDemoOrder, signInThroughUi, startE2E } from './harness';
import type { E2E } from './harness';

describe('a failed load, and trying again', () => {
  let e2e: E2E;

  before(async () => {
    e2e = await startE2E();
  });

  after(async () => {
    await e2e?.close();
  });

  /**
   * A page in `width` of a browser of its own (nothing kept from another page's loads), signed
   * in, whose requests for `path` fail as a dropped connection.
   */
  async function pageFailing(width: number, path: string): Promise<Page> {
    const page = await e2e.freshPage();
    await page.setViewportSize({ width, height: 800 });
    await page.route(`**${path}`, (route) => route.abort('connectionfailed'));
    await signInThroughUi(page, DEMO_OWNER);
    return page;
  }

  for (const [window, width] of [
    ['on a phone', 412],
    ['in the pane of a laptop window', 1280],
  ] as const) {
    test(`an order ${window}: “Try again”, pressed once requests go through, shows the order`, async () => {
      const order = await placeDemoOrder(e2e, { customer: `Retry E2E ${width}` });
      const page = await pageFailing(width, `/api/orders/${order.id}`);
      await page.goto(`/orders/${order.id}`);
      // A laptop's window shows the order, and its failure, in the pane beside the list.
      const where = width >= 1024 ? page.getByTestId('order-pane') : page;
      await where.getByText('Couldn’t load this order', { exact: true }).waitFor();
      await page
        .getByText('Can’t reach the server. Check your connection and try again.', { exact: true })
        .waitFor();
      await page.unroute(`**/api/orders/${order.id}`);
      await where.getByRole('button', { name: 'Try again', exact: true }).click();
      await where.getByTestId('status-banner').waitFor();
      await page
        .getByTestId('detail-row-value')
        .filter({ hasText: `Retry E2E ${width}` })
        .waitFor();
      assert.equal(await page.getByText('Couldn’t load this order').count(), 0);
      await page.context().close();
    });
  }

  test('the catalogue in a laptop window: the block offers “Try again”, not a pull', async () => {
    const page = await pageFailing(1280, '/api/catalogue');
    await page.getByRole('tab', { name: 'Catalogue' }).click();
    await page.getByText('Couldn’t load your catalogue', { exact: true }).waitFor();
    assert.equal(await page.getByText(/Pull down/).count(), 0);
    await page.unroute('**/api/catalogue');
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await page.getByRole('button', { name: 'Jollof rice & chicken', exact: true }).waitFor();

    // A later load that fails keeps the list, and says since when it is shown.
    await page.route('**/api/catalogue', (route) => route.abort('connectionfailed'));
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await page.getByText(/^Couldn’t update — showing items from \d\d:\d\d\.$/).waitFor();
    await page.getByRole('button', { name: 'Jollof rice & chicken', exact: true }).waitFor();
    await page.context().close();
  });
});
