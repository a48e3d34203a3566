/*
 * Checks what the web app does as it loads: which screen it opens on, which scripts and fonts it
 * fetches and when, and how the token rests in the browser's stores. The stored sign-in cases get
 * a token straight from the API, write it into the page's stores and reload, so the app starts as
 * if the user had signed in earlier. The last test goes the other way: it signs in through the
 * form, then dumps the stores and searches them for the token. All tests share one backend and
 * browser.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SECURE_DB_NAME } from '../src/platform/secureStore.web';
import {
  DEMO_AFFILIATE,
  DEMO_OWNER,
  DEMO_PASSWORD,
  signInThroughUi,
  startE2E,
  waitUntil,
} from './harness';
import type { E2E } from './harness';

/**
 * Seeds the browser's stores the way the app writes them: the token sealed with AES-GCM under a
 * non-extractable key in IndexedDB, the role in localStorage.
 */
async function seedSignIn(page: Page, token: string, role: string | null): Promise<void> {
  // The function is sent to the page and cannot see this module's variables, so the database name,
  // token and role travel as an argument.
  await page.evaluate(
    async ({ dbName, token, role }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(dbName, 1);
        // Fires only when the database does not exist yet at version 1. If the app's first load
        // already made it, this is skipped and the existing stores are used.
        req.onupgradeneeded = () => {
          req.result.createObjectStore('keys');
          req.result.createObjectStore('values');
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // The false makes the key non-extractable: IndexedDB can still store the key object, but no
      // script can export its bytes.
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Decryption needs the same IV, so it is stored next to the sealed bytes.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(token),
      );
      // Opened only after the encryption is done. An IndexedDB transaction commits by itself once
      // it has no request pending, so awaiting crypto inside it would end it before the puts.
      const tx = db.transaction(['keys', 'values'], 'readwrite');
      tx.objectStore('keys').put(key, 'master');
      tx.objectStore('values').put({ iv, data }, 'auth_token');
      // Waits for the commit, not just the requests, so the reload that follows finds both
      // entries.
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
      // With null the key is left unset, which is the case of a token stored without a role.
      if (role !== null) localStorage.setItem('role', role);
    },
    { dbName: SECURE_DB_NAME, token, role },
  );
}

/** Everything the page keeps in localStorage and IndexedDB, as text. */
async function rawStores(page: Page, dbName: string): Promise<string> {
  return page.evaluate(async (name) => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // With no version given, this opens the database at whatever version it has, so the dump
      // does not depend on the app's schema number.
      const req = indexedDB.open(name);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const values = await new Promise<unknown[]>((resolve) => {
        const req = db.transaction(storeName).objectStore(storeName).getAll();
        req.onsuccess = () => resolve(req.result as unknown[]);
      });
      for (const value of values) {
        const sealed = value as { data?: ArrayBuffer };
        // Each byte becomes one character and decoding cannot fail, so a token left unencrypted in
        // the buffer would read as itself. Entries without data, such as the key object, are
        // turned into plain strings.
        parts.push(sealed.data ? new TextDecoder('latin1').decode(sealed.data) : String(value));
      }
    }
    db.close();
    return parts.join('\n');
  }, dbName);
}

describe('start-up in the browser', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  test('opens on the sign-in screen when nothing is stored', async () => {
    const page = await e2e.newPage();
    await page.goto('/');
    await page.getByText('Welcome back', { exact: true }).waitFor();
    await page.close();
  });

  test('the sign-in page asks for no push and fetches the signed-in screens at the first input', async () => {
    const page = await e2e.freshPage();
    const requested: string[] = [];
    // Attached before the first navigation, or the earliest requests would be missing from the
    // list.
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    const signedInChunk = (path: string) => /\/signedInScreens-[0-9a-f]+\.js$/.test(path);
    // "Jakarta-400-basic" for the file of that weight's basic characters.
    const textFonts = () =>
      requested
        .map((path) => /\/(Jakarta-\d00-(?:basic|rest))\.[0-9a-f]+\.woff2$/.exec(path)?.[1])
        .filter((name) => name !== undefined)
        .sort();
    await page.goto('/');
    await page.getByText('Welcome back', { exact: true }).waitFor();
    // The next check is that something was not fetched, so it waits for the network to go quiet; a
    // late request would otherwise slip past.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(
      requested.filter((path) => path.startsWith('/dev/push/') || signedInChunk(path)),
      [],
    );
    // Repeats are not removed from the list, so fetching one of these files twice would fail here
    // as well.
    assert.deepEqual(textFonts(), ['Jakarta-400-basic', 'Jakarta-600-basic', 'Jakarta-800-basic']);
    // Starts listening before the focus that triggers the fetch, since a request already sent
    // would not be seen.
    const chunk = page.waitForRequest((request) => signedInChunk(new URL(request.url()).pathname));
    await page.getByLabel('Email', { exact: true }).focus();
    await chunk;
    // The signed-in screens' fonts come with their chunk: every weight, both files.
    await waitUntil('every text font file', () => textFonts().length === 10);
    await page.close();
  });

  /** The text font faces on the page that have not loaded. */
  const unloadedTextFonts = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.fonts as unknown as Iterable<FontFace>)
        .filter((face) => face.family.startsWith('Jakarta') && face.status !== 'loaded')
        .map((face) => `${face.family} ${face.unicodeRange}`),
    );

  async function tokenFor(email: string): Promise<string> {
    const res = await fetch(`${e2e.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: DEMO_PASSWORD }),
    });
    return ((await res.json()) as { token: string }).token;
  }

  for (const { email, role, screen } of [
    { email: DEMO_OWNER, role: null, screen: 'main shell' },
    { email: DEMO_AFFILIATE, role: 'affiliate', screen: 'affiliate screen' },
  ]) {
    test(`opens on the ${screen} for a stored token and role ${role}`, async () => {
      const context = await e2e.browser.newContext({ baseURL: e2e.url });
      const page = await context.newPage();
      // The stores belong to an origin, so the page must be on the app's address before seeding;
      // the reload then makes the app start again and read them.
      await page.goto('/');
      await seedSignIn(page, await tokenFor(email), role);
      await page.reload();
      const shellTab = page.getByRole('tab', { name: 'Orders' });
      if (role === 'affiliate') {
        await page.getByText('Your referrals', { exact: true }).waitFor();
        assert.equal(await shellTab.count(), 0);
      } else {
        await shellTab.waitFor();
        assert.equal(
          await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'),
          'true',
        );
      }
      assert.equal(await page.getByRole('button', { name: 'Sign in', exact: true }).count(), 0);
      // Loaded before the first signed-in screen drew, so nothing there swaps its font later.
      assert.deepEqual(await unloadedTextFonts(page), []);
      await context.close();
    });
  }

  test('keeps the token out of plain text in the browser stores', async () => {
    const page = await e2e.newPage();
    // Set up before signing in, so the response cannot arrive unobserved.
    const login = page.waitForResponse((res) => res.url().endsWith('/api/login'));
    await signInThroughUi(page, DEMO_OWNER);
    const { token } = (await (await login).json()) as { token: string };
    // The search below uses the first 16 characters; a shorter token would give a piece that might
    // match by chance.
    assert.ok(token.length > 20);
    const stored = await rawStores(page, SECURE_DB_NAME);
    // Proves the dump has real content. With an empty dump, the check for the token's absence
    // would pass for nothing.
    assert.ok(stored.includes('owner@kivora.test'), 'the e-mail is in the preferences');
    // Looks for the start of the token only, so a copy that was cut short is found too.
    assert.ok(!stored.includes(token.slice(0, 16)));
    await page.close();
  });
});
