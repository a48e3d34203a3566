/*
 * Walks one dish through its whole life in the owner's catalogue: a category is made, an item is
 * added to it with a photo, taken out of stock, repriced and deleted. The tests share one
 * signed-in page and must run in the order written, since each starts from what the one before
 * left behind. Each must therefore close its dialogs and editor before it ends. Cards and editors
 * are found through locators, which look the element up again at each use and so survive a reload
 * of the list.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_OWNER, PROJECT_ROOT, artifactsDir, signInThroughUi, startE2E } from './harness';
import type { E2E } from './harness';

const PHOTO = path.join(PROJECT_ROOT, 'e2e', 'fixtures', 'dish.png');
const NAME = 'Suya platter';

let e2e: E2E;
let page: Page;

// Waiting for a dish from the demo data means the list has loaded before the first test touches
// it.
before(async () => {
  e2e = await startE2E();
  page = await e2e.newPage();
  await signInThroughUi(page, DEMO_OWNER);
  await page.getByRole('tab', { name: 'Catalogue', exact: true }).click();
  await page.getByRole('button', { name: 'Jollof rice & chicken', exact: true }).waitFor();
});

after(async () => {
  await e2e.close();
});

/** The card of the item with this name. */
const card = (name: string): Locator =>
  page.getByTestId(/^item-card-/).filter({ has: page.getByRole('button', { name, exact: true }) });

/** The editor page on top (the catalogue stays in the page beneath it). */
const editor = (title: string): Locator =>
  page.getByTestId('item-editor').filter({
    has: page.getByRole('heading', { name: title, exact: true }),
  });

/**
 * Takes the picture while the page still shows the failed state, then throws the same error again
 * so that the test still fails. The name becomes part of the file name, so each caller needs its
 * own.
 */
async function screenshotOnFailure<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    await page.screenshot({ path: path.join(artifactsDir(), `catalogue-${name}.png`) });
    throw error;
  }
}

describe('the catalogue in the browser', () => {
  test('adds a category through its dialog', () =>
    screenshotOnFailure('category', async () => {
      await page.getByRole('button', { name: 'Add category', exact: true }).click();
      await page.getByRole('textbox', { name: 'New category', exact: true }).fill('  Grills ');
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      // The dialog must be gone before the editor is opened from the page beneath it.
      await page.getByText('New category', { exact: true }).waitFor({ state: 'detached' });
      // Categories show only as choices in the editor.
      await page.getByRole('button', { name: 'Add item', exact: true }).click();
      const form = editor('New item');
      await form.getByRole('button', { name: 'Category', exact: true }).click();
      await page.getByRole('radio', { name: 'Grills', exact: true }).waitFor();
      // Cancel closes only the list of categories; the editor under it is left with Back. Nothing
      // is saved, so the catalogue gains no item here.
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await form.getByRole('button', { name: 'Back', exact: true }).click();
      // The next test opens an editor with the same title, and one still closing would match its
      // locator too.
      await page.getByRole('heading', { name: 'New item', exact: true }).waitFor({
        state: 'detached',
      });
    }));

  test('adds an item with a photo from the file chooser and lists it with its thumbnail', () =>
    screenshotOnFailure('add', async () => {
      // Playwright refuses to click when several elements match, so the first is taken.
      await page.getByRole('button', { name: 'Add item', exact: true }).first().click();
      const form = editor('New item');
      await form.getByLabel('Item name', { exact: true }).fill(NAME);
      // The spaces around the number are deliberate: the card must show ₦4800, and the edit test
      // later finds exactly "4800" in the field.
      await form.getByLabel('Price', { exact: true }).fill(' 4800 ');
      await form.getByLabel('Description (optional)', { exact: true }).fill('Spicy beef.');
      await form.getByRole('button', { name: 'Category', exact: true }).click();
      await page.getByRole('radio', { name: 'Grills', exact: true }).click();

      await form.getByRole('button', { name: 'Photo', exact: true }).click();
      // The wait is set up before the click, because a chooser that opened before anyone listened
      // would be missed.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: 'Choose from gallery', exact: true }).click(),
      ]);
      await chooser.setFiles(PHOTO);
      // The form is sent only once the picked photo shows in it, so the item does not go out
      // without its picture.
      await form.getByTestId('picked-photo').waitFor();

      await form.getByRole('button', { name: 'Add item', exact: true }).click();
      await card(NAME).waitFor();
      // The text is compared character for character, with two spaces on each side of the dot and
      // no thousands comma in the price.
      assert.equal(await card(NAME).getByText(/^₦/).textContent(), '₦4800  ·  Grills');
      const thumbnail = card(NAME).getByTestId('item-photo').locator('img');
      await thumbnail.waitFor({ state: 'attached' });
      const src = await thumbnail.getAttribute('src');
      assert.ok(src?.startsWith(`${e2e.url}/uploads/`), `thumbnail from the backend: ${src}`);
      // Fetched from Node without a token, so this also shows that the photo's address needs no
      // sign-in.
      const served = await fetch(src ?? '');
      assert.equal(served.status, 200);
      assert.match(served.headers.get('content-type') ?? '', /^image\/(jpeg|png|webp)$/);
      // An image that failed to load can also be complete, but its natural width is 0; both
      // together mean that it was decoded.
      assert.equal(
        await thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        true,
      );
    }));

  test('switches the item out of stock and shows the badge after the reload', () =>
    screenshotOnFailure('stock', async () => {
      const stock = card(NAME).getByRole('switch', { name: 'In stock', exact: true });
      assert.equal(await stock.isChecked(), true);
      await stock.click();
      // The badge is waited for first, because the check of the switch reads its state once and
      // does not retry.
      await card(NAME).getByText('Out of stock', { exact: true }).waitFor();
      assert.equal(
        await card(NAME).getByRole('switch', { name: 'In stock', exact: true }).isChecked(),
        false,
      );
    }));

  test('edits the price', () =>
    screenshotOnFailure('edit', async () => {
      await card(NAME).getByRole('button', { name: NAME, exact: true }).click();
      const form = editor('Edit item');
      const price = form.getByLabel('Price', { exact: true });
      assert.equal(await price.inputValue(), '4800');
      await price.fill('5200');
      await form.getByRole('button', { name: 'Save changes', exact: true }).click();
      await card(NAME).getByText('₦5200  ·  Grills', { exact: true }).waitFor();
      // The photo stays: an update without a new photo leaves it alone.
      await card(NAME).getByTestId('item-photo').waitFor();
    }));

  test('deletes the item after the confirmation', () =>
    screenshotOnFailure('delete', async () => {
      await card(NAME).getByRole('button', { name: NAME, exact: true }).click();
      const form = editor('Edit item');
      await form.getByRole('button', { name: 'Delete', exact: true }).click();
      await page.getByText(`“${NAME}” will be removed from your catalogue.`).waitFor();
      // The editor's own Delete button has the same name and is still in the page. The last match
      // in document order is the one in the confirmation.
      await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
      await page.getByRole('heading', { name: 'Edit item', exact: true }).waitFor({
        state: 'detached',
      });
      // The page that closed may still show the list it had for a moment before the reload.
      await card(NAME).waitFor({ state: 'detached' });
      // Another dish must be on screen before the count, or a list that had not loaded yet would
      // pass as one without the item.
      await page.getByRole('button', { name: 'Jollof rice & chicken', exact: true }).waitFor();
      assert.equal(await card(NAME).count(), 0);
    }));
});
