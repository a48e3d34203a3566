/*
 * Checks how order and rider records are built from JSON text: which members fall back to a
 * default, which wrong kinds are refused and which are only hidden. Text goes through `parseJson`
 * and `asObject` into a `fromJson`, so fractions and oversized integers reach the readers as
 * `JsonNumber` rather than as rounded doubles. Fixed tables pin single members, while generated
 * orders test rules that must hold for many mixtures: no visible trace of the business id, frozen
 * results that share nothing, and plain errors. The last order tests nest a member 100,000 levels
 * deep to show that neither parsing nor reading depends on the engine's stack.
 */
import * as fc from 'fast-check';

import { changeEverything, objectsWithin } from '../testing/changeEverything';
import { asObject, readObjectList } from './fields';
import { parseJson, type JsonValue } from './json';
import { AppOrder, OrderItem, RefundBreakdown, RiderOption } from './orders';

/**
 * Takes text, not an object literal, because the spelling of a number matters: `2500.0` in a
 * literal is already 2500, but in text it reaches the reader as a `JsonNumber`.
 */
const read = (text: string) => AppOrder.fromJson(asObject(parseJson(text), 'order'));

describe('AppOrder.fromJson', () => {
  // `toMatchObject` compares just the members listed, so `createdAt`, `serviceFee` and `riderName`
  // are not checked here; the table of cases below covers them.
  it('reads an object holding only "id" with every default', () => {
    const order = read('{"id":7}');
    expect(order).toMatchObject({
      id: 7,
      customer: '',
      customerPhone: '',
      address: '',
      items: [],
      subtotal: 0,
      deliveryFee: 0,
      total: 0,
      status: '',
      statusLabel: '',
      action: '',
      availableActions: [],
      canCancel: false,
      age: '',
      refund: undefined,
      refundAmount: 0,
      refundReason: null,
    });
    // Both flags follow from the status, and the default empty status must count as neither.
    expect(order.needsAction).toBe(false);
    expect(order.isRefunded).toBe(false);
  });

  // The sample mixes kinds on purpose: the phone is a number, the second line is an empty object,
  // and members such as `business` and `rider_id` have no place in the record.
  it('reads a whole order as the backend sends it', () => {
    const order = read(`{
      "id": 41, "business_id": 3, "business": {"name": "x"}, "customer": "Ada", "customer_phone": 2348,
      "address": "3 Allen Avenue", "items": [{"name": "Jollof", "qty": 3, "price": 1500}, {}],
      "subtotal": 4500, "delivery_fee": 700, "total": 5290, "status": "paid", "status_label": "Paid",
      "action": "", "available_actions": ["dispatch", "refund"], "can_cancel": false, "age": "2 min ago",
      "refund": {"refundable": 5200, "retained_service_fee": 90, "customer_paid": 5290,
                 "commission_reversed": 225},
      "refund_amount": 0, "refund_reason": null, "refunded_at": null,
      "terms_accepted_at": "2026-12-19T10:00:00.000Z", "rider_id": null, "created_at": "x"
    }`);
    // A numeric phone becomes its decimal text instead of failing the order.
    expect(order.customerPhone).toBe('2348');
    // The empty second line shows a line's own defaults: the name "Item", a quantity of 1 and a
    // price of 0.
    expect(order.items).toEqual([
      { name: 'Jollof', qty: 3, price: 1500, refundedQty: 0 },
      { name: 'Item', qty: 1, price: 0, refundedQty: 0 },
    ]);
    // `toEqual` ignores classes, so the plain objects above would match either way; the class of
    // the order and of its lines needs these separate checks.
    expect(order).toBeInstanceOf(AppOrder);
    expect(order.items[0]).toBeInstanceOf(OrderItem);
    expect(String(order.items[0]?.lineAmount)).toBe('4500');
    // The arguments are refundable, retained fee and customer paid, and 5200 + 90 = 5290.
    // `commission_reversed` is not kept, though a case below shows that a wrong kind there still
    // fails the order.
    expect(order.refund).toEqual(new RefundBreakdown(5200, 90, 5290));
    expect(order.availableActions).toEqual(['dispatch', 'refund']);
  });

  // A floating-point product showed 9007199254740992 for the first and "1e+21" for the second.
  it.each([
    [3, 3002399751580331, '9007199254740993'],
    [100000000, 10000000000000, '1000000000000000000000'],
    [-2, 4500, '-9000'],
  ])('works out %d × %d exactly', (qty, price, digits) => {
    // Compared as text so that no digit is lost in the expectation itself. 3 × 3002399751580331 is
    // 2^53 + 1, which no double can hold, although both factors are safe integers.
    expect(String(OrderItem.fromJson({ name: 'x', qty, price }).lineAmount)).toBe(digits);
  });

  // A fresh symbol equals no value a field could hold, so a row expecting a failure can't be
  // confused with one expecting a real value, `undefined` and `null` included.
  const fails = Symbol('fails');
  // [what, JSON text, the field to look at, its value — or `fails`]
  const cases: [string, string, keyof AppOrder, unknown][] = [
    ['total 2500', '{"id":1,"total":2500}', 'total', 2500],
    ['total 2500.0', '{"id":1,"total":2500.0}', 'total', fails],
    ['total 1e3', '{"id":1,"total":1e3}', 'total', fails],
    ['total as text', '{"id":1,"total":"2500"}', 'total', fails],
    ['total beyond 2^53', '{"id":1,"total":9007199254740993}', 'total', fails],
    ['id beyond 2^53', '{"id":9007199254740993}', 'id', fails],
    ['largest safe id', '{"id":9007199254740991}', 'id', 9007199254740991],
    ['id missing', '{"customer":"Ada"}', 'id', fails],
    ['id null', '{"id":null}', 'id', fails],
    ['id as text', '{"id":"7"}', 'id', fails],
    ['can_cancel "true"', '{"id":1,"can_cancel":"true"}', 'canCancel', false],
    ['can_cancel 1', '{"id":1,"can_cancel":1}', 'canCancel', false],
    ['can_cancel true', '{"id":1,"can_cancel":true}', 'canCancel', true],
    ['refund []', '{"id":1,"refund":[]}', 'refund', undefined],
    ['refund 5', '{"id":1,"refund":5}', 'refund', undefined],
    ['refund with a fraction', '{"id":1,"refund":{"refundable":1.5}}', 'refund', fails],
    [
      'commission_reversed checked',
      '{"id":1,"refund":{"commission_reversed":"x"}}',
      'refund',
      fails,
    ],
    [
      'available_actions mixed',
      '{"id":1,"available_actions":["mark_paid",3]}',
      'availableActions',
      ['mark_paid', '3'],
    ],
    ['available_actions not a list', '{"id":1,"available_actions":"mark_paid"}', 'id', fails],
    ['refund_reason 5', '{"id":1,"refund_reason":5}', 'refundReason', fails],
    ['refund_reason null', '{"id":1,"refund_reason":null}', 'refundReason', null],
    ['refund_reason text', '{"id":1,"refund_reason":"late"}', 'refundReason', 'late'],
    ['refunded_at 5', '{"id":1,"refunded_at":5}', 'id', fails],
    ['terms_accepted_at true', '{"id":1,"terms_accepted_at":true}', 'id', fails],
    ['business_id "12"', '{"id":1,"business_id":"12"}', 'id', fails],
    ['business_id null', '{"id":1,"business_id":null}', 'id', 1],
    ['business of any kind', '{"id":1,"business":[1,2]}', 'id', 1],
    ['items not a list', '{"id":1,"items":{}}', 'items', fails],
    ['a line that is not an object', '{"id":1,"items":[3]}', 'items', fails],
    ['a line with a fractional qty', '{"id":1,"items":[{"qty":2.0}]}', 'items', fails],
    ['items null', '{"id":1,"items":null}', 'items', []],
    ['customer true', '{"id":1,"customer":true}', 'customer', 'true'],
    ['status payment_claimed', '{"id":1,"status":"payment_claimed"}', 'needsAction', true],
    [
      'status awaiting_delivery_fee',
      '{"id":1,"status":"awaiting_delivery_fee"}',
      'needsAction',
      true,
    ],
    ['status Payment_Claimed', '{"id":1,"status":"Payment_Claimed"}', 'needsAction', false],
    ['status paid', '{"id":1,"status":"paid"}', 'needsAction', false],
    ['status refunded', '{"id":1,"status":"refunded"}', 'isRefunded', true],
    ['status REFUNDED', '{"id":1,"status":"REFUNDED"}', 'isRefunded', false],
    // The optional members: the wrong kind hides the row, never fails the order.
    ['service_fee 150', '{"id":1,"service_fee":150}', 'serviceFee', 150],
    ['service_fee absent', '{"id":1}', 'serviceFee', undefined],
    ['service_fee 1.5', '{"id":1,"service_fee":1.5}', 'serviceFee', undefined],
    ['service_fee as text', '{"id":1,"service_fee":"150"}', 'serviceFee', undefined],
    ['service_fee beyond 2^53', '{"id":1,"service_fee":9007199254740993}', 'serviceFee', undefined],
    ['rider_name text', '{"id":1,"rider_name":"Kunle"}', 'riderName', 'Kunle'],
    ['rider_name null', '{"id":1,"rider_name":null}', 'riderName', undefined],
    ['rider_name blank', '{"id":1,"rider_name":"  "}', 'riderName', undefined],
    ['rider_name 12', '{"id":1,"rider_name":12}', 'riderName', undefined],
    ['rider_name an object', '{"id":1,"rider_name":{"name":"Kunle"}}', 'riderName', undefined],
    [
      'created_at in UTC',
      '{"id":1,"created_at":"2026-12-21T10:41:05.250Z"}',
      'createdAt',
      Date.UTC(2026, 11, 21, 10, 41, 5, 250),
    ],
    [
      'created_at with an offset',
      '{"id":1,"created_at":"2026-12-21T11:41:00+01:00"}',
      'createdAt',
      Date.UTC(2026, 11, 21, 10, 41),
    ],
    [
      'created_at without an offset',
      '{"id":1,"created_at":"2026-12-21T10:41:00"}',
      'createdAt',
      undefined,
    ],
    [
      'created_at 30 February',
      '{"id":1,"created_at":"2026-02-30T10:00:00Z"}',
      'createdAt',
      undefined,
    ],
    ['created_at 24:30', '{"id":1,"created_at":"2026-12-21T24:30:00Z"}', 'createdAt', undefined],
    ['created_at a number', '{"id":1,"created_at":1797849660000}', 'createdAt', undefined],
    ['created_at "x"', '{"id":1,"created_at":"x"}', 'createdAt', undefined],
  ];

  // Only shown beside the line: a value that can't be right is no refund, never a failed order.
  it.each([
    ['2 of 3', '2', 2],
    ['all 3', '3', 3],
    ['absent', undefined, 0],
    ['null', 'null', 0],
    ['as text', '"1"', 0],
    ['with a fraction', '1.0', 0],
    ['negative', '-1', 0],
    ['more than the line has', '4', 0],
  ])("a line's refunded_qty %s (%s) reads as %d", (_what, value, expected) => {
    // The value is spliced in as raw JSON, so `1.0` keeps its fraction; `JSON.stringify` would
    // write it as 1. An undefined value leaves the member out altogether, which differs from the
    // `null` row.
    const member = value === undefined ? '' : `,"refunded_qty":${value}`;
    const line = `{"name":"Zobo","qty":3,"price":800${member}}`;
    // Both ways a line is read: sent as the backend sends it, and member by member.
    for (const order of [
      read(`{"id":1,"items":[${line}]}`),
      read(`{"id":1,"customer":5,"items":[${line}]}`),
    ]) {
      // The line has a quantity of 3, so 3 is the highest count accepted and 4 already reads as 0.
      expect(order.items[0]?.refundedQty).toBe(expected);
    }
  });

  // Rows that look at `id` mostly test a member the order doesn't expose: `business_id` null
  // expects id 1 simply to show that the order still reads. In a failing row the field is not
  // looked at.
  it.each(cases)('%s', (_what, text, field, expected) => {
    if (expected === fails) {
      expect(() => read(text)).toThrow(Error);
    } else {
      expect(read(text)[field]).toEqual(expected);
    }
  });

  // Every member an order shows, copied into a plain object, to compare two readings of an order.
  const shown = (order: AppOrder) => ({
    id: order.id,
    customer: order.customer,
    customerPhone: order.customerPhone,
    address: order.address,
    items: order.items.map((item) => ({ ...item, lineAmount: item.lineAmount })),
    subtotal: order.subtotal,
    deliveryFee: order.deliveryFee,
    total: order.total,
    status: order.status,
    statusLabel: order.statusLabel,
    action: order.action,
    availableActions: [...order.availableActions],
    canCancel: order.canCancel,
    age: order.age,
    refund: order.refund && { ...order.refund },
    refundAmount: order.refundAmount,
    refundReason: order.refundReason,
    createdAt: order.createdAt,
    serviceFee: order.serviceFee,
    riderName: order.riderName,
  });

  // A complete order, each member of its usual kind or another.
  const text = fc.string({ maxLength: 3 });
  // Doubles add more than fractions: `JSON.stringify` writes NaN and the infinities as `null`, and
  // very large values with an exponent, which then parse as `JsonNumber`.
  const some = fc.oneof(fc.constant(null), fc.boolean(), fc.integer(), fc.double(), text);
  // Mostly the usual kind, so that many orders come whole and others have a member or two off.
  const either = <T>(usual: fc.Arbitrary<T>) =>
    fc.oneof({ arbitrary: usual, weight: 24 }, { arbitrary: some, weight: 1 });
  // With no required keys, a generated line may lack any of its members, so the line defaults are
  // exercised too.
  const line = fc.record(
    { name: either(text), qty: either(fc.integer()), price: either(fc.integer()) },
    { requiredKeys: [] },
  );
  // `either` departs from the usual kind about once in 25 draws; over the 17 members here that use
  // it directly, about half the orders keep every one usual (0.96^17 ≈ 0.5). `can_cancel`,
  // `created_at`, `service_fee` and `rider_name` can take any kind freely, since a wrong one
  // doesn't fail the order. `business_id` is held to a natural number or null because a text there
  // would fail the order and break the comparison in the next test.
  const anOrder = fc.record({
    id: fc.nat(),
    business_id: fc.oneof(fc.nat(), fc.constant(null)),
    customer: either(text),
    customer_phone: either(text),
    address: either(text),
    items: either(fc.array(line, { maxLength: 3 })),
    subtotal: either(fc.integer()),
    delivery_fee: either(fc.integer()),
    total: either(fc.integer()),
    status: either(fc.constantFrom('paid', 'refunded', 'payment_claimed')),
    status_label: either(text),
    action: either(text),
    available_actions: either(fc.array(either(text), { maxLength: 3 })),
    can_cancel: some,
    age: either(text),
    refund: either(
      fc.oneof(
        fc.constant(null),
        fc.record({ refundable: fc.integer(), customer_paid: either(fc.integer()) }),
      ),
    ),
    refunded_at: either(fc.constant(null)),
    terms_accepted_at: either(text),
    refund_amount: either(fc.integer()),
    refund_reason: either(fc.oneof(text, fc.constant(null))),
    created_at: fc.oneof(fc.constant('2026-12-21T10:41:05.250Z'), some),
    service_fee: some,
    rider_name: some,
  });

  it('reads an absent "business_id" as null, whatever else the order holds', () => {
    const reading = (json: object) => {
      try {
        return shown(read(JSON.stringify(json)));
      } catch (error) {
        // A failure becomes its message, so two readings agree only if both succeed with equal
        // members or both fail for the same stated reason.
        return (error as Error).message;
      }
    };
    fc.assert(
      fc.property(anOrder, (json) => {
        // The rest pattern drops the key itself, giving an order without the member rather than
        // one holding `undefined`.
        const { business_id: _businessId, ...withoutBusinessId } = json;
        // This also covers numeric ids: a valid business id must leave no visible trace on the
        // order.
        expect(reading(json)).toEqual(reading(withoutBusinessId));
      }),
      { numRuns: 500 },
    );
  });

  it('keeps what it read, frozen and its own, when the parsed object changes after', () => {
    fc.assert(
      fc.property(anOrder, (json) => {
        const parsed = asObject(parseJson(JSON.stringify(json)), 'order');
        let first: AppOrder;
        try {
          first = AppOrder.fromJson(parsed);
        } catch {
          // Returning early counts as a pass for this run.
          return; // only orders that read are of interest here
        }
        // Read from the same parsed object, and before it is changed, so that anything the two
        // records share can be detected.
        const second = AppOrder.fromJson(parsed);
        // `shown` copies the lists, lines and refund, so this snapshot stays independent of the
        // record. Holding the record's own lists would let a change show on both sides and go
        // unnoticed.
        const before = shown(first);
        changeEverything(parsed);
        expect(shown(first)).toEqual(before);
        expect(shown(second)).toEqual(before);
        for (const part of objectsWithin(first)) expect(Object.isFrozen(part)).toBe(true);
        // Two records of one object share no list, nor a line.
        expect(second.items).not.toBe(first.items);
        // `toBe` compares identity, so even two empty lists must be separate objects.
        expect(second.availableActions).not.toBe(first.availableActions);
        first.items.forEach((item, index) => expect(second.items[index]).not.toBe(item));
      }),
      { numRuns: 300 },
    );
  });

  it('keeps only its own members, under their own names', () => {
    const order = read('{"id":1,"business":{"name":"x"},"rider_id":4,"created_at":"x"}');
    // `shown` lists its keys even when their values are undefined, so the order must own `refund`,
    // `serviceFee` and the like even when absent. `needsAction` and `isRefunded` are not in
    // `shown` and so must not be own enumerable fields. A field added to `AppOrder` has to be
    // added to `shown` as well, or this fails; that keeps the comparisons above complete.
    expect(Object.keys(order).sort()).toEqual(Object.keys(shown(order)).sort());
  });

  it('fails with an ordinary Error, or reads, for any JSON value whatsoever', () => {
    // Keys come from names the order, line and refund readers look up, plus a stray "x", so random
    // objects often reach those readers instead of being ignored.
    const value: fc.Arbitrary<JsonValue> = fc.letrec<{ v: JsonValue }>((tie) => ({
      v: fc.oneof(
        { depthSize: 'small' },
        fc.constant(null),
        fc.boolean(),
        fc.string(),
        fc.integer(),
        fc.double(),
        fc.array(tie('v'), { maxLength: 4 }),
        fc.dictionary(
          fc.constantFrom('id', 'items', 'total', 'refund', 'refund_reason', 'name', 'qty', 'x'),
          tie('v'),
          { maxKeys: 5 },
        ),
      ),
    })).v;
    // Guarantees an object at the top, so these inputs get past `asObject` and spread the odd
    // values over the members.
    const orderish = fc.record(
      {
        id: fc.oneof(fc.integer(), value),
        items: value,
        total: value,
        refund: value,
        refund_reason: value,
        business_id: value,
        available_actions: value,
        can_cancel: value,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(value, orderish), (input) => {
        // Through the real parser, so fractions and big integers arrive as the app sees them.
        const parsed = parseJson(JSON.stringify(input));
        // Parsing stays outside the `try`: an error from `parseJson` on this valid text must fail
        // the test, while a refusal by `asObject` is an accepted outcome.
        try {
          AppOrder.fromJson(asObject(parsed, 'order'));
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          // Stricter than the line above: a `TypeError` from reading a member of `undefined`, or a
          // `RangeError` from deep recursion, is an `Error` too but has another prototype.
          expect(Object.getPrototypeOf(error)).toBe(Error.prototype);
        }
      }),
    );
  });
});

