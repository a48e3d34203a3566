/*
 * Renders the affiliate dashboard and reads its tiles and rows back as text, first against a
 * scripted HTTP server and then against the local backend. The scripted tests set a reply before
 * rendering, because the screen loads its summary as soon as it is shown, and another before
 * pulling to refresh. Sign-out is followed through the route names, the stored token and spies on
 * the token and push calls, which are undone after each test of the first group.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { DEMO_ACCOUNTS, DEMO_DEFAULTS } from '../../backend/src/testing';
import { ApiClient } from '../api/ApiClient';
import { PushService } from '../push';
import { Storage } from '../storage';
import { setUpLocalBackendForApi, setUpTestServerForApi } from '../testing/apiTestSetup';
import { withFakeTimeouts } from '../testing/fakeTimeouts';
import { flushUntil } from '../testing/flushAppWork';
import { jsonReply } from '../testing/httpTestServer';
import { renderWithApp, routeNames } from '../testing/renderWithApp';
import { AffiliateDashboardScreen } from './AffiliateDashboardScreen';

/**
 * The failure block's title has the same words without the full stop, and a string query matches
 * the whole text, so this constant finds the message and not the title.
 */
const LOAD_FAILED = 'Couldn’t load your earnings.';
const NO_PAYOUTS = 'No payouts logged yet — Vantrel transfers manually and logs it here.';

function SignIn() {
  return <Text>Sign-in screen</Text>;
}

/**
 * Gives the tile's text exactly as it was passed in. The lookup throws when the tile is absent, so
 * a missing tile fails the test too.
 */
const tileValue = (tile: string) => screen.getByTestId(`tile-${tile}-value`).props.children;

/**
 * Returns once the loading indicator is gone and the pending timers have run, so callers can query
 * rows at once. A reply must be set beforehand, since rendering starts the load.
 */
async function showDashboard() {
  // The list renders its rows past the first batch on a timer of its own: on the fake clock, that
  // runs as soon as the summary is shown.
  await withFakeTimeouts(async () => {
    renderWithApp(AffiliateDashboardScreen, { routes: { Login: SignIn } });
    await flushUntil(() => screen.queryByLabelText('Loading') === null);
    act(() => jest.runAllTimers());
  });
}

/**
 * Calls the control's handler directly, as a pull would, and returns when the refresh has ended,
 * whether it succeeded or failed. The control is looked up anew because a re-render replaces its
 * props.
 */
async function pullToRefresh() {
  const control = () => screen.UNSAFE_getByType(RefreshControl);
  act(() => {
    control().props.onRefresh();
  });
  await waitFor(() => expect(control().props.refreshing).toBe(false));
}

