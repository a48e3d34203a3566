/*
 * Places orders on the backend and checks what the web page makes of the pushes, from the
 * notification's text to the order its click opens. A script put into the page keeps the
 * notifications in a list on `window`, which the tests read back as copies and whose entries they
 * click. The first suite shares one signed-in page and its growing list between tests, so later
 * tests count from the length they find. The second starts its own backend with short-lived
 * streams and checks that the page reconnects without errors.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_OWNER, signInThroughUi, placeDemoOrder, startE2E, waitUntil } from './harness';
import type { E2E } from './harness';

/**
 * The browser's own notification pop-up lies outside the page, so a stand-in `Notification`
 * records each one (title, options) and lets the test fire its click. Plain JavaScript text: the
 * test's compiler would wrap a function in helpers the page doesn't have.
 */
const RECORD_NOTIFICATIONS = `
  (() => {
    const shown = [];
    function RecordingNotification(title, options) {
      const entry = {
        title,
        body: (options && options.body) || '',
        tag: (options && options.tag) || '',
        closed: false,
        click: () => this.onclick && this.onclick(new Event('click')),
      };
      this.onclick = null;
      this.close = () => { entry.closed = true; };
      shown.push(entry);
    }
    RecordingNotification.permission = 'granted';
    RecordingNotification.requestPermission = async () => 'granted';
    window.Notification = RecordingNotification;
    window.__notifications = shown;
  })();
`;

type Shown = { title: string; body: string; tag: string; closed: boolean };

/**
 * Copies the plain fields out of the page and leaves `click` behind, since a function can't cross
 * from the page to the test. The result is a snapshot: read it again to see a later `closed`.
 */
function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(() =>
    (window as unknown as { __notifications: Shown[] }).__notifications.map(
      ({ title, body, tag, closed }) => ({ title, body, tag, closed }),
    ),
  );
}

async function simulateOrder(e2e: E2E): Promise<number> {
  return (await placeDemoOrder(e2e)).id;
}