describe('an order list nested deeper than any engine stack', () => {
  // Far beyond the 200 levels up to which the exact path hands a container to `JSON.parse` whole.
  const DEPTH = 100_000;
  const inLists = (inner: string) => '['.repeat(DEPTH) + inner + ']'.repeat(DEPTH);
  const inObjects = (inner: string) => '{"a":'.repeat(DEPTH) + inner + '}'.repeat(DEPTH);
  // The second order follows the nested one, so reading it correctly proves that the parser
  // resumed at the right place after closing every level.
  const list = (order: string) =>
    readObjectList(
      'orders',
      asObject(parseJson(`{"orders":[${order},{"id":2,"total":700}]}`), 'answer').orders,
      AppOrder.fromJson,
    );

  // A lexeme only the exact path reads, so the nesting goes through it and not JSON.parse alone.
  it.each([
    ['lists', '1.5', inLists],
    ['objects', '1e3', inObjects],
    ['lists', '1234567890123456', inLists],
    ['objects', '2500', inObjects],
  ])('reads past an ignored member nested in %s around %s', (_kind, lexeme, nest) => {
    // With `1.5` inside, each of the 100,000 levels is opened one by one. The 2500 row has no such
    // lexeme: `JSON.parse` is tried first, and only a `RangeError` leads to the exact path, which
    // opens the outer 99,800 levels itself and passes the inner 200 on whole. The sixteen-digit
    // row takes the exact path for its length, though its value is still a safe integer.
    const orders = list(`{"id":1,"total":2500,"business":${nest(lexeme)},"status":"paid"}`);
    expect(orders.map((o) => [o.id, o.total, o.status])).toEqual([
      [1, 2500, 'paid'],
      [2, 700, ''],
    ]);
  });

  it('fails with an ordinary error on a read member so nested, or reads it as its text', () => {
    let failure: unknown;
    try {
      list(`{"id":1,"items":${inLists('1.5')}}`);
    } catch (error) {
      failure = error;
    }
    // If nothing was thrown, `failure` is still undefined and `getPrototypeOf` itself throws, so a
    // missing error fails the test as well. The exact prototype rules out a stack overflow, which
    // is a `RangeError`.
    expect(Object.getPrototypeOf(failure)).toBe(Error.prototype);
    // The text comes back character for character, 100,000 brackets on each side of `1.5`, because
    // the input has no spaces and the lexeme is kept as written.
    expect(list(`{"id":1,"customer":${inLists('1.5')}}`)[0]?.customer).toBe(inLists('1.5'));
  });
});

describe('RiderOption.fromJson', () => {
  it.each([
    ['{"id":4,"name":"Musa"}', new RiderOption(4, 'Musa')],
    ['{"id":4}', new RiderOption(4, '')],
    ['{"id":4,"name":12}', new RiderOption(4, '12')],
  ])('%s', (text, expected) => {
    // Only the id is required: a missing name reads as empty and a numeric one as its digits.
    expect(RiderOption.fromJson(asObject(parseJson(text), 'rider'))).toEqual(expected);
  });

  it.each(['{"name":"Musa"}', '{"id":"4"}', '{"id":4.5}'])('%s fails', (text) => {
    // The id is not converted: the text "4" is refused although it looks like a number, and 4.5
    // arrives as a `JsonNumber`, not a plain integer.
    expect(() => RiderOption.fromJson(asObject(parseJson(text), 'rider'))).toThrow(Error);
  });
});
