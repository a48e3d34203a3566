// With the keyboard alone, focus never falls to the page: every dialog gives it back to what
// opened it, every action leaves it on the control that did it or the one now in its place, and a
// new screen takes it on its heading.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_OWNER, DEMO_PASSWORD, placeDemoOrder, startE2E } from './harness';
import type { E2E } from './harness';

/**
 * The checkbox is found by this sentence, curly apostrophe included, so a change to the wording in
 * the app has to be made here too.
 */
const TERMS =
  'Pricing this order accepts it. Once the customer pays, refunds for it are mine to make — the money settles to my bank, not Vantrel’s.';

/**
 * Waits until focus is on something drawn (not the page itself, nor a part hidden from the
 * keyboard) and gives its name; fails when focus stays on the page.
 */
async function focusedName(page: Page, after: string): Promise<string> {
  try {
    // Focus can return a moment after a dialog closes, so this polls for up to three seconds
    // instead of looking once. An element without client rects isn't drawn, and `closest` also
    // rejects one whose ancestor is hidden or inert.
    await page.waitForFunction(
      () => {
        const el = document.activeElement;
        return (
          el instanceof HTMLElement &&
          el !== document.body &&
          el.getClientRects().length > 0 &&
          el.closest('[aria-hidden="true"], [inert]') === null
        );
      },
      undefined,
      { timeout: 3000 },
    );
  } catch {
    // The bare timeout is replaced by a message that names the step. `assert.fail` throws, so the
    // name below is read just when the wait has succeeded.
    assert.fail(`focus fell to the page after ${after}`);
  }
  return page.evaluate(() => {
    // The name is the `aria-label` if there is one, else the text. A field labelled by a separate
    // element gives an empty string, so the exact comparisons below are made on buttons, switches,
    // headings and cards.
    const el = document.activeElement as HTMLElement;
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });
}

/** Focuses `control` and presses Enter on it, as a keyboard user opens or runs it. */
async function enter(control: Locator): Promise<void> {
  // Focusing first matters: a dialog can give focus back to its opener only if the opener had it
  // when the dialog opened.
  await control.focus();
  await control.press('Enter');
}

