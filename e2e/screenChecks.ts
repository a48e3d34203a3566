// What the screen walk looks for on every screen: text that is cut, text in another font, a toast
// over the navigation bar, an off-centre wordmark, boxes stretched across a wide window, buttons
// far from the value they act on, and every violation axe-core finds.
import fs from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_PATH = require.resolve('axe-core/axe.min.js');

/**
 * Test ids of the texts that may end in an ellipsis: the home title, customer and item names. None
 * starts with "order-card-" or "item-card-": the benches find the cards by those prefixes.
 */
const MAY_BE_CUT = ['dashboard-title', 'order-customer', 'item-name'];

/**
 * Axe's contrast findings for colours the design fixes itself: the faint text colour (#5E6A65)
 * of hints and footnotes, on the background, a card or a field.
 */
const FIXED_FAINT_TEXT = 'rgb(94, 106, 101)';

/**
 * Controls named on purpose by less than all they show: a drop-down by its label (its choice is
 * its value), an item card by the item's name. Axe's label-in-name finding is let pass on them.
 */
const NAMED_BY_LABEL = '[data-testid="select-field"], [data-testid^="item-card-"]';

/**
 * Waits until the screen is still: its fonts loaded, no finite CSS animation or transition
 * running, and no element's style or the tree changed for two frames in a row (the UI library
 * animates dialogs, pills and fades from script, frame by frame). A spinner's endless animation
 * does not count.
 */
export async function settled(page: Page): Promise<void> {
  // No named functions inside: the page lacks the helper tsx names them with.
  await page.evaluate(async () => {
    await document.fonts.ready;
    let changed = true;
    const observer = new MutationObserver(() => {
      changed = true;
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
    try {
      for (let still = 0; still < 2;) {
        changed = false;
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        const moving = document
          .getAnimations()
          .some(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
          );
        still = changed || moving ? 0 : still + 1;
      }
    } finally {
      observer.disconnect();
    }
  });
}

export interface CutText {
  text: string;
  why: string;
}

/**
 * Every visible text on the page whose box is narrower or shorter than its text, that ends in
 * an ellipsis, or that a clipping ancestor cuts off; texts inside `allowed` test ids are skipped.
 */
export async function cutTexts(page: Page, allowed: readonly string[] = MAY_BE_CUT) {
  return page.evaluate((allowedIds): CutText[] => {
    const found: { text: string; why: string }[] = [];
    const shown = (el: Element): boolean => {
      let opacity = 1;
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return false;
        opacity *= Number(style.opacity);
        if (node.getAttribute('aria-hidden') === 'true') return false;
      }
      return opacity > 0.05;
    };
    const isAllowed = (el: Element) =>
      allowedIds.some((id) => el.closest(`[data-testid="${id}"]`) !== null);
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (own === '' || !(el instanceof HTMLElement)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !shown(el) || isAllowed(el)) continue;
      const style = getComputedStyle(el);
      // Icon glyphs are text in an icon font; their box is the icon's.
      if (/material|icons/i.test(style.fontFamily)) continue;
      if (own.endsWith('…')) found.push({ text: own, why: 'ends in an ellipsis' });
      if (el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible') {
        found.push({ text: own, why: `${el.scrollWidth} px of text in ${el.clientWidth} px` });
        continue;
      }
      if (el.scrollHeight > el.clientHeight + 1 && style.overflowY !== 'visible') {
        found.push({ text: own, why: `${el.scrollHeight} px tall in ${el.clientHeight} px` });
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      // A moved text (a field's floating label) is measured where it is drawn, but an enclosing box
      // clips it where it was laid out; its own box was checked above.
      let moved = style.transform !== 'none';
      for (let up = el.parentElement; up && !moved; up = up.parentElement) {
        const clip = getComputedStyle(up);
        if (clip.transform !== 'none') moved = true;
        if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
        // A scrolling area only hides what is scrolled away, which is not cut.
        if (/auto|scroll/.test(clip.overflowX + clip.overflowY)) break;
        const area = up.getBoundingClientRect();
        if (
          text.left < area.left - 1 ||
          text.right > area.right + 1 ||
          text.top < area.top - 1 ||
          text.bottom > area.bottom + 1
        ) {
          found.push({ text: own, why: 'clipped by an enclosing box' });
          break;
        }
      }
    }
    return found;
  }, allowed);
}

/** Visible texts whose font is not "Jakarta" first, or names no generic fallback. */
export async function offBrandFonts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (own === '') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const family = getComputedStyle(el).fontFamily;
      if (/material|icons/i.test(family)) continue;
      if (!/^"?Jakarta-\d00"?,\s*sans-serif$/.test(family)) found.add(`${own} (${family})`);
    }
    return [...found];
  });
}

