/*
 * Parsing an orders list of about 5 MB: our lexeme-aware parser against JSON.parse on the same
 * text in the same run (median of repeated runs after a warm-up), and what the field readers cost
 * on top. Run: npx tsx bench/parse.bench.ts
 */
import {
  readFlag,
  readInt,
  readIntOrNull,
  readObjectList,
  readObjectOrNothing,
  readRequiredInt,
  readText,
  readTextList,
  readTextOrNull,
  asList,
  asObject,
} from '../src/models/fields';
import { parseJson, type JsonValue } from '../src/models/json';
import { report } from './lib';

/**
 * Largest parseJson time, as a multiple of JSON.parse's, that meets the goal: if JSON.parse takes
 * 30 ms, parseJson may take up to 60.
 */
const GOAL = 2.0;
const TARGET_BYTES = 5 * 1024 * 1024;
const WARM_UP = 5;
const RUNS = 21;

// A fixed-seed generator, so every run measures the same text.
let seed = 20251220;
/**
 * Steps the shared `seed` and scales it to 0 ≤ result < 1. The product can pass 2^53, so doubles
 * round its low bits; the sequence still repeats from run to run, but exact integer arithmetic
 * (BigInt, say) would give a different text.
 */
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
/**
 * Takes one draw. The list must not be empty: the cast would hide an undefined.
 */
function pick<T>(values: readonly T[]): T {
  return values[Math.floor(random() * values.length)] as T;
}
/**
 * Both ends are included: between(1, 4) scales a draw of 0.99 to 3.96, floors it to 3 and gives 4.
 */
function between(low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1));
}

const FIRST = [
  'Adaeze',
  'Chinedu',
  'Funmilayo',
  'Ibrahim',
  'Ngozi',
  'Olumide',
  'Tunde',
  'Zainab',
  'Emeka',
  'Aisha',
];
const LAST = [
  'Okafor',
  'Adeyemi',
  'Bello',
  'Eze',
  'Ogunleye',
  'Musa',
  'Nwosu',
  'Abubakar',
  'Balogun',
  'Obi',
];
const STREETS = [
  'Adeola Odeku St',
  'Allen Ave',
  'Admiralty Way',
  'Awolowo Rd',
  'Herbert Macaulay Way',
  'Ahmadu Bello Way',
];
const AREAS = [
  'Victoria Island, Lagos',
  'Ikeja, Lagos',
  'Lekki Phase 1, Lagos',
  'Wuse II, Abuja',
  'Yaba, Lagos',
  'GRA, Port Harcourt',
];
const DISHES = [
  'Jollof rice',
  'Fried rice & chicken',
  'Pounded yam & egusi',
  'Suya (beef)',
  'Moi moi',
  'Zobo (50cl)',
  'Puff-puff x10',
  'Ofada stew',
  'Chapman',
  'Asun',
];
/**
 * Each row is status, label, action and available actions, kept together so that an order's four
 * fields agree. `order` compares against the first row's status for `can_cancel`, so rename it in
 * both places.
 */
const STATUSES: [string, string, string, string[]][] = [
  ['awaiting_delivery_fee', 'Awaiting delivery fee', 'Set the delivery fee', ['set_delivery_fee']],
  ['payment_claimed', 'Payment claimed', 'Confirm the payment', ['mark_paid']],
  ['paid', 'Paid', '', ['dispatch']],
  ['out_for_delivery', 'Out for delivery', '', ['mark_delivered']],
  ['delivered', 'Delivered', '', ['refund']],
];

/**
 * Builds one order from the shared generator. The values depend on the order of the draws, so
 * adding, removing or moving a `pick` or `between` changes everything drawn after it. `fractions`
 * takes no draw, so order n differs between the two variants in its total at most.
 */
function order(id: number, fractions: boolean): Record<string, unknown> {
  const items = Array.from({ length: between(1, 5) }, () => ({
    name: pick(DISHES),
    qty: between(1, 4),
    price: between(5, 120) * 100,
  }));
  // Whole amounts throughout: 2 × 500 + 1 × 1,200 gives 2,200. With a fee of 1,000, order 7 totals
  // 3,200, or 3,200.5 in the fractional variant.
  const subtotal = items.reduce((sum, item) => sum + item.qty * item.price, 0);
  const deliveryFee = pick([0, 1000, 1500, 2000, 2500]);
  const [status, label, action, actions] = pick(STATUSES);
  // Days stop at 28, which every month has, so the date never rolls over.
  const when = new Date(
    Date.UTC(2025, 2, between(1, 28), between(0, 23), between(0, 59), between(0, 59)),
  );
  return {
    id,
    business_id: 12,
    business: 'Mama Put Kitchen',
    customer: `${pick(FIRST)} ${pick(LAST)}`,
    customer_phone: `+234${pick(['803', '806', '813', '816', '703', '706', '810', '905'])}${String(between(0, 9999999)).padStart(7, '0')}`,
    address: `${between(1, 240)} ${pick(STREETS)}, ${pick(AREAS)}`,
    items,
    subtotal,
    delivery_fee: deliveryFee,
    // The exact-path variant: a backend that writes some amounts with a fraction.
    total: fractions && id % 7 === 0 ? subtotal + deliveryFee + 0.5 : subtotal + deliveryFee,
    status,
    status_label: label,
    action,
    available_actions: actions,
    can_cancel: status === 'awaiting_delivery_fee',
    age: `${between(1, 59)} min ago`,
    refund: null,
    refund_amount: 0,
    refund_reason: null,
    refunded_at: null,
    terms_accepted_at: when.toISOString(),
  };
}

