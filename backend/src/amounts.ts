import { HttpError } from './http';

/**
 * Bounds no real shop meets, chosen so that every figure built from them stays an exact whole
 * number the app can read (within ±(2^53−1)): 50 lines × 10,000 × ₦1,000,000,000 is 5·10^14.
 */
export const MAX_AMOUNT = 1_000_000_000;
export const MAX_QUANTITY = 10_000;
export const MAX_ORDER_LINES = 50;

/** A whole number of naira from 0 to MAX_AMOUNT, or 400 `invalid_<field>`. */
export function amountField(value: unknown, field: string): number {
  if (
    typeof value !== 'number' ||
    !Number.isSafeInteger(value) ||
    value < 0 ||
    value > MAX_AMOUNT
  ) {
    throw new HttpError(400, `invalid_${field}`);
  }
  return value;
}

/** An amount as typed into a form field: decimal digits only, within the same bounds. */
export function amountText(text: string, field: string): number {
  if (!/^\d{1,10}$/.test(text)) throw new HttpError(400, `invalid_${field}`);
  return amountField(Number(text), field);
}

export function isQuantity(value: unknown): value is number {
  return (
    typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 && value <= MAX_QUANTITY
  );
}

/**
 * A sum over any number of stored rows (a day's revenue, an affiliate's earnings) has no bound
 * of its own: it saturates at 2^53−1 rather than failing or turning into a number the app
 * refuses. No shop gets near it; a flood of test orders might.
 */
export function saturatingSum(values: Iterable<number>): number {
  let sum = 0;
  for (const value of values) sum += value;
  return Math.min(Math.max(sum, -Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER);
}

/** The SQL for saturatingSum over a column expression: TOTAL never overflows, and is exact here. */
export function saturatingSumSql(expression: string): string {
  return `CAST(MIN(TOTAL(${expression}), ${Number.MAX_SAFE_INTEGER}) AS INTEGER)`;
}
