/*
 * Drives the item editor through its real screen, from an opener button to the multipart request
 * that reaches a local test server. Each test arranges the server's reply and the picker's answer,
 * opens the editor, acts on it by label, then checks the sent parts, the toast, the open routes or
 * the result the editor closed with. The server and the photo folder are shared by all tests, so
 * the recorded requests and the default reply are reset before each one.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { CatalogueCategory, CatalogueItem } from '../models/catalogue';
import type { CatalogueItemFields } from '../models/catalogue';
import { setUpTestServerForApi } from '../testing/apiTestSetup';
import { answerPendingPick, answerPicks, pickedSources } from '../testing/fakeImagePicker';
import type { Reply } from '../testing/httpTestServer';
import { multipartParts } from '../testing/multipartParts';
import { renderWithApp, routeNames } from '../testing/renderWithApp';
import { Storage } from '../storage';
import { pushForResult } from '../ui/pushForResult';
import { ItemEditScreen } from './ItemEditScreen';
import { jsonReply } from '../testing/httpTestServer';
import { actUntil, flushAppWork } from '../testing/flushAppWork';
import { startedRequests } from '../testing/nodeTransport';

// Swaps the platform's form file for one that works under Node, so an upload reads the real file
// written below. Jest hoists this call above the imports, so the screen is already loaded with the
// replacement.
jest.mock('../platform/formFile', () => jest.requireActual('../testing/nodeFormFile'));

/**
 * A function, not the server itself: it is called at each use, inside hooks and tests.
 */
const server = setUpTestServerForApi();
let folder: string;
let photoPath: string;
/**
 * Kept in memory as well as on disk, so the uploaded part can be compared byte for byte.
 */
const PHOTO = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'kivora-editor-'));
  photoPath = `file://${join(folder, 'IMG_0042.jpg')}`;
  await writeFile(join(folder, 'IMG_0042.jpg'), PHOTO);
});

// Returning the promise makes Jest wait for the removal; force keeps a folder that is already gone
// from failing the run.
afterAll(() => rm(folder, { recursive: true, force: true }));

/**
 * The id matters: a reply without one counts as a failed save, as one of the cases below shows.
 */
const ITEM_REPLY = '{"id":42,"name":"Saved"}';
const ok = (body = ITEM_REPLY): Reply => jsonReply(body);

// Setting length to 0 empties the recorded requests in place. Without it, the checks for zero, one
// or two requests would also count those of earlier tests.
beforeEach(async () => {
  await Storage.writeToken('tok');
  server().requests.length = 0;
  server().respond(ok());
});

/**
 * Only 7 and 8 are offered, which lets a test use 99 as a category the editor doesn't know.
 */
const CATEGORIES = [new CatalogueCategory(7, 'Rice'), new CatalogueCategory(8, 'Drinks')];
/**
 * The switches are the reverse of what a new item starts with, hidden and out of stock, so an
 * editor that ignored the loaded values would fail.
 */
const existing = (fields: Partial<CatalogueItemFields> = {}) =>
  new CatalogueItem({
    id: 42,
    name: 'Jollof',
    price: 2500,
    description: 'Smoky',
    categoryId: 7,
    isActive: false,
    isOutOfStock: true,
    imageUrl: undefined,
    ...fields,
  });

/** Opens the editor the way the catalogue does and collects what it closes with. */
async function openEditor(item: CatalogueItem | undefined, categories = CATEGORIES) {
  // Returned while still empty and filled when the editor closes, so tests wait on it. Empty means
  // still open, [true] means saved or deleted, and [undefined] means left without a result.
  const results: (boolean | undefined)[] = [];
  function Opener() {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open editor"
        onPress={() =>
          void pushForResult('ItemEdit', { item, categories }).then((result) =>
            results.push(result),
          )
        }
      />
    );
  }
  // The opener is the bottom route, listed as UnderTest. A route list with only that name
  // therefore means the editor has closed.
  renderWithApp(Opener, { routes: { ItemEdit: ItemEditScreen } });
  fireEvent.press(screen.getByRole('button', { name: 'Open editor' }));
  await screen.findByText(item === undefined ? 'New item' : 'Edit item');
  return results;
}

/**
 * Replaces the whole text of the field in one change, not key by key.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const saveButton = (label = 'Add item') => screen.getByRole('button', { name: label });
/**
 * Splits the latest request into its parts. The content type is needed because it names the
 * boundary between them.
 */