function ordersText(fractions: boolean): { text: string; count: number } {
  // Starting over here gives both variants the same customers, items and statuses.
  seed = 20251220;
  const orders: Record<string, unknown>[] = [];
  let bytes = 0;
  while (bytes < TARGET_BYTES) {
    const next = order(orders.length + 1, fractions);
    // The extra 1 stands for the comma after each order. The strings are all ASCII, so length
    // equals bytes, and the loop overshoots the target by less than one order.
    bytes += JSON.stringify(next).length + 1;
    orders.push(next);
  }
  return { text: JSON.stringify(orders), count: orders.length };
}

function readOrders(value: JsonValue): number {
  // Every field of every order, by the rules of the order record.
  let checksum = 0;
  for (const element of asList(value, 'orders')) {
    const o = asObject(element, 'order');
    checksum += readRequiredInt('id', o.id);
    readIntOrNull('business_id', o.business_id);
    for (const text of [
      o.customer,
      o.customer_phone,
      o.address,
      o.status,
      o.status_label,
      o.action,
      o.age,
    ]) {
      checksum += readText(text, '').length;
    }
    // Each item becomes one number, so the list can be summed below: 2 Jollof rice at 500 give 2 ×
    // 500 + 11 letters and spaces = 1,011.
    const items = readObjectList(
      'items',
      o.items,
      (item) =>
        readInt('qty', item.qty, 1) * readInt('price', item.price, 0) +
        readText(item.name, 'Item').length,
    );
    for (const line of items) checksum += line;
    checksum +=
      readInt('subtotal', o.subtotal, 0) +
      readInt('delivery_fee', o.delivery_fee, 0) +
      readInt('refund_amount', o.refund_amount, 0);
    checksum += readTextList('available_actions', o.available_actions).length;
    checksum += readFlag(o.can_cancel) ? 1 : 0;
    const refund = readObjectOrNothing(o.refund);
    if (refund !== undefined) checksum += readInt('refundable', refund.refundable, 0);
    readTextOrNull('refund_reason', o.refund_reason);
    readTextOrNull('refunded_at', o.refunded_at);
    readTextOrNull('terms_accepted_at', o.terms_accepted_at);
  }
  return checksum;
}

/** Median times of `a` and `b`, run in turns so that a change in machine load hits both alike. */
function medians(a: () => unknown, b: () => unknown): [number, number] {
  for (let i = 0; i < WARM_UP; i++) {
    a();
    b();
  }
  // One list per action, in argument order; the warm-up turns above are not timed. Both actions
  // must be synchronous, since a promise would be timed only until it was returned.
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < RUNS; i++) {
    [a, b].forEach((action, which) => {
      const start = performance.now();
      action();
      times[which]!.push(performance.now() - start);
    });
  }
  // RUNS is odd, so index 10 of 21 sorted times is the exact middle; an even count would take the
  // upper of the two middle times.
  return times.map((list) => list.sort((x, y) => x - y)[Math.floor(list.length / 2)]) as [
    number,
    number,
  ];
}

const ms = (t: number) => `${t.toFixed(1)} ms`;

for (const fractions of [false, true]) {
  const { text, count } = ordersText(fractions);
  const size = `${(text.length / 1024 / 1024).toFixed(1)} MB, ${count} orders`;
  const [baseline, ours] = medians(
    () => JSON.parse(text),
    () => parseJson(text),
  );
  const ratio = ours / baseline;
  if (!fractions) {
    // Parsed once, outside the timing, so the readers' figure leaves parsing out. JSON.parse runs
    // again only to keep the turns alike; its second median is dropped, and the readers are
    // compared with the first.
    const parsed = parseJson(text);
    const [, readers] = medians(
      () => JSON.parse(text),
      () => readOrders(parsed),
    );
    report({
      figure: 'Parsing an orders body (parseJson vs JSON.parse)',
      app: ours,
      baseline,
      unit: 'ms',
      goal: GOAL,
      note: size,
    });
    console.log(
      `readers on top (every field of every order): ${ms(readers)}, ` +
        `${(readers / baseline).toFixed(2)}× JSON.parse`,
    );
  } else {
    // Reading would fail on purpose here (a fractional total), so only parsing is timed.
    console.log(
      `parse (${size}, some fractional totals, exact path): JSON.parse ${ms(baseline)}, ` +
        `parseJson ${ms(ours)}, ratio ${ratio.toFixed(2)} (no goal; such bodies fail to read)`,
    );
  }
}
