// The app with the keyboard alone and in high contrast, in a laptop window: the order of Tab stops
// and what they are called, Enter and Space, dialogs that take focus, keep it and give it back,
// and the selection's mark when the system forces its colours.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_OWNER, DEMO_PASSWORD, placeDemoOrder, signInThroughUi, startE2E } from './harness';
import type { E2E } from './harness';

interface Stop {
  name: string;
  /** Inside a container that screen readers skip, or one made inert. */
  hidden: boolean;
  /** On screen and not covered by something else at its centre. */
  visible: boolean;
  inDialog: boolean;
  /** The element marked as where a round of Tab began. */
  marked: boolean;
}

/** What has focus now, as a keyboard user meets it. */
function focused(page: Page): Promise<Stop | undefined> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return undefined;
    const labelled = el.getAttribute('aria-labelledby');
    const name = (
      el.getAttribute('aria-label') ??
      (labelled ? document.getElementById(labelled)?.textContent : null) ??
      el.textContent ??
      ''
    ).trim();
    const box = el.getBoundingClientRect();
    const inView =
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth;
    const top = inView
      ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      : null;
    return {
      name,
      hidden: el.closest('[aria-hidden="true"], [inert]') !== null,
      visible: top !== null && (el === top || el.contains(top) || top.contains(el)),
      inDialog: el.closest('[role="dialog"]') !== null,
      marked: el.hasAttribute('data-first-stop'),
    };
  });
}

async function tab(page: Page, shift = false): Promise<Stop | undefined> {
  await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
  return focused(page);
}

describe('the keyboard alone, at 1280×800', () => {
  let e2e: E2E;
  let page: Page;

  before(async () => {
    e2e = await startE2E({ context: { viewport: { width: 1280, height: 800 } } });
    page = e2e.page;
  });

  after(async () => {
    await e2e?.close();
  });

  /** The shell, signed in by an earlier test or now. */
  async function shell(): Promise<void> {
    await page.goto('/');
    const signIn = page.getByRole('button', { name: 'Sign in', exact: true });
    const tabs = page.getByRole('tab', { name: 'Orders' });
    await signIn.or(tabs).first().waitFor();
    if ((await signIn.count()) > 0) await signInThroughUi(page, DEMO_OWNER);
  }

  test('signs in, walks Home, and works an order’s dialogs', async () => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();

    // From the page's start: the form's three stops in order, each named and shown.
    const signIn: Stop[] = [];
    for (let i = 0; i < 3; i++) {
      const stop = await tab(page);
      assert.ok(stop, `Tab ${i + 1} left focus nowhere`);
      signIn.push(stop);
    }
    assert.deepEqual(
      signIn.map((s) => s.name),
      ['Email', 'Password', 'Sign in'],
    );
    assert.ok(signIn.every((s) => !s.hidden && s.visible));

    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.type(DEMO_OWNER);
    await page.keyboard.press('Tab');
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await page.getByTestId('tile-revenue').waitFor();

    // Every stop on Home is on screen, named, and outside the tabs not shown.
    const first = await tab(page);
    assert.ok(first);
    await page.evaluate(() => document.activeElement?.setAttribute('data-first-stop', ''));
    const home: Stop[] = [first];
    for (let i = 0; i < 100; i++) {
      const stop = await tab(page);
      if (stop === undefined || stop.marked) break;
      home.push(stop);
    }
    const wrong = home.filter((s) => s.hidden || !s.visible || s.name === '');
    assert.deepEqual(wrong, [], `Home stops: ${home.map((s) => s.name).join(', ')}`);
    for (const name of ['Sign out', 'Home', 'Orders', 'Catalogue', 'Settings']) {
      assert.ok(
        home.some((s) => s.name === name),
        `no stop "${name}" in ${home.map((s) => s.name).join(', ')}`,
      );
    }

    // The refund dialog: focus on its field, Tab kept inside, Escape closes it as "Close" does,
    // and focus is back on "Refund order".
    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.getByRole('button', { name: /^Funmi Ade/ }).click();
    const refund = page.getByRole('button', { name: 'Refund order', exact: true });
    await refund.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('refund-dialog').waitFor();
    const opened = await focused(page);
    assert.equal(opened?.name, 'Reason (optional)');
    assert.equal(opened?.inDialog, true);
    const inside: Stop[] = [];
    for (let i = 0; i < 5; i++) inside.push((await tab(page)) as Stop);
    inside.push((await tab(page, true)) as Stop);
    assert.ok(
      inside.every((s) => s.inDialog && s.name !== ''),
      inside.map((s) => s.name).join(', '),
    );
    await page.keyboard.press('Escape');
    await page.getByTestId('refund-dialog').waitFor({ state: 'detached' });
    assert.equal((await focused(page))?.name, 'Refund order');
    assert.equal(await refund.count(), 1, 'Escape must not record the refund');
  });

  test('ticks the terms with Space, and Enter in the fee sends only once they are ticked', async () => {
    const order = await placeDemoOrder(e2e, {
      customer: 'Keyboard E2E',
      address: '3 Allen Avenue, Ikeja',
      items: [{ name: 'Jollof rice', qty: 1, price: 2500 }],
    });
    await shell();
    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByTestId(`order-card-${order.id}`).click();
    await page
      .getByTestId('order-pane')
      .getByRole('button', { name: 'Set delivery fee', exact: true })
      .click();
    const dialog = page.getByTestId('delivery-fee-dialog');
    await dialog.waitFor();
    assert.equal((await focused(page))?.name, 'Delivery fee');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('700');

    // Enter gives nothing while "Accept & send" is off.
    await page.keyboard.press('Enter');
    assert.equal(await dialog.count(), 1);

    const terms = dialog.getByRole('checkbox');
    await terms.focus();
    await page.keyboard.press(' ');
    assert.equal(await terms.getAttribute('aria-checked'), 'true');
    await page.keyboard.press(' ');
    assert.equal(await terms.getAttribute('aria-checked'), 'false');
    await page.keyboard.press(' ');

    await dialog.getByRole('textbox', { name: 'Delivery fee' }).focus();
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await page.getByText(`#${order.id} — Done — Awaiting payment.`, { exact: true }).waitFor();
    await page.getByText('₦700', { exact: true }).waitFor();
  });

  test('flips a switch with Space', async () => {
    await shell();
    await page.getByRole('tab', { name: 'Settings' }).click();
    const autocalc = page.getByRole('switch', { name: 'Auto-calculate delivery by distance' });
    const before = await autocalc.isChecked();
    await autocalc.focus();
    await page.keyboard.press(' ');
    assert.equal(await autocalc.isChecked(), !before);
  });

  test('marks the selected tab and filter pill in high contrast, where the fills are dropped', async () => {
    await shell();
    await page.emulateMedia({ forcedColors: 'active' });
    await page.getByRole('tab', { name: 'Orders' }).click();
    const border = (name: string) =>
      page
        .getByRole('tab', { name, exact: true })
        .evaluate((el) => getComputedStyle(el).borderTopWidth);
    assert.deepEqual(await Promise.all(['Orders', 'Home', 'Active', 'All'].map(border)), [
      '2px',
      '0px',
      '2px',
      '0px',
    ]);
    await page.emulateMedia({ forcedColors: 'none' });
  });
});
