/*
 * Checks the affiliate's screen against the figures the backend itself serves, so no amount is
 * written into the test. The summary is fetched over HTTP first, then the same account signs in
 * through the page, and tiles, rows and the referral date are compared with it. Nothing may change
 * the affiliate's earnings between the two reads. The test ends signed out, and a reload confirms
 * that it stays so.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_AFFILIATE, DEMO_PASSWORD, signInThroughUi, startE2E } from './harness';
import type { E2E } from './harness';

let e2e: E2E;

before(async () => {
  e2e = await startE2E();
});

after(async () => {
  await e2e.close();
});

interface Summary {
  accrued_total: number;
  paid_total: number;
  outstanding: number;
  referred_businesses: { business_name: string; referred_at: string | null }[];
  payouts: unknown[];
}

/**
 * Signs in with a request of its own, so the token used here is separate from the session the
 * browser gets later.
 */
async function servedSummary(): Promise<Summary> {
  const login = await fetch(`${e2e.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_AFFILIATE, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const summary = await fetch(`${e2e.url}/api/affiliate/summary`, {
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
  });
  return (await summary.json()) as Summary;
}

/**
 * Puts a comma wherever a multiple of three digits remains up to the end; \B keeps one from
 * landing before the first digit. 1234567 becomes ₦1,234,567 and 500 stays ₦500.
 */
const naira = (n: number) => `₦${String(n).replace(/\B(?=(\d{3})+$)/g, ',')}`;

describe('the affiliate’s dashboard', () => {
  test('shows the earnings the backend computes, then signs out for good', async () => {
    const summary = await servedSummary();
    const page = await e2e.freshPage();
    await signInThroughUi(page, DEMO_AFFILIATE);
    await page.getByText('Your referrals', { exact: true }).waitFor();
    const tile = (name: string) => page.getByTestId(`tile-${name}-value`).textContent();
    assert.equal(await tile('accrued'), naira(summary.accrued_total));
    assert.equal(await tile('paid-out'), naira(summary.paid_total));
    assert.equal(await tile('outstanding'), naira(summary.outstanding));
    assert.equal(
      await page.getByTestId('business-row').count(),
      summary.referred_businesses.length,
    );
    assert.equal(await page.getByTestId('payout-row').count(), summary.payouts.length);
    const first = summary.referred_businesses[0];
    // The date may be null by its type, so this both fails with a clear message on an empty list
    // and lets the next lines use it as a string. The part before the "T" is the day on screen.
    assert.ok(first?.referred_at, 'the demo affiliate has a referral');
    await page
      .getByText(`Referred ${first.referred_at.split('T')[0]}`)
      .first()
      .waitFor();
    // An affiliate gets none of the owner's tabs. Counting is sound here because the dashboard has
    // already rendered.
    assert.equal(await page.getByRole('tab', { name: 'Orders' }).count(), 0);

    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    assert.equal(await page.getByText('Your referrals').count(), 0);
    // The reload drops everything held in the page's memory, so a session still kept in browser
    // storage would bring the dashboard back instead of the sign-in form.
    await page.reload();
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    await page.context().close();
  });
});
