/*
 * Checks the catalogue list, its category dialog, the way into the item editor and the reloads
 * that follow a change. In the first group the usual responder answers the catalogue GET from the
 * variable catalogue and other requests from the function other; both are read when a request
 * arrives, so a test can change them between two loads. The number of catalogue GETs on record
 * tells whether an action reloaded the list. The last group runs one stock change through a local
 * backend of its own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Backend } from '../../backend/src/server';
import { DEMO_ACCOUNTS, DEMO_DEFAULTS, startTestBackend } from '../../backend/src/testing';
import { ApiClient } from '../api/ApiClient';
import { setUpTestServerForApi } from '../testing/apiTestSetup';
import type { RecordedRequest, Reply } from '../testing/httpTestServer';
import { renderWithApp, routeNames } from '../testing/renderWithApp';
import { Storage } from '../storage';
import { CatalogueScreen } from './CatalogueScreen';
import { ItemEditScreen } from './ItemEditScreen';
import { pointApiAt } from '../testing/testClientSettings';
import { jsonReply } from '../testing/httpTestServer';

// The tests run in Node, so the platform's own module is swapped for a Node version. Jest lifts
// this call above the imports, so the screens already load the replacement.
jest.mock('../platform/formFile', () => jest.requireActual('../testing/nodeFormFile'));

const server = setUpTestServerForApi({ pointEachTest: true });

/**
 * The real editor stands behind the ItemEdit route, so tests can go on into it from the list.
 */
const showCatalogue = () =>
  renderWithApp(CatalogueScreen, { routes: { ItemEdit: ItemEditScreen } });

/** The card showing this item name. */
function cardOf(name: string) {
  // The first card with this exact name wins, and finding none is an error, which lets a waitFor
  // around the call try again.
  const card = screen.getAllByTestId(/^item-card-/).find((c) => within(c).queryByText(name));
  if (card === undefined) throw new Error(`no card for ${name}`);
  return within(card);
}

/**
 * Counts the loads that have reached the server, not the ones already answered, so a test can wait
 * for a reload to start and look at the screen meanwhile.
 */
const catalogueLoads = () =>
  server().requests.filter((r) => r.method === 'GET' && r.url === '/api/catalogue').length;

