/**
 * A whole number as the user typed it: spaces around it allowed, an optional sign, decimal digits
 * and nothing else ("1,500", "12.50" and "₦500" are not). Beyond ±(2^53−1) a JS number would
 * silently change the amount, so that is undefined too, like anything unreadable.
 */
export function parseTypedWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // "-0" is 0.
  return Number.isSafeInteger(value) ? value + 0 : undefined;
}
