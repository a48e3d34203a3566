/*
 * Renders the Orders screen against a test HTTP server and checks its search from the typed text
 * to the cards shown and the requests sent. The server gives the active list Bola and Ada, and its
 * wider list adds Chidi. Each test sets the replies with answer before it renders, waits for the
 * active list, then types. The request log is shared state, so it is emptied before each test and
 * its exact contents can be compared.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Storage } from '../../storage';
import { setUpTestServerForApi } from '../../testing/apiTestSetup';
import { jsonReply } from '../../testing/httpTestServer';
import type { Reply } from '../../testing/httpTestServer';
import { orderJson } from '../../testing/orderFixtures';
import { renderWithApp } from '../../testing/renderWithApp';
import { OrdersScreen } from '../OrdersScreen';

// Jest lifts this call above the imports, so the screen gets the fake from its first load; the
// factory loads it with requireActual because it can't use imported names.
jest.mock('../../platform/appLifecycle', () =>
  jest.requireActual('../../testing/fakeAppLifecycle'),
);

const server = setUpTestServerForApi({ pointEachTest: true });

beforeEach(async () => {
  server().requests.length = 0;
  await Storage.writeToken('tok');
});

/**
 * The number is stored in international form: "0803 123 4567" matches it once the leading 0 is
 * read as +234 and the spaces are dropped. Bola's begins 0809, so the two part at the fourth
 * digit.
 */
const ADA = orderJson(24, {
  customer: 'Adébáyọ̀ Okafor',
  customer_phone: '+2348031234567',
  status: 'payment_claimed',
  items: [{ name: 'Jollof rice', qty: 2, price: 3500 }],
});
const BOLA = orderJson(31, {
  customer: 'Bola Ige',
  customer_phone: '+2348090000000',
  items: [{ name: 'Pounded yam & Egusi', qty: 1, price: 4500 }],
});
/**
 * Left out of the active reply, so finding Chidi proves the search reads the wider list.
 */
const CHIDI = orderJson(40, { customer: 'Chidi Obi', status: 'delivered' });

/**
 * Any request but the active list's gets the given reply, so a failing one still lets the screen
 * open. A later call replaces the replies.
 */
function answer(all: Reply = jsonReply({ orders: [CHIDI, BOLA, ADA] })) {
  server().respond((request) =>
    request.url === '/api/orders?scope=active' ? jsonReply({ orders: [BOLA, ADA] }) : all,
  );
}

const listRequests = () =>
  server()
    .requests.map((r) => r.url)
    .filter((url) => url.startsWith('/api/orders'));

/**
 * Names come in the order drawn, and an empty array when no card is there, since queryAll doesn't
 * throw.
 */
const cardNames = (within_: ReturnType<typeof within> | typeof screen = screen) =>
  within_.queryAllByTestId('order-customer').map((name) => name.props.children as string);

async function showActive() {
  renderWithApp(OrdersScreen);
  await screen.findByText('Bola Ige');
}

/**
 * Replaces the field's whole text rather than adding to it.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search orders'), text);
}

describe('searching the orders', () => {
  it('finds an order by its phone typed in the local form among all recent ones, once fetched', async () => {
    answer();
    await showActive();
    const listed = cardNames();
    // Typed key by key: the recent orders are asked for once.
    for (const text of ['0', '08', '080', '0803', '0803 123 4567']) type(text);
    const results = await screen.findByTestId('search-results');
    expect(cardNames(within(results))).toEqual(['Adébáyọ̀ Okafor']);
    expect(within(results).getByTestId('order-phone')).toHaveTextContent('+2348031234567');
    // Five changes of text add one request to the active list's own.
    expect(listRequests()).toEqual(['/api/orders?scope=active', '/api/orders']);

    // A finished order is found too, and a name needs no accents; its card shows no phone.
    type('chidi');
    await waitFor(() => expect(cardNames(within(results))).toEqual(['Chidi Obi']));
    expect(within(results).queryByTestId('order-phone')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(cardNames()).toEqual(listed);
    expect(listRequests()).toHaveLength(2);
  });

  it('searches the "All" list as it is shown, and says when nothing matches', async () => {
    answer();
    await showActive();
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    await screen.findByText('Chidi Obi');
    type('egusi');
    expect(cardNames(within(await screen.findByTestId('search-results')))).toEqual(['Bola Ige']);
    type('#24');
    // The results are looked up again on each attempt, as the list may be drawn anew between them.
    await waitFor(() =>
      expect(cardNames(within(screen.getByTestId('search-results')))).toEqual(['Adébáyọ̀ Okafor']),
    );
    type('amala');
    expect(await screen.findByText('No order matches “amala”')).toBeOnTheScreen();
    // The tab had already fetched the wider list, so three searches add no request.
    expect(listRequests()).toEqual(['/api/orders?scope=active', '/api/orders']);
  });

  it('says so when the recent orders can’t be fetched, and keeps what was typed', async () => {
    answer(jsonReply({ error: 'boom' }, 500));
    await showActive();
    type('ada');
    expect(await screen.findByText('Couldn’t load orders')).toBeOnTheScreen();
    expect(screen.getByLabelText('Search orders')).toHaveDisplayValue('ada');

    // The failure's block loads them again, as every screen's does, and the search goes on.
    answer();
    // The working reply has to be set before this press, or the retry would meet the 500 again.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    type('okafor');
    const results = await screen.findByTestId('search-results');
    expect(cardNames(within(results))).toEqual(['Adébáyọ̀ Okafor']);
  });
});
