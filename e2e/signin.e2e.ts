/*
 * Signs in through the web page as an owner, as an owner with an authenticator and as an
 * affiliate, and also tries a wrong password and a password reset. The tests share one running
 * app, but each opens a browser context of its own and closes it when done. Submitting the form
 * does not wait for the answer, so each test first waits for the screen it expects and only then
 * reads what the browser stored. The reset test compares the backend's whole list of resets, so
 * another test here that asks for one would break it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { base32Decode, totpCode } from '../backend/src/auth';
import { DEMO_DEFAULTS } from '../backend/src/demo';
import { DEMO_AFFILIATE, DEMO_OWNER, DEMO_PASSWORD, DEMO_TOTP_OWNER, startE2E } from './harness';
import type { E2E } from './harness';

// The home dashboard greets with "Welcome back" too, so the button tells the sign-in screen.
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in', exact: true });

/**
 * Returns once the button is clicked, not once the answer is in, so the caller must wait for the
 * next screen or message. The default password suits the demo accounts; a failing sign-in passes
 * its own.
 */
async function fillSignIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await signInButton(page).click();
}

/**
 * Reads the three entries in one call, so they belong to the same moment. An entry that was never
 * stored comes back as null.
 */
async function preferences(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => ({
    email: localStorage.getItem('email'),
    business_name: localStorage.getItem('business_name'),
    role: localStorage.getItem('role'),
  }));
}

describe('signing in on the web', () => {
  let e2e: E2E;

  before(async () => {
    e2e = await startE2E();
  });

  after(async () => {
    await e2e?.close();
  });

  /** A page in a context of its own, so no sign-in carries over from another test. */
  async function freshPage(): Promise<Page> {
    // A new context starts with empty storage, and `baseURL` is what lets the tests open '/'.
    const context = await e2e.browser.newContext({
      baseURL: e2e.url,
      viewport: { width: 412, height: 860 },
      locale: 'en-US',
    });
    context.setDefaultTimeout(15_000);
    return context.newPage();
  }

  /** Where the app keeps an account's device key: its e-mail, in hexadecimal. */
  const deviceKeyName = (email: string) =>
    `device_key.${Buffer.from(email, 'utf8').toString('hex')}`;

  test('an owner reaches the main shell with the account facts stored', async () => {
    const page = await freshPage();
    await page.goto('/');
    // The spaces around the address are deliberate: the stored e-mail is compared with
    // `DEMO_OWNER` below, so they must be gone by then.
    await fillSignIn(page, `  ${DEMO_OWNER} `);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    for (const name of ['Orders', 'Catalogue', 'Settings']) {
      await page.getByRole('tab', { name }).waitFor();
    }
    await signInButton(page).waitFor({ state: 'detached' });
    assert.deepEqual(await preferences(page), {
      email: DEMO_OWNER,
      business_name: 'Mama Put Kitchen',
      role: 'owner',
    });
    // The token and the device key live only in the encrypted store.
    const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // The string holds both names and values of localStorage, so either word fails the test
    // wherever it appears.
    assert.doesNotMatch(local, /auth_token|device_key/);
    const sealedKeys = await page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          // Given no version, `open` takes the database at the version the app created, so no
          // upgrade is started.
          const open = indexedDB.open('kivora-secure');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            // Only the names are fetched; the sealed values are never read.
            const keys = open.result.transaction('values').objectStore('values').getAllKeys();
            keys.onsuccess = () => resolve(keys.result.map(String).sort());
          };
        }),
    );
    // The exact list means a third entry fails too. For an address `a@b` the second name would be
    // `device_key.614062`, two hexadecimal digits for each byte.
    assert.deepEqual(sealedKeys, ['auth_token', deviceKeyName(DEMO_OWNER)]);
    await page.context().close();
  });

  test('a wrong password is shown and the form keeps what was typed', async () => {
    const page = await freshPage();
    await page.goto('/');
    await fillSignIn(page, 'nobody@kivora.test', 'wrong');
    await page.getByText('Wrong email or password.').waitFor();
    // Read after the error shows, because a form cleared by the failed answer would still look
    // full before it.
    assert.equal(
      await page.getByLabel('Email', { exact: true }).inputValue(),
      'nobody@kivora.test',
    );
    await page.context().close();
  });

  test('an account with an authenticator asks for the code, then signs in with it', async () => {
    const page = await freshPage();
    await page.goto('/');
    await fillSignIn(page, DEMO_TOTP_OWNER);
    // The first submit carries no code. The form then asks for one, and the same button sends it.
    await page.getByText('Enter your 6-digit authenticator code.').waitFor();
    const code = totpCode(base32Decode(DEMO_DEFAULTS.totpSecret), Date.now());
    await page.getByLabel('Authenticator code', { exact: true }).fill(code);
    await signInButton(page).click();
    await page.getByRole('tab', { name: 'Orders' }).waitFor();
    assert.equal((await preferences(page)).email, DEMO_TOTP_OWNER);
    await page.context().close();
  });

  test('an affiliate reaches the earnings screen, with no way back to sign-in', async () => {
    const page = await freshPage();
    await page.goto('/');
    await fillSignIn(page, DEMO_AFFILIATE);
    await signInButton(page).waitFor({ state: 'detached' });
    await page.getByTestId('tile-outstanding').waitFor();
    assert.equal((await preferences(page)).role, 'affiliate');
    // `count` does not wait, which is fine here because the earnings tile is already drawn.
    assert.equal(await page.getByRole('tab', { name: 'Home' }).count(), 0);
    // Resolves once the key has reached the page and two frames were drawn after it, so a way
    // back would show by then; a navigation away from the app would fail it.
    const handled = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          addEventListener(
            'keyup',
            () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
            { once: true },
          ),
        ),
    );
    // The promise above is left unawaited until the key is pressed: awaiting it first would hang,
    // as its listener waits for this very key to come up.
    await page.keyboard.press('Alt+ArrowLeft');
    await handled;
    await page.getByTestId('tile-outstanding').waitFor();
    assert.equal(await signInButton(page).count(), 0);
    await page.context().close();
  });

  test('forgot password sends the reset request and reassures', async () => {
    const page = await freshPage();
    await page.goto('/');
    await page.getByLabel('Email', { exact: true }).fill(DEMO_OWNER);
    await page.getByRole('button', { name: 'Forgot your password?' }).click();
    await page.getByText('Reset password').waitFor();
    await page.getByRole('button', { name: 'Send link' }).click();
    await page
      .getByText('If an account exists, we’ve emailed a reset link. Check your inbox.')
      .waitFor();
    // No address is typed into the dialog, so this also shows that it takes the one from the
    // sign-in form, and that a single request was made.
    assert.deepEqual(
      e2e.backend.context.passwordResets.map((reset) => reset.email),
      [DEMO_OWNER],
    );
    await page.context().close();
  });
});
