/*
 * Checks which service fee is shown for an order, whether sent, worked out from the total or left
 * off.
 */
import { asObject } from '../../models/fields';
import { parseJson } from '../../models/json';
import { AppOrder } from '../../models/orders';
import { serviceFeeShown } from './serviceFee';

/**
 * Orders are built through the real parser, so the cases also cover fields that are absent or of
 * the wrong kind.
 */
const order = (fields: object) =>
  AppOrder.fromJson(asObject(parseJson(JSON.stringify({ id: 24, ...fields })), 'order'));

// Worked out, 23102 − 20100 − 2600 leaves 402. A fee sent as text counts as not sent, and a
// missing delivery fee as 0, giving 150 − 100 = 50.
it.each<[string, object, number | undefined]>([
  ['sent', { subtotal: 20100, delivery_fee: 2600, total: 23102, service_fee: 402 }, 402],
  // The backend's own figure wins over what the total seems to hold.
  ['sent, total off', { subtotal: 1000, delivery_fee: 0, total: 1500, service_fee: 50 }, 50],
  ['worked out', { subtotal: 20100, delivery_fee: 2600, total: 23102 }, 402],
  ['worked out, of the wrong kind sent', { subtotal: 100, total: 150, service_fee: '50' }, 50],
  ['sent as 0', { subtotal: 1000, total: 1000, service_fee: 0 }, undefined],
  ['worked out as 0', { subtotal: 1000, delivery_fee: 500, total: 1500 }, undefined],
  ['total below the rows', { subtotal: 1000, delivery_fee: 500, total: 1200 }, undefined],
])('%s', (_what, fields, fee) => {
  expect(serviceFeeShown(order(fields))).toBe(fee);
});
