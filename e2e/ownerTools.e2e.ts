/*
 * Checks the tools around an order: its arrival in the open list, the call, WhatsApp, map and copy
 * buttons, and the test alert in the settings. A script placed in the page before the app loads
 * records opened links and notifications, and the tests read those records back. The records live
 * in the page, so a full page load starts them again from empty.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_OWNER, signInThroughUi, placeDemoOrder, startE2E, waitUntil } from './harness';
import type { E2E } from './harness';

/**
 * Links the app opens leave the page (a dialer, WhatsApp, a map tab), so `window.open` only
 * records them; notifications are recorded on their way to the browser's real Notification API.
 * Plain JavaScript text: the test's compiler would wrap a function in helpers the page lacks.
 */
const RECORD_OPENINGS = `
  (() => {
    window.__opened = [];
    window.open = (url) => { window.__opened.push(String(url)); return null; };
    window.__notifications = [];
    window.Notification = new Proxy(window.Notification, {
      construct(target, args) {
        window.__notifications.push({ title: args[0], body: (args[1] && args[1].body) || '' });
        return Reflect.construct(target, args);
      },
    });
  })();
`;

/**
 * Written with spaces on purpose. The dialer link must drop them, and the WhatsApp link must also
 * swap the leading 0 for the country code 234.
 */
const PHONE = '0803 590 5545';
const ADDRESS = '22 Herbert Macaulay Way, Yaba';

type Recorded = { __opened: string[]; __notifications: { title: string; body: string }[] };

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as Recorded).__opened.slice());
const notifications = (page: Page) =>
  page.evaluate(() => (window as unknown as Recorded).__notifications.slice());

describe('owner tools on the web', () => {
  let e2e: E2E;
  let page: Page;

  before(async () => {
    // The clipboard is written by the app's "Copy" button and read back by the test, so both
    // permissions are granted. The one for notifications lets the app alert without a browser
    // prompt.
    e2e = await startE2E({
      context: { permissions: ['notifications', 'clipboard-read', 'clipboard-write'] },
    });
    page = e2e.page;
    // Must come before signing in: an init script runs only in documents loaded after it was
    // added, ahead of their own scripts.
    await page.addInitScript({ content: RECORD_OPENINGS });
    await signInThroughUi(page, DEMO_OWNER);
    // The first test expects an order to appear without a refresh, which can work only once the
    // page is listening.
    await waitUntil('the push stream', () => e2e.backend.context.push.openStreamCount() === 1);
  });

  after(async () => {
    await e2e?.close();
  });

  test('a new order shows in the open list by itself; its customer is a tap away', async () => {
    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.getByTestId('orders-list').waitFor();
    const { id } = await placeDemoOrder(e2e, {
      customer: 'Live Order E2E',
      customer_phone: PHONE,
      address: ADDRESS,
    });
    const card = page.getByTestId(`order-card-${id}`);
    // Nothing presses "Refresh", so the card has to come from the push.
    await card.waitFor({ timeout: 5000 });

    await card.click();
    await page.getByRole('heading', { name: `Order #${id}` }).waitFor();
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    await page.getByRole('button', { name: 'WhatsApp', exact: true }).click();
    await page.getByRole('button', { name: 'Map', exact: true }).click();
    // The records stand in the order of the clicks, and comparing the whole list also rules out an
    // extra link. In the map link the address is percent-encoded, with each space as %20 and the
    // comma as %2C.
    assert.deepEqual(await opened(page), [
      'tel:08035905545',
      'https://wa.me/2348035905545',
      `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(ADDRESS)}`,
    ]);

    await page.getByRole('button', { name: 'Copy', exact: true }).click();
    await page.getByText('Address copied.', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), ADDRESS);
  });

  test('the settings say notifications are on, and a test alert reaches the browser', async () => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Settings' }).click();
    const card = page.getByTestId('notification-check');
    await card.getByText('On — new orders will alert you.', { exact: true }).waitFor();
    // Counted after the reload above, which emptied the records. Slicing from this index leaves
    // just the alerts raised by the button, whatever came before.
    const before = (await notifications(page)).length;
    await card.getByRole('button', { name: 'Send a test alert', exact: true }).click();
    await waitUntil('the test alert', async () => (await notifications(page)).length > before);
    assert.deepEqual((await notifications(page)).slice(before), [
      { title: 'Test alert', body: 'This is how new orders will reach you.' },
    ]);
  });
});
