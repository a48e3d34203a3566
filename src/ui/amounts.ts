import type { JsonNumber } from '../models/json';

/** An amount of whole naira as the order and catalogue screens show it: "₦" and plain digits. */
export function plainNaira(amount: number | bigint): string {
  return `₦${amount}`;
}

/**
 * An amount of whole naira as the dashboards show it after "₦": digits grouped in threes with
 * commas, a fraction cut toward zero, null or missing as 0. Exact for integers of any size.
 */
export function fmt(amount: number | JsonNumber | null | undefined): string {
  return wholeDigits(amount).replace(/(\d)(?=(\d{3})+$)/g, '$1,');
}

function wholeDigits(amount: number | JsonNumber | null | undefined): string {
  if (amount === null || amount === undefined) return '0';
  if (typeof amount === 'number') return integerText(Math.trunc(amount));
  const plain = /^(-?)(\d+)(?:\.\d+)?$/.exec(amount.text);
  if (plain) {
    // Written without an exponent: cut the text itself, so no digit is rounded away.
    const [, sign, digits] = plain;
    return digits === '0' ? '0' : `${sign}${digits}`;
  }
  return integerText(Math.trunc(amount.approximate));
}

function integerText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  // String() switches to exponent form from 1e21; BigInt keeps the digits. -0 reads as 0.
  return Number.isSafeInteger(n) ? String(n + 0) : BigInt(n).toString();
}
