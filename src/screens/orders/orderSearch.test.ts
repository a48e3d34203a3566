/*
 * Runs typed queries through `orderMatcher` against three fixed orders and compares the ids found,
 * in list order, with a mark on those matched by phone. The mark matters because the same digits
 * can be read as a phone or as an order number, and the cases pin down which reading wins.
 */
import { orderRecord } from '../../testing/orderFixtures';
import { orderMatcher } from './orderSearch';

/**
 * The orders overlap on purpose in their digits: 24 is an id, the start of id 240 and part of the
 * name "Bay 24 Grill", so a loose match on any of them would add an extra id to the result.
 */
const ORDERS = [
  orderRecord(24, {
    customer: 'Adébáyọ̀ Ògúnlẹ́sì',
    customer_phone: '+2348031234567',
    items: [{ name: 'Jollof rice', qty: 2, price: 3500 }],
  }),
  orderRecord(7, {
    customer: 'Chioma Eze',
    customer_phone: '0812 555 0199',
    items: [
      { name: 'Pounded yam & Egusi', qty: 1, price: 4500 },
      { name: 'Zobo', qty: 2, price: 800 },
    ],
  }),
  orderRecord(240, {
    customer: 'Bay 24 Grill',
    customer_phone: '+234 909 000 2403',
    items: [{ name: 'Suya', qty: 1, price: 2000 }],
  }),
];

/** The ids found for what was typed, each marked "phone" when found by its phone. */
function found(typed: string): string[] | undefined {
  // No matcher at all means no search, which is kept apart from an empty array, a search that
  // found nothing.
  const matches = orderMatcher(typed);
  if (matches === undefined) return undefined;
  return ORDERS.flatMap((order) => {
    const match = matches(order);
    return match === undefined ? [] : [`${order.id}${match.byPhone ? ' phone' : ''}`];
  });
}

describe('finding an order', () => {
  it.each<[string, string, string[]]>([
    // The phone in its forms, whichever form the order was placed with.
    ['local form of an international number', '0803 123 4567', ['24 phone']],
    ['international form', '+234 803 123 4567', ['24 phone']],
    ['without the plus', '2348031234567', ['24 phone']],
    ['the start, typed locally', '0803', ['24 phone']],
    ['the start, typed internationally', '+234 803', ['24 phone']],
    ['international form of a local number', '+2348125550199', ['7 phone']],
    ['with dashes and brackets', '(0812) 555-0199', ['7 phone']],
    ['its last digits', '0199', ['7 phone']],
    ['a number that is no order’s', '0803 999 0000', []],
    // Names: any part, case and accents ignored, typed with or without them.
    ['a name without its accents', 'adebayo', ['24']],
    ['a surname typed with other accents', 'ogunlèsi', ['24']],
    ['a part of a name in capitals', 'HIOM', ['7']],
    ['a name with extra spaces', '  chioma   eze ', ['7']],
    // Dishes and numbers.
    ['a dish', 'egusi', ['7']],
    ['a dish in any case', 'jOLLOF', ['24']],
    ['the order’s number', '24', ['24']],
    ['the number with its hash', '#24', ['24']],
    ['the number with a space after the hash', '# 7', ['7']],
    ['four digits: a phone, not a part of a name', '2403', ['240 phone']],
    ['a name with digits in it', 'bay 24', ['240']],
    ['nothing alike', 'amala', []],
  ])('%s: "%s"', (_case, typed, ids) => {
    // Phones are tried first, then the id, and bare digits never reach the names. "2403" has the
    // four digits a phone needs and is part of 9090002403; "24" is too short, so it is only
    // compared with ids.
    expect(found(typed)).toEqual(ids);
  });

  it.each(['', '   '])('a blank field "%s" searches nothing', (typed) => {
    expect(found(typed)).toBeUndefined();
  });
});
