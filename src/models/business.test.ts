/*
 * Checks how JSON bodies become today's figures and the settings form, and how the form becomes
 * the save body again. The reading cases pass JSON text through the app's own parser and then
 * through fromJson, covering missing, null and wrongly typed values. Counts and settings fall back
 * to defaults, while an amount of the wrong kind throws. The saving cases go the other way, from
 * typed text to whole-number fees and a body whose key order matters.
 */
import { BusinessConfig, BusinessStats, configBody, readOpenState, wholeNairaOf } from './business';
import { parseJson } from './json';
import type { JsonObject } from './json';

/**
 * The app's parser is used because it keeps a number's written form: JSON.parse would turn 2.0
 * into 2, and the active_orders case below expects "2.0".
 */
const read = (json: string) => parseJson(json) as JsonObject;

describe('BusinessStats', () => {
  it('reads an empty body as zeros, paused, with no name', () => {
    // Counts default to the text '0' but revenue to the number 0, since an amount is kept as a
    // number until it is shown.
    expect(BusinessStats.fromJson({})).toEqual(
      new BusinessStats(null, false, '0', 0, '0', false, '0', '0', undefined),
    );
  });

  it.each([
    ['{"business_name": ""}', null],
    ['{"business_name": null}', null],
    ['{"business_name": 42}', null],
    ['{"business_name": "Mama Put Kitchen"}', 'Mama Put Kitchen'],
  ])('%s gives the name %p', (json, name) => {
    expect(BusinessStats.fromJson(read(json)).businessName).toBe(name);
  });

  // Only the literal true opens the shop; truthy values such as 1 or "true" read as paused.
  it.each([
    ['true', true],
    ['false', false],
    ['null', false],
    ['"true"', false],
    ['1', false],
  ])('accepting_orders %s is open: %p', (json, open) => {
    expect(BusinessStats.fromJson(read(`{"accepting_orders": ${json}}`)).acceptingOrders).toBe(
      open,
    );
  });

  // Only a pause for a while has a time; anything else is the pause "until I reopen".
  it.each([
    [
      '{"accepting_orders": false, "reopens_at": "2026-12-21T13:30:00Z"}',
      Date.UTC(2026, 11, 21, 13, 30),
    ],
    ['{"accepting_orders": false}', undefined],
    ['{"accepting_orders": false, "reopens_at": null}', undefined],
    ['{"accepting_orders": false, "reopens_at": "soon"}', undefined],
    ['{"accepting_orders": false, "reopens_at": 1797849660000}', undefined],
    ['{"accepting_orders": true, "reopens_at": "2026-12-21T13:30:00Z"}', undefined],
  ])('%s reopens at %p', (json, at) => {
    expect(BusinessStats.fromJson(read(json)).reopensAt).toBe(at);
    // The answer to opening or pausing is read by readOpenState alone, so both routes must agree
    // on the time, including dropping it while the shop is open.
    expect(readOpenState(read(json)).reopensAt).toBe(at);
  });

  it('shows counts in their plain text form and flags pending actions', () => {
    const stats = BusinessStats.fromJson(
      read('{"orders_today": 1500, "needs_action": 3, "active_orders": 2.0, "item_count": null}'),
    );
    expect([stats.ordersToday, stats.needsAction, stats.activeOrders, stats.itemCount]).toEqual([
      '1500',
      '3',
      '2.0',
      '0',
    ]);
    expect(stats.needsActionPending).toBe(true);
    expect(BusinessStats.fromJson(read('{"needs_action": 0}')).needsActionPending).toBe(false);
  });

  // Numeric text is refused too, not converted. 1e400 is valid JSON but overflows a double to
  // Infinity, so the finite check rejects it.
  it.each(['"2500"', 'true', '{}', '[]', '1e400'])('refuses revenue_today %s', (json) => {
    expect(() => BusinessStats.fromJson(read(`{"revenue_today": ${json}}`))).toThrow(
      /revenue_today/,
    );
  });
});

describe('BusinessConfig', () => {
  it('fills missing or null keys with empty texts and the defaults', () => {
    const config = BusinessConfig.fromJson(read('{"name": null, "delivery_autocalc": "yes"}'));
    // One empty text for each key in CONFIG_TEXT_KEYS; a field added there changes this count.
    expect(Object.values(config.texts)).toEqual(Array(12).fill(''));
    expect(config.paymentMethod).toBe('bank_transfer');
    expect(config.deliveryAutocalc).toBe(false);
  });

  it('gives numbers and flags their text form and keeps an unknown payment method', () => {
    const config = BusinessConfig.fromJson(
      read(
        '{"delivery_base_fee": 500, "delivery_per_km": 12.5, "bank_code": true,' +
          ' "payment_method": "crypto", "delivery_autocalc": true}',
      ),
    );
    expect(config.texts.delivery_base_fee).toBe('500');
    expect(config.texts.delivery_per_km).toBe('12.5');
    expect(config.texts.bank_code).toBe('true');
    // An unknown method is kept as received, so saving the form does not replace it with the
    // default.
    expect(config.paymentMethod).toBe('crypto');
    expect(config.deliveryAutocalc).toBe(true);
  });
});

describe('the save body', () => {
  // The largest accepted fee is Number.MAX_SAFE_INTEGER; one more is refused because doubles no
  // longer tell neighbouring integers apart. Blank text is settled as 0 before the number parser
  // is asked.
  it.each([
    [' 750 ', 750],
    ['-100', -100],
    ['+25', 25],
    ['', 0],
    ['   ', 0],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['1,500', undefined],
    ['12.50', undefined],
    ['₦500', undefined],
    ['1 500', undefined],
    ['1e3', undefined],
    ['9007199254740992', undefined],
    ['٣', undefined],
  ])('fee %p → %p', (text, fee) => {
    // toBe compares with Object.is, so "-0" has to give plain 0, not negative zero.
    expect(wholeNairaOf(text)).toBe(fee);
  });

  it('trims every field and keeps the key order, fees as numbers in place', () => {
    const texts = { ...BusinessConfig.EMPTY.texts, name: '  Mama Put ', bank_code: '   ' };
    const result = configBody({ ...texts, delivery_base_fee: ' 500 ' }, 'paystack', true);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    // Compared as text because toEqual ignores key order. The fees first go in as trimmed texts
    // and are then overwritten under the same keys, which keeps their places: " 500 " becomes 500
    // and the empty per-kilometre fee becomes 0.
    expect(JSON.stringify(result.body)).toBe(
      '{"name":"Mama Put","whatsapp_number":"","owner_notify_number":"","bank_name":"",' +
        '"bank_account_number":"","bank_account_name":"","bank_code":"","open_time":"",' +
        '"close_time":"","location_address":"","delivery_base_fee":500,"delivery_per_km":0,' +
        '"payment_method":"paystack","delivery_autocalc":true}',
    );
  });

  it('names the fee that is not a whole number', () => {
    // The base fee is left empty and passes as 0, so the check moves on and reports the second
    // fee.
    const texts = { ...BusinessConfig.EMPTY.texts, delivery_per_km: '12.50' };
    expect(configBody(texts, 'bank_transfer', false)).toEqual({
      ok: false,
      badFee: 'delivery_per_km',
    });
  });
});
