/*
 * Runs the catalogue calls of ApiClient over HTTP, first against a scripted server that records
 * what arrives, then against the local backend. The scripted server, the photo folder and the
 * stored token are shared between tests. Before each test the request log is emptied, the answer
 * goes back to "{}" and the token is written again, so a test sets its own answer first, then
 * calls, then looks at the last request or the parsed result.
 */
import '../testing/nodeProjectMocks';

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { gradientPng } from '../../backend/src/images';
import type { Backend } from '../../backend/src/server';
import { DEMO_ACCOUNTS, signInAs, startTestBackend } from '../../backend/src/testing';
import { HttpTestServer, jsonReply } from '../testing/httpTestServer';
import { multipartParts } from '../testing/multipartParts';
import { installNodeFetchTransport, restoreTransport } from '../testing/nodeTransport';
import { Storage } from '../storage';
import { ApiClient } from './ApiClient';
import { ApiException } from './ApiException';
import type { ItemDraft } from './catalogue';
import { limitApiTime, pointApiAt } from '../testing/testClientSettings';

let server: HttpTestServer;
let photos: string;
/**
 * 0x89 and 255 are not valid UTF-8 where they stand, so a photo passed through text on its way out
 * would arrive changed and fail the byte comparison.
 */
const PHOTO_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3, 255]);

beforeAll(async () => {
  server = await HttpTestServer.start();
  // The origin is known only once the server has started, so this has to follow start().
  pointApiAt(server.origin);
  installNodeFetchTransport();
  photos = await mkdtemp(join(tmpdir(), 'kivora-photos-'));
  // The files share the same bytes, so the different media types expected below can come only from
  // the names.
  for (const name of ['SHOT.PNG', 'a.jpg', 'b.heic', 'noextension', 'c.webp']) {
    await writeFile(join(photos, name), PHOTO_BYTES);
  }
});

afterAll(async () => {
  pointApiAt(undefined);
  limitApiTime(undefined);
  restoreTransport();
  await server.close();
  await rm(photos, { recursive: true, force: true });
});

beforeEach(async () => {
  // The test that expects no request at all counts on this empty log.
  server.requests.length = 0;
  server.respond(jsonReply('{}'));
  await Storage.writeToken('tok-cat');
});

const ITEM = '{"id":42,"name":"Jollof","price":2500}';
/**
 * Asked again for each call instead of kept: the header test clears the token between two saves
 * and expects the second to go out without it.
 */
const client = () => ApiClient.current();
/**
 * The content type is needed along with the body because it names the boundary that separates the
 * parts.
 */
const sentParts = () =>
  multipartParts(server.lastRequest.body, server.lastRequest.headers['content-type']);

