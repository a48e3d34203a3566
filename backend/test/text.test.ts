/*
 * Checks that text which is not valid Unicode is refused with `invalid_text` and adds no row,
 * while sound text is stored unchanged. JSON bodies go to the categories route and a hand-written
 * multipart form to the items route. Both are assembled as raw bytes, because ordinary string
 * encoding would repair the very faults being tested.
 */
import { signedInBackend } from './signedInBackend';

const env = signedInBackend('owner');

/**
 * A table name cannot be a bound parameter, so it is put into the SQL directly; the callers pass
 * fixed names.
 */
const count = (table: string) =>
  (env.backend.context.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Encoding replaces a lone surrogate with U+FFFD, so broken input has to be written as a JSON
 * escape or as bytes.
 */
const utf8 = (text: string) => Buffer.from(text, 'utf8');

/** A JSON category body as raw bytes, so that broken bytes and escapes arrive as written. */
function categoryBody(nameJson: Buffer): Buffer {
  return Buffer.concat([utf8('{"name": "'), nameJson, utf8('"}')]);
}

async function postCategory(body: Buffer) {
  const reply = await fetch(`${env.backend.url}/api/categories`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${env.token.owner}`, 'Content-Type': 'application/json' },
    body: new Uint8Array(body),
  });
  return { status: reply.status, body: (await reply.json()) as unknown };
}

describe('text that is not valid Unicode', () => {
  // The doubled backslash sends the escape as plain ASCII, so those bodies are sound bytes that
  // turn bad only when parsed. The others are bad as bytes: 0xff never occurs in UTF-8, `ed a0 80`
  // spells U+D800, `c0 af` is a slash stretched to two bytes, and `e2 82` lacks its third byte.
  it.each([
    ['a lone high surrogate escape', utf8('Soups \\ud800')],
    ['a lone low surrogate escape', utf8('\\udc00 Soups')],
    ['a surrogate pair written backwards', utf8('\\ude00\\ud83d')],
    ['bytes that are not UTF-8', Buffer.from([0x53, 0x6f, 0xff, 0x70])],
    ['a surrogate encoded as UTF-8 bytes', Buffer.from([0xed, 0xa0, 0x80])],
    ['an overlong encoding', Buffer.from([0xc0, 0xaf])],
    ['a sequence cut short', Buffer.from([0x53, 0xe2, 0x82])],
  ])('is refused in JSON: %s', async (_name, nameJson) => {
    const before = count('categories');
    expect(await postCategory(categoryBody(nameJson))).toEqual({
      status: 400,
      body: { error: 'invalid_text' },
    });
    expect(count('categories')).toBe(before);
  });

  it('is refused in a key as well as a value', async () => {
    // The name itself is sound, so the refusal can only come from the second key.
    const reply = await postCategory(utf8('{"name": "Soups", "\\ud800": 1}'));
    expect(reply).toEqual({ status: 400, body: { error: 'invalid_text' } });
  });

  // The last row rules out detecting damage by looking for U+FFFD in the decoded text, since a
  // client may send that character on purpose.
  it.each([
    ['an escaped pair', utf8('Drinks \\ud83c\\udf79'), 'Drinks 🍹'],
    ['UTF-8 bytes', utf8('Ẹ̀fọ́ riro 🍲'), 'Ẹ̀fọ́ riro 🍲'],
    ['a replacement character written on purpose', utf8('\\ufffd mark'), '\uFFFD mark'],
  ])('is stored exactly when sound: %s', async (_name, nameJson, stored) => {
    expect(await postCategory(categoryBody(nameJson))).toMatchObject({
      status: 200,
      body: { name: stored },
    });
  });

  // Read as little-endian UTF-16, the second row is D800 followed by 0041: a high surrogate with a
  // plain "A" where its partner should be.
  it.each([
    ['UTF-8 text part', 'text/plain; charset=utf-8', Buffer.from([0x41, 0xff, 0x42])],
    ['UTF-16 text part', 'text/plain; charset=utf-16le', Buffer.from([0x00, 0xd8, 0x41, 0x00])],
  ])('is refused in the item form: a broken %s', async (_name, type, bytes) => {
    const boundary = 'kivora-boundary-7';
    // The final line break makes the blank line that separates a part's headers from its content,
    // so the bytes under test can follow directly.
    const head = (name: string, extra = '') =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n${extra}\r\n`;
    const body = Buffer.concat([
      utf8(head('name', `Content-Type: ${type}\r\n`)),
      bytes,
      utf8(`\r\n${head('price')}500\r\n--${boundary}--\r\n`),
    ]);
    const before = count('items');
    const reply = await fetch(`${env.backend.url}/api/items`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${env.token.owner}`,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
      },
      body: new Uint8Array(body),
    });
    expect([reply.status, await reply.json()]).toEqual([400, { error: 'invalid_text' }]);
    expect(count('items')).toBe(before);
  });
});
