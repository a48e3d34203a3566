// What every browser test stands on: a fresh local backend with demo data serving the exported web
// build, and a headless Chromium page pointed at it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Locator,
  Page,
} from 'playwright-core';

import { startBackend } from '../backend/src/server';
import type { Backend, BackendOptions } from '../backend/src/server';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
const WEB_ROOT = path.join(PROJECT_ROOT, 'dist');
export const DEMO_PASSWORD = 'kivora-demo';
export const DEMO_OWNER = 'owner@kivora.test';
export const DEMO_TOTP_OWNER = 'threads@kivora.test';
export const DEMO_AFFILIATE = 'affiliate@kivora.test';

/** Debian's chromium, or the one named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'No chromium on PATH: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
    );
  }
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface E2E {
  backend: Backend;
  /** The backend's origin, which also serves the app. */
  url: string;
  browser: Browser;
  context: BrowserContext;
  /** A page of `context`, not yet navigated. */
  page: Page;
  newPage(): Promise<Page>;
  /** A page in a browser context of its own: stores empty, so nobody is signed in. */
  freshPage(): Promise<Page>;
  close(): Promise<void>;
}

export interface E2EOptions {
  backend?: BackendOptions;
  context?: BrowserContextOptions;
}

/** Starts a backend with fresh demo data in memory and a browser with a phone-sized page. */
export async function startE2E(options: E2EOptions = {}): Promise<E2E> {
  if (!fs.existsSync(path.join(WEB_ROOT, 'index.html'))) {
    throw new Error('No web build in dist/: run the browser tests through `npm run test:e2e`');
  }
  const backend = await startBackend({
    dbPath: ':memory:',
    demo: true,
    devMode: true,
    webRoot: WEB_ROOT,
    scryptCost: { N: 1024, r: 8, p: 1 },
    ...options.backend,
  });
  const browser = await launchChromium();
  const contextOptions: BrowserContextOptions = {
    baseURL: backend.url,
    viewport: { width: 412, height: 860 },
    locale: 'en-US',
    ...options.context,
  };
  const context = await browser.newContext(contextOptions);
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  return {
    backend,
    url: backend.url,
    browser,
    context,
    page,
    newPage: () => context.newPage(),
    async freshPage() {
      const own = await browser.newContext(contextOptions);
      own.setDefaultTimeout(15_000);
      return own.newPage();
    },
    async close() {
      await browser.close();
      await backend.close();
    },
  };
}

/** Signs in through the sign-in screen and waits until it has gone. */
export async function signInThroughUi(
  page: Page,
  email: string,
  options: { password?: string; code?: string } = {},
): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(options.password ?? DEMO_PASSWORD);
  if (options.code !== undefined) {
    await page.getByLabel('Authenticator code', { exact: true }).fill(options.code);
  }
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // The home dashboard greets with "Welcome back" too, so wait for the sign-in button instead.
  await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor({ state: 'detached' });
}

/**
 * Polls `check` until it holds (at most `timeoutMs`), for conditions outside the page (pushes the
 * backend sent, what the page recorded); in the page, a locator's `waitFor` says it better.
 */
export async function waitUntil(
  what: string,
  check: () => boolean | Promise<boolean>,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Clicks `target` until `effect` shows (at most three times), for an order card that may have just
 * moved in the list: a tap on a card that moved in the last 600 ms does nothing.
 */
export async function clickUntil(target: Locator, effect: Locator): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    await target.click();
    try {
      await effect.waitFor({ timeout: 1000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** Signs the demo owner in and opens the Orders tab on its Active list. */
export async function signInToOrders(page: Page): Promise<void> {
  await signInThroughUi(page, DEMO_OWNER);
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.getByRole('tab', { name: 'Active' }).waitFor();
}

export interface PlacedOrder {
  id: number;
  total: number;
  subtotal: number;
}

/** Places a customer's WhatsApp order with the demo owner, as the development route does it. */
export async function placeDemoOrder(
  e2e: Pick<E2E, 'url'>,
  order: Record<string, unknown> = {},
): Promise<PlacedOrder> {
  const response = await fetch(`${e2e.url}/dev/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ business_email: DEMO_OWNER, ...order }),
  });
  if (response.status !== 200) throw new Error(`placing an order answered ${response.status}`);
  return (await response.json()) as PlacedOrder;
}

/** A directory for screenshots and traces of failed runs (git-ignored). */
export function artifactsDir(): string {
  const dir = path.join(PROJECT_ROOT, 'e2e', 'artifacts');
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * The page as the browser reports it when the app goes to the background and back. Plain
 * JavaScript text: the test's compiler would wrap a function in helpers the page doesn't have.
 */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate(`(() => {
    const next = ${JSON.stringify(state)};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}
