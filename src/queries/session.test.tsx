// The account's cache across a restart and a sign-out: what the device keeps, and what goes.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PushService } from '../push';
import { HomeScreen } from '../screens/HomeScreen';
import { OrdersScreen } from '../screens/OrdersScreen';
import { Storage } from '../storage';
import { setUpTestServerForApi } from '../testing/apiTestSetup';
import { fakeConnection } from '../testing/fakeConnectivity';
import { flushAppWork } from '../testing/flushAppWork';
import { jsonReply, refusedOrigin } from '../testing/httpTestServer';
import { orderJson } from '../testing/orderFixtures';
import { renderWithApp } from '../testing/renderWithApp';
import { pointApiAt } from '../testing/testClientSettings';
import { sendCardStep } from './cardSteps';
import { orderKeys } from './orders';
import { queryClient } from './queryClient';
import { endAccountSession, startAccountSession } from './session';

/**
 * The signed-in account in these tests. It heads the query keys and, through `KEPT`, names the
 * storage entry the tests read and write directly, so `KEPT` has to match the key the session
 * saves under.
 */
const ACCOUNT = 'owner@kivora.test';
const KEPT = `kivora.cache.${ACCOUNT}`;

const server = setUpTestServerForApi({ pointEachTest: true });

const claimed = orderJson(24, {
  customer: 'Ada',
  status: 'payment_claimed',
  status_label: 'Payment claimed',
  available_actions: ['mark_paid'],
});
const paid = orderJson(24, { customer: 'Ada', status: 'paid', status_label: 'Paid' });

beforeEach(async () => {
  server().requests.length = 0;
  await Storage.writeToken('tok');
  // The order of the checks matters: the last line answers any other URL with the claimed order,
  // so the action and the figures have to be matched before it. The list therefore still says
  // "Payment claimed" after a step has been answered with `paid`.
  server().respond((request) => {
    if (request.url.endsWith('/action')) return jsonReply(paid);
    if (request.url === '/api/stats') return jsonReply({ orders_today: 1 });
    return jsonReply({ orders: [claimed] });
  });
  jest.spyOn(PushService, 'registerWithBackend').mockResolvedValue();
  jest.spyOn(PushService, 'unregister').mockResolvedValue();
});

// The query client is one module-level object shared by the tests, so ending the session clears
// its entries and the kept copy before the next test starts.
afterEach(async () => {
  jest.restoreAllMocks();
  await endAccountSession();
});

const actions = () => server().requests.filter((r) => r.url.endsWith('/action'));

/** What the device holds once the cache has been saved with `holds` in it. */
async function keptCopyWith(holds: string): Promise<string> {
  let copy: string | null = null;
  // Saving follows the cache's changes asynchronously, so the stored text is polled until it
  // contains `holds`. A copy saved earlier, without it, is passed over.
  await waitFor(
    async () => {
      copy = await AsyncStorage.getItem(KEPT);
      expect(copy).toContain(holds);
    },
    { timeout: 3000 },
  );
  return copy!;
}

/** The app dies with `copy` on the device and starts again. */
async function restartWith(copy: string, shown = true): Promise<void> {
  if (shown) screen.unmount();
  // Ending the session empties the memory as a dead process would, but it also discards the
  // device's copy. That is why the copy is captured beforehand and written back here, before the
  // session starts with `restore` true.
  await endAccountSession();
  await AsyncStorage.setItem(KEPT, copy);
  await startAccountSession(ACCOUNT, true);
}

