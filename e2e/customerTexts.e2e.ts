// Texts the customer typed are shown as typed: direction controls hidden in them can reverse
// neither the text nor the screen around it.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_OWNER, artifactsDir, placeDemoOrder, signInThroughUi, startE2E } from './harness';
import type { E2E } from './harness';

let e2e: E2E;
let page: Page;

before(async () => {
  // A narrow phone screen, the first of the sizes gone through at the end.
  e2e = await startE2E({ context: { viewport: { width: 360, height: 640 } } });
  page = e2e.page;
  await signInThroughUi(page, DEMO_OWNER);
});

after(async () => {
  await e2e?.close();
});

test('an order whose phone and name hold a right-to-left override shows them as typed', async () => {
  // The override in the phone number is never closed, so shown raw it would run on to the end of
  // its text. The name and the dish close theirs with U+202C, and the address uses an isolate pair
  // around its Arabic part.
  const order = await placeDemoOrder(e2e, {
    customer: '\u202Eevil\u202C gnp.exe',
    customer_phone: '\u202E+2348012345678',
    address: '\u2067١٢ شارع النصر\u2069, Ikeja',
    items: [{ name: '\u202DJollof\u202C rice', qty: 1, price: 2500 }],
  });
  await page.getByRole('tab', { name: 'Orders' }).click();
  const card = page.getByTestId(`order-card-${order.id}`);
  // The expected text has the name's letters in the order typed, with the two control characters
  // gone.
  await card.getByText('evil gnp.exe', { exact: true }).waitFor();
  await card.click();
  await page.getByRole('heading', { name: `Order #${order.id}` }).waitFor();

  const phone = page.getByText('+2348012345678', { exact: true });
  await phone.waitFor();
  // Laid out left to right: the "+" stands left of the digits.
  const box = await phone.boundingBox();
  // Compares where the first and the last character are drawn, as the text itself reads the same
  // however it is laid out. Under an active override the "+" would stand right of the final 8. The
  // number must be the element's first child, as a plain text node.
  const plusOnTheLeft = await phone.evaluate((element) => {
    const range = document.createRange();
    const text = element.firstChild as Text;
    range.setStart(text, 0);
    range.setEnd(text, 1);
    const plus = range.getBoundingClientRect();
    range.setStart(text, text.length - 1);
    range.setEnd(text, text.length);
    return plus.left < range.getBoundingClientRect().left;
  });
  assert.ok(box && plusOnTheLeft);
  await page.getByText('1 × Jollof rice', { exact: true }).waitFor();

  const shown = await page.locator('body').innerText();
  assert.match(shown, /evil gnp\.exe/);
  // Covers the embedding and override controls, U+202A to U+202E, anywhere on the screen. The
  // isolates in the address, U+2067 and U+2069, lie outside this range.
  assert.doesNotMatch(shown, /[\u202A-\u202E]/);
  for (const [width, height] of [
    [360, 640],
    [412, 915],
    [1280, 800],
  ] as const) {
    // The page stays open while its size changes, so the number must still be visible after each
    // new layout before the picture is taken.
    await page.setViewportSize({ width, height });
    await page.getByText('+2348012345678', { exact: true }).waitFor();
    await page.screenshot({ path: path.join(artifactsDir(), `customer-texts-${width}.png`) });
  }
});
