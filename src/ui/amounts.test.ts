/*
 * Checks how amounts are grouped and cut, passing each through the app's own JSON parser first.
 */
import { parseJson } from '../models/json';
import type { JsonObject } from '../models/json';
import { fmt } from './amounts';

/** The revenue value as the stats body delivers it, lexeme kept. */
function revenueOf(json: string) {
  // The digits are spliced in as text: as a number literal, 9007199254740993 would already have
  // been rounded to 9007199254740992.
  const body = parseJson(`{"revenue_today": ${json}}`) as JsonObject;
  return body.revenue_today as Parameters<typeof fmt>[0];
}

describe('fmt', () => {
  it.each([
    ['0', '0'],
    ['null', '0'],
    ['999', '999'],
    ['1000', '1,000'],
    ['1234567', '1,234,567'],
    ['7.5', '7'],
    ['-7.5', '-7'],
    ['-0.5', '0'],
    ['-2500', '-2,500'],
    ['-100', '-100'],
    ['9007199254740991', '9,007,199,254,740,991'],
    ['-9007199254740991', '-9,007,199,254,740,991'],
    ['9007199254740993', '9,007,199,254,740,993'],
    ['12345678901234567890.9', '12,345,678,901,234,567,890'],
    ['2.5e3', '2,500'],
  ])('%s → %s', (json, text) => {
    expect(fmt(revenueOf(json))).toBe(text);
  });

  // Stands apart from the table because JSON can't spell undefined.
  it('reads a missing amount as 0', () => {
    expect(fmt(undefined)).toBe('0');
  });
});
