/*
 * Runs the real app with its four tab screens swapped for probes, and checks that the shell mounts
 * them together, switches between them and keeps their state. Each probe sends one request when it
 * loads, so the server's request log shows which tabs have mounted and whether one did so again.
 * Presses go through fake timers because the tab switch ends on a timer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { KivoraApp, navigatorKey } from '../main';
import { Storage } from '../storage';
import { setUpTestServerForApi } from '../testing/apiTestSetup';
import { withFakeTimeouts } from '../testing/fakeTimeouts';
import { probeHandles } from '../testing/tabProbes';

// Jest hoists these mocks above the imports, so the app picks up the probes when it loads its
// screens.
jest.mock('./HomeScreen', () => jest.requireActual('../testing/tabProbes'));
jest.mock('./OrdersScreen', () => jest.requireActual('../testing/tabProbes'));
jest.mock('./CatalogueScreen', () => jest.requireActual('../testing/tabProbes'));
jest.mock('./BusinessConfigScreen', () => jest.requireActual('../testing/tabProbes'));

const server = setUpTestServerForApi();

beforeEach(() => {
  // Empties the shared log in place, so the counts of four below belong to one test.
  server().requests.length = 0;
});

function probesLoaded(): string[] {
  // Sorted because the four tabs load at once and their requests may arrive in any order.
  return server()
    .requests.map((request) => request.url)
    .sort();
}

function selectedTab(): string | undefined {
  const state = navigatorKey.getRootState();
  // The tabs are a navigator nested in the root route, so their state hangs on that route and is
  // undefined until they have mounted.
  const shell = state?.routes[state.index ?? 0]?.state;
  return shell?.routes[shell.index ?? 0]?.name;
}

/** Presses `target` and runs the tab view's switch (an animation, a settle timer) to its end. */
function pressAndSettle(target: ReturnType<typeof screen.getByRole>): Promise<void> {
  return withFakeTimeouts(() => {
    fireEvent.press(target);
    act(() => jest.runAllTimers());
  });
}

const tapTab = (name: string) => pressAndSettle(screen.getByRole('tab', { name }));

async function showShell(): Promise<void> {
  await Storage.writeToken('t');
  // The tab view settles its first tab on a timer too.
  await withFakeTimeouts(() => {
    render(<KivoraApp signedIn role="owner" />);
    act(() => jest.runAllTimers());
  });
  // Four requests mean that all four probes are mounted.
  await waitFor(() => expect(server().requests).toHaveLength(4));
}

describe('the main shell', () => {
  it('starts on Home with all four tabs loading at once', async () => {
    await showShell();
    expect(probesLoaded()).toEqual([
      '/probe/catalogue',
      '/probe/home',
      '/probe/orders',
      '/probe/settings',
    ]);
    expect(selectedTab()).toBe('Home');
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen();
    for (const name of ['Orders', 'Catalogue', 'Settings']) {
      expect(screen.getByRole('tab', { name, selected: false })).toBeOnTheScreen();
    }
  });

  it('switches tabs without reloading and keeps each tab’s state', async () => {
    await showShell();
    await tapTab('Orders');
    expect(selectedTab()).toBe('Orders');
    fireEvent.press(screen.getByRole('button', { name: 'Bump orders', hidden: true }));
    await tapTab('Catalogue');
    // The second press lands on the tab already open and must change nothing.
    await tapTab('Catalogue');
    expect(selectedTab()).toBe('Catalogue');
    await tapTab('Orders');
    // A count of 1 shows that the same Orders instance came back; a remount would have lost the
    // bump.
    expect(screen.getByText('orders count 1', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Orders', selected: true })).toBeOnTheScreen();
    expect(server().requests).toHaveLength(4);
  });

  it('opens the Orders tab from Home, and does nothing more when it is already open', async () => {
    await showShell();
    await pressAndSettle(screen.getByRole('button', { name: 'Open orders' }));
    expect(selectedTab()).toBe('Orders');
    act(() => probeHandles.onOpenOrders?.());
    expect(selectedTab()).toBe('Orders');
    expect(screen.getByRole('tab', { name: 'Orders', selected: true })).toBeOnTheScreen();
    // Still a single root route: Orders was selected inside the shell, not pushed over it.
    expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['MainShell']);
    expect(server().requests).toHaveLength(4);
  });
});
