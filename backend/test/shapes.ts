// Checks the kinds the app's readers insist on: whole numbers as JSON integers, never 2500.0.

type Kind = 'int' | 'string' | 'bool' | 'string|null' | 'int|null' | 'object|null' | 'array';
/**
 * A string names the kind of a plain value, a nested shape describes a record, and a one-element
 * tuple gives the shape every element of a list must have.
 */
export interface Shape {
  [key: string]: Kind | Shape | [Shape];
}

function kindOf(value: unknown): string {
  // Null and arrays are picked out before typeof, which calls both of them 'object'.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'fraction';
  if (typeof value === 'boolean') return 'bool';
  return typeof value;
}

/** Every key of the shape, with its kind; lists of records checked element by element. */
export function expectShape(value: unknown, shape: Shape, at = '$'): void {
  expect(kindOf(value)).toBe('object');
  const obj = value as Record<string, unknown>;
  // Only the shape's keys are visited: an extra key in the value passes, while a missing one reads
  // as 'undefined' and matches no kind.
  for (const [key, kind] of Object.entries(shape)) {
    const where = `${at}.${key}`;
    const actual = obj[key];
    if (Array.isArray(kind)) {
      // The path is compared along with the kind so that a failure shows where it happened.
      expect([where, kindOf(actual)]).toEqual([where, 'array']);
      // An empty list passes with no element checked, so callers that need entries must check the
      // length themselves.
      for (const [i, element] of (actual as unknown[]).entries()) {
        expectShape(element, kind[0] as Shape, `${where}[${i}]`);
      }
    } else if (typeof kind === 'object') {
      expectShape(actual, kind, where);
    } else if (typeof kind === 'string') {
      // 'string|null' becomes ['string', 'null'], which must contain the actual kind.
      // 'object|null' says nothing about the object's own keys.
      expect([where, kind.split('|')]).toEqual([where, expect.arrayContaining([kindOf(actual)])]);
    }
  }
}

/** True when the raw JSON text holds a number written with a fraction or an exponent. */
export function hasNonIntegerLexeme(text: string): boolean {
  // Strings are emptied first, so a text such as "v2.0" doesn't count as a number. An escaped
  // quote is taken as a pair and doesn't end the string early.
  const withoutStrings = text.replace(/"(?:[^"\\]|\\.)*"/g, '""');
  // 2500.0 and 1e3 match, 2500 doesn't.
  return /[0-9][.eE]/.test(withoutStrings);
}

const ORDER_ITEM: Shape = { name: 'string', qty: 'int', price: 'int', refunded_qty: 'int' };

export const ORDER: Shape = {
  id: 'int',
  business_id: 'int',
  business: 'string',
  customer: 'string',
  customer_phone: 'string',
  address: 'string',
  items: [ORDER_ITEM],
  subtotal: 'int',
  delivery_fee: 'int',
  service_fee: 'int',
  total: 'int',
  status: 'string',
  status_label: 'string',
  action: 'string',
  available_actions: 'array',
  can_cancel: 'bool',
  age: 'string',
  refund: 'object|null',
  refund_amount: 'int',
  refund_reason: 'string|null',
  refunded_at: 'string|null',
  terms_accepted_at: 'string|null',
  created_at: 'string',
  rider_name: 'string|null',
};

export const REFUND: Shape = {
  refundable: 'int',
  retained_service_fee: 'int',
  customer_paid: 'int',
  commission_reversed: 'int',
};

export const ITEM: Shape = {
  id: 'int',
  name: 'string',
  price: 'int',
  description: 'string',
  category_id: 'int|null',
  is_active: 'bool',
  is_out_of_stock: 'bool',
  image_url: 'string|null',
};