const hhmm = (at: number) => {
  const moment = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(moment.getHours())}:${two(moment.getMinutes())}`;
};

it('starts with the backend unreachable on the last orders, dated by their load', async () => {
  await startAccountSession(ACCOUNT, false);
  renderWithApp(OrdersScreen);
  expect(await screen.findByText('Ada')).toBeOnTheScreen();
  // Read before the restart: the stored state carries `dataUpdatedAt` along, and a failed load
  // leaves it alone, so the note must show this time and not the restart's.
  const loadedAt = queryClient.getQueryState(orderKeys.list('active'))!.dataUpdatedAt;
  const copy = await keptCopyWith('Ada');
  expect(copy).not.toContain('tok');

  // The API has to be unreachable before the restart, so that the load following the restore fails
  // and the restored list is all there is to show.
  pointApiAt(await refusedOrigin());
  await restartWith(copy);
  renderWithApp(OrdersScreen);
  // `getByText` doesn't wait, so the restored order must already be there on the first render,
  // ahead of any answer.
  expect(screen.getByText('Ada')).toBeOnTheScreen();
  expect(
    await screen.findByText(`Couldn’t update — showing orders from ${hhmm(loadedAt)}.`),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Couldn’t load orders')).toBeNull();
});

it('keeps a step waiting for the network across a restart and sends it once', async () => {
  await startAccountSession(ACCOUNT, false);
  act(() => fakeConnection.goOffline());
  expect(await sendCardStep('mark_paid', 24, 'payment_claimed')).toEqual({ kind: 'waiting' });
  const copy = await keptCopyWith('"expectedStatus":"payment_claimed"');

  // Nothing has been rendered yet, hence `false`. The connection is still down, so the restored
  // step stays waiting until `comeBack`.
  await restartWith(copy, false);
  renderWithApp(OrdersScreen);
  expect(await screen.findByText('Waiting for the network')).toBeOnTheScreen();
  act(() => fakeConnection.comeBack());
  await waitFor(() =>
    expect(within(screen.getByTestId('order-card-24')).getByText('Paid')).toBeOnTheScreen(),
  );
  // Leaves time for a second send to reach the server. Comparing the whole array then checks both
  // the body and that there was exactly one request.
  await flushAppWork();
  expect(actions().map((r) => JSON.parse(r.body.toString('utf8')) as unknown)).toEqual([
    { action: 'mark_paid', expected_status: 'payment_claimed' },
  ]);
});

describe('signing out', () => {
  /** What the sign-in screen found as it showed: the cache's entries and the kept copy. */
  const atSignIn: { entries: number; kept: string | null }[] = [];
  // Records its findings while rendering, so `atSignIn[0]` is the state at the first render. The
  // mock's storage object is read directly because `getItem` would answer only later.
  function SignIn() {
    atSignIn.push({
      entries: queryClient.getQueryCache().getAll().length,
      kept:
        (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
          .__INTERNAL_MOCK_STORAGE__[KEPT] ?? null,
    });
    return <Text>Sign-in screen</Text>;
  }
  const Home = () => <HomeScreen onOpenOrders={() => undefined} />;

  beforeEach(() => {
    atSignIn.length = 0;
  });

  it('asks first while a step waits, and drops it only when told to', async () => {
    await startAccountSession(ACCOUNT, false);
    renderWithApp(Home, { routes: { Login: SignIn } });
    await screen.findByText('1');
    // The copy must exist on the device first, or finding `null` at sign-in would say nothing
    // about its removal.
    await keptCopyWith('orders_today');
    act(() => fakeConnection.goOffline());
    await act(() => sendCardStep('mark_paid', 24, 'payment_claimed'));

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    const dialog = await screen.findByTestId('unsent-steps-dialog');
    expect(within(dialog).getByText('1 step hasn’t been sent yet. Sign out anyway?'));
    fireEvent.press(within(dialog).getByRole('button', { name: 'Stay signed in' }));
    await waitFor(() => expect(screen.queryByTestId('unsent-steps-dialog')).toBeNull());
    // Staying signed in must leave the session whole: the token is still stored.
    expect(await Storage.readToken()).toBe('tok');

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    const again = await screen.findByTestId('unsent-steps-dialog');
    fireEvent.press(within(again).getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Sign-in screen')).toBeOnTheScreen();
    expect(atSignIn[0]).toEqual({ entries: 0, kept: null });
    expect(queryClient.getMutationCache().getAll()).toHaveLength(0);

    // A step that had survived the sign-out would be sent now that the connection is back, so no
    // action request may arrive.
    act(() => fakeConnection.comeBack());
    await flushAppWork();
    expect(actions()).toHaveLength(0);
  });
});