const sentFields = () =>
  multipartParts(server().lastRequest.body, server().lastRequest.headers['content-type']);
/**
 * Loses the order of the parts and keeps the last of any repeated name, so it suits checks on a
 * single field only.
 */
const fieldMap = () => Object.fromEntries(sentFields().map((p) => [p.name, p.text]));

async function chooseCategory(label: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Category' }));
  fireEvent.press(await screen.findByRole('radio', { name: label }));
}

/**
 * A test that wants a particular photo or failure sets the picker's answer before calling this.
 * The empty act at the end lets the picker's promise settle and its state change render.
 */
async function pickFromGallery() {
  fireEvent.press(screen.getByRole('button', { name: 'Photo' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Choose from gallery' }));
  await act(async () => {});
}

describe('saving', () => {
  // Each row breaks one rule: a thousands separator, a decimal point, a currency sign, an inner
  // space, no price, a number of twenty digits, and a name made of spaces.
  it.each([
    ['Jollof', '1,500'],
    ['Jollof', '12.50'],
    ['Jollof', '₦500'],
    ['Jollof', '1 500'],
    ['Jollof', ''],
    ['Jollof', '99999999999999999999'],
    ['   ', '2500'],
  ])('name %j with price %j is refused and nothing is sent', async (name, price) => {
    await openEditor(undefined);
    type('Item name', name);
    type('Price', price);
    fireEvent.press(saveButton());
    expect(await screen.findByText('Enter a name and a valid price.')).toBeOnTheScreen();
    // Gives a request that was wrongly started time to show up before the count is checked.
    await act(async () => {});
    expect(server().requests).toHaveLength(0);
    // The refused text stays exactly as typed, so the user can correct it.
    expect(screen.getByLabelText('Price')).toHaveDisplayValue(price);
  });

  // Spaces around the number are dropped, while zero and negative whole numbers pass. Zero guards
  // against a check that treats every falsy price as missing.
  it.each([
    [' 2500 ', '2500'],
    ['-5', '-5'],
    ['0', '0'],
  ])(
    'a new item priced %j is sent with %s, visible, in stock, without category or photo',
    async (price, sent) => {
      const results = await openEditor(undefined);
      type('Item name', '  Moi moi ');
      type('Price', price);
      type('Description (optional)', ' Steamed \n');
      fireEvent.press(saveButton());
      await waitFor(() => expect(results).toEqual([true]));
      expect(server().lastRequest).toMatchObject({ method: 'POST', url: '/api/items' });
      // The exact list also proves what is absent: without a category or photo there is no
      // category_id or image part at all, not an empty one.
      expect(sentFields().map((p) => [p.name, p.text])).toEqual([
        ['name', 'Moi moi'],
        ['price', sent],
        ['description', 'Steamed'],
        ['is_active', '1'],
        ['is_out_of_stock', '0'],
      ]);
      expect(routeNames()).toEqual(['UnderTest']);
    },
  );

  // Category 99 is not among the offered 7 and 8, yet saving must not silently clear it.
  it('edits an item: loaded values, no file part, its unknown category sent again', async () => {
    const results = await openEditor(existing({ categoryId: 99 }));
    expect(screen.getByLabelText('Item name')).toHaveDisplayValue('Jollof');
    expect(screen.getByLabelText('Price')).toHaveDisplayValue('2500');
    expect(screen.getByLabelText('Description (optional)')).toHaveDisplayValue('Smoky');
    // The category isn't offered: no entry is marked, and it is kept unless another is chosen.
    fireEvent.press(screen.getByRole('button', { name: 'Category' }));
    await screen.findByRole('radio', { name: 'No category' });
    // Not even "No category" may be marked, as that would tell the user the item has none.
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    // Closes the list without choosing, which leaves 99 in place for the save below.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByLabelText('Visible to customers')).toHaveProp('on', false);
    expect(screen.getByLabelText('Out of stock')).toHaveProp('on', true);
    // Only this switch is changed. It goes from true to a sent 0, while is_active is 0 because the
    // item was loaded hidden.
    fireEvent(screen.getByLabelText('Out of stock'), 'valueChange', false);
    fireEvent.press(saveButton('Save changes'));
    await waitFor(() => expect(results).toEqual([true]));
    expect(server().lastRequest.url).toBe('/api/items/42');
    expect(sentFields().map((p) => [p.name, p.text])).toEqual([
      ['name', 'Jollof'],
      ['price', '2500'],
      ['description', 'Smoky'],
      ['category_id', '99'],
      ['is_active', '0'],
      ['is_out_of_stock', '0'],
    ]);
  });

  it('choosing "No category" sends no category_id; another category sends its id', async () => {
    await openEditor(existing());
    await chooseCategory('No category');
    fireEvent.press(saveButton('Save changes'));
    await waitFor(() => expect(server().requests).toHaveLength(1));
    expect(fieldMap()).not.toHaveProperty('category_id');

    // Lets the first editor finish closing. The second opening gets the same item object, so it
    // starts from category 7 again and not from the earlier choice.
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Open editor' }));
    await screen.findByText('Edit item');
    await chooseCategory('Drinks');
    fireEvent.press(saveButton('Save changes'));
    // Waiting for the second request keeps the next line from reading the parts of the first.
    await waitFor(() => expect(server().requests).toHaveLength(2));
    expect(fieldMap().category_id).toBe('8');
  });

  it('a failed save keeps everything typed and the photo, and the next save sends them', async () => {
    // The body is not JSON, so the toast's http_500 has to come from the status.
    server().respond({ status: 500, body: '<html>oops</html>' });
    const results = await openEditor(undefined);
    type('Item name', 'Zobo');
    type('Price', '800');
    type('Description (optional)', 'Chilled');
    await chooseCategory('Drinks');
    fireEvent(screen.getByLabelText('Visible to customers'), 'valueChange', false);
    answerPicks(photoPath);
    await pickFromGallery();
    expect(screen.getByTestId('picked-photo')).toBeOnTheScreen();

    fireEvent.press(saveButton());
    expect(await screen.findByText('Something went wrong (http_500).')).toBeOnTheScreen();
    expect(screen.getByLabelText('Item name')).toHaveDisplayValue('Zobo');
    expect(screen.getByLabelText('Price')).toHaveDisplayValue('800');
    expect(screen.getByLabelText('Description (optional)')).toHaveDisplayValue('Chilled');
    expect(screen.getByRole('button', { name: 'Category' })).toHaveAccessibilityValue({
      text: 'Drinks',
    });
    expect(screen.getByLabelText('Visible to customers')).toHaveProp('on', false);
    expect(screen.getByTestId('picked-photo')).toBeOnTheScreen();
    // The button must be usable again before the retry, because a tap while the first save is
    // still running would be ignored.
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(results).toEqual([]);

    server().respond(ok());
    fireEvent.press(saveButton());
    await waitFor(() => expect(results).toEqual([true]));
    const parts = sentFields();
    expect(parts.map((p) => p.name)).toEqual([
      'name',
      'price',
      'description',
      'category_id',
      'is_active',
      'is_out_of_stock',
      'image',
    ]);
    // The photo is the seventh and last part, hence index 6. Its file name comes from the end of
    // the picked path.
    expect(parts[6]).toMatchObject({ filename: 'IMG_0042.jpg', contentType: 'image/jpeg' });
    expect(parts[6]?.body.equals(PHOTO)).toBe(true);
  });

  // The arranging steps are functions because Jest builds this table before any hook runs, when
  // folder has no value yet.
  it.each<[string, () => void, string]>([
    [
      'a reply that is not an item',
      () => server().respond(ok('{"name":"no id"}')),
      'Couldn’t save. Check your connection.',
    ],
    [
      'a photo that can no longer be read',
      () => answerPicks(`file://${join(folder, 'gone.jpg')}`),
      'Couldn’t save. Check your connection.',
    ],
    [
      'a refusal',
      () => server().respond({ status: 401, body: '{"error":"unauthorized"}' }),
      'Your session expired. Please sign in again.',
    ],
  ])('%s shows its toast and keeps the editor open', async (_what, arrange, toast) => {
    arrange();
    await openEditor(undefined);
    await pickFromGallery();
    type('Item name', 'Zobo');
    type('Price', '800');
    fireEvent.press(saveButton());
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    // The editor is still on top of the opener, so nothing typed is lost.
    expect(routeNames()).toEqual(['UnderTest', 'ItemEdit']);
    await waitFor(() => expect(saveButton()).toBeEnabled());
  });

  // The delay of 200 ms keeps the first save running while the second tap arrives. A result list
  // of exactly one true also shows that the editor closed once.
  it('a second tap while saving sends nothing more', async () => {
    server().respond({ ...ok(), delayMs: 200 });
    const results = await openEditor(undefined);
    type('Item name', 'Zobo');
    type('Price', '800');
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
    await waitFor(() => expect(results).toEqual([true]));
    expect(server().requests).toHaveLength(1);
  });
});

describe('the photo', () => {
  it.each([
    ['Take a photo', 'camera'],
    ['Choose from gallery', 'gallery'],
  ])('"%s" asks the %s and shows the picked photo', async (row, source) => {
    // The item starts with a photo of its own, so this also checks that a picked one takes its
    // place.
    await openEditor(existing({ imageUrl: `${server().origin}/photo.png` }));
    expect(screen.getByTestId('item-photo')).toBeOnTheScreen();
    answerPicks(photoPath);
    fireEvent.press(screen.getByRole('button', { name: 'Photo' }));
    fireEvent.press(await screen.findByRole('button', { name: row }));
    await waitFor(() => expect(screen.getByTestId('picked-photo')).toBeOnTheScreen());
    expect(pickedSources).toEqual([source]);
  });

  // The two rows leave pickPhoto by different ways: no path returned, and an error caught.
  it.each([
    ['backing out of the picker', undefined],
    ['a failing picker', new Error('permission refused')],
  ])('%s leaves the photo as it was, without a message', async (_what, answer) => {
    await openEditor(undefined);
    answerPicks(answer);
    await pickFromGallery();
    expect(screen.getByTestId('empty-photo')).toBeOnTheScreen();
    expect(pickedSources).toEqual(['gallery']);
  });

  // The answer is set before the editor opens and no photo button is pressed, so the picture can
  // only come from the pending pick.
  it('resumes a photo taken before Android killed the app, and sends it', async () => {
    answerPendingPick(photoPath);
    await openEditor(undefined);
    expect(await screen.findByTestId('picked-photo')).toBeOnTheScreen();
    type('Item name', 'Zobo');
    type('Price', '800');
    fireEvent.press(saveButton());
    await waitFor(() => expect(routeNames()).toEqual(['UnderTest']));
    expect(sentFields().at(-1)).toMatchObject({ name: 'image', filename: 'IMG_0042.jpg' });
  });

  it('keeps the empty tile when the pick Android finished had failed', async () => {
    answerPendingPick(new Error('camera failed'));
    await openEditor(undefined);
    // The empty tile is there from the first render. Without this wait the check could pass before
    // the failed pick had been handled.
    await flushAppWork();
    expect(screen.getByTestId('empty-photo')).toBeOnTheScreen();
  });

  it('shows the empty tile when the item’s photo fails to load', async () => {
    await openEditor(existing({ imageUrl: `${server().origin}/broken.png` }));
    // The image's error event is fired by hand, so the test doesn't depend on a real download
    // failing.
    fireEvent(screen.getByTestId('item-photo'), 'error');
    expect(screen.getByTestId('empty-photo')).toBeOnTheScreen();
  });
});

describe('deleting', () => {
  // The name is retyped first, to show that the question quotes the stored item and not the
  // unsaved text.
  it('quotes the name as loaded; Cancel sends nothing, Delete deletes and closes with true', async () => {
    const results = await openEditor(existing());
    type('Item name', 'Renamed');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(
      await screen.findByText('“Jollof” will be removed from your catalogue.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Requests are checked only after the dialog has gone and pending work is done, so one started
    // late would be noticed.
    await actUntil(() => screen.queryByText('Delete item?') === null);
    await flushAppWork();
    expect(startedRequests()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await screen.findByText('Delete item?');
    // The header button and the dialog's button share the label Delete. The dialog is drawn later,
    // so its button is the last match.
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    await waitFor(() => expect(results).toEqual([true]));
    expect(server().lastRequest).toMatchObject({ method: 'DELETE', url: '/api/items/42' });
  });

  it('shows "Couldn’t delete." on a failure and stays open', async () => {
    // The delete toast is a fixed text, unlike the save toast, which varies with the error.
    server().respond({ status: 404, body: '{"error":"not_found"}' });
    await openEditor(existing());
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await screen.findByText('Delete item?');
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    expect(await screen.findByText('Couldn’t delete.')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['UnderTest', 'ItemEdit']);
  });

  it('is not offered for a new item', async () => {
    await openEditor(undefined);
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });
});

// The opener's promise must still resolve, with undefined, so a caller waiting for the editor
// isn't left hanging.
it('closes with no result when left by the back button', async () => {
  const results = await openEditor(existing());
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(results).toEqual([undefined]));
  expect(server().requests).toHaveLength(0);
});
