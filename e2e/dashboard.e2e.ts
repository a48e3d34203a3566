/*
 * Checks the owner's dashboard in a real browser against what the backend answers over HTTP. One
 * backend serves the whole run, and each test opens its own page through `signedInOwner` and
 * closes that page's context at the end. Beside the page, `api` talks to the backend directly, to
 * read the expected figures or to change something without the page's doing. Backend state carries
 * over from test to test, so expected values are read at run time, and the pause test reopens the
 * shop before it ends.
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

/** A JSON call of our own, beside the app's, with a session of its own. */
async function api(method: string, path: string, token?: string, body?: unknown) {
  const response = await fetch(e2e.url + path, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed as JSON whatever the status, so even a 401 has to carry a JSON body or this
  // call throws before the status can be checked.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Each call signs in afresh, so the token belongs to a session apart from the browser page's.
 */
async function ownerToken(): Promise<string> {
  const login = await api('POST', '/api/login', undefined, {
    email: DEMO_OWNER,
    password: DEMO_PASSWORD,
  });
  return login.body.token as string;
}

/**
 * A comma goes before each group of three digits counted from the end: 1234567 becomes
 * "1,234,567". `\B` keeps one from being put in front of the first digit, so 123456 gives
 * "123,456".
 */
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+$)/g, ',');

/** The value line of a tile, found by the tile's test id. */
const tileValue = (page: Page, tile: string) =>
  page.getByTestId(`tile-${tile}-value`).first().textContent();

async function signedInOwner(): Promise<Page> {
  const page = await e2e.freshPage();
  await signInThroughUi(page, DEMO_OWNER);
  // The shop's name is waited for so that callers start with the dashboard drawn.
  await page.getByText('Mama Put Kitchen', { exact: true }).waitFor();
  return page;
}

async function expectSignInOnly(page: Page): Promise<void> {
  // This wait must come first: `count()` answers at once, and zero would prove little while the
  // screen is still changing.
  await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Sign out' }).count(), 0);
  assert.equal(await page.getByRole('tab', { name: 'Orders' }).count(), 0);
  // The token is gone, so a fresh start of the app lands on sign-in as well.
  await page.reload();
  await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Orders' }).count(), 0);
}

describe('the owner’s dashboard', () => {
  test('shows the figures the backend computes', async () => {
    // The backend is asked before the page loads, so the comparison holds as long as no order
    // arrives in between.
    const stats = (await api('GET', '/api/stats', await ownerToken())).body;
    const page = await signedInOwner();
    assert.equal(await tileValue(page, 'orders'), String(stats.orders_today));
    assert.equal(await tileValue(page, 'revenue'), `₦${grouped(stats.revenue_today as number)}`);
    assert.equal(await tileValue(page, 'needs-action'), String(stats.needs_action));
    assert.equal(await tileValue(page, 'active-orders'), String(stats.active_orders));
    assert.equal(await tileValue(page, 'catalogue-items'), String(stats.item_count));
    // A count above zero makes sure that the tile was compared with a real figure.
    assert.ok((stats.needs_action as number) > 0, 'the demo data has orders waiting');
    await page.getByText('Open — taking orders', { exact: true }).waitFor();
    await page.context().close();
  });

  test('pauses and reopens the shop', async () => {
    const token = await ownerToken();
    const page = await signedInOwner();
    // The switch's name follows the shop's state, so finding it as "Open — taking orders" here and
    // as "Paused" below also checks which state is shown.
    await page.getByRole('switch', { name: 'Open — taking orders' }).click();
    await page.getByRole('radio', { name: 'Until I reopen' }).click();
    await page.getByText('New orders are turned away', { exact: true }).waitFor();
    assert.equal((await api('GET', '/api/stats', token)).body.accepting_orders, false);
    await page.getByRole('switch', { name: 'Paused' }).click();
    await page.getByText('Customers can order on WhatsApp', { exact: true }).waitFor();
    assert.equal((await api('GET', '/api/stats', token)).body.accepting_orders, true);
    await page.context().close();
  });

  test('opens the Orders tab from the Needs action tile', async () => {
    const page = await signedInOwner();
    const ordersHeading = page.getByRole('heading', { name: 'Orders', exact: true });
    // `isVisible` answers without waiting. Seeing no Orders heading now is what makes its later
    // arrival the result of the click.
    assert.equal(await ordersHeading.isVisible(), false);
    await page.getByRole('button', { name: /Needs action/ }).click();
    await ordersHeading.waitFor();
    await page.getByRole('button', { name: /Needs action/ }).waitFor({ state: 'hidden' });
    await page.context().close();
  });

  test('refreshes from its header button on the web', async () => {
    const page = await signedInOwner();
    const before = await tileValue(page, 'orders');
    // The order is placed past the page, which makes the refresh below responsible for showing it.
    await api('POST', '/dev/orders', undefined, {});
    await page.getByRole('button', { name: 'Refresh' }).first().click();
    // The old text stays up until the reload is drawn, so the test waits for any change first and
    // then checks its size: 12 must become 13.
    await page.waitForFunction(
      (shown) => document.querySelector('[data-testid="tile-orders-value"]')?.textContent !== shown,
      before,
    );
    assert.equal(Number(await tileValue(page, 'orders')), Number(before) + 1);
    await page.context().close();
  });

  test('signs out to the sign-in screen with no way back, ending the session on the backend', async () => {
    const page = await signedInOwner();
    // Listening starts before the click, because a request sent before anyone listens would be
    // missed. The promise is awaited further down.
    const stats = page.waitForRequest((request) => request.url().endsWith('/api/stats'));
    await page.getByRole('button', { name: 'Refresh' }).first().click();
    // The token is taken from the app's own request, since signing in separately would give
    // another session, and the point is that this one ends.
    const token = (await (await stats).headerValue('authorization'))?.replace('Bearer ', '');
    // The 200 shows that the token worked up to now, so the 401 after signing out can be put down
    // to signing out.
    assert.equal((await api('GET', '/api/stats', token)).status, 200);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expectSignInOnly(page);
    assert.equal((await api('GET', '/api/stats', token)).status, 401);
    await page.context().close();
  });

  test('signs the owner out on the next load after the session expired', async () => {
    const page = await signedInOwner();
    // The session is ended on the backend alone; the page learns of it from the refresh that
    // follows.
    const expired = await api('POST', '/dev/sessions/expire', undefined, { email: DEMO_OWNER });
    assert.equal(expired.status, 200);
    await page.getByRole('button', { name: 'Refresh' }).first().click();
    await expectSignInOnly(page);
    await page.context().close();
  });
});
