/*
 * Checks that direction controls are stripped from text and phone numbers, and that what holds
 * right-to-left letters comes back wrapped in a single isolate pair.
 */
import { displayPhone, displayText } from './displayText';

/**
 * Spelled as escapes because these characters are invisible and would reorder the source around
 * them.
 */
const FSI = '\u2068';
const LRI = '\u2066';
const PDI = '\u2069';

describe('texts from customers and the backend', () => {
  it.each([
    ['LRE', '\u202A'],
    ['RLE', '\u202B'],
    ['PDF', '\u202C'],
    ['LRO', '\u202D'],
    ['RLO', '\u202E'],
    ['LRI', '\u2066'],
    ['RLI', '\u2067'],
    ['FSI', '\u2068'],
    ['PDI', '\u2069'],
  ])('lose %s wherever it stands, and keep the rest as typed', (_name, control) => {
    expect(displayText(`${control}Chi${control}amaka Ọbị ${control}`)).toBe('Chiamaka Ọbị ');
    expect(displayPhone(`${control}+234801${control}2345678`)).toBe('+2348012345678');
    // The typed control goes before the wrapping is added, so even when it is itself an FSI or PDI
    // exactly one pair remains.
    expect(displayText(`${control}عمر${control}`)).toBe(`${FSI}عمر${PDI}`);
  });

  it.each([
    ['a reversed phone', '\u202E+2348012345678', '+2348012345678'],
    ['a disguised file name', '\u202Eevil\u202C gnp.exe', 'evil gnp.exe'],
    ['controls only', '\u202E\u2067\u202C', ''],
    ['marks that only hint a direction', 'Ade\u200F \u200EOla', 'Ade\u200F \u200EOla'],
    ['emoji and Yoruba', 'Ẹ̀fọ́ riro 🍲', 'Ẹ̀fọ́ riro 🍲'],
    ['an Arabic name', 'عمر الفاروق', `${FSI}عمر الفاروق${PDI}`],
    ['a Hebrew address with its number', 'רחוב הרצל 12', `${FSI}רחוב הרצל 12${PDI}`],
    ['an Arabic name with a Latin one', 'Ade عمر', `${FSI}Ade عمر${PDI}`],
  ])('show %s in the order typed, right-to-left letters in an island', (_name, typed, shown) => {
    expect(displayText(typed)).toBe(shown);
  });

  // Text opens with FSI, which takes its direction from the first strong letter; a phone opens
  // with LRI, which fixes it left to right.
  it('shows a phone holding right-to-left letters left to right, in an island', () => {
    expect(displayPhone('\u202E+234 80 عمر')).toBe(`${LRI}+234 80 عمر${PDI}`);
  });
});