describe('against the test server', () => {
  const server = setUpTestServerForApi();

  beforeEach(async () => {
    server().requests.length = 0;
    await Storage.writeToken('token-1');
  });

  afterEach(() => jest.restoreAllMocks());

  it('shows both empty cards and ₦0 tiles for an empty summary', async () => {
    server().respond(jsonReply({ referred_businesses: [], payouts: null }));
    await showDashboard();
    expect(screen.getByText('Your referrals')).toBeOnTheScreen();
    expect(['accrued', 'paid-out', 'outstanding'].map(tileValue)).toEqual(['₦0', '₦0', '₦0']);
    expect(screen.getByText('REFERRED BUSINESSES')).toBeOnTheScreen();
    expect(screen.getByText('No businesses referred yet.')).toBeOnTheScreen();
    expect(screen.getByText('PAYOUT HISTORY')).toBeOnTheScreen();
    expect(screen.getByText(NO_PAYOUTS)).toBeOnTheScreen();
    expect(server().lastRequest.url).toBe('/api/affiliate/summary');
  });

  it('shows the totals, businesses and payouts as received', async () => {
    server().respond(
      jsonReply({
        accrued_total: 1234567,
        paid_total: 1500,
        outstanding: -2500,
        referred_businesses: [
          { business_name: 'Mama Put', referred_at: '2025-03-07T09:15:00Z', accrued: 12500 },
          { business_name: 'Lagos Threads', referred_at: '7 March', accrued: 0 },
          { business_name: null, referred_at: null, accrued: 10 },
        ],
        payouts: [
          { amount: 1000, note: 'March payout', paid_at: '2025-04-01T10:00:00Z' },
          { amount: 500, note: '', paid_at: null },
        ],
      }),
    );
    await showDashboard();
    // The minus sign comes after the currency sign: -2500 reads ₦-2,500. The tiles show the totals
    // as sent, not sums of the rows: the businesses here add up to 12,510, while the accrued total
    // is 1,234,567.
    expect(['accrued', 'paid-out', 'outstanding'].map(tileValue)).toEqual([
      '₦1,234,567',
      '₦1,500',
      '₦-2,500',
    ]);
    // Each row becomes the list of its texts, so one text too many fails as well as a missing one.
    // A timestamp is cut to its day, while '7 March' is shown as received. The row with a null
    // name and date keeps an empty name but has no 'Referred' text.
    const businesses = screen.getAllByTestId('business-row');
    expect(
      businesses.map((row) =>
        within(row)
          .getAllByText(/.*/)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Mama Put', 'Referred 2025-03-07', '₦12,500'],
      ['Lagos Threads', 'Referred 7 March', '₦0'],
      ['', '₦10'],
    ]);
    const payouts = screen.getAllByTestId('payout-row');
    expect(
      payouts.map((row) =>
        within(row)
          .getAllByText(/.*/)
          .map((t) => t.props.children),
      ),
    ).toEqual([['₦1,000', 'March payout', '2025-04-01'], ['₦500']]);
    expect(screen.queryByText(NO_PAYOUTS)).toBeNull();
  });

  // The 1500.0 case is given as text because JSON.stringify would write the number as 1500 and
  // lose the fraction that makes the load fail. The last case pins down that a 401 alone does not
  // sign out: the body must also name the error.
  it.each([
    ['a total written 1500.0', jsonReply('{"paid_total": 1500.0}'), LOAD_FAILED],
    ['a payout that is not an object', jsonReply({ payouts: ['1500'] }), LOAD_FAILED],
    ['a body that is not an object', jsonReply([]), LOAD_FAILED],
    ['an HTML error page', { status: 502, body: '<html>' }, 'Something went wrong (http_502).'],
    ['a 401 without the code', jsonReply({}, 401), 'Something went wrong (http_401).'],
  ])('shows the failure for %s and no figures', async (_, reply, message) => {
    server().respond(reply);
    await showDashboard();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByTestId('tile-accrued')).toBeNull();
    expect(screen.queryByText('REFERRED BUSINESSES')).toBeNull();
    expect(routeNames()).toEqual(['UnderTest']);
  });

  it('keeps the figures through a failed refresh with a note, and the next good one updates them', async () => {
    // Three loads in a row: 900 is shown, the 429 leaves 900 in place under the note, and 1000
    // replaces it and removes the note. The reason for the failure is in the note's accessibility
    // hint, not in its visible text.
    server().respond(jsonReply({ accrued_total: 900 }));
    await showDashboard();
    expect(tileValue('accrued')).toBe('₦900');
    server().respond(jsonReply({ error: 'rate_limited' }, 429));
    await pullToRefresh();
    const note = screen.getByText(/^Couldn’t update — showing figures from \d\d:\d\d\.$/);
    expect(note.props.accessibilityHint).toBe(
      'Too many attempts. Wait a few minutes and try again.',
    );
    expect(tileValue('accrued')).toBe('₦900');
    server().respond(jsonReply({ accrued_total: 1000 }));
    await pullToRefresh();
    expect(tileValue('accrued')).toBe('₦1,000');
    expect(screen.queryByTestId('stale-note')).toBeNull();
  });

  it('signs out on "unauthorized" with no message and no push step, keeping the view', async () => {
    const unregister = jest.spyOn(PushService, 'unregister');
    // The sign-out stops at clearing the token, so the view it leaves stays to be seen.
    const clear = jest.spyOn(Storage, 'clearToken').mockImplementation(() => new Promise(() => {}));
    server().respond(jsonReply({ accrued_total: 700 }));
    await showDashboard();
    server().respond(jsonReply({ error: 'unauthorized' }, 401));
    await pullToRefresh();
    // The backend's sign-out goes first; the token is cleared once it has answered.
    await waitFor(() => expect(clear).toHaveBeenCalledTimes(1));
    expect(tileValue('accrued')).toBe('₦700');
    expect(screen.queryByText(/expired/)).toBeNull();
    expect(unregister).not.toHaveBeenCalled();
  });

  it('signs out from its button without withdrawing the push registration', async () => {
    const unregister = jest.spyOn(PushService, 'unregister');
    server().respond(jsonReply({}));
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    expect(unregister).not.toHaveBeenCalled();
    expect(await Storage.readToken()).toBeUndefined();
  });

  it('shows nothing below the header when the first load is refused as unauthorized', async () => {
    server().respond({ ...jsonReply({ error: 'unauthorized' }, 401), delayMs: 0 });
    const clear = jest.spyOn(Storage, 'clearToken').mockImplementation(() => new Promise(() => {}));
    // The sign-out's call to the backend starts under the fake clock, which times it out.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await showDashboard();
    await waitFor(() => expect(clear).toHaveBeenCalled());
    // With no earlier summary there are no figures to keep, and the failure block is left out too,
    // so the header stands alone while the sign-out runs.
    expect(screen.getByText('Your referrals')).toBeOnTheScreen();
    expect(screen.queryByTestId('tile-accrued')).toBeNull();
    expect(screen.queryByText(/expired/)).toBeNull();
  });
});

describe('against the local backend', () => {
  setUpLocalBackendForApi();

  it('shows the demo affiliate’s summary as the backend computes it', async () => {
    const { token } = await ApiClient.login(DEMO_ACCOUNTS.affiliate, DEMO_DEFAULTS.password);
    await Storage.writeToken(token);
    const summary = await (await ApiClient.current()).getAffiliateSummary();
    await showDashboard();
    expect(tileValue('accrued')).toMatch(/^₦[\d,]+$/);
    expect(tileValue('outstanding')).toBe(
      `₦${String(summary.outstanding).replace(/\B(?=(\d{3})+$)/g, ',')}`,
    );
    // getAllByTestId throws when it finds nothing, so the demo affiliate needs at least one
    // business and one payout.
    expect(screen.getAllByTestId('business-row')).toHaveLength(summary.referredBusinesses.length);
    expect(screen.getAllByTestId('payout-row')).toHaveLength(summary.payouts.length);
  });
});
