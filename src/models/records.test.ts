// Every record keeps frozen copies of what it read: a change to the parsed value afterwards, or
// an attempt to change the record, leaves it as it was read.
import { changeEverything, objectsWithin, plainCopy } from '../testing/changeEverything';
import { AffiliateSummary } from './affiliate';
import { BusinessConfig, BusinessStats } from './business';
import { Catalogue } from './catalogue';
import { asObject } from './fields';
import { parseJson, type JsonValue } from './json';
import { LoginResult } from './loginResult';
import { AppOrder, RiderOption } from './orders';

/**
 * Each row gives a name for the test title, a reader and the JSON text it reads. The text stays a
 * string so that a test can parse it afresh: the first test alters its parsed value, and a value
 * shared between tests would carry that change along. Readers that take a JSON object get the
 * parsed value through asObject first; the others take it as parsed.
 */
const RECORDS: [string, (parsed: JsonValue) => object, string][] = [
  [
    'AppOrder',
    (parsed) => AppOrder.fromJson(asObject(parsed, 'order')),
    '{"id":1,"customer":"Ada","items":[{"name":"Jollof","qty":2,"price":1500}],' +
      '"available_actions":["dispatch","refund"],"refund":{"refundable":5,"customer_paid":6},' +
      '"refund_reason":"late","created_at":"2026-12-21T10:41:05.250Z","service_fee":150}',
  ],
  [
    'RiderOption',
    (parsed) => RiderOption.fromJson(asObject(parsed, 'rider')),
    '{"id":4,"name":"Musa"}',
  ],
  [
    'Catalogue',
    Catalogue.fromJson,
    '{"categories":[{"id":9,"name":"Drinks"}],' +
      '"items":[{"id":2,"name":"Zobo","price":500,"category_id":9,"image_url":"/u/z.jpg"}]}',
  ],
  [
    'AffiliateSummary',
    AffiliateSummary.fromJson,
    '{"accrued_total":9,"referred_businesses":[{"business_name":"Mama Put","accrued":9}],' +
      '"payouts":[{"amount":4,"note":"June","paid_at":"2026-06-30T12:00:00Z"}]}',
  ],
  [
    'BusinessStats',
    (parsed) => BusinessStats.fromJson(asObject(parsed, 'stats')),
    '{"business_name":"Mama Put","accepting_orders":true,"orders_today":3,"revenue_today":2500.5}',
  ],
  [
    'BusinessConfig',
    (parsed) => BusinessConfig.fromJson(asObject(parsed, 'config')),
    '{"name":"Mama Put","payment_method":"cash","delivery_autocalc":true,"delivery_base_fee":500}',
  ],
  [
    'LoginResult',
    LoginResult.fromJson,
    '{"token":"t","user":{"role":"owner","business_name":"B"}}',
  ],
];

describe.each(RECORDS)('%s', (_name, read, text) => {
  it('is unchanged by any change to the parsed value after reading', () => {
    const parsed = parseJson(text);
    const record = read(parsed);
    // Copied before the parsed value is altered: a record that still shared an object with it
    // would change too, and comparing the record with itself would hide that.
    const before = plainCopy(record);
    changeEverything(parsed);
    expect(plainCopy(record)).toEqual(before);
    // A second reading of the same text must match as well, which would fail if the change had
    // reached anything kept between readings.
    expect(plainCopy(read(parseJson(text)))).toEqual(before);
  });

  it('is frozen through and through', () => {
    // Object.isFrozen looks at one object only: a frozen order says nothing about its items array
    // or the lines in it, so the check runs on each object found within.
    for (const part of objectsWithin(read(parseJson(text)))) {
      expect(Object.isFrozen(part)).toBe(true);
    }
  });
});
