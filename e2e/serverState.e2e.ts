// One copy of the server's state in the browser: the list, the pane, the detail and Home agree;
// the copy survives closing the page; card steps wait for the network; sign-out leaves nothing.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Request, Response } from 'playwright-core';

import { DEMO_DEFAULTS } from '../backend/src/testing';
import { base32Decode, totpCode } from '../backend/src/auth';
import {
  DEMO_OWNER,
  DEMO_PASSWORD,
  DEMO_TOTP_OWNER,
  placeDemoOrder,
  signInToOrders,
  startE2E,
  waitUntil,
} from './harness';
import type { E2E } from './harness';

/**
 * Only the shape of the clock time is checked, since it differs on each run: "Couldn’t update —
 * showing orders from 09:41." matches. The anchors keep a longer text that merely contains the
 * note from matching.
 */
const STALE_NOTE = /^Couldn’t update — showing orders from \d\d:\d\d\.$/;

/** Waits until the page's stored copy holds `text` (or, with `holds` false, no longer does). */
function storedCopy(page: Page, text: string, holds = true): Promise<void> {
  return waitUntil(`the stored copy ${holds ? 'holding' : 'without'} ${text}`, async () => {
    // Values are read without their key names, so a text found only in a key does not count. The
    // newline between them keeps a match from running across two values.
    const stored = await page.evaluate(() => Object.values({ ...localStorage }).join('\n'));
    // Comparing with `holds` lets one condition serve both directions: with `holds` false, the
    // wait ends once `includes` gives false, which an empty store does at once.
    return stored.includes(text) === holds;
  });
}

/** An order of the demo owner now in `status`, by the backend's own data. */
function orderIn(e2e: E2E, status: string): { id: number; customer: string } {
  // The lowest id makes the choice repeatable. Business 1 must have an order in `status`: with no
  // row `get` gives undefined, and the callers' destructuring throws.
  return e2e.backend.context.db
    .prepare(
      'SELECT id, customer FROM orders WHERE business_id = 1 AND status = ? ORDER BY id LIMIT 1',
    )
    .get(status) as { id: number; customer: string };
}

/**
 * Queries the database anew on each call, so it can be polled while the page's request is still on
 * its way.
 */
const statusOf = (e2e: E2E, id: number) =>
  (
    e2e.backend.context.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as {
      status: string;
    }
  ).status;

/** Full list requests the page sends from now on. */
function listRequests(page: Page): string[] {
  // The caller gets this same array while the listener goes on filling it, so it is to be read at
  // the end of the steps being watched.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The path must match exactly, so a request for a single order or a POST is not counted. A
    // list request without a query still counts, as an empty string.
    if (request.method() === 'GET' && url.pathname === '/api/orders') seen.push(url.search);
  });
  return seen;
}

/** Every `/api/` request fails as if the network were gone, until the returned function runs. */
async function failEveryApiRequest(page: Page): Promise<() => Promise<void>> {
  // An aborted route makes the page's fetch reject as a lost connection does, where an error
  // status would be an answer. The handler is kept in a constant because `unroute` needs the same
  // function to remove it.
  const handler = (route: { abort: () => Promise<void> }) => route.abort();
  // The route belongs to the page and outlasts a reload or a `goto`. The pattern leaves the
  // document and its scripts alone, so the app itself still loads.
  await page.route('**/api/**', handler);
  return () => page.unroute('**/api/**', handler);
}

describe('one copy at 1280 × 800', () => {
  let e2e: E2E;
  let page: Page;

  before(async () => {
    e2e = await startE2E({ context: { viewport: { width: 1280, height: 800 } } });
    page = e2e.page;
    await signInToOrders(page);
  });

  after(async () => {
    await e2e?.close();
  });

  test('"Mark dispatched" in the pane: the list’s card follows within 2 s, with no list request', async () => {
    const { id } = orderIn(e2e, 'paid');
    const step = page.getByTestId(`order-step-${id}`);
    await step.getByRole('button', { name: 'Mark dispatched' }).waitFor();
    // Listening starts once the card's button is drawn, so the request that filled the list is not
    // counted, and before the card is clicked, so a reload caused by opening the pane would be.
    const lists = listRequests(page);
    await page.getByTestId(`order-card-${id}`).click();
    const pane = page.getByTestId('order-pane');
    await pane.getByRole('button', { name: 'Mark dispatched' }).click();
    const started = Date.now();
    // `step` is in the list's card while the click was in the pane, so the new label shows that
    // the change reached the other view.
    await step.getByRole('button', { name: 'Mark delivered' }).waitFor({ timeout: 2000 });
    assert.ok(Date.now() - started <= 2000);
    assert.equal(await step.getByRole('button', { name: 'Mark dispatched' }).count(), 0);
    // Comparing with an empty array, not a count, makes a failure print the query of each list
    // request sent.
    assert.deepEqual(lists, []);
  });
});

