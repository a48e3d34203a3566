/*
 * Counts, with React's Profiler, how often each order card renders when a pull-to-refresh brings
 * back the same orders: at most once each.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type * as MockReact from 'react';
import { RefreshControl } from 'react-native';

import { Storage } from '../../storage';
import { setUpTestServerForApi } from '../../testing/apiTestSetup';
import { forgetStartedRequests, startedRequests } from '../../testing/nodeTransport';
import { orderJson } from '../../testing/orderFixtures';
import { renderWithApp } from '../../testing/renderWithApp';
import { OrdersScreen } from '../OrdersScreen';
import type { OrderCard as RealOrderCard } from './OrderCard';
import { jsonReply } from '../../testing/httpTestServer';

type MockCardProps = MockReact.ComponentProps<typeof RealOrderCard>;
/** What React.memo hands back: the wrapped component and its props comparison. */
type MockMemoCard = {
  type: MockReact.ComponentType<MockCardProps>;
  compare?: (a: MockCardProps, b: MockCardProps) => boolean;
};

const mockRenders = new Map<number, number>();

// The card as the app has it (same memo comparison), with a Profiler inside the memo boundary: it
// reports only when the card itself renders.
jest.mock('./OrderCard', () => {
  const React = jest.requireActual<typeof MockReact>('react');
  const actual = jest.requireActual<{ OrderCard: MockMemoCard }>('./OrderCard');
  const Inner = actual.OrderCard.type;
  const Counted = (cardProps: MockCardProps) =>
    React.createElement(
      React.Profiler,
      {
        id: String(cardProps.order.id),
        onRender: () => {
          const id = cardProps.order.id;
          mockRenders.set(id, (mockRenders.get(id) ?? 0) + 1);
        },
      },
      React.createElement(Inner, cardProps),
    );
  return { OrderCard: React.memo(Counted, actual.OrderCard.compare) };
});

const ORDERS = Array.from({ length: 8 }, (_, i) =>
  orderJson(i + 1, { customer: `Customer ${i + 1}` }),
);

const server = setUpTestServerForApi();

it('renders each card at most once after a refresh that returns the same orders', async () => {
  await Storage.writeToken('tok');
  server().respond(() => jsonReply({ orders: ORDERS }));
  renderWithApp(OrdersScreen);
  expect(await screen.findByText('Customer 1')).toBeOnTheScreen();
  mockRenders.clear();
  forgetStartedRequests();

  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  // The cards stay while the reload runs: wait for its answer, then for what it redraws.
  await waitFor(() => expect(startedRequests()).toHaveLength(1));
  await waitFor(() => expect(startedRequests().every((r) => r.answered)).toBe(true));
  await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  expect(screen.getByText('Customer 8')).toBeOnTheScreen();

  expect(mockRenders.size).toBe(ORDERS.length);
  for (const count of mockRenders.values()) expect(count).toBeLessThanOrEqual(1);
});
