/*
 * Finding an order as the owner types: by any part of the customer's name or of a dish's name
 * (case and accents ignored), by the phone in any of the forms Nigerians write it in, or by the
 * order's number. Pure: the list holds the orders, this only says which of them match.
 */
import type { AppOrder } from '../../models/orders';

/** How an order matched: by its phone, the card then shows that phone. */
export interface OrderMatch {
  readonly byPhone: boolean;
}

export type OrderMatcher = (order: AppOrder) => OrderMatch | undefined;

const COMBINING_MARKS = /\p{M}/gu;
const SPACES = /\s+/g;

/** Lower case, accents and tone marks gone ("Adébáyọ̀" reads "adebayo"), spaces as one. */
function folded(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase().replace(SPACES, ' ');
}

/** Nigeria's country code: +234 803… and 0803… are the same number. */
const COUNTRY_CODE = '234';

/** The number's digits once its country code or trunk zero is dropped, if it starts with one. */
function withoutPrefix(digits: string): string | undefined {
  if (digits.startsWith(COUNTRY_CODE)) return digits.slice(COUNTRY_CODE.length);
  if (digits.startsWith('0')) return digits.slice(1);
  return undefined;
}

/**
 * The number without its country code or trunk zero ("+234 803 123 4567", "2348031234567" and
 * "0803 123 4567" all give "8031234567").
 */
function nationalDigits(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return withoutPrefix(digits) ?? digits;
}

/**
 * Whether a phone matches the digits typed: typed from its start (with 0, 234 or +234), the
 * number must start so; any digits may also be a part of it ("4567" finds …123 4567).
 */
function phoneMatches(national: string, typed: string): boolean {
  const start = withoutPrefix(typed);
  return (
    (start !== undefined && start !== '' && national.startsWith(start)) || national.includes(typed)
  );
}

/** What a query looks like: a phone needs four digits typed, so "24" looks for order #24 only. */
const PHONE_QUERY = /^\+?[\d\s().-]+$/;
const MIN_PHONE_DIGITS = 4;
const ORDER_NUMBER = /^#?\s*(\d+)$/;

interface SearchKeys {
  readonly name: string;
  readonly dishes: readonly string[];
  readonly phone: string;
}

/** An order's texts as searched, worked out once per record (records never change). */
const keysOf = new WeakMap<AppOrder, SearchKeys>();

function searchKeys(order: AppOrder): SearchKeys {
  let keys = keysOf.get(order);
  if (keys === undefined) {
    keys = {
      name: folded(order.customer),
      dishes: order.items.map((item) => folded(item.name)),
      phone: nationalDigits(order.customerPhone),
    };
    keysOf.set(order, keys);
  }
  return keys;
}

/** The matcher for what the owner typed; undefined while the field is blank (no search). */
export function orderMatcher(typed: string): OrderMatcher | undefined {
  const text = folded(typed.trim());
  if (text === '') return undefined;
  const number = ORDER_NUMBER.exec(text)?.[1];
  const id = number === undefined ? undefined : Number(number);
  const typedDigits = PHONE_QUERY.test(text) ? text.replace(/\D/g, '') : '';
  const phoneDigits = typedDigits.length >= MIN_PHONE_DIGITS ? typedDigits : '';
  return (order) => {
    const keys = searchKeys(order);
    if (phoneDigits !== '' && phoneMatches(keys.phone, phoneDigits)) return { byPhone: true };
    if (id !== undefined && order.id === id) return { byPhone: false };
    // Digits alone are a number or a phone, never a part of a name ("24" is not "Bay 24 Grill").
    if (typedDigits !== '') return undefined;
    if (keys.name.includes(text) || keys.dishes.some((dish) => dish.includes(text))) {
      return { byPhone: false };
    }
    return undefined;
  };
}
