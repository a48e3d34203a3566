/*
 * Links to the customer from the order's phone text, typed by a person on WhatsApp's side: only
 * digits with an optional leading "+", and spaces, dashes and brackets between them, count as a
 * number. Anything else (letters, a second number after a slash) offers no link at all.
 */

const PHONE_TEXT = /^\+?[\d\s\-()]+$/;
const MIN_DIGITS = 7;
/** The longest number the international plan allows. */
const MAX_DIGITS = 15;
const NIGERIA = '234';

interface Dialable {
  /** The number as the customer wrote it, digits and a leading "+" only: what the dialer gets. */
  readonly dialed: string;
  /** The international form, digits only: what WhatsApp's chat link takes. */
  readonly international: string;
}

function dialable(phone: string): Dialable | undefined {
  const text = phone.trim();
  if (!PHONE_TEXT.test(text)) return undefined;
  const digits = text.replace(/\D/g, '');
  let international = digits;
  if (!text.startsWith('+')) {
    // "00" is the international prefix; a single leading 0 is a Nigerian trunk prefix.
    if (digits.startsWith('00')) international = digits.slice(2);
    else if (digits.startsWith('0')) international = NIGERIA + digits.slice(1);
  }
  if (digits.length < MIN_DIGITS || international.length < MIN_DIGITS) return undefined;
  if (international.length > MAX_DIGITS) return undefined;
  return { dialed: text.startsWith('+') ? `+${digits}` : digits, international };
}

/** The number in international form, digits only; undefined when the text is no usable number. */
export function whatsAppNumber(phone: string): string | undefined {
  return dialable(phone)?.international;
}

/** The dialer link (`tel:`) and the WhatsApp chat link for a phone text, or undefined for both. */
export function phoneLinks(phone: string): { call: string; whatsApp: string } | undefined {
  const number = dialable(phone);
  if (number === undefined) return undefined;
  return { call: `tel:${number.dialed}`, whatsApp: `https://wa.me/${number.international}` };
}
