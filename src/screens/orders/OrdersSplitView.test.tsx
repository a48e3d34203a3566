import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Storage } from '../../storage';
import { setUpTestServerForApi } from '../../testing/apiTestSetup';
import { jsonReply } from '../../testing/httpTestServer';
import { orderJson } from '../../testing/orderFixtures';
import { renderWithApp, routeNames } from '../../testing/renderWithApp';
import { OrderDetailScreen } from '../OrderDetailScreen';
import { OrdersScreen } from '../OrdersScreen';

// A laptop's window: wide enough for the list and the chosen order side by side.
jest.mock('../../ui/layout', () => ({
  ...jest.requireActual('../../ui/layout'),
  useWindowLayout: () => ({ width: 1280, wide: true, split: true }),
}));

const server = setUpTestServerForApi({ pointEachTest: true });
const CUSTOMERS: Record<number, string> = { 1: 'Ada', 2: 'Bola' };

beforeEach(async () => {
  await Storage.writeToken('tok');
  server().requests.length = 0;
  server().respond((request) => {
    const one = /^\/api\/orders\/(\d+)$/.exec(request.url);
    if (one) return jsonReply(orderJson(Number(one[1]), { customer: CUSTOMERS[Number(one[1])] }));
    return jsonReply({
      orders: [orderJson(1, { customer: 'Ada' }), orderJson(2, { customer: 'Bola' })],
    });
  });
});

const listLoads = () =>
  server().requests.filter((r) => r.url === '/api/orders?scope=active').length;
const pane = () => within(screen.getByTestId('order-pane'));

describe('the orders list beside the chosen order', () => {
  it('shows a card’s order in the pane, without a back arrow, and replaces it with the next one', async () => {
    renderWithApp(OrdersScreen, { routes: { OrderDetail: OrderDetailScreen } });
    fireEvent.press(await screen.findByRole('button', { name: /^Ada/ }));
    expect(await pane().findByText('Order #1')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['UnderTest']);
    expect(pane().queryByRole('button', { name: 'Back' })).toBeNull();
    expect(listLoads()).toBe(1);
    const chosen = () =>
      screen
        .getAllByTestId(/^order-card-/)
        .filter((card) => card.props.accessibilityState?.selected === true)
        .map((card) => card.props.testID as string);
    expect(chosen()).toEqual(['order-card-1']);

    // The order giving way counts as its detail closing: the list reloads, in place.
    fireEvent.press(screen.getByRole('button', { name: /^Bola/ }));
    expect(await pane().findByText('Order #2')).toBeOnTheScreen();
    expect(pane().queryByText('Order #1')).toBeNull();
    await waitFor(() => expect(listLoads()).toBe(2));
    expect(chosen()).toEqual(['order-card-2']);
    expect(screen.getByRole('button', { name: /^Ada/ })).toBeOnTheScreen();
    expect(routeNames()).toEqual(['UnderTest']);
  });
});
