/*
 * Exercises the catalogue API: item forms with photos, categories, the stock flag and the
 * addresses under which photos are served. Most tests share one signed-in backend and post through
 * a common multipart helper, while a few build the request by hand to control its exact bytes,
 * timing or headers. Refusals are checked together with row counts taken before and after, so an
 * error reply that still left an item or image behind would fail. Items pile up over the run,
 * which is why counts are compared with an earlier count and not with fixed numbers.
 */
import http from 'node:http';
import { DEMO_ACCOUNTS, call, signInAs, startTestBackend } from '../src/testing';
import { readHold } from './readHold';
import { signedInBackend } from './signedInBackend';

const env = signedInBackend('owner');
/**
 * The backend is passed as a function, so it is looked up when needed and not while this module
 * loads.
 */
const hold = readHold(() => env.backend);
let categoryId: number;

beforeAll(async () => {
  const catalogue = (
    await call(env.backend.url, 'GET', '/api/catalogue', { token: env.token.owner })
  ).body as {
    categories: { id: number }[];
  };
  // Any category of the signed-in business will do; the filing test below needs an id that is
  // known to exist.
  categoryId = catalogue.categories[0]!.id;
});

/**
 * These three samples hold just the opening bytes of each format, not whole pictures. That is
 * enough because the server tells the type from the bytes and serves them back unchanged.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');
/**
 * The four zero bytes fill the RIFF size field, which puts the WEBP tag at offset 8, where the
 * format has it.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);

type Photo = { bytes: Buffer; name: string; type: string };

/**
 * Counts whole tables, across all businesses, so a stray row shows up whoever it belongs to.
 */
function counts() {
  const db = env.backend.context.db;
  const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  return {
    items: n('SELECT COUNT(*) AS n FROM items'),
    images: n('SELECT COUNT(*) AS n FROM images'),
  };
}

/**
 * Creates an item, or edits the one whose id is given. No Content-Type is set, because fetch has
 * to write that header itself with the boundary it picks for the form. The body is parsed as JSON
 * for refusals too, so error replies must be JSON as well.
 */
async function save(fields: Record<string, string>, photo?: Photo, id?: number) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (photo)
    form.append(
      'image',
      new Blob([Uint8Array.from(photo.bytes)], { type: photo.type }),
      photo.name,
    );
  const response = await fetch(`${env.backend.url}/api/items${id === undefined ? '' : `/${id}`}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${env.token.owner}` },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Form fields travel as text, so the price and the flags are strings here. Tests change one field
 * at a time, which leaves a single possible reason for a refusal.
 */
const VALID = {
  name: 'Suya',
  price: '2000',
  description: 'Beef',
  is_active: '1',
  is_out_of_stock: '0',
};

