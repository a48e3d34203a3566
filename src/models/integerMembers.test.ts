// Every integer member of every record, each read with a value that only looks like an integer.
// A member read loosely (`Number(text)`, or a reader that takes any number) passes its own tests
// on good values; only a row here per member catches it.
import { AffiliateSummary } from './affiliate';
import { Catalogue } from './catalogue';
import { asObject } from './fields';
import { parseJson } from './json';
import { AppOrder, RiderOption } from './orders';

type Reader = (text: string) => unknown;

const order: Reader = (text) => AppOrder.fromJson(asObject(parseJson(text), 'order'));
const rider: Reader = (text) => RiderOption.fromJson(asObject(parseJson(text), 'rider'));
const catalogue: Reader = (text) => Catalogue.fromJson(parseJson(text));
const affiliate: Reader = (text) => AffiliateSummary.fromJson(parseJson(text));

// [record, member, body with the member's value as $, reader, where the read keeps it (if it does)]
const MEMBERS: [string, string, string, Reader, ((read: never) => unknown) | null][] = [
  ['order', 'id', '{"id":$}', order, (o: AppOrder) => o.id],
  ['order', 'business_id', '{"id":1,"business_id":$}', order, null],
  ['order', 'subtotal', '{"id":1,"subtotal":$}', order, (o: AppOrder) => o.subtotal],
  ['order', 'delivery_fee', '{"id":1,"delivery_fee":$}', order, (o: AppOrder) => o.deliveryFee],
  ['order', 'total', '{"id":1,"total":$}', order, (o: AppOrder) => o.total],
  ['order', 'refund_amount', '{"id":1,"refund_amount":$}', order, (o: AppOrder) => o.refundAmount],
  ['line', 'qty', '{"id":1,"items":[{"qty":$}]}', order, (o: AppOrder) => o.items[0]?.qty],
  ['line', 'price', '{"id":1,"items":[{"price":$}]}', order, (o: AppOrder) => o.items[0]?.price],
  [
    'refund',
    'refundable',
    '{"id":1,"refund":{"refundable":$}}',
    order,
    (o: AppOrder) => o.refund?.refundable,
  ],
  [
    'refund',
    'retained_service_fee',
    '{"id":1,"refund":{"retained_service_fee":$}}',
    order,
    (o: AppOrder) => o.refund?.retainedServiceFee,
  ],
  [
    'refund',
    'customer_paid',
    '{"id":1,"refund":{"customer_paid":$}}',
    order,
    (o: AppOrder) => o.refund?.customerPaid,
  ],
  ['refund', 'commission_reversed', '{"id":1,"refund":{"commission_reversed":$}}', order, null],
  ['rider', 'id', '{"id":$}', rider, (r: RiderOption) => r.id],
  ['catalogue item', 'id', '{"items":[{"id":$}]}', catalogue, (c: Catalogue) => c.items[0]?.id],
  [
    'catalogue item',
    'price',
    '{"items":[{"id":1,"price":$}]}',
    catalogue,
    (c: Catalogue) => c.items[0]?.price,
  ],
  [
    'catalogue item',
    'category_id',
    '{"items":[{"id":1,"category_id":$}]}',
    catalogue,
    (c: Catalogue) => c.items[0]?.categoryId,
  ],
  ['category', 'id', '{"categories":[{"id":$}]}', catalogue, (c: Catalogue) => c.categories[0]?.id],
  [
    'affiliate',
    'accrued_total',
    '{"accrued_total":$}',
    affiliate,
    (a: AffiliateSummary) => a.accruedTotal,
  ],
  ['affiliate', 'paid_total', '{"paid_total":$}', affiliate, (a: AffiliateSummary) => a.paidTotal],
  [
    'affiliate',
    'outstanding',
    '{"outstanding":$}',
    affiliate,
    (a: AffiliateSummary) => a.outstanding,
  ],
  [
    'referred business',
    'accrued',
    '{"referred_businesses":[{"accrued":$}]}',
    affiliate,
    (a: AffiliateSummary) => a.referredBusinesses[0]?.accrued,
  ],
  [
    'payout',
    'amount',
    '{"payouts":[{"amount":$}]}',
    affiliate,
    (a: AffiliateSummary) => a.payouts[0]?.amount,
  ],
];

const NOT_INTEGERS = ['2500.0', '1e3', '"2500"', '9007199254740993'];

describe.each(MEMBERS)('%s "%s"', (_record, key, body, read, kept) => {
  // Shows that the body reaches the member: the bad values below fail because of it alone.
  it('reads 2500', () => {
    const record = read(body.replace('$', '2500'));
    if (kept) expect(kept(record as never)).toBe(2500);
  });

  it.each(NOT_INTEGERS)('fails the read on %s, naming the member', (value) => {
    expect(() => read(body.replace('$', value))).toThrow(`"${key}"`);
  });
});
