// A phone-sized window with the system's own colours forced, with less motion asked for, and with
// a finger: primary buttons keep an edge, nothing fades or sweeps, icon buttons are big enough.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { DEMO_OWNER, signInThroughUi, startE2E } from './harness';
import type { E2E } from './harness';

/** The edge a button keeps, and whether its label stands out from what is behind it. */
function edgeAndLabel(button: Locator) {
  return button.evaluate((el) => {
    const style = getComputedStyle(el);
    const label = Array.from(el.querySelectorAll('*')).find(
      (child) => child.children.length === 0 && (child.textContent ?? '').trim() !== '',
    );
    // What paints behind the label: the nearest box with a fill of its own.
    let behind = 'rgb(255, 255, 255)';
    for (let box: Element | null = label ?? el; box !== null; box = box.parentElement) {
      const fill = getComputedStyle(box).backgroundColor;
      if (fill !== 'rgba(0, 0, 0, 0)' && !fill.endsWith(', 0)')) {
        behind = fill;
        break;
      }
    }
    return {
      width: parseFloat(style.borderTopWidth),
      style: style.borderTopStyle,
      color: style.borderTopColor,
      label: label === undefined ? undefined : getComputedStyle(label).color,
      behind,
    };
  });
}

/**
 * The opacity of the filter pill's fill in each frame after `act`, for `frames` frames, read in
 * the page so that no frame is missed.
 */
async function fillFrames(page: Page, pill: Locator, act: () => Promise<void>, frames = 12) {
  await pill.evaluate((el, count) => {
    const fill = el.firstElementChild as HTMLElement;
    const seen: number[] = [];
    (window as unknown as { pillFrames: number[] }).pillFrames = seen;
    const read = () => {
      seen.push(Number(getComputedStyle(fill).opacity));
      if (seen.length < count) requestAnimationFrame(read);
    };
    requestAnimationFrame(read);
  }, frames);
  await act();
  await page.waitForFunction(
    (count) => (window as unknown as { pillFrames: number[] }).pillFrames.length >= count,
    frames,
  );
  return page.evaluate(() => (window as unknown as { pillFrames: number[] }).pillFrames);
}

describe('forced colours, reduced motion and finger-sized targets at 360×640', () => {
  let e2e: E2E;
  let page: Page;

  before(async () => {
    e2e = await startE2E({ context: { viewport: { width: 360, height: 640 } } });
    page = e2e.page;
    // tsx names inner functions through a helper of its own, which the page lacks.
    await e2e.context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  });

  after(async () => {
    await e2e?.close();
  });

  test('“Sign in” and a card’s step button keep a visible edge and a readable label', async () => {
    await page.emulateMedia({ forcedColors: 'active' });
    try {
      await page.goto('/');
      const signIn = await edgeAndLabel(page.getByRole('button', { name: 'Sign in', exact: true }));
      assert.ok(signIn.width >= 2 && signIn.style === 'solid', JSON.stringify(signIn));
      assert.notEqual(signIn.color, signIn.behind);
      assert.notEqual(signIn.label, signIn.behind);

      await signInThroughUi(page, DEMO_OWNER);
      await page.getByRole('tab', { name: 'Orders' }).click();
      const step = page
        .getByTestId(/^order-step-\d+$/)
        .first()
        .getByRole('button');
      const card = await edgeAndLabel(step);
      assert.ok(card.width >= 2 && card.style === 'solid', JSON.stringify(card));
      assert.notEqual(card.label, card.behind);
    } finally {
      await page.emulateMedia({ forcedColors: 'none' });
    }
  });

  test('the filter pill fills in one frame when less motion is asked for, and fades otherwise', async () => {
    await page.getByRole('tab', { name: 'Orders' }).click();
    const all = page.getByRole('tab', { name: 'All', exact: true });
    const active = page.getByRole('tab', { name: 'Active', exact: true });
    for (const motion of ['reduce', 'no-preference'] as const) {
      await page.emulateMedia({ reducedMotion: motion });
      const frames = await fillFrames(page, all, () => all.click());
      const between = frames.filter((opacity) => opacity > 0 && opacity < 1);
      if (motion === 'reduce') {
        assert.deepEqual(between, [], `in-between frames: ${frames.join(', ')}`);
        assert.equal(frames.at(-1), 1);
      } else {
        assert.ok(between.length > 0, `no fade: ${frames.join(', ')}`);
      }
      await active.click();
      await all.evaluate(
        (el) =>
          new Promise<void>((done) => {
            const wait = () =>
              getComputedStyle(el.firstElementChild as Element).opacity === '0'
                ? done()
                : requestAnimationFrame(wait);
            wait();
          }),
      );
    }
    await page.emulateMedia({ reducedMotion: 'reduce' });
  });

  test('the reload bar stands still while less motion is asked for', async () => {
    let held: Route | undefined;
    await page.route('**/api/orders?scope=active', (route) => {
      held = route;
    });
    try {
      await page.getByRole('button', { name: 'Refresh' }).click();
      const bar = page.getByTestId('reload-bar');
      await bar.waitFor();
      const looks = await bar.evaluate(
        (el) =>
          new Promise<string[]>((done) => {
            const seen: string[] = [];
            const read = () => {
              const parts = Array.from(el.querySelectorAll('*')).map(
                (part) => `${getComputedStyle(part).transform} ${getComputedStyle(part).opacity}`,
              );
              seen.push(parts.join('|'));
              if (seen.length < 10) requestAnimationFrame(read);
              else done(seen);
            };
            read();
          }),
      );
      assert.equal(new Set(looks).size, 1, looks.join('\n'));
    } finally {
      await held?.continue();
      await page.unroute('**/api/orders?scope=active');
      await page.emulateMedia({ reducedMotion: 'no-preference' });
    }
  });

  test('Call, WhatsApp, Copy and Map, and the app bar’s buttons, are at least 44×44', async () => {
    await page
      .getByTestId(/^order-card-\d+$/)
      .first()
      .click();
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    for (const name of ['Call', 'WhatsApp', 'Copy', 'Map', 'Back']) {
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      assert.ok(box && box.width >= 44 && box.height >= 44, `${name}: ${JSON.stringify(box)}`);
    }
  });
});
