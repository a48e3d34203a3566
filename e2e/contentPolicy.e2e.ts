// The web app under its Content-Security-Policy: every screen renders with nothing refused, and
// no other site can frame it.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_OWNER, artifactsDir, placeDemoOrder, signInThroughUi, startE2E } from './harness';
import type { E2E } from './harness';

let e2e: E2E;
let page: Page;
/** What the page's policy refused, as the browser reported it. */
const refused: string[] = [];

before(async () => {
  e2e = await startE2E();
  page = e2e.page;
  // Init scripts run in each new document before the page's own scripts, so this must be
  // registered before the first goto to catch refusals during start-up. The listener runs in the
  // browser, and the console carries its findings to the test.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`policy refused ${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    // Matches the browser's own message as well as the line logged above, so one refusal can be
    // listed twice. That does no harm, as the test only asks whether the list is empty.
    if (/Content Security Policy|policy refused/i.test(message.text()))
      refused.push(message.text());
  });
});

after(async () => {
  // The optional call lets the clean-up pass when startE2E threw and e2e was never set, so the
  // first error is the one that stands out.
  await e2e?.close();
});

test('every tab, an order and the photos render with nothing refused', async () => {
  // Placed before the page loads, so the order is there when the Orders tab opens.
  const order = await placeDemoOrder(e2e, { customer: 'Policy Check' });
  const response = await page.goto('/');
  assert.match(response?.headers()['content-security-policy'] ?? '', /frame-ancestors 'none'/);
  await signInThroughUi(page, DEMO_OWNER);
  await page.getByText('Mama Put Kitchen', { exact: true }).waitFor();

  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.getByTestId(`order-card-${order.id}`).click();
  await page.getByRole('heading', { name: `Order #${order.id}` }).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('tab', { name: 'Catalogue' }).click();
  // The photos come from /uploads as relative addresses, completed with the page's origin.
  await page.waitForFunction(() =>
    Array.from(document.images).some(
      (img) => img.src.includes('/uploads/') && img.naturalWidth > 0,
    ),
  );
  await page.screenshot({ path: path.join(artifactsDir(), 'content-policy-catalogue.png') });
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByText('Mama Put Kitchen', { exact: true }).waitFor();
  // Compared last, after all screens have rendered; a failure prints the refused messages
  // themselves.
  assert.deepEqual(refused, []);
});

test('refuses to be shown in another site’s frame', async () => {
  // A page of its own, because the refusal expected here must not end up in the list filled from
  // the shared page's console.
  const framer = await e2e.freshPage();
  // Listening starts before the frame is loaded, since the message may come while setContent is
  // still running.
  const blocked = new Promise<void>((resolve) =>
    framer.on('console', (message) => {
      if (/frame-ancestors|Refused to frame/i.test(message.text())) resolve();
    }),
  );
  await framer.setContent(`<iframe src="${e2e.url}/" width="400" height="600"></iframe>`);
  await blocked;
  const frame = framer.frames().find((f) => f !== framer.mainFrame());
  // With no child frame at all the count would be undefined, not 0, so the check also requires
  // that the frame exists.
  assert.equal(await frame?.locator('#root').count(), 0);
});
