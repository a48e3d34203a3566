/*
 * Follows a summary body from JSON text through parseJson and AffiliateSummary.fromJson to the
 * getters a screen reads. It pins the lenient side, where missing or null values become zeros,
 * empty lists or null, and the strict side, where a single bad value rejects everything. The last
 * table tests datePart directly, because both date getters depend on it.
 */
import { AffiliateSummary, datePart } from './affiliate';
import { parseJson } from './json';

const read = (json: string) => AffiliateSummary.fromJson(parseJson(json));

describe('AffiliateSummary', () => {
  it('reads an empty object as zeros and empty lists', () => {
    expect(read('{}')).toEqual(new AffiliateSummary(0, 0, 0, [], []));
  });

  it('reads the lists in the order received', () => {
    const summary = read(`{
      "accrued_total": 1234567, "paid_total": null, "outstanding": -2500,
      "referred_businesses": [
        {"business_name": "Mama Put", "referred_at": "2025-03-07T09:15:00Z", "accrued": 900},
        {"business_name": null, "referred_at": null},
        {"business_name": 7, "referred_at": "2025-03-08"}
      ],
      "payouts": [
        {"amount": 1500, "note": "", "paid_at": null},
        {"amount": 500, "note": "March", "paid_at": "2025-04-01T10:00:00Z"}
      ]
    }`);
    expect([summary.accruedTotal, summary.paidTotal, summary.outstanding]).toEqual([
      1234567, 0, -2500,
    ]);
    // The name 7 goes through readText and comes out as '7', while a missing "accrued" gives 0.
    expect(
      summary.referredBusinesses.map((b) => [b.businessName, b.referredDate, b.accrued]),
    ).toEqual([
      ['Mama Put', '2025-03-07', 900],
      ['', null, 0],
      ['7', '2025-03-08', 0],
    ]);
    expect(summary.payouts.map((p) => [p.amount, p.shownNote, p.paidDate])).toEqual([
      [1500, null, null],
      [500, 'March', '2025-04-01'],
    ]);
  });

  // Bad values inside a list element count as much as bad totals. 1500.0 is refused for how it is
  // written, though it equals 1500, and 9007199254740993 is 2^53 + 1, which a double can't hold
  // exactly.
  it.each([
    ['a total with a fraction', '{"paid_total": 1500.0}'],
    ['a total as text', '{"accrued_total": "1500"}'],
    ['a total past 2^53', '{"outstanding": 9007199254740993}'],
    ['a list that is not a list', '{"payouts": {}}'],
    ['an element that is not an object', '{"referred_businesses": [1]}'],
    ['an amount with a fraction', '{"payouts": [{"amount": 1.5}]}'],
    ['a date that is not text', '{"payouts": [{"paid_at": 20250301}]}'],
    ['a note that is not text', '{"payouts": [{"note": false}]}'],
    ['a body that is not an object', '[]'],
  ])('fails the whole read on %s', (_, json) => {
    expect(() => read(json)).toThrow(Error);
  });

  // datePart only cuts and never checks for a date: 'T' has its T at index 0, so slice(0, 0) gives
  // ''.
  it.each([
    ['2025-03-07T09:15:00Z', '2025-03-07'],
    ['2025-03-07', '2025-03-07'],
    ['T', ''],
    ['7 March', '7 March'],
  ])('date part of %p is %p', (text, date) => {
    expect(datePart(text)).toBe(date);
  });
});
