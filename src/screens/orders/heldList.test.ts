/*
 * Checks that a held orders list keeps its cards where they stand, and tests the helpers around
 * it: which cards moved, whether a tap soon after a move counts, and how many arrivals lie above
 * the view. Layouts are written as short strings, which `card` parses into slots and `places`
 * turns back, so a failed comparison reads as a list of places. The functions under test are pure,
 * so the cases pass in lists, times and sets and share only constants.
 */
import { holdList, movedCards, tapCounts, unseenAbove } from './heldList';
import type { Slot } from './heldList';

/**
 * A list written as the owner sees it: "24" a card in "Needs you", "24+" with its step row,
 * "p:26" a card in "In progress"; the item is the card's content.
 */
type Card = Slot<string>;
/**
 * Without a colon the group is "n"; a trailing "+" sets `stepRow` and is stripped before the key
 * becomes a number, so "p:24+" gives key 24, group "p" and a step row. The shared default content
 * makes cards from separate calls equal in `item`.
 */
function card(spec: string, content = 'v1'): Card {
  const [group, rest] = spec.includes(':') ? spec.split(':') : ['n', spec];
  const stepRow = rest!.endsWith('+');
  return { key: Number(rest!.replace('+', '')), group: group!, stepRow, item: content };
}
const list = (...specs: string[]) => specs.map((spec) => card(spec));
const places = (slots: readonly Card[]) =>
  slots.map(
    (slot) => `${slot.group === 'n' ? '' : `${slot.group}:`}${slot.key}${slot.stepRow ? '+' : ''}`,
  );

describe('holding the list still', () => {
  const shown = list('24+', '25+', 'p:26');

  it.each<[string, Card[], string[]]>([
    ['an order arrives', list('23+', '24+', '25+', 'p:26'), ['24+', '25+', 'p:26']],
    ['an order regroups to "In progress"', list('25+', 'p:24+', 'p:26'), ['24+', '25+', 'p:26']],
    ['an order leaves the list', list('25+', 'p:26'), ['24+', '25+', 'p:26']],
    ['a priced order loses its step', list('24', '25+', 'p:26'), ['24+', '25+', 'p:26']],
    ['a card gains a step', list('24+', '25+', 'p:26+'), ['24+', '25+', 'p:26']],
  ])('%s: every card keeps its place, and the change waits', (_what, fresh, shownAfter) => {
    const held = holdList(shown, fresh, true);
    expect(places(held.slots)).toEqual(shownAfter);
    expect(held.waiting).toBe(true);

    // Let go, the list is the server's.
    const free = holdList(held.slots, fresh, false);
    expect(free.slots).toBe(fresh);
    expect(free.waiting).toBe(false);
  });

  it('changes a card’s content in place, keeping a departed card as last known', () => {
    const fresh = [card('p:24+', 'paid'), card('26', 'claimed')];
    const held = holdList(list('24+', '25+', '26'), fresh, true);
    expect(held.slots.map((slot) => [slot.key, slot.group, slot.item])).toEqual([
      [24, 'n', 'paid'],
      [25, 'n', 'v1'],
      [26, 'n', 'claimed'],
    ]);
  });

  it('has nothing waiting when only content changed, and gives back the same cards', () => {
    const fresh = [card('24+', 'paid'), card('25+'), card('p:26')];
    const held = holdList(shown, fresh, true);
    expect(held.waiting).toBe(false);
    // Card 25 has equal content in both lists, so its slot object passes through by reference;
    // only a slot whose `item` differs is copied.
    expect(held.slots[1]).toBe(shown[1]);
  });

  it('shows the first list at once, held or not', () => {
    const fresh = list('24+');
    expect(holdList(undefined, fresh, true)).toEqual({ slots: fresh, waiting: false });
  });
});

describe('the cards that moved', () => {
  it.each<[string, string[], string[], number[]]>([
    ['nothing changed', ['24+', '25+', 'p:26'], ['24+', '25+', 'p:26'], []],
    // A card that just came in hasn't moved; the ones it pushed down have.
    ['an arrival on top', ['24+', '25+'], ['23+', '24+', '25+'], [24, 25]],
    ['an arrival at the end', ['24+', '25+'], ['24+', '25+', '27'], []],
    ['a departure in the middle', ['24+', '25+', 'p:26'], ['24+', 'p:26'], [26]],
    ['a step row gone above', ['24+', '25+', 'p:26'], ['24', '25+', 'p:26'], [24, 25, 26]],
    ['a regroup', ['24+', '25+', 'p:26'], ['24+', 'p:25+', 'p:26'], [25, 26]],
  ])('%s', (_what, before, after, moved) => {
    // Comparison stops at the first differing index, and every known key from there on is
    // reported, even if its own slot is unchanged: with 25 gone, index 1 holds 26 instead, giving
    // [26].
    expect(movedCards(list(...before), list(...after))).toEqual(moved);
  });
});

describe('a tap on a control that just moved', () => {
  // The limit itself counts: 599 ms after the move is refused, 600 ms is accepted.
  it.each<[number | undefined, number, boolean]>([
    [undefined, 10_000, true],
    [10_000, 10_000, false],
    [10_000, 10_599, false],
    [10_000, 10_600, true],
    [10_000, 11_000, true],
  ])('moved at %s, tapped at %d: counts %s', (movedAt, now, counts) => {
    expect(tapCounts(movedAt, now)).toBe(counts);
  });
});

describe('the "new orders" pill', () => {
  // With 24 first in view, its index 3 limits the count to 30, 29 and 28. An unlisted key has
  // index -1, so the loop never runs and the count is 0.
  const keys = [30, 29, 28, 24, 25, 26];
  it.each<[string, number | undefined, number[], number[], number]>([
    ['arrivals above the first card in view', 24, [30, 29, 28], [], 3],
    ['one of them already seen', 24, [30, 29, 28], [29], 2],
    ['arrivals below the first card in view', 29, [28, 25], [], 0],
    ['cards from the first load above', 24, [], [], 0],
    ['nothing in view yet', undefined, [30], [], 0],
    ['a first card in view that is no longer listed', 99, [30], [], 0],
  ])('%s: %d', (_what, first, arrived, seen, count) => {
    expect(unseenAbove(keys, first, new Set(arrived), new Set(seen))).toBe(count);
  });
});