describe('against a recording server', () => {
  let catalogue: string;
  let other: (request: RecordedRequest) => Reply;

  beforeEach(async () => {
    await Storage.writeToken('tok');
    // The record must be empty at the start, or the load counts would include earlier tests.
    server().requests.length = 0;
    other = () => jsonReply('{}');
    server().respond((request) =>
      request.method === 'GET' && request.url === '/api/catalogue'
        ? jsonReply(catalogue)
        : other(request),
    );
  });

  it('shows the empty message when there are categories but no items', async () => {
    catalogue = '{"categories":[{"id":1,"name":"Drinks"}],"items":[]}';
    showCatalogue();
    expect(
      await screen.findByText('No items yet.\nTap “Add item” to build your catalogue.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add item' })).toBeOnTheScreen();
  });

  it('draws each card from its item, in the order received', async () => {
    // Covers the odd cases of a card's price line: item 13 names category 99, which is not in the
    // list, so its price stands alone, and item 11 has a category with an empty name. Prices are
    // not grouped here: 1000000 stays ₦1000000.
    catalogue = JSON.stringify({
      categories: [
        { id: 1, name: 'Rice' },
        { id: 2, name: '' },
        { id: 1, name: 'Rice dishes' },
      ],
      items: [
        { id: 10, name: 'Jollof', price: 2500, category_id: 1, is_active: true },
        { id: 11, name: 'Mystery', price: 1000000, category_id: 2, is_active: true },
        { id: 12, name: 'Palm wine', price: 1200, is_active: false, is_out_of_stock: true },
        { id: 13, name: 'Lost', price: 5, category_id: 99, is_active: true },
      ],
    });
    showCatalogue();
    await screen.findByText('Jollof');
    const card = (id: number) => within(screen.getByTestId(`item-card-${id}`));
    // A later category with the same id wins; an empty name still gets the separator.
    expect(card(10).getByText('₦2500  ·  Rice dishes')).toBeOnTheScreen();
    expect(card(11).getByText('₦1000000  ·  ')).toBeOnTheScreen();
    expect(card(13).getByText('₦5')).toBeOnTheScreen();
    // The matches come in tree order, so this also fixes Hidden ahead of Out of stock.
    const badges = card(12).getAllByText(/^(Hidden|Out of stock)$/);
    expect(badges.map((b) => b.props.children)).toEqual(['Hidden', 'Out of stock']);
    expect(card(10).queryByText(/Hidden|Out of stock/)).toBeNull();
    expect(card(12).getByLabelText('In stock')).toHaveProp('on', false);
    expect(card(10).getByLabelText('In stock')).toHaveProp('on', true);
    expect(screen.getAllByRole('button', { name: /Jollof|Mystery|Palm wine|Lost/ })).toHaveLength(
      4,
    );
  });

  it('shows the placeholder for a missing photo and for one that fails to load', async () => {
    catalogue = JSON.stringify({
      items: [
        { id: 1, name: 'With photo', image_url: `${server().origin}/broken.png` },
        { id: 2, name: 'Without' },
      ],
    });
    showCatalogue();
    await screen.findByText('With photo');
    expect(
      within(screen.getByTestId('item-card-2')).getByTestId('item-photo-placeholder'),
    ).toBeOnTheScreen();
    const photo = within(screen.getByTestId('item-card-1')).getByTestId('item-photo');
    // The failure to load is raised by hand, so the test does not depend on a picture being
    // fetched; the card must then swap the photo for the placeholder.
    fireEvent(photo, 'error');
    expect(
      within(screen.getByTestId('item-card-1')).getByTestId('item-photo-placeholder'),
    ).toBeOnTheScreen();
  });

  it('shows the failure message and then offers only "No category" in the editor', async () => {
    // The body cannot be parsed, so the load fails without giving any categories. Adding an item
    // stays possible, and the editor then has just the choice that needs no category.
    catalogue = 'not json';
    showCatalogue();
    expect(
      await screen.findByText('Couldn’t load your catalogue. Pull down to retry.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add item' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Category' }));
    const choices = await screen.findAllByRole('radio');
    expect(choices.map((c) => c.props.accessibilityLabel)).toEqual(['No category']);
  });

  it('after a failed first load, “Try again” shows the list once the backend answers', async () => {
    catalogue = 'not json';
    showCatalogue();
    await screen.findByText('Couldn’t load your catalogue');
    catalogue = '{"categories":[],"items":[{"id":3,"name":"Zobo","price":500}]}';
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Zobo')).toBeOnTheScreen();
    expect(screen.queryByText('Couldn’t load your catalogue')).toBeNull();
  });

  it('a pull that fails keeps the list, with the note of when it was loaded', async () => {
    catalogue = '{"categories":[],"items":[{"id":3,"name":"Zobo","price":500}]}';
    showCatalogue();
    await screen.findByText('Zobo');
    catalogue = 'not json';
    await act(() => screen.UNSAFE_getAllByType(RefreshControl)[0]?.props.onRefresh());
    expect(
      await screen.findByText(/^Couldn’t update — showing items from \d\d:\d\d\.$/),
    ).toBeOnTheScreen();
    expect(screen.getByText('Zobo')).toBeOnTheScreen();
    // The first load and the failed pull make two; the failure is not retried by itself.
    expect(catalogueLoads()).toBe(2);
  });

  it('opens the editor with the loaded categories and does not reload after going back', async () => {
    catalogue = JSON.stringify({
      categories: [{ id: 4, name: 'Soups' }],
      items: [{ id: 1, name: 'Egusi', price: 4000, category_id: 4 }],
    });
    showCatalogue();
    fireEvent.press(await screen.findByRole('button', { name: 'Egusi' }));
    expect(await screen.findByText('Edit item')).toBeOnTheScreen();
    expect(screen.getByLabelText('Item name')).toHaveDisplayValue('Egusi');
    expect(screen.getByRole('button', { name: 'Category' })).toHaveAccessibilityValue({
      text: 'Soups',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(routeNames()).toEqual(['UnderTest']));
    // Pending work gets a turn before the count, so a reload started by coming back would be
    // caught.
    await act(async () => {});
    expect(catalogueLoads()).toBe(1);
  });

  it('sends nothing when the category dialog is closed with only spaces', async () => {
    catalogue = '{"items":[]}';
    showCatalogue();
    await screen.findByText(/No items yet/);
    fireEvent.press(screen.getByRole('button', { name: 'Add category' }));
    fireEvent.changeText(await screen.findByLabelText('New category'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await act(async () => {});
    // The one GET is the first load: a name of three spaces trims to nothing, so there is no POST
    // and no toast.
    expect(server().requests.map((r) => r.method)).toEqual(['GET']);
    expect(screen.queryByText('Couldn’t add category.')).toBeNull();
  });

  it('adds a trimmed category and reloads; a refusal shows the toast and keeps the list', async () => {
    catalogue = '{"items":[{"id":1,"name":"Zobo"}]}';
    other = () => jsonReply('{"id":5,"name":"Drinks"}');
    showCatalogue();
    await screen.findByText('Zobo');
    fireEvent.press(screen.getByRole('button', { name: 'Add category' }));
    fireEvent.changeText(await screen.findByLabelText('New category'), '  Drinks ');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // A successful add reloads the list, taking the count from 1 to 2. The refused one further
    // down leaves it at 2, because nothing is reloaded after a refusal.
    await waitFor(() => expect(catalogueLoads()).toBe(2));
    const posted = server().requests.find((r) => r.url === '/api/categories');
    expect(posted?.body.toString()).toBe('{"name":"Drinks"}');
    await screen.findByText('Zobo');

    other = () => jsonReply('{"error":"category_exists"}', 409);
    fireEvent.press(screen.getByRole('button', { name: 'Add category' }));
    fireEvent.changeText(await screen.findByLabelText('New category'), 'Drinks');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Couldn’t add category.')).toBeOnTheScreen();
    expect(screen.getByText('Zobo')).toBeOnTheScreen();
    expect(catalogueLoads()).toBe(2);
  });

  // Before, the old list stayed up, usable, until the new one arrived.
  it.each([
    ['a stock change', () => fireEvent(screen.getByLabelText('In stock'), 'valueChange', false)],
    [
      'a new category',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Add category' }));
        fireEvent.changeText(await screen.findByLabelText('New category'), 'Drinks');
        fireEvent.press(screen.getByRole('button', { name: 'Add' }));
      },
    ],
  ])('shows the indicator, not the old card, while reloading after %s', async (_what, change) => {
    // The price tells the two loads apart: ₦3500 is the old card, ₦3900 the new one. The name
    // could not, as both have it.
    catalogue = '{"items":[{"id":3,"name":"Zobo","price":3500}]}';
    other = () => jsonReply('{"id":5,"name":"Drinks"}');
    showCatalogue();
    expect(await screen.findByText('₦3500')).toBeOnTheScreen();
    // Set after the first load has been shown, so just the reload is slowed. The 400 ms leave time
    // to see the indicator before the new card replaces it.
    server().respond((request) => {
      if (request.method === 'GET' && request.url === '/api/catalogue') {
        return { ...jsonReply('{"items":[{"id":3,"name":"Zobo","price":3900}]}'), delayMs: 400 };
      }
      return other(request);
    });
    await change();
    await waitFor(() => expect(catalogueLoads()).toBe(2));
    expect(screen.getByTestId('catalogue-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Zobo')).not.toBeOnTheScreen();
    expect(await screen.findByText('₦3900')).toBeOnTheScreen();
  });

  it('offers the categories of the last load to a new item while reloading', async () => {
    catalogue = '{"categories":[{"id":2,"name":"Drinks"}],"items":[{"id":3,"name":"Zobo"}]}';
    showCatalogue();
    await screen.findByText('Zobo');
    server().respond((request) =>
      request.method === 'GET' && request.url === '/api/catalogue'
        ? { ...jsonReply(catalogue), delayMs: 400 }
        : other(request),
    );
    // The stock change is here just to start a reload; the editor is opened while that is still
    // pending.
    fireEvent(screen.getByLabelText('In stock'), 'valueChange', false);
    await waitFor(() => expect(catalogueLoads()).toBe(2));
    expect(screen.getByTestId('catalogue-loading')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add item' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Category' }));
    const choices = await screen.findAllByRole('radio');
    // The categories come from the last finished load, though the list itself is hidden at this
    // moment.
    expect(choices.map((c) => c.props.accessibilityLabel)).toEqual(['No category', 'Drinks']);
  });

  it('offers no category while reloading after a failed load, though an earlier load had one', async () => {
    catalogue = '{"categories":[{"id":2,"name":"Drinks"}],"items":[{"id":3,"name":"Zobo"}]}';
    showCatalogue();
    await screen.findByText('Zobo');
    // Three loads follow each other: the first brings Drinks, the second fails, the third is still
    // pending when the editor opens. What counts is the latest finished load, which failed, so
    // Drinks from the first one must not come back.
    catalogue = 'not json';
    fireEvent(screen.getByLabelText('In stock'), 'valueChange', false);
    await screen.findByText('Couldn’t load your catalogue. Pull down to retry.');
    other = () => jsonReply('{"id":5,"name":"Soups"}');
    server().respond((request) =>
      request.method === 'GET' && request.url === '/api/catalogue'
        ? { ...jsonReply('{"categories":[{"id":2,"name":"Drinks"}]}'), delayMs: 400 }
        : other(request),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Add category' }));
    fireEvent.changeText(await screen.findByLabelText('New category'), 'Soups');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(catalogueLoads()).toBe(3));
    expect(screen.getByTestId('catalogue-loading')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add item' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Category' }));
    const choices = await screen.findAllByRole('radio');
    expect(choices.map((c) => c.props.accessibilityLabel)).toEqual(['No category']);
  });

  it('keeps the switch and the list when a stock change fails', async () => {
    catalogue = '{"items":[{"id":3,"name":"Zobo","is_active":true}]}';
    other = () => jsonReply('{"error":"not_found"}', 404);
    showCatalogue();
    await screen.findByText('Zobo');
    fireEvent(screen.getByLabelText('In stock'), 'valueChange', false);
    expect(await screen.findByText('Couldn’t update stock.')).toBeOnTheScreen();
    const sent = server().requests.find((r) => r.url === '/api/items/3/stock');
    // The switch says 'in stock' and the request says the opposite: turning it off sends
    // is_out_of_stock as true.
    expect(sent?.body.toString()).toBe('{"is_out_of_stock":true}');
    // The switch follows the loaded item, not the tap, so with no reload after a failure it stays
    // on.
    expect(screen.getByLabelText('In stock')).toHaveProp('on', true);
    expect(catalogueLoads()).toBe(1);
  });
});