// One page goes through all the tests in order: the first signs in, the next ones work on orders,
// the catalogue and the settings, and the last signs out. A test moved elsewhere would start on
// the wrong screen.
describe('focus stays on the page', () => {
  let e2e: E2E;
  let page: Page;

  before(async () => {
    e2e = await startE2E({ context: { viewport: { width: 412, height: 860 } } });
    page = e2e.page;
  });

  after(async () => {
    await e2e?.close();
  });

  test('sign-in: the reset dialog gives focus back, and signing in lands on Home’s heading', async () => {
    await page.goto('/');
    const forgot = page.getByRole('button', { name: 'Forgot your password?' });
    const dialog = page.getByRole('dialog', { name: 'Reset password' });
    await enter(forgot);
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    // The dialog has to be gone before focus is read. While it is closing, focus on something
    // inside it would satisfy `focusedName` and give the wrong name.
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await focusedName(page, 'Escape in the reset dialog'), 'Forgot your password?');

    await enter(forgot);
    // The lookup stays within the dialog because the sign-in form behind it has an Email field
    // too.
    await dialog.getByRole('textbox', { name: 'Email' }).fill(DEMO_OWNER);
    await page.keyboard.press('Enter');
    await page
      .getByText('If an account exists, we’ve emailed a reset link.', { exact: false })
      .waitFor();
    assert.equal(await focusedName(page, 'sending the reset link'), 'Forgot your password?');

    await page.getByLabel('Email', { exact: true }).fill(DEMO_OWNER);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await page.getByTestId('tile-revenue').waitFor();
    // The control that had focus went away with the sign-in screen, so the new screen has to place
    // it: on its heading, which is the shop's name.
    assert.equal(await focusedName(page, 'signing in'), 'Mama Put Kitchen');

    // Pausing asks for how long first; Escape keeps the shop open and focus on its switch.
    const open = page.getByRole('switch', { name: 'Open — taking orders' });
    // Space is the key that flips a switch, so `enter` isn't used here.
    await open.focus();
    await page.keyboard.press(' ');
    await page.getByRole('dialog', { name: 'Pause new orders' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Pause new orders' }).waitFor({ state: 'detached' });
    // The name checks two things at once: focus is back on the switch, and the switch still says
    // that the shop is open.
    assert.equal(await focusedName(page, 'Escape in the pause dialog'), 'Open — taking orders');
  });

  test('an order: each dialog gives focus back, each step leaves it on the next', async () => {
    const order = await placeDemoOrder(e2e, {
      customer: 'Focus E2E',
      address: '3 Allen Avenue, Ikeja',
      items: [{ name: 'Jollof rice', qty: 1, price: 2500 }],
    });
    await page.getByRole('tab', { name: 'Orders' }).click();
    // The order was placed through the backend, so the list is refreshed to show its card.
    await page.getByRole('button', { name: 'Refresh' }).click();
    const card = page.getByTestId(`order-card-${order.id}`);
    await enter(card);
    await page.getByRole('heading', { name: `Order #${order.id}` }).waitFor();
    assert.equal(await focusedName(page, 'opening the order'), `Order #${order.id}`);

    const setFee = page.getByRole('button', { name: 'Set delivery fee', exact: true });
    const feeDialog = page.getByTestId('delivery-fee-dialog');
    await enter(setFee);
    await feeDialog.waitFor();
    await page.keyboard.press('Escape');
    await feeDialog.waitFor({ state: 'detached' });
    assert.equal(await focusedName(page, 'Escape in the fee dialog'), 'Set delivery fee');

    await enter(setFee);
    // The rider picker opens over the fee dialog, and gives focus back inside it.
    const rider = feeDialog.getByRole('button', {
      name: 'Pay delivery fee to a rider? (optional)',
    });
    await enter(rider);
    // The picker's radio buttons tell whether it is open: the first one appears with it and leaves
    // with it.
    await page.getByRole('radio').first().waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('radio').first().waitFor({ state: 'detached' });
    // Escape must close just the upper of the two layers. The fee dialog has to stay open, because
    // the lines below go on filling it in.
    assert.equal(
      await focusedName(page, 'Escape in the rider picker'),
      'Pay delivery fee to a rider? (optional)',
    );
    await feeDialog.getByLabel('Delivery fee', { exact: true }).fill('700');
    // The terms are ticked with Space and the dialog is sent with Enter, so this path needs no
    // mouse either.
    await feeDialog.getByRole('checkbox', { name: TERMS }).press(' ');
    await feeDialog.getByRole('button', { name: 'Accept & send' }).press('Enter');
    await page.getByText(`#${order.id} — Done — Awaiting payment.`, { exact: true }).waitFor();
    // Its button went with the step: focus is on what the bar offers now.
    assert.equal(await focusedName(page, 'the fee step'), 'Cancel order');

    const cancel = page.getByRole('button', { name: 'Cancel order', exact: true });
    const cancelDialog = page.getByTestId('cancel-dialog');
    // The dialog is opened and dismissed without cancelling, as the rest of the test needs the
    // order alive.
    await enter(cancel);
    await cancelDialog.waitFor();
    await page.keyboard.press('Escape');
    await cancelDialog.waitFor({ state: 'detached' });
    assert.equal(await focusedName(page, 'Escape in the cancel dialog'), 'Cancel order');

    // This plays the customer's part outside the page. Nothing here presses Refresh, so the wait
    // for "Confirm payment" also relies on the open order picking up the change by itself.
    await fetch(`${e2e.url}/dev/orders/${order.id}/claim-payment`, { method: 'POST' });
    const confirm = page.getByRole('button', { name: 'Confirm payment', exact: true });
    await confirm.waitFor();
    await enter(confirm);
    await page.getByText(`#${order.id} — Done — Paid.`, { exact: true }).waitFor();
    // Confirming removes the button that was pressed; focus must move to the step that takes its
    // place.
    assert.equal(await focusedName(page, 'confirming payment'), 'Mark dispatched');

    // Exact names keep the two refund buttons apart. Both dialogs are dismissed with Escape, so
    // the order stays paid and "Refund order" is still there to try next.
    const part = page.getByRole('button', { name: 'Refund part of the order', exact: true });
    await enter(part);
    await page.getByRole('dialog', { name: 'Refund part of the order' }).waitFor();
    await page.keyboard.press('Escape');
    await page
      .getByRole('dialog', { name: 'Refund part of the order' })
      .waitFor({ state: 'detached' });
    assert.equal(
      await focusedName(page, 'Escape in the part-refund dialog'),
      'Refund part of the order',
    );

    const refund = page.getByRole('button', { name: 'Refund order', exact: true });
    await enter(refund);
    await page.getByTestId('refund-dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('refund-dialog').waitFor({ state: 'detached' });
    assert.equal(await focusedName(page, 'Escape in the refund dialog'), 'Refund order');

    // Back on the list, focus is on the card the order was opened from.
    await enter(page.getByRole('button', { name: 'Back', exact: true }));
    await page.getByRole('heading', { name: 'Orders', exact: true }).waitFor();
    // A card's name starts with its customer and goes on with other details, so the start is
    // matched, not the whole.
    assert.match(await focusedName(page, 'going back'), /^Focus E2E/);
  });

  test('a cancelled order: back on the list without its card, focus is on the card in its place', async () => {
    const order = await placeDemoOrder(e2e, { customer: 'Gone E2E' });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await enter(page.getByTestId(`order-card-${order.id}`));
    await enter(page.getByRole('button', { name: 'Cancel order', exact: true }));
    // The dialog's confirming button has the same name as the one that opened it, so it is looked
    // up inside the dialog.
    await page
      .getByTestId('cancel-dialog')
      .getByRole('button', { name: 'Cancel order', exact: true })
      .press('Enter');
    await page.getByText(`#${order.id} — Order cancelled.`, { exact: true }).waitFor();
    // The card has to leave the list before focus is judged, since until then focus may rightly be
    // on that very card.
    await page.getByTestId(`order-card-${order.id}`).waitFor({ state: 'detached' });
    // Focus came back to its card, and moved on to the card now in its place as the list lost it.
    await focusedName(page, 'cancelling the order');
    const now = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    // A focused element without a test id gives null, which becomes an empty string and fails the
    // pattern. The next check then rules out the cancelled order's own card.
    assert.match(now ?? '', /^order-card-\d+$/);
    assert.notEqual(now, `order-card-${order.id}`);
  });

  test('a card’s step: its fee dialog gives focus back, its Undo keeps it on the card', async () => {
    const order = await placeDemoOrder(e2e, { customer: 'Card E2E' });
    await page.getByRole('button', { name: 'Refresh' }).click();
    const priceIt = page.getByTestId(`order-step-${order.id}`).getByRole('button');
    await enter(priceIt);
    await page.getByTestId('delivery-fee-dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('delivery-fee-dialog').waitFor({ state: 'detached' });
    // A button on a card carries its order's number in its name, which shows that focus returned
    // to this card and not to another with the same step.
    assert.equal(
      await focusedName(page, 'Escape in a card’s fee dialog'),
      `Set delivery fee, order #${order.id}`,
    );

    // The demo's paid order: for the five seconds its step can be undone, its button is "Undo",
    // with focus still on it; Enter again undoes it.
    await enter(page.getByTestId('order-step-7').getByRole('button'));
    assert.match(await focusedName(page, 'a card’s step'), /^Undo .*, order #7$/);
    await page.keyboard.press('Enter');
    // `(?!Undo)` refuses a name that begins with "Undo" while still asking for order #7: the same
    // card must be back to offering its step. The Enter above has to arrive within the undo time.
    assert.match(await focusedName(page, 'undoing it'), /^(?!Undo).*, order #7$/);
  });

  test('the catalogue: the new-category dialog, a stock switch and the editor’s dialogs', async () => {
    await page.getByRole('tab', { name: 'Catalogue' }).click();
    const addCategory = page.getByRole('button', { name: 'Add category', exact: true });
    const dialog = page.getByRole('dialog', { name: 'New category' });
    await enter(addCategory);
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await focusedName(page, 'Escape in the new-category dialog'), 'Add category');

    await enter(addCategory);
    await dialog.getByRole('textbox', { name: 'New category' }).fill('Focus snacks');
    // Listening starts before Enter, so a quick reload isn't missed. The GET filter leaves out
    // requests to the same path that change something.
    const reloaded = page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === '/api/catalogue' &&
        response.request().method() === 'GET',
    );
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await focusedName(page, 'adding a category'), 'Add category');

    // The list reloads for the new category: the switch to flip is the one drawn after that.
    await reloaded;
    await page.getByTestId('catalogue-loading').waitFor({ state: 'detached' });
    // Cards are matched by the start of their test id and narrowed to the one holding this item's
    // button, so the switch below is certain to be this item's.
    const item = page
      .getByTestId(/^item-card-/)
      .filter({ has: page.getByRole('button', { name: 'Jollof rice & chicken', exact: true }) });
    const stock = item.getByRole('switch');
    await stock.focus();
    await page.keyboard.press(' ');
    await item.getByText('Out of stock', { exact: true }).waitFor();
    // Any non-empty name will do here: what counts is that focus didn't fall to the page, which
    // `focusedName` itself fails on.
    assert.notEqual(await focusedName(page, 'flipping a stock switch'), '');
    // The check above doesn't say where focus is, so the switch is focused again before Space.
    // This second flip puts the item back in stock.
    await stock.focus();
    await page.keyboard.press(' ');
    await item.getByText('Out of stock', { exact: true }).waitFor({ state: 'detached' });

    await enter(item.getByRole('button', { name: 'Jollof rice & chicken', exact: true }));
    await page.getByRole('heading', { name: 'Edit item', exact: true }).waitFor();
    assert.equal(await focusedName(page, 'opening the editor'), 'Edit item');
    // Lookups go through the editor, so that common names such as "Back" and "Delete" mean its own
    // buttons.
    const form = page.getByTestId('item-editor');
    const category = form.getByRole('button', { name: 'Category', exact: true });
    await enter(category);
    await page.getByRole('radio').first().waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('radio').first().waitFor({ state: 'detached' });
    assert.equal(await focusedName(page, 'Escape in the category picker'), 'Category');
    const photo = form.getByRole('button', { name: 'Photo', exact: true });
    await enter(photo);
    // The sheet is recognised by one of its choices, whose coming and going stand for opening and
    // closing.
    await page.getByRole('button', { name: 'Choose from gallery', exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page
      .getByRole('button', { name: 'Choose from gallery', exact: true })
      .waitFor({ state: 'detached' });
    assert.equal(await focusedName(page, 'Escape in the photo sheet'), 'Photo');
    const remove = form.getByRole('button', { name: 'Delete', exact: true });
    await enter(remove);
    await page.getByRole('dialog', { name: 'Delete item?' }).waitFor();
    // Escape leaves the item undeleted, which the last check of this test needs: focus returns to
    // that item's button in the list.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Delete item?' }).waitFor({ state: 'detached' });
    assert.equal(await focusedName(page, 'Escape in the delete dialog'), 'Delete');
    await enter(form.getByRole('button', { name: 'Back', exact: true }));
    await page.getByRole('heading', { name: 'Catalogue', exact: true }).waitFor();
    assert.equal(await focusedName(page, 'leaving the editor'), 'Jollof rice & chicken');
  });

  // This has to stay the last test, as it ends signed out.
  test('settings: the payment picker, a save, and signing out', async () => {
    await page.getByRole('tab', { name: 'Settings' }).click();
    const pay = page.getByRole('button', { name: 'How customers pay' });
    await enter(pay);
    await page.getByRole('radio').first().waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('radio').first().waitFor({ state: 'detached' });
    assert.equal(await focusedName(page, 'Escape in the payment picker'), 'How customers pay');

    const save = page.getByRole('button', { name: 'Save settings' });
    // Nothing was edited, so the save sends the settings as they stand; the test is about where
    // focus is afterwards.
    await enter(save);
    await page.getByText('Settings saved.', { exact: true }).waitFor();
    assert.equal(await focusedName(page, 'saving'), 'Save settings');

    await page.getByRole('tab', { name: 'Home' }).click();
    await enter(page.getByRole('button', { name: 'Sign out', exact: true }));
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    // The button that was pressed is gone along with the whole screen, so the sign-in screen must
    // take focus itself, on the element that reads "Kivora" and not on a field.
    assert.equal(await focusedName(page, 'signing out'), 'Kivora');
  });
});