/**
 * Icons whose name the icon fonts don't hold: the icon set draws those as a "?" in the icon's
 * family (the fonts are cut to the glyphs the app names, see scripts/makeIconFont.ts).
 */
export async function unknownIcons(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      Array.from(document.body.querySelectorAll('*')).filter(
        (el) => el.textContent === '?' && /icons/i.test(getComputedStyle(el).fontFamily),
      ).length,
  );
}

/** How far the wordmark's text sits from the centre of the logo above it, in CSS pixels. */
export async function wordmarkOffCentre(page: Page): Promise<number> {
  return page.evaluate(() => {
    const mark = Array.from(document.querySelectorAll('[role="heading"]')).find(
      (el) => el.textContent === 'Kivora',
    );
    const logo = document.querySelector('[data-testid="brand-logo"]');
    if (!mark || !logo) return Number.POSITIVE_INFINITY;
    const range = document.createRange();
    range.selectNodeContents(mark);
    const text = range.getBoundingClientRect();
    const box = mark.getBoundingClientRect();
    const logoBox = logo.getBoundingClientRect();
    const centre = (r: DOMRect) => r.left + r.width / 2;
    // The gradient spans the text's own box: the box and its text share their centre.
    return Math.max(
      Math.abs(centre(text) - centre(logoBox)),
      Math.abs(centre(box) - centre(logoBox)),
    );
  });
}

/** How many pixels the shown toast reaches into the bottom navigation bar (0 when clear). */
export async function toastOverNav(page: Page): Promise<number> {
  return page.evaluate(() => {
    const toast = document.querySelector('[data-testid="toast"]');
    const nav = document.querySelector('[data-testid="bottom-nav"]');
    if (!toast || !nav) return Number.NaN;
    return Math.max(0, toast.getBoundingClientRect().bottom - nav.getBoundingClientRect().top);
  });
}

export interface AxeFinding {
  id: string;
  impact: string;
  nodes: string[];
}

/** Axe-core's violations of any impact, less contrast findings on the fixed faint text. */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a script tag, which the page's content policy refuses.
  if (!loaded) await page.evaluate(fs.readFileSync(AXE_PATH, 'utf8'));
  return page.evaluate(
    async ({ faint, named }) => {
      type Node = { target: string[]; html: string; any: { data?: { fgColor?: string } }[] };
      type Result = { id: string; impact?: string; nodes: Node[] };
      const axe = (window as unknown as { axe: { run: (o: object) => Promise<unknown> } }).axe;
      const results = (await axe.run({ resultTypes: ['violations'] })) as { violations: Result[] };
      const toRgb = (hex: string | undefined) => {
        if (!hex) return '';
        const n = hex.replace('#', '');
        const [r, g, b] = [0, 2, 4].map((i) => parseInt(n.slice(i, i + 2), 16));
        return `rgb(${r}, ${g}, ${b})`;
      };
      const namedByLabel = (node: Node) =>
        document.querySelector(node.target[0] ?? '')?.closest(named) != null;
      return results.violations
        .map((v) => ({
          id: v.id,
          impact: v.impact ?? '',
          nodes: v.nodes
            .filter(
              (node) =>
                !(
                  v.id === 'color-contrast' &&
                  node.any.some((c) => toRgb(c.data?.fgColor) === faint)
                ),
            )
            .filter((node) => !(v.id === 'label-content-name-mismatch' && namedByLabel(node)))
            .map((node) => `${node.target.join(' ')} ${node.html.slice(0, 120)}`),
        }))
        .filter((v) => v.nodes.length > 0);
    },
    { faint: FIXED_FAINT_TEXT, named: NAMED_BY_LABEL },
  );
}

/** The widest a card, a field or the toast may be, and a dialog. */
const WIDEST_BOX = 720;
const WIDEST_DIALOG = 560;

/**
 * Shown boxes painted as cards, fields or toasts (the surface and field colours) wider than
 * `WIDEST_BOX`, and dialogs wider than `WIDEST_DIALOG`.
 */