describe('push notifications on the web', () => {
  let e2e: E2E;
  let page: Page;
  const requestedUrls: string[] = [];
  let deviceToken: string | undefined;

  before(async () => {
    e2e = await startE2E();
    page = e2e.page;
    // An init script runs only in documents loaded after it is added, so it goes before the
    // sign-in, as do the listeners, which would otherwise miss the token's response.
    await page.addInitScript({ content: RECORD_NOTIFICATIONS });
    page.on('request', (request) => requestedUrls.push(request.url()));
    page.on('response', async (response) => {
      if (!response.url().endsWith('/dev/push/token')) return;
      const body = (await response.json()) as { token?: string };
      deviceToken = body.token;
    });
    await signInThroughUi(page, DEMO_OWNER);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    // Both conditions matter: the device row alone does not show that a stream is open to carry
    // the first order's push.
    await waitUntil('the device registration and the push stream', () => {
      const devices = e2e.backend.context.db
        .prepare("SELECT COUNT(*) AS n FROM devices WHERE platform = 'web'")
        .get() as { n: number };
      return devices.n === 1 && e2e.backend.context.push.openStreamCount() === 1;
    });
  });

  after(async () => {
    await e2e?.close();
  });

  test('a customer order raises a notification whose click opens the order', async () => {
    const id = await simulateOrder(e2e);
    await waitUntil('the notification', async () => (await shownNotifications(page)).length > 0);
    const [shown] = await shownNotifications(page);
    assert.equal(shown?.title, `New order #${id}`);
    // Matches "₦4500 · 1 item" and "₦4500 · 3 items", but not "₦4,500 · 3 items": the amount is
    // digits only.
    assert.match(shown?.body ?? '', /^₦\d+ · \d+ items?$/);

    await page.evaluate(() =>
      (window as unknown as { __notifications: { click(): void }[] }).__notifications[0]?.click(),
    );
    await page.getByText(`Order #${id}`).first().waitFor();
    assert.equal((await shownNotifications(page))[0]?.closed, true);
  });

  test('in a laptop window the click opens the order beside the orders list', async () => {
    const back = page.getByRole('button', { name: 'Back', exact: true });
    // The page is shared, and the test before leaves its order open; the check lets this test also
    // start from a page with no Back button.
    if ((await back.count()) > 0) await back.click();
    await page.setViewportSize({ width: 1280, height: 800 });
    try {
      const before = (await shownNotifications(page)).length;
      const id = await simulateOrder(e2e);
      await waitUntil('its notification', async () => {
        return (await shownNotifications(page)).length > before;
      });
      await page.evaluate(
        (at) =>
          (window as unknown as { __notifications: { click(): void }[] }).__notifications[
            at
          ]?.click(),
        before,
      );
      await page.getByTestId('order-pane').getByText(`Order #${id}`).waitFor();
      assert.equal(
        await page.getByRole('tab', { name: 'Orders' }).getAttribute('aria-selected'),
        'true',
      );
      // With no Back button, the order stands beside the list and not as a page over it.
      assert.equal(await back.count(), 0);
    } finally {
      // Restores the phone size even after a failure, because the next test uses the same page.
      await page.setViewportSize({ width: 412, height: 860 });
    }
  });

  test('two orders give two notifications', async () => {
    const before = (await shownNotifications(page)).length;
    const first = await simulateOrder(e2e);
    const second = await simulateOrder(e2e);
    await waitUntil('two more notifications', async () => {
      return (await shownNotifications(page)).length === before + 2;
    });
    const titles = (await shownNotifications(page)).slice(before).map((shown) => shown.title);
    assert.deepEqual(titles, [`New order #${first}`, `New order #${second}`]);
    const tags = (await shownNotifications(page)).map((shown) => shown.tag);
    // A browser replaces a shown notification when another arrives with the same tag. The recorder
    // keeps both regardless, so distinct tags have to be checked separately.
    assert.equal(new Set(tags).size, tags.length);
  });

  test('the device token never appears in a URL', () => {
    // This check must come first: with no token, `includes(undefined)` would look for the text
    // "undefined" and the loop would prove nothing.
    assert.ok(deviceToken, 'the page fetched a device token');
    for (const url of requestedUrls) assert.ok(!url.includes(deviceToken), url);
  });
});

describe('a push stream the backend ends after a while', () => {
  let e2e: E2E;
  let page: Page;
  const streamStatuses: number[] = [];
  const consoleErrors: string[] = [];

  before(async () => {
    e2e = await startE2E({ backend: { streamLimits: { lifetimeMs: 1500 } } });
    page = e2e.page;
    await page.addInitScript({ content: RECORD_NOTIFICATIONS });
    page.on('response', (response) => {
      // The response event fires once status and headers are in, so a stream still open is already
      // counted.
      if (response.url().endsWith('/dev/push/stream')) streamStatuses.push(response.status());
    });
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await signInThroughUi(page, DEMO_OWNER);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
  });

  after(async () => {
    await e2e?.close();
  });

  test('is opened again by the page, only ever for its registered token, and pushes still arrive', async () => {
    await waitUntil('two streams ended by the backend and a third open', () => {
      // With a lifetime of 1500 ms, the third stream comes after roughly 3 seconds; the open count
      // makes sure it is live before the order is placed.
      return streamStatuses.length >= 3 && e2e.backend.context.push.openStreamCount() === 1;
    });
    const id = await simulateOrder(e2e);
    await waitUntil('the notification', async () => (await shownNotifications(page)).length > 0);
    assert.equal((await shownNotifications(page))[0]?.title, `New order #${id}`);
    // Statuses 200, 200, 200 collapse to [200]; a single refused request would add a second value.
    assert.deepEqual(
      [...new Set(streamStatuses)],
      [200],
      'the page never asked for a stream before its token was registered',
    );
    assert.deepEqual(consoleErrors, []);
    assert.equal(await page.getByText(/Couldn’t|went wrong/).count(), 0);
  });
});