describe('photos', () => {
  it.each([
    ['PNG', PNG, 'image/png', 'png'],
    ['JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['WebP', WEBP, 'image/webp', 'webp'],
  ])('takes a %s photo by its bytes, whatever it is called', async (_kind, bytes, mime, ext) => {
    // Both the name and the declared type are misleading on purpose: the stored extension and the
    // served type must come from the bytes alone.
    const saved = await save(VALID, { bytes, name: 'photo.gif', type: 'application/octet-stream' });
    expect(saved.status).toBe(200);
    const url = saved.body.image_url as string;
    // Relative to the API origin: no public origin is set, and the Host header is not believed.
    expect(url).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`));
    // Fetched without a token: photos are served to anyone who has the address.
    const served = await fetch(env.backend.url + url);
    expect(served.headers.get('content-type')).toBe(mime);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  it('stores a photo named with "../" under a generated name', async () => {
    const saved = await save(VALID, {
      bytes: PNG,
      name: '../../../etc/passwd.png',
      type: 'image/png',
    });
    expect(saved.status).toBe(200);
    const name = (saved.body.image_url as string).split('/uploads/')[1];
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(
      env.backend.context.db.prepare('SELECT name FROM images WHERE name LIKE ?').all('%passwd%'),
    ).toEqual([]);
    // With the slashes encoded, the client does not collapse the dot segments, so the path reaches
    // the server as written.
    expect((await fetch(`${env.backend.url}/uploads/..%2F..%2Fetc%2Fpasswd`)).status).toBe(404);
  });

  it('refuses a photo over 5 MB with 413 and stores nothing', async () => {
    const before = counts();
    // The padding makes the file 5,242,881 bytes, header included: one byte over the limit.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1 - PNG.length)]);
    const saved = await save(VALID, { bytes: big, name: 'big.png', type: 'image/png' });
    expect([saved.status, saved.body]).toEqual([413, { error: 'image_too_large' }]);
    expect(counts()).toEqual(before);
  });

  it('takes a photo of exactly 5 MB', async () => {
    // Exactly 5,242,880 bytes, so the limit itself is still allowed. Together with the test above
    // this pins the comparison to the byte.
    const limit = Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024 - JPEG.length)]);
    expect(
      (await save(VALID, { bytes: limit, name: 'limit.jpg', type: 'image/jpeg' })).status,
    ).toBe(200);
  });

  it('refuses text sent as image/jpeg with 415 and stores nothing', async () => {
    const before = counts();
    // The name and the declared type both claim a JPEG, but the bytes match no accepted format,
    // and the bytes decide.
    const saved = await save(VALID, {
      bytes: Buffer.from('just some text'),
      name: 'a.jpg',
      type: 'image/jpeg',
    });
    expect([saved.status, saved.body]).toEqual([415, { error: 'unsupported_image' }]);
    expect(counts()).toEqual(before);
  });

  it('replaces the photo of an item and drops the old one', async () => {
    const first = await save(VALID, { bytes: PNG, name: 'a.png', type: 'image/png' });
    const second = await save(
      VALID,
      { bytes: JPEG, name: 'b.jpg', type: 'image/jpeg' },
      first.body.id as number,
    );
    expect(second.body.image_url).not.toBe(first.body.image_url);
    // A new address alone would not show that the old photo is gone, so the old one is requested
    // too.
    expect((await fetch(env.backend.url + (first.body.image_url as string))).status).toBe(404);
  });
});

describe('a photo still arriving', () => {
  /** Sends the item form in two halves, running `between` once the server has read the item. */
  function saveInHalves(id: number, between: () => Promise<void>) {
    const boundary = 'kivora-slow-upload';
    // Ends right after the headers of the image part: the text fields are complete and the file
    // has begun, but none of its bytes have been sent.
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nSuya\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="price"\r\n\r\n2000\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    );
    const tail = Buffer.concat([PNG, Buffer.from(`\r\n--${boundary}--\r\n`)]);
    return new Promise<{ status: number; body: unknown }>((resolve, reject) => {
      // A plain http request can be written in pieces. Its Content-Length covers both halves, so
      // the server knows after the first one that more is coming.
      const request = http.request(
        `${env.backend.url}/api/items/${id}`,
        {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${env.token.owner}`,
            'Content-Type': `multipart/form-data; boundary=${boundary}`,
            'Content-Length': head.length + tail.length,
          },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) as unknown }),
          );
        },
      );
      request.on('error', reject);
      // The server reads the item, then waits for the rest of the form: the item changes then.
      const { reached, release } = hold.holdNext();
      // The hold is set up before any bytes go out, so the read caused by this request cannot slip
      // past it.
      request.write(head);
      // The order matters: wait until the read is reached, change the item, let the read go on,
      // and only then send the rest. A failure in the change rejects the promise, so the test
      // reports it and does not wait for a reply.
      reached
        .then(between)
        .then(() => {
          release();
          request.end(tail);
        })
        .catch(reject);
    });
  }

  it('leaves no photo behind when its item is deleted meanwhile', async () => {
    const created = await save(VALID, { bytes: JPEG, name: 'a.jpg', type: 'image/jpeg' });
    const id = created.body.id as number;
    // Counted while the item and its JPEG exist. Deleting takes one off each count, and the PNG
    // that arrives afterwards must not add an image back.
    const before = counts();
    const reply = await saveInHalves(id, async () => {
      expect(
        (await call(env.backend.url, 'DELETE', `/api/items/${id}`, { token: env.token.owner }))
          .status,
      ).toBe(200);
    });
    expect(reply).toEqual({ status: 404, body: { error: 'not_found' } });
    expect(counts()).toEqual({ items: before.items - 1, images: before.images - 1 });
  });

  it('replaces the photo the item has by then', async () => {
    const created = await save(VALID);
    const id = created.body.id as number;
    // The item has no photo yet. The WebP saved meanwhile adds one image and the late PNG takes
    // its place, so the total ends one higher; two higher would mean the WebP was left behind.
    const before = counts();
    const reply = await saveInHalves(id, async () => {
      await save(VALID, { bytes: WEBP, name: 'b.webp', type: 'image/webp' }, id);
    });
    expect(reply.status).toBe(200);
    expect(counts()).toEqual({ items: before.items, images: before.images + 1 });
  });
});

describe('item form checks', () => {
  // An id that is well formed but matches no category gets the same code as one that is not a
  // number. Flags accept the form's own notation, so words such as "yes" or "true" are refused.
  it.each([
    [{ name: '   ' }, 'invalid_name'],
    [{ name: undefined }, 'invalid_name'],
    [{ price: '12.5' }, 'invalid_price'],
    [{ price: '-100' }, 'invalid_price'],
    [{ price: '' }, 'invalid_price'],
    [{ is_active: 'yes' }, 'invalid_is_active'],
    [{ is_out_of_stock: 'true' }, 'invalid_is_out_of_stock'],
    [{ category_id: '999999' }, 'invalid_category_id'],
    [{ category_id: 'abc' }, 'invalid_category_id'],
  ])('%j is refused with %s', async (change, code) => {
    const before = counts();
    const fields: Record<string, string> = { ...VALID };
    for (const [key, value] of Object.entries(change)) {
      // Removing the key sends a form without the field; assigning undefined would send the text
      // "undefined", which is a valid name.
      if (value === undefined) delete fields[key];
      else fields[key] = value;
    }
    const saved = await save(fields);
    expect([saved.status, saved.body]).toEqual([400, { error: code }]);
    expect(counts()).toEqual(before);
  });

  it('files an item under a category of the business and trims the name', async () => {
    // The id goes out as text and comes back as a number. Without a photo the address is null, not
    // an empty string.
    const saved = await save({ ...VALID, name: '  Kilishi  ', category_id: String(categoryId) });
    expect(saved.body).toMatchObject({ name: 'Kilishi', category_id: categoryId, image_url: null });
  });

  it('refuses a JSON body', async () => {
    // The fields themselves are valid, so the refusal can only be about the format of the body.
    const reply = await call(env.backend.url, 'POST', '/api/items', {
      token: env.token.owner,
      body: VALID,
    });
    expect([reply.status, reply.body]).toEqual([415, { error: 'multipart_required' }]);
  });
});