export async function tooWide(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ box, dialog }) => {
      const painted = new Set(['rgb(20, 27, 24)', 'rgb(27, 35, 32)']);
      const found: string[] = [];
      for (const el of Array.from(document.body.querySelectorAll('*'))) {
        if (el.closest('[inert], [aria-hidden="true"]') !== null) continue;
        const width = el.getBoundingClientRect().width;
        const name = `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''} "${(el.textContent ?? '').slice(0, 40)}"`;
        if (el.getAttribute('role') === 'dialog' && width > dialog + 0.5) {
          found.push(`a dialog ${name} is ${Math.round(width)} px wide`);
        } else if (painted.has(getComputedStyle(el).backgroundColor) && width > box + 0.5) {
          found.push(`${name} is ${Math.round(width)} px wide`);
        }
      }
      return found;
    },
    { box: WIDEST_BOX, dialog: WIDEST_DIALOG },
  );
}

/** The most a row's trailing buttons may stand from the end of the value they act on. */
const TRAILING_GAP = 48;

/** Rows whose trailing buttons stand further than `TRAILING_GAP` from their value's text. */
export async function farTrailingButtons(page: Page): Promise<string[]> {
  return page.evaluate((most) => {
    const found: string[] = [];
    for (const trailing of Array.from(
      document.querySelectorAll('[data-testid="detail-row-trailing"]'),
    )) {
      const value = trailing.parentElement?.querySelector('[data-testid="detail-row-value"]');
      if (!value || trailing.closest('[inert], [aria-hidden="true"]') !== null) continue;
      const range = document.createRange();
      range.selectNodeContents(value);
      const lines = Array.from(range.getClientRects());
      const last = lines[lines.length - 1];
      const buttons = trailing.getBoundingClientRect();
      if (!last || buttons.width === 0) continue;
      // Buttons wrapped below a long value start their own line.
      const sameLine = buttons.top < last.bottom && buttons.bottom > last.top;
      const gap = sameLine
        ? buttons.left - last.right
        : buttons.left - range.getBoundingClientRect().left;
      if (gap > most)
        found.push(`"${value.textContent}": its buttons stand ${Math.round(gap)} px off`);
    }
    return found;
  }, TRAILING_GAP);
}

/** The widest a form's row with a switch may be, from its label's start to the switch's end. */
const SWITCH_ROW_WIDEST = 440;

/**
 * Switches in a form standing further from their label than a capped row allows: in a wide
 * window the row must not stretch the switch away from what it is named by.
 */
export async function farSwitches(page: Page): Promise<string[]> {
  return page.evaluate((most) => {
    const found: string[] = [];
    for (const control of Array.from(
      document.querySelectorAll('[data-testid$="-form"] [role="switch"]'),
    )) {
      if (control.closest('[inert], [aria-hidden="true"]') !== null) continue;
      const name = control.getAttribute('aria-label') ?? '';
      // The row's visible text of that name: the nearest ancestor holding it.
      let text: Element | undefined;
      for (let row = control.parentElement; row && !text; row = row.parentElement) {
        text = Array.from(row.querySelectorAll('div, span')).find(
          (el) => el.children.length === 0 && el.textContent === name,
        );
      }
      const box = control.getBoundingClientRect();
      if (!text || box.width === 0) continue;
      const span = box.right - text.getBoundingClientRect().left;
      if (span > most + 0.5)
        found.push(`the switch "${name}" ends ${Math.round(span)} px from its label's start`);
    }
    return found;
  }, SWITCH_ROW_WIDEST);
}

/** Fields for a time or an amount, which need no more room than their label. */
const SHORT_FIELDS = [
  'Opens at (HH:MM, blank = 24/7)',
  'Closes at (HH:MM)',
  'Delivery base fee (₦)',
  'Delivery fee per km (₦)',
  'Price',
];
const SHORT_WIDEST = 320;

/** Short fields (times, amounts) drawn wider than `SHORT_WIDEST`. */
export async function wideShortFields(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ names, most }) =>
      Array.from(document.querySelectorAll('input'))
        .filter(
          (input) =>
            names.includes(input.getAttribute('aria-label') ?? '') &&
            input.closest('[inert], [aria-hidden="true"]') === null,
        )
        .map((input) => {
          // The outlined box around the input: the nearest ancestor wider than the text itself.
          const box = input.parentElement?.parentElement ?? input;
          return {
            name: input.getAttribute('aria-label'),
            width: box.getBoundingClientRect().width,
          };
        })
        .filter((field) => field.width > most)
        .map((field) => `the field "${field.name}" is ${Math.round(field.width)} px wide`),
    { names: SHORT_FIELDS, most: SHORT_WIDEST },
  );
}
