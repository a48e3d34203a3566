/*
 * Drives the business settings form in a browser as the demo owner and compares it with what the
 * backend answers over HTTP. Both tests share one environment, started before them and closed
 * after, while each opens its own page and closes that page's context at its end. The first test
 * leaves its saved fee and payment method in the backend, so the second relies on no stored value.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_OWNER, DEMO_PASSWORD, signInThroughUi, startE2E } from './harness';
import type { E2E } from './harness';

let e2e: E2E;

before(async () => {
  e2e = await startE2E();
});

after(async () => {
  await e2e.close();
});

/**
 * Logs in afresh on each call with a token of its own, so the result is the backend's answer and
 * not state held by the page.
 */
async function servedConfig(): Promise<Record<string, unknown>> {
  const login = await fetch(`${e2e.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_OWNER, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const config = await fetch(`${e2e.url}/api/business/config`, {
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
  });
  return (await config.json()) as Record<string, unknown>;
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Save settings' }).waitFor();
}

const baseFee = (page: Page) => page.getByLabel('Delivery base fee (₦)', { exact: true });
const howCustomersPay = (page: Page) => page.getByRole('button', { name: 'How customers pay' });

describe('business settings', () => {
  test('a saved change is served by the backend and seen again after a reload', async () => {
    const page = await e2e.freshPage();
    await signInThroughUi(page, DEMO_OWNER);
    await openSettings(page);
    // Taken before the edit, so the later comparison also shows that the other settings stayed as
    // they were.
    const before = await servedConfig();
    assert.equal(await baseFee(page).inputValue(), String(before.delivery_base_fee));

    // The spaces are deliberate: ' 650 ' must be served as the number 650, and the strict
    // comparison would reject the string '650'.
    await baseFee(page).fill(' 650 ');
    await howCustomersPay(page).click();
    await page.getByRole('radio', { name: 'Paystack (auto-confirmed)' }).click();
    // Detached radios mean the picker has closed, so the save click comes after it.
    await page.getByRole('radio').first().waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Save settings' }).click();
    await page.getByText('Settings saved.', { exact: true }).waitFor();
    assert.deepEqual(await servedConfig(), {
      ...before,
      delivery_base_fee: 650,
      payment_method: 'paystack',
    });

    // Reloading drops the typed values, so the form has to fill itself again.
    await page.reload();
    await openSettings(page);
    assert.equal(await baseFee(page).inputValue(), '650');
    assert.match((await howCustomersPay(page).textContent()) ?? '', /Paystack \(auto-confirmed\)/);
    await page.context().close();
  });

  test('a fee that is not a whole number is refused before anything is sent', async () => {
    const page = await e2e.freshPage();
    await signInThroughUi(page, DEMO_OWNER);
    await openSettings(page);
    const saves: string[] = [];
    // Listens before the click, since earlier requests are not replayed to a new listener.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/business/config')) {
        saves.push(request.url());
      }
    });
    await baseFee(page).fill('1,500');
    await page.getByRole('button', { name: 'Save settings' }).click();
    await page.getByText('Enter the delivery fees as whole numbers of naira.').waitFor();
    assert.equal(await baseFee(page).inputValue(), '1,500');
    assert.deepEqual(saves, []);
    assert.equal(await page.getByRole('button', { name: 'Save settings' }).isEnabled(), true);
    await page.context().close();
  });
});