describe('categories and stock', () => {
  // The last case differs from an existing category in letter case only, so names are compared
  // without regard to case. A number is refused, not turned into text.
  it.each([
    [{ name: '' }, 400, 'invalid_name'],
    [{ name: 42 }, 400, 'invalid_name'],
    [{ name: 'rice DISHES' }, 409, 'category_exists'],
  ])('category %j is refused', async (body, status, code) => {
    const reply = await call(env.backend.url, 'POST', '/api/categories', {
      token: env.token.owner,
      body,
    });
    expect([reply.status, reply.body]).toEqual([status, { error: code }]);
  });

  it('wants a boolean for the stock flag', async () => {
    // The item form writes this flag as "1" or "0", but this JSON route takes only true or false,
    // so the number 1 is refused.
    const reply = await call(env.backend.url, 'POST', '/api/items/1/stock', {
      token: env.token.owner,
      body: { is_out_of_stock: 1 },
    });
    expect([reply.status, reply.body]).toEqual([400, { error: 'invalid_is_out_of_stock' }]);
  });
});

describe('the form as the app builds it', () => {
  it('reads UTF-8 text parts that carry their own content type', async () => {
    const boundary = 'kivora-boundary-42';
    // Builds one text part by hand, because FormData gives no way to set a content type on a plain
    // text field. The empty line ends the part's headers.
    const part = (name: string, value: string, type?: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n` +
      (type ? `Content-Type: ${type}\r\n` : '') +
      `\r\n${value}\r\n`;
    // The photo is joined in as raw bytes, since passing it through a string would corrupt those
    // that are not valid UTF-8.
    const body = Buffer.concat([
      Buffer.from(
        part('name', 'Ẹ̀fọ́ rírò', 'text/plain; charset=utf-8') +
          part('price', '3800') +
          part('description', 'Ọbẹ̀ — ₦', 'text/plain; charset=utf-8') +
          part('is_active', '1') +
          part('is_out_of_stock', '0') +
          `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="efo.PNG"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const response = await fetch(`${env.backend.url}/api/items`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${env.token.owner}`,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
      },
      body,
    });
    expect(response.status).toBe(200);
    // The accented text must come back unchanged, the missing category reads as null, and the
    // upper-case extension of the upload becomes a lower-case one.
    expect(await response.json()).toMatchObject({
      name: 'Ẹ̀fọ́ rírò',
      description: 'Ọbẹ̀ — ₦',
      price: 3800,
      category_id: null,
      image_url: expect.stringMatching(/\.png$/),
    });
  });
});

describe('photo addresses', () => {
  /** The catalogue as a client naming its own Host (and forwarded host and scheme) gets it. */
  const catalogueFor = (url: string, token: string) =>
    new Promise<string>((resolve, reject) => {
      // The connection goes to the address in the url, whatever the Host header says, so the two
      // can differ here.
      const request = http.get(
        `${url}/api/catalogue`,
        {
          headers: {
            Authorization: `Bearer ${token}`,
            Host: 'evil.example',
            'X-Forwarded-Host': 'evil.example',
            'X-Forwarded-Proto': 'https',
          },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          response.on('end', () => resolve(text));
        },
      );
      request.on('error', reject);
    });

  it('never take the Host header', async () => {
    // The reply is searched as raw text, so the foreign host would be found in any field. The
    // first check needs at least one item with a photo.
    const text = await catalogueFor(env.backend.url, env.token.owner);
    expect(text).toContain('"image_url":"/uploads/');
    expect(text).not.toContain('evil.example');
  });

  it('start with the public origin when one is set, even behind a trusted proxy', async () => {
    const backend = await startTestBackend({
      publicOrigin: 'https://shop.kivora.example',
      trustProxy: ['127.0.0.1'],
    });
    try {
      const text = await catalogueFor(
        backend.url,
        await signInAs(backend.url, DEMO_ACCOUNTS.owner),
      );
      expect(text).toContain('"image_url":"https://shop.kivora.example/uploads/');
      expect(text).not.toContain('evil.example');
    } finally {
      // This backend is not the shared one, so it is closed here even when a check fails.
      await backend.close();
    }
  });
});