describe('the JSON operations', () => {
  it('getCatalogue reads both lists from GET /api/catalogue', async () => {
    server.respond(jsonReply('{"categories":[{"id":7,"name":"Rice"}],"items":[' + ITEM + ']}'));
    const catalogue = await (await client()).getCatalogue();
    expect(catalogue.categories[0]?.name).toBe('Rice');
    expect(catalogue.items[0]?.price).toBe(2500);
    expect(server.lastRequest).toMatchObject({ method: 'GET', url: '/api/catalogue' });
    expect(server.lastRequest.headers.authorization).toBe('Bearer tok-cat');
  });

  // ORIGIN stands in for the server's address, because the table is built before beforeAll has
  // started the server; the test puts the real origin in.
  it.each([
    [
      'a relative address, read against the backend origin',
      '/uploads/a.png',
      'ORIGIN/uploads/a.png',
    ],
    ['an absolute address, unchanged', 'https://cdn.example/b.png', 'https://cdn.example/b.png'],
    ['a scheme-relative address, unchanged', '//cdn.example/c.png', '//cdn.example/c.png'],
    ['no photo', null, undefined],
  ])('getCatalogue loads %s', async (_name, sent, loaded) => {
    // JSON.stringify quotes the addresses and leaves null bare, so the "no photo" row sends a JSON
    // null and not the text "null".
    server.respond(
      jsonReply(`{"categories":[],"items":[{"id":1,"image_url":${JSON.stringify(sent)}}]}`),
    );
    const [item] = (await (await client()).getCatalogue()).items;
    expect(item?.imageUrl).toBe(loaded?.replace('ORIGIN', server.origin));
  });

  it('setItemStock posts the flag and does not read the answer', async () => {
    // An answer that cannot be parsed as JSON shows that the call goes by the status alone.
    server.respond(jsonReply('not json'));
    await (await client()).setItemStock(5, true);
    expect(server.lastRequest).toMatchObject({ method: 'POST', url: '/api/items/5/stock' });
    expect(server.lastRequest.headers['content-type']).toBe('application/json');
    expect(server.lastRequest.body.toString()).toBe('{"is_out_of_stock":true}');
  });

  it('createCategory sends the name unchanged and reads the category', async () => {
    server.respond(jsonReply('{"id":3,"name":"Soups"}'));
    // The spaces must reach the request body, since trimming is left to the caller. The name that
    // comes back is the server's, here without them.
    const category = await (await client()).createCategory(' Soups ');
    expect(category).toMatchObject({ id: 3, name: 'Soups' });
    expect(server.lastRequest.url).toBe('/api/categories');
    expect(server.lastRequest.body.toString()).toBe('{"name":" Soups "}');
  });

  it('deleteItem sends DELETE /api/items/{id} and ignores the body', async () => {
    server.respond(jsonReply(''));
    await (await client()).deleteItem(9);
    expect(server.lastRequest).toMatchObject({ method: 'DELETE', url: '/api/items/9' });
  });

  // Only 200 counts as success for these calls: a 201 fails even with a usable category in its
  // body. Without an error name in the answer the code is made from the status, as in http_204; a
  // refusal that names one, such as not_found, keeps it.
  it.each([
    ['deleteItem answered 204', 204, '', (c: ApiClient) => c.deleteItem(9), 'http_204'],
    [
      'createCategory answered 201 with the category',
      201,
      '{"id":3,"name":"Soups"}',
      (c: ApiClient) => c.createCategory('Soups'),
      'http_201',
    ],
    [
      'setItemStock refused',
      404,
      '{"error":"not_found"}',
      (c: ApiClient) => c.setItemStock(5, false),
      'not_found',
    ],
  ])('%s fails with an ApiException', async (_what, status, body, run, code) => {
    server.respond(jsonReply(body, status));
    // The catch turns a rejection into a value to inspect. A call that wrongly succeeded would
    // leave its result here and fail the instance check.
    const failure = await run(await client()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ status, error: code });
  });

  it('createCategory with a 200 body that is not a category fails with an ordinary error', async () => {
    // The exchange succeeds with 200 and valid JSON; it is the reading of the category that fails
    // on an array, so the error has no status or code.
    server.respond(jsonReply('[1]'));
    const failure = await (await client()).createCategory('Soups').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});

describe('saveItem', () => {
  // The changes are spread last and so replace the defaults. With none given, id, categoryId and
  // imagePath are absent, which means a new item without category or photo.
  const draft = (changes: Partial<ItemDraft> = {}): ItemDraft => ({
    name: 'Jollof',
    price: 2500,
    description: '',
    isActive: true,
    isOutOfStock: false,
    ...changes,
  });

  // The fields are compared as one list, so their order counts: category_id stands between
  // description and is_active, and is left out, not sent empty, when the draft has none. Flags go
  // as 1 or 0, and the price as plain digits with its sign, so -5 arrives as "-5".
  it.each<[string, Partial<ItemDraft>, string, [string, string][]]>([
    [
      'a new item without category or photo',
      {},
      '/api/items',
      [
        ['name', 'Jollof'],
        ['price', '2500'],
        ['description', ''],
        ['is_active', '1'],
        ['is_out_of_stock', '0'],
      ],
    ],
    [
      'item 42 in category 7, hidden and out of stock, price -5',
      { id: 42, categoryId: 7, price: -5, isActive: false, isOutOfStock: true },
      '/api/items/42',
      [
        ['name', 'Jollof'],
        ['price', '-5'],
        ['description', ''],
        ['category_id', '7'],
        ['is_active', '0'],
        ['is_out_of_stock', '1'],
      ],
    ],
    [
      'text outside ASCII',
      { name: 'Ẹ̀fọ́ riro — ₦', description: 'Ọbẹ̀ 🌶️ hot' },
      '/api/items',
      [
        ['name', 'Ẹ̀fọ́ riro — ₦'],
        ['price', '2500'],
        ['description', 'Ọbẹ̀ 🌶️ hot'],
        ['is_active', '1'],
        ['is_out_of_stock', '0'],
      ],
    ],
  ])('%s: exactly these text fields in order', async (_what, changes, path, fields) => {
    server.respond(jsonReply(ITEM));
    const saved = await (await client()).saveItem(draft(changes));
    expect(saved.id).toBe(42);
    expect(server.lastRequest).toMatchObject({ method: 'POST', url: path });
    const parts = sentParts();
    expect(parts.map((p) => [p.name, p.text])).toEqual(fields);
    expect(parts.every((p) => p.filename === undefined)).toBe(true);
  });

  it('sends only the Authorization header of ours, and none without a token', async () => {
    server.respond(jsonReply(ITEM));
    await (await client()).saveItem(draft());
    const { headers } = server.lastRequest;
    expect(headers.authorization).toBe('Bearer tok-cat');
    // The boundary is generated with the form, so only the shape of the header can be matched.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    await Storage.clearToken();
    await (await client()).saveItem(draft());
    expect(server.lastRequest.headers.authorization).toBeUndefined();
  });

  // The extension is matched without regard to case, so SHOT.PNG is image/png while its name goes
  // out in capitals as it stands. heic and a name without a dot fall back to image/jpeg.
  it.each([
    ['SHOT.PNG', 'image/png'],
    ['a.jpg', 'image/jpeg'],
    ['b.heic', 'image/jpeg'],
    ['noextension', 'image/jpeg'],
    ['c.webp', 'image/webp'],
  ])('a photo at …/%s goes as the file part "image" of type %s', async (name, type) => {
    server.respond(jsonReply(ITEM));
    await (await client()).saveItem(draft({ id: 42, imagePath: `file://${join(photos, name)}` }));
    const parts = sentParts();
    expect(parts.map((p) => p.name)).toEqual([
      'name',
      'price',
      'description',
      'is_active',
      'is_out_of_stock',
      'image',
    ]);
    // The photo follows the five text fields; a draft with a category would move it to index 6.
    const image = parts[5];
    expect(image?.filename).toBe(name);
    expect(image?.contentType).toBe(type);
    expect(image?.body.equals(PHOTO_BYTES)).toBe(true);
  });

  it('fails before sending anything when the photo cannot be read', async () => {
    // The form, photo included, is built before the POST, so a missing file ends the save while
    // the request log is still empty.
    const failure = await (
      await client()
    )
      .saveItem(draft({ imagePath: `file://${join(photos, 'gone.jpg')}` }))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(server.requests).toHaveLength(0);
  });

  // The 201 carries a complete item and is refused all the same: the status decides, not the body.
  it.each([
    ['a refusal', { status: 413, body: '{"error":"image_too_large"}' }, 'image_too_large'],
    ['a 201', { status: 201, body: ITEM }, 'http_201'],
  ])('%s is an ApiException', async (_what, reply, code) => {
    server.respond(reply);
    await expect((await client()).saveItem(draft())).rejects.toMatchObject({ error: code });
  });

  it('a 200 whose body is not an item fails with an ordinary error', async () => {
    server.respond(jsonReply('{"name":"no id"}'));
    const failure = await (await client()).saveItem(draft()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  describe('time limit', () => {
    // 300 ms replaces the usual 15 seconds so that the time-out comes quickly; afterEach lifts it
    // again for the tests that follow.
    beforeEach(() => limitApiTime(300));
    afterEach(() => limitApiTime(undefined));

    it('ends with the headers: a slow body after them still succeeds', async () => {
      // The rest of the body comes after 600 ms, twice the limit, so the save can succeed only if
      // the clock stopped at the headers.
      server.respond({
        ...jsonReply(ITEM),
        misbehave: 'stallMidBody',
        partialBytes: 5,
        resumeAfterMs: 600,
      });
      expect((await (await client()).saveItem(draft())).id).toBe(42);
    });

    it('no headers within the limit is a timeout', async () => {
      server.respond({ ...jsonReply(ITEM), misbehave: 'stallBeforeHeaders' });
      await expect((await client()).saveItem(draft())).rejects.toMatchObject({
        status: 0,
        error: 'timeout',
      });
    });
  });
});

describe('against the local backend', () => {
  let backend: Backend;

  // The outer beforeAll has run by now, so the transport is in place and only the origin changes;
  // afterAll points it back at the scripted server.
  beforeAll(async () => {
    backend = await startTestBackend();
    pointApiAt(backend.url);
  });

  afterAll(async () => {
    pointApiAt(server.origin);
    await backend.close();
  });

  it('stores what saveItem sends, photo included, and serves it back', async () => {
    // The outer beforeEach has just written "tok-cat", so the token from a real sign-in must
    // replace it before the client is asked for.
    await Storage.writeToken(await signInAs(backend.url, DEMO_ACCOUNTS.owner));
    const png = gradientPng(8, [255, 0, 0], [0, 0, 255]);
    const path = join(photos, 'upload.png');
    await writeFile(path, png);
    const api = await client();
    const category = await api.createCategory('Ọbẹ̀ & soups');
    const saved = await api.saveItem({
      name: 'Ẹ̀fọ́ riro',
      price: 3200,
      description: 'Line one\nline two',
      categoryId: category.id,
      isActive: false,
      isOutOfStock: true,
      imagePath: `file://${path}`,
    });
    // Read from a new catalogue request, so the comparison is with what the backend stored and not
    // with its answer to the save.
    const listed = (await (await client()).getCatalogue()).items.find((i) => i.id === saved.id);
    expect(listed).toMatchObject({
      name: 'Ẹ̀fọ́ riro',
      price: 3200,
      description: 'Line one\nline two',
      categoryId: category.id,
      isActive: false,
      isOutOfStock: true,
    });
    // A plain fetch is used, so getCatalogue must already have completed the address with the
    // backend's origin.
    const photo = await fetch(listed?.imageUrl ?? 'missing');
    expect(Buffer.from(await photo.arrayBuffer()).equals(png)).toBe(true);

    // Both calls throw when refused, so going on shows that they were accepted; the new listing
    // then confirms the deletion.
    await (await client()).setItemStock(saved.id, false);
    await (await client()).deleteItem(saved.id);
    const after = await (await client()).getCatalogue();
    expect(after.items.some((i) => i.id === saved.id)).toBe(false);
  });
});