describe('one copy on a 360 × 640 phone', () => {
  let e2e: E2E;
  let page: Page;

  before(async () => {
    e2e = await startE2E({ context: { viewport: { width: 360, height: 640 } } });
    page = e2e.page;
    await signInToOrders(page);
  });

  after(async () => {
    await e2e?.close();
  });

  test('"Confirm payment" on the detail shows on the card at once, and Home then has the backend’s figures', async () => {
    const { id } = orderIn(e2e, 'payment_claimed');
    await page.getByTestId(`order-card-${id}`).click();
    await page.getByRole('button', { name: 'Confirm payment' }).click();
    // The finished message comes first, so what is watched from here on is the way back to the
    // list and not the payment itself.
    await page.getByText(`#${id} — Done — Paid.`).waitFor();
    // The observer is in place before "Back" is clicked, so a loading indicator that shows only
    // briefly is still recorded; looking once afterwards would miss it. The flag sits on `window`
    // because a later `evaluate` cannot reach this function's variables.
    await page.evaluate(() => {
      const seen = { indicator: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="orders-loading"], [data-testid="reload-bar"]'))
          seen.indicator = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    await page.getByRole('button', { name: 'Back' }).click();
    const card = page.getByTestId(`order-card-${id}`);
    await card.getByText('Paid', { exact: true }).waitFor({ timeout: 1000 });
    assert.equal(
      await page.evaluate(
        () => (window as unknown as { __seen: { indicator: boolean } }).__seen.indicator,
      ),
      false,
    );

    // Home's figures, as the backend counts them now.
    const signIn = (await (
      await fetch(`${e2e.url}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: DEMO_OWNER, password: DEMO_PASSWORD }),
      })
    ).json()) as { token: string };
    // Asked for after the payment is confirmed, so the counts already include this order's new
    // status.
    const stats = (await (
      await fetch(`${e2e.url}/api/stats`, { headers: { Authorization: `Bearer ${signIn.token}` } })
    ).json()) as { needs_action: number; active_orders: number };
    await page.getByRole('tab', { name: 'Home' }).click();
    const tile = (name: string) => page.getByTestId(`tile-${name}-value`);
    // Both tiles must be right in the same poll; one new figure beside one old one keeps the wait
    // going.
    await waitUntil(
      'Home showing the backend’s figures',
      async () =>
        (await tile('needs-action').textContent()) === String(stats.needs_action) &&
        (await tile('active-orders').textContent()) === String(stats.active_orders),
      5000,
    );
  });

  // Goes on from the test before it, which leaves the page signed in and on Home.
  test('closed and opened again with every request failing: the same customers, with the note', async () => {
    await page.getByRole('tab', { name: 'Orders' }).click();
    const customers = await page.getByTestId('order-customer').allTextContents();
    // With no customers drawn, the comparison after reopening could pass with two empty lists.
    assert.ok(customers.length > 0);
    // The page is closed only after the copy is written, since the reopened page has nothing else
    // to show.
    await storedCopy(page, customers[0]!);
    await page.close();

    // Nobody signs in again below, so this page has to find the sign-in and the stored copy the
    // closed one left. Assigning it to the shared `page` keeps later steps off the closed one.
    page = await e2e.newPage();
    // Set before `goto`, so not even the first request of the new page gets an answer.
    const restore = await failEveryApiRequest(page);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.getByText(STALE_NOTE).waitFor({ timeout: 5000 });
    // The order of the customers is compared as well as their names.
    assert.deepEqual(await page.getByTestId('order-customer').allTextContents(), customers);
    assert.equal(await page.getByText('Couldn’t load orders').count(), 0);
    await restore();
  });
});

describe('card steps that wait for the network', () => {
  let e2e: E2E;
  let page: Page;
  /** Successful "mark_paid" answers, however many pages the test opens. */
  let paidAnswers = 0;
  // Counts answers, not requests: an attempt aborted by the route has no response and adds
  // nothing, so retries made without the network leave the count at 0.
  const countAnswers = (response: Response) => {
    const request = response.request();
    if (
      response.status() === 200 &&
      request.method() === 'POST' &&
      request.url().endsWith('/action') &&
      request.postData()?.includes('"mark_paid"') === true
    )
      paidAnswers += 1;
  };

  before(async () => {
    e2e = await startE2E({ context: { viewport: { width: 360, height: 640 } } });
    page = e2e.page;
    // The listener is tied to the page object, so it goes on counting after `page.reload()`.
    page.on('response', countAnswers);
    await signInToOrders(page);
  });

  after(async () => {
    await e2e?.close();
  });

  /** An order just claimed as paid by its customer, its card showing it. */
  async function claimedOrder(): Promise<number> {
    const { id } = await placeDemoOrder(e2e, { customer: 'Claimed Customer' });
    // Sets the fee and the status directly, which puts the order where a payment can be claimed
    // without walking through the fee dialog.
    e2e.backend.context.db
      .prepare("UPDATE orders SET status = 'awaiting_payment', delivery_fee = 500 WHERE id = ?")
      .run(id);
    // The claim goes through the backend, which moves the order to `payment_claimed`, the status
    // the test expects while the step waits.
    await fetch(`${e2e.url}/dev/orders/${id}/claim-payment`, { method: 'POST' });
    await page
      .getByTestId(`order-step-${id}`)
      .getByRole('button', { name: 'Confirm payment' })
      .waitFor();
    return id;
  }

  // Both cases run on the same page, one after the other, each with an order of its own.
  for (const reloaded of [false, true]) {
    test(`"Confirm payment" without the network waits, and is sent once when it can be${reloaded ? ', across a reload' : ''}`, async () => {
      const id = await claimedOrder();
      // The case before ends with a count of 1, so without this the second would end at 2 and
      // fail.
      paidAnswers = 0;
      const restore = await failEveryApiRequest(page);
      await page
        .getByTestId(`order-step-${id}`)
        .getByRole('button', { name: 'Confirm payment' })
        .click();
      // After its five seconds to undo.
      await page.getByTestId(`order-waiting-${id}`).waitFor({ timeout: 10_000 });
      await page.getByText('Waiting for the network').first().waitFor();
      if (reloaded) {
        // A reload drops whatever is only in memory, so the waiting step must be in the stored
        // copy first. The text has no space after the colon, as `JSON.stringify` writes it.
        await storedCopy(page, `"orderId":${id}`);
        await page.reload();
        await page.getByRole('tab', { name: 'Orders' }).click();
        await page.getByTestId(`order-waiting-${id}`).waitFor();
      }
      // Checked before the network returns: the step shows as waiting, yet the backend still has
      // the old status.
      assert.equal(statusOf(e2e, id), 'payment_claimed');
      await restore();
      // Nothing is clicked after `restore`, so the page has to send the waiting step by itself
      // within ten seconds.
      await waitUntil('the order paid', () => statusOf(e2e, id) === 'paid', 10_000);
      await page.getByTestId(`order-card-${id}`).getByText('Paid', { exact: true }).waitFor();
      // Once the step has left the stored copy, nothing can send it again.
      await storedCopy(page, `"orderId":${id}`, false);
      assert.equal(paidAnswers, 1);
    });
  }
});

describe('signing out and another account signing in', () => {
  let e2e: E2E;
  let page: Page;

  before(async () => {
    e2e = await startE2E();
    page = e2e.page;
  });

  after(async () => {
    await e2e?.close();
  });

  test('none of the owner’s customers shows for Lagos Threads or stays in the browser', async () => {
    await signInToOrders(page);
    // Taken from the database and not from the screen, so customers whose orders the list does not
    // show are looked for too.
    const customers = (
      e2e.backend.context.db
        .prepare('SELECT DISTINCT customer FROM orders WHERE business_id = 1')
        .all() as { customer: string }[]
    ).map((row) => row.customer);
    await page.getByTestId('order-customer').first().waitFor();
    await storedCopy(page, 'customer');
    const before = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Shows that the names were in the store to begin with; otherwise finding none after sign-out
    // would prove nothing.
    assert.ok(customers.some((customer) => before.includes(customer)));

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    // Read once, without polling, so the store must already be cleared by the time the sign-in
    // button shows.
    const left = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.deepEqual(
      customers.filter((customer) => left.includes(customer)),
      [],
    );

    // Anything of the owner's drawn at any moment from here on is caught.
    await page.evaluate((names) => {
      const seen: string[] = [];
      // Kept on `window`, so the page must not load anew before the end: the array would be gone
      // and the last comparison would fail.
      (window as unknown as { __seen: string[] }).__seen = seen;
      new MutationObserver(() => {
        const text = document.body.innerText;
        for (const name of names) if (text.includes(name) && !seen.includes(name)) seen.push(name);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    }, customers);
    await page.getByLabel('Email', { exact: true }).fill(DEMO_TOTP_OWNER);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByText('Enter your 6-digit authenticator code.').waitFor();
    const code = totpCode(base32Decode(DEMO_DEFAULTS.totpSecret), Date.now());
    await page.getByLabel('Authenticator code', { exact: true }).fill(code);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.getByRole('tab', { name: 'All' }).click();
    // The second account may have orders or none. Either result means the list has finished
    // loading, so the observer has had its chance to see a leftover name.
    await page.getByTestId('orders-list').or(page.getByText('No recent orders')).waitFor();
    assert.deepEqual(
      await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen),
      [],
    );
  });
});
