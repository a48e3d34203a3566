/*
 * Renders the Orders screen at a width that splits it and checks that the list and the order pane
 * work together. A pressed card fills the pane without adding a route, and a step taken in the
 * pane shows on the card. Both tests count list requests, to prove that neither makes the list
 * load again.
 */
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
  // Only the width hook is replaced; the module's other exports stay real, since the split view
  // also takes its column frame from there.
  useWindowLayout: () => ({ width: 1280, wide: true, split: true }),
}));

const server = setUpTestServerForApi({ pointEachTest: true });
/**
 * Lets an order's own reply name the same customer as the list's.
 */
const CUSTOMERS: Record<number, string> = { 1: 'Ada', 2: 'Bola' };

beforeEach(async () => {
  await Storage.writeToken('tok');
  server().requests.length = 0;
  server().respond((request) => {
    // Anchored at both ends: "/api/orders/2" gives "2", while "/api/orders?scope=active" doesn't
    // match and falls through to the list.
    const one = /^\/api\/orders\/(\d+)$/.exec(request.url);
    if (one) return jsonReply(orderJson(Number(one[1]), { customer: CUSTOMERS[Number(one[1])] }));
    return jsonReply({
      orders: [orderJson(1, { customer: 'Ada' }), orderJson(2, { customer: 'Bola' })],
    });
  });
});

const listLoads = () =>
  server().requests.filter((r) => r.url === '/api/orders?scope=active').length;
/**
 * Looked up at each call, and it keeps queries off the list, where the same order also appears.
 */
const pane = () => within(screen.getByTestId('order-pane'));

describe('the orders list beside the chosen order', () => {
  it('shows a card’s order in the pane, without a back arrow, and replaces it with the next one', async () => {
    renderWithApp(OrdersScreen, { routes: { OrderDetail: OrderDetailScreen } });
    fireEvent.press(await screen.findByRole('button', { name: /^Ada/ }));
    expect(await pane().findByText('Order #1')).toBeOnTheScreen();
    // The test's own route is still the only one, so the detail opened in the pane and not over
    // the list.
    expect(routeNames()).toEqual(['UnderTest']);
    expect(pane().queryByRole('button', { name: 'Back' })).toBeNull();
    expect(listLoads()).toBe(1);
    // Gathers every selected card, so a choice left behind on the first would show as a second
    // entry.
    const chosen = () =>
      screen
        .getAllByTestId(/^order-card-/)
        .filter((card) => card.props.accessibilityState?.selected === true)
        .map((card) => card.props.testID as string);
    expect(chosen()).toEqual(['order-card-1']);

    fireEvent.press(screen.getByRole('button', { name: /^Bola/ }));
    expect(await pane().findByText('Order #2')).toBeOnTheScreen();
    expect(pane().queryByText('Order #1')).toBeNull();
    expect(chosen()).toEqual(['order-card-2']);
    expect(screen.getByRole('button', { name: /^Ada/ })).toBeOnTheScreen();
    expect(routeNames()).toEqual(['UnderTest']);
    expect(listLoads()).toBe(1);
  });

  // The list and the pane held a copy each: the card still offered the step the pane had taken.
  it('shows a step taken in the pane on the list’s card, without loading the list again', async () => {
    const paid = { customer: 'Ada', status: 'paid', available_actions: ['dispatch'] };
    const dispatched = {
      customer: 'Ada',
      status: 'out_for_delivery',
      status_label: 'Out for delivery',
      available_actions: ['mark_delivered'],
    };
    // Takes the place of the shared replies. The list's reply goes on saying "paid" after the
    // step, so the card can't show "out for delivery" by reloading; the change has to come from
    // the action's reply.
    server().respond((request) => {
      if (request.url.endsWith('/action')) return jsonReply(orderJson(1, dispatched));
      if (request.url === '/api/orders/1') return jsonReply(orderJson(1, paid));
      return jsonReply({ orders: [orderJson(1, paid)] });
    });
    renderWithApp(OrdersScreen, { routes: { OrderDetail: OrderDetailScreen } });
    const step = () => within(screen.getByTestId('order-step-1'));
    const card = await screen.findByTestId('order-card-1');
    // The card's button carries the order number and the pane's doesn't, which tells the two apart
    // by exact name.
    expect(step().getByRole('button', { name: 'Mark dispatched, order #1' })).toBeOnTheScreen();
    fireEvent.press(card);
    fireEvent.press(await pane().findByRole('button', { name: 'Mark dispatched' }));
    expect(await screen.findByText('#1 — Done — Out for delivery.')).toBeOnTheScreen();
    await waitFor(() =>
      expect(step().getByRole('button', { name: 'Mark delivered, order #1' })).toBeOnTheScreen(),
    );
    expect(step().queryByRole('button', { name: 'Mark dispatched, order #1' })).toBeNull();
    expect(listLoads()).toBe(1);
    // listLoads counts the active list alone, so the unscoped one is checked separately.
    expect(server().requests.filter((r) => r.url === '/api/orders').length).toBe(0);
  });
});
