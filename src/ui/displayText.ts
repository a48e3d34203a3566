/*
 * Texts that come from customers or the backend, made safe to show. Bidirectional controls
 * (embeddings, overrides and isolates, U+202A–U+202E and U+2066–U+2069) would let a text reverse
 * itself and what stands beside it ("\u202E+2348012345678" shows as "8765432108432+"), so they
 * are removed. Without them, only right-to-left letters can still move anything: a text that
 * holds some is wrapped in an isolate of its own, so it can reorder neither the line it sits in
 * nor the screen around it; any other text already shows in the order it was typed. Isolates
 * are characters, not props, so the one helper serves Android's text layout and the browser
 * alike, in template texts and labels too. (A Text holding nothing else is its own paragraph
 * on Android and its own `dir="auto"` block on the web in any case.)
 */

const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** Hebrew, Arabic, Syriac, Thaana, N'Ko and the other right-to-left scripts. */
const RIGHT_TO_LEFT =
  /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

/** First-strong isolate: the text takes the direction of its own first letter. */
const FSI = '\u2068';
/** Left-to-right isolate. */
const LRI = '\u2066';
/** Pop directional isolate: ends either. */
const PDI = '\u2069';

/** `text` without any bidirectional control character. */
function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

function isolated(text: string, opener: string): string {
  const clean = withoutBidiControls(text);
  return RIGHT_TO_LEFT.test(clean) ? `${opener}${clean}${PDI}` : clean;
}

/** A customer's or the backend's text (a name, an address, a reason) as one direction island. */
export function displayText(text: string): string {
  return isolated(text, FSI);
}

/** A phone number as typed, always left to right: a number is dialled in that order. */
export function displayPhone(phone: string): string {
  return isolated(phone, LRI);
}