describe('against the local backend', () => {
  let backend: Backend;
  let token: string;

  beforeAll(async () => {
    // One backend and one login serve the group, and afterAll closes the backend. The API must
    // point at it before the login is sent.
    backend = await startTestBackend();
    pointApiAt(backend.url);
    token = (await ApiClient.login(DEMO_ACCOUNTS.owner, DEMO_DEFAULTS.password)).token;
  });
  afterAll(() => backend.close());
  // Jest runs the outer hooks before the inner ones, so this pointing comes after the one set up
  // for the whole file and holds for the test.
  beforeEach(async () => {
    pointApiAt(backend.url);
    await Storage.writeToken(token);
  });

  it('switches an item out of stock and shows the reloaded card with the badge', async () => {
    showCatalogue();
    await screen.findByText('Jollof rice & chicken');
    expect(cardOf('Jollof rice & chicken').queryByText('Out of stock')).toBeNull();
    fireEvent(cardOf('Jollof rice & chicken').getByLabelText('In stock'), 'valueChange', false);
    // The card is looked up again on each try, because the list gives way to the indicator during
    // the reload. Until the new list is up cardOf throws, and waitFor tries again.
    await waitFor(() =>
      expect(cardOf('Jollof rice & chicken').getByText('Out of stock')).toBeOnTheScreen(),
    );
    expect(cardOf('Jollof rice & chicken').getByLabelText('In stock')).toHaveProp('on', false);
  });
});
