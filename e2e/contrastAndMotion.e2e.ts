// A phone-sized window with the system's own colours forced, with less motion asked for, and with
// a finger: primary buttons keep an edge, nothing fades or sweeps, icon buttons are big enough.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { DEMO_OWNER, signInThroughUi, startE2E } from './harness';
import type { E2E } from './harness';

/** The edge a button keeps, and whether its label stands out from what is behind it. */
function edgeAndLabel(button: Locator) {
  // The callback runs inside the page, so it returns plain strings and numbers: elements and live
  // style objects could not cross back to the test.
  return button.evaluate((el) => {
    const style = getComputedStyle(el);
    // The label is the first descendant with no child elements and some non-blank text. Text
    // placed straight in the button matches nothing here, so `label` is then undefined and the
    // search for a fill starts at the button itself.
    const label = Array.from(el.querySelectorAll('*')).find(
      (child) => child.children.length === 0 && (child.textContent ?? '').trim() !== '',
    );
    // What paints behind the label: the nearest box with a fill of its own.
    let behind = 'rgb(255, 255, 255)';
    // The climb starts at the label and may pass beyond the button: one that has lost its fill is
    // judged against the card or page it sits on. If nothing up to the root has a fill, white
    // stays as the answer.
    for (let box: Element | null = label ?? el; box !== null; box = box.parentElement) {
      const fill = getComputedStyle(box).backgroundColor;
      // A fully transparent background computes to `rgba(0, 0, 0, 0)`. The second test also skips
      // other colours at zero alpha, such as `rgba(20, 90, 60, 0)`, while a half-transparent fill
      // still counts as a fill.
      if (fill !== 'rgba(0, 0, 0, 0)' && !fill.endsWith(', 0)')) {
        behind = fill;
        break;
      }
    }
    // The top border stands for the whole edge. Its width arrives as text, so "2px" becomes 2 for
    // the callers' `>= 2` check.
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
 * How opaque the first element matching `selector` is drawn (its own opacity times its
 * ancestors'), in each of `frames` frames from just before `act`; absent frames are left out.
 * Read in the page, so that no frame is missed.
 */
async function opacityFrames(page: Page, selector: string, act: () => Promise<void>, frames = 16) {
  // This call returns as soon as the first read is scheduled. The loop then runs by itself in the
  // page while `act` is driven from the test, so both overlap.
  await page.evaluate(
    ({ selector, count }) => {
      // One array is shared through `window`: the frame loop fills it, the wait below polls its
      // length and the last call copies it out. Each call puts a new array there, so samples from
      // an earlier move don't mix in.
      const seen: (number | null)[] = [];
      (window as unknown as { frames: (number | null)[] }).frames = seen;
      const read = () => {
        let opacity: number | null = null;
        // The selector is looked up again at each frame, so an element mounted midway is picked
        // up. An element at 0.5 inside a parent at 0.8 reads 0.4; with no match, the loop body
        // never runs and the value stays null.
        for (let el = document.querySelector(selector); el !== null; el = el.parentElement) {
          opacity = (opacity ?? 1) * Number(getComputedStyle(el).opacity);
        }
        // An absent element still uses up a frame: a dialog that mounts on the fifth of 16 frames
        // leaves 12 usable values.
        seen.push(opacity);
        if (seen.length < count) requestAnimationFrame(read);
      };
      requestAnimationFrame(read);
    },
    { selector, count: frames },
  );
  await act();
  await page.waitForFunction(
    (count) => (window as unknown as { frames: unknown[] }).frames.length >= count,
    frames,
  );
  const seen = await page.evaluate(
    () => (window as unknown as { frames: (number | null)[] }).frames,
  );
  // Dropping the nulls can leave a shorter list than `frames`, or an empty one if the element
  // never appeared, so callers must not read an empty list as success.
  return seen.filter((opacity): opacity is number => opacity !== null);
}

// The tests share one page and run in order: the first signs in, and the later ones start from the
// tab and the motion setting the one before left.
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
    // `e2e` is still undefined if starting failed. Without the `?.`, this hook would throw an
    // error of its own on top of the real one.
    await e2e?.close();
  });

  test('“Sign in” and a card’s step button keep a visible edge and a readable label', async () => {
    await page.emulateMedia({ forcedColors: 'active' });
    // The emulation belongs to the shared page, so it is undone even when an assertion fails;
    // otherwise the later tests would run in forced colours.
    try {
      await page.goto('/');
      const signIn = await edgeAndLabel(page.getByRole('button', { name: 'Sign in', exact: true }));
      assert.ok(signIn.width >= 2 && signIn.style === 'solid', JSON.stringify(signIn));
      // Both are computed colour strings, so this proves that they differ, not by how much.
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

      // The catalogue's floating button, filled in green, loses its fill too.
      await page.getByRole('tab', { name: 'Catalogue' }).click();
      const fab = await edgeAndLabel(page.getByRole('button', { name: 'Add item', exact: true }));
      assert.ok(fab.width >= 2 && fab.style === 'solid', JSON.stringify(fab));
    } finally {
      await page.emulateMedia({ forcedColors: 'none' });
    }
  });

  test('the filter pill, a dialog and a toast come in one frame with less motion, and fade otherwise', async () => {
    const all = page.getByRole('tab', { name: 'All', exact: true });
    // Each move sets up its own starting point, triggers the change and returns the opacities
    // seen. It runs once per motion setting, so it must work again from wherever the previous
    // round ended.
    const moves: Record<string, () => Promise<number[]>> = {
      'the filter pill': async () => {
        await page.getByRole('tab', { name: 'Orders' }).click();
        await page.getByRole('tab', { name: 'Active', exact: true }).click();
        // Choosing "Active" makes the pill of "All" go away. Its opacity has to reach 0 before
        // sampling starts, or the end of that fade-out would be counted among the in-between
        // frames of the fade-in.
        await page.waitForFunction(
          () =>
            getComputedStyle(document.querySelector('[role="tab"][aria-label="All"] > div')!)
              .opacity === '0',
        );
        return opacityFrames(page, '[role="tab"][aria-label="All"] > div', () => all.click());
      },
      // The item editor keeps its delete dialog mounted, to fade it in and out.
      'a dialog': async () => {
        await page.getByRole('tab', { name: 'Catalogue' }).click();
        await page.getByRole('button', { name: 'Jollof rice & chicken', exact: true }).click();
        const frames = await opacityFrames(page, '[role="dialog"]', () =>
          page.getByRole('button', { name: 'Delete', exact: true }).click(),
        );
        // Closing the dialog and leaving the editor puts the catalogue back for the next round.
        // Each wait keeps the next key or click from landing while the earlier screen is still
        // there.
        await page.keyboard.press('Escape');
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await page.getByRole('heading', { name: 'Catalogue', exact: true }).waitFor();
        return frames;
      },
      'a toast': async () => {
        await page.getByRole('tab', { name: 'Settings' }).click();
        return opacityFrames(page, '[data-testid="toast"]', () =>
          page.getByRole('button', { name: 'Save settings' }).click(),
        );
      },
    };
    for (const motion of ['reduce', 'no-preference'] as const) {
      await page.emulateMedia({ reducedMotion: motion });
      for (const [what, move] of Object.entries(moves)) {
        const frames = await move();
        // The margins absorb rounding at both ends. Frames 0, 0, 1, 1 leave nothing here, while 0,
        // 0.3, 0.8, 1 leave 0.3 and 0.8.
        const between = frames.filter((opacity) => opacity > 0.01 && opacity < 0.99);
        if (motion === 'reduce') {
          assert.deepEqual(between, [], `${what}: in-between frames ${frames.join(', ')}`);
          // No in-between frames would also be true of something that never showed, so the last
          // frame must be opaque. With no frames at all, `?? 0` makes this fail.
          assert.ok((frames.at(-1) ?? 0) > 0.99, `${what} not shown: ${frames.join(', ')}`);
        } else {
          // This is the counter-check: it shows that the sampling does catch a fade, so the empty
          // result under reduced motion means something.
          assert.ok(between.length > 0, `${what} does not fade: ${frames.join(', ')}`);
        }
      }
    }
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.getByRole('tab', { name: 'Orders' }).click();
  });

  test('a switch’s thumb jumps when less motion is asked for, and slides otherwise', async () => {
    await page.getByRole('tab', { name: 'Settings' }).click();
    const autocalc = page.getByRole('switch', { name: 'Auto-calculate delivery by distance' });
    // The browser's switch slides its parts by their CSS transitions.
    const longest = () =>
      autocalc.evaluate((el) =>
        Math.max(
          ...Array.from(el.parentElement?.querySelectorAll('*') ?? []).map((part) =>
            parseFloat(getComputedStyle(part).transitionDuration),
          ),
        ),
      );
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    assert.ok((await longest()) > 0);
    // The setting stays on after this test, and the reload bar's test below relies on it, as it
    // doesn't ask for reduced motion itself.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    assert.equal(await longest(), 0);
    await page.getByRole('tab', { name: 'Orders' }).click();
  });

  test('the reload bar stands still while less motion is asked for', async () => {
    // A reload of its own the tab may have started when shown ends first.
    await page.getByTestId('reload-bar').waitFor({ state: 'detached' });
    let held: Route | undefined;
    // Either list: the one shown is what the refresh loads.
    const orderLists = (url: URL) => url.pathname === '/api/orders';
    // The request is kept unanswered, so the reload cannot finish and the bar stays up while its
    // frames are read.
    await page.route(orderLists, (route) => {
      held = route;
    });
    try {
      await page.getByRole('button', { name: 'Refresh' }).click();
      const bar = page.getByTestId('reload-bar');
      await bar.waitFor();
      // Ten looks are taken, the first at once and the others one per frame. Each joins the
      // transform and opacity of all the bar's parts into one string, so a single part that moves
      // makes a second distinct value and the set below grows past 1.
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
      // The held request is let go before the handler is removed, so the page's refresh can
      // complete. `held` is undefined if the click failed before any request came.
      await held?.continue();
      await page.unroute(orderLists);
      await page.emulateMedia({ reducedMotion: 'no-preference' });
    }
  });

  test('Call, WhatsApp, Copy and Map, and the app bar’s buttons, are at least 44×44', async () => {
    // The Orders tab is already open here, left so by the tests above.
    await page
      .getByTestId(/^order-card-\d+$/)
      .first()
      .click();
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    for (const name of ['Call', 'WhatsApp', 'Copy', 'Map', 'Back']) {
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      // `boundingBox` gives null for a button that isn't visible, which fails here with its name
      // in the message.
      assert.ok(box && box.width >= 44 && box.height >= 44, `${name}: ${JSON.stringify(box)}`);
    }
  });
});
