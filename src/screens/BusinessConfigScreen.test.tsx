/*
 * Checks the settings form from load to save: which values fill the fields, what body is posted
 * and which toast answers it. The first group scripts one reply for the GET that loads and one for
 * the POST that saves, edits the form and reads the recorded request. The second group saves
 * through the local backend and asks it again afterwards. The helpers share the server variable,
 * which the first group fills while Jest collects the tests, so serve, saves and lastSaved belong
 * to that group.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DEMO_ACCOUNTS, DEMO_DEFAULTS } from '../../backend/src/testing';
import { ApiClient } from '../api/ApiClient';
import { Storage } from '../storage';
import { setUpLocalBackendForApi, setUpTestServerForApi } from '../testing/apiTestSetup';
import type { HttpTestServer, Reply } from '../testing/httpTestServer';
import { renderWithApp, routeNames } from '../testing/renderWithApp';
import { BusinessConfigScreen } from './BusinessConfigScreen';
import { jsonReply } from '../testing/httpTestServer';

const FEES_NOT_WHOLE = 'Enter the delivery fees as whole numbers of naira.';
const BASE_FEE = 'Delivery base fee (₦)';

let server: () => HttpTestServer;

function SignIn() {
  return <Text>Sign-in screen</Text>;
}

/**
 * Answers by method alone: a GET gets the settings, anything else the save reply. An empty object
 * is enough for a save to count as done.
 */
function serve(config: Reply, saveReply: Reply = jsonReply({})) {
  server().respond((request) => (request.method === 'GET' ? config : saveReply));
}

const saves = () => server().requests.filter((r) => r.method === 'POST');
/**
 * Reads the body of the latest save. Without one this gives null, so reading a field from it
 * throws and the test fails.
 */
const lastSaved = (): Record<string, unknown> =>
  JSON.parse(saves().at(-1)?.body.toString() ?? 'null');

async function showForm() {
  renderWithApp(BusinessConfigScreen, { routes: { Login: SignIn } });
  await screen.findByRole('button', { name: 'Save settings' });
}

/**
 * Waits for the button to be enabled again, not just for the toast, since a press on a disabled
 * button does nothing and a following save would be lost.
 */
async function saveAndWaitFor(toast: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Save settings' }));
  expect(await screen.findByText(toast)).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Save settings' })).toBeEnabled());
}

describe('against the test server', () => {
  server = setUpTestServerForApi();

  beforeEach(async () => {
    server().requests.length = 0;
    await Storage.writeToken('token-1');
  });

  it('fills missing keys with empty fields and saves them as empty texts in table order', async () => {
    serve(jsonReply({ name: null }));
    await showForm();
    expect(screen.getByLabelText('Business name')).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'How customers pay' })).toHaveAccessibilityValue({
      text: 'Bank transfer (manual)',
    });
    expect(screen.getByLabelText('Auto-calculate delivery by distance')).toHaveProp('on', false);
    await saveAndWaitFor('Settings saved.');
    // The body is compared as text because the order of the keys counts here, which a comparison
    // of parsed objects would not notice. Missing texts become empty, missing fees 0, the payment
    // method bank_transfer and the switch false.
    expect(saves()[0]?.body.toString()).toBe(
      '{"name":"","whatsapp_number":"","owner_notify_number":"","bank_name":"",' +
        '"bank_account_number":"","bank_account_name":"","bank_code":"","open_time":"",' +
        '"close_time":"","location_address":"","delivery_base_fee":0,"delivery_per_km":0,' +
        '"payment_method":"bank_transfer","delivery_autocalc":false}',
    );
    expect(saves()[0]?.headers['content-type']).toBe('application/json');
  });

  it('heads its sections in capitals', async () => {
    serve(jsonReply({}));
    await showForm();
    for (const text of ['BUSINESS', 'OPENING HOURS', 'PAYMENTS', 'DELIVERY']) {
      expect(screen.getByRole('heading', { name: text })).toBeOnTheScreen();
    }
  });

  it('shows the loaded values, trims what it sends and keeps the fields as typed', async () => {
    serve(
      jsonReply({
        name: 'Mama Put',
        delivery_base_fee: 500,
        delivery_per_km: 12.5,
        payment_method: 'paystack',
        delivery_autocalc: true,
      }),
    );
    await showForm();
    expect(screen.getByLabelText(BASE_FEE)).toHaveDisplayValue('500');
    expect(screen.getByLabelText('Delivery fee per km (₦)')).toHaveDisplayValue('12.5');
    expect(screen.getByRole('button', { name: 'How customers pay' })).toHaveAccessibilityValue({
      text: 'Paystack (auto-confirmed)',
    });
    fireEvent.changeText(screen.getByLabelText('Delivery fee per km (₦)'), '100');
    fireEvent.changeText(screen.getByLabelText('Business name'), '  Mama Put Kitchen  ');
    fireEvent.changeText(screen.getByLabelText('Bank code (for payouts, e.g. 058)'), '   ');
    await saveAndWaitFor('Settings saved.');
    expect(lastSaved()).toMatchObject({
      name: 'Mama Put Kitchen',
      bank_code: '',
      delivery_base_fee: 500,
      delivery_per_km: 100,
      payment_method: 'paystack',
      delivery_autocalc: true,
    });
    // The form is not filled again from the trimmed values, and the single GET shows that a save
    // does not reload the settings either.
    expect(screen.getByLabelText('Business name')).toHaveDisplayValue('  Mama Put Kitchen  ');
    expect(server().requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  // Spaces around a number are trimmed, an empty field counts as 0 and a minus sign is accepted.
  // Separators, a decimal point and the currency sign are refused, not stripped: '1,500' is not
  // read as 1500.
  it.each([
    [' 750 ', 750],
    ['-100', -100],
    ['', 0],
    ['1,500', 'refused'],
    ['12.50', 'refused'],
    ['₦500', 'refused'],
  ])('a base fee of %p → %p', async (typed, outcome) => {
    serve(jsonReply({ delivery_base_fee: 300 }));
    await showForm();
    fireEvent.changeText(screen.getByLabelText(BASE_FEE), typed);
    fireEvent.changeText(screen.getByLabelText('WhatsApp number'), '+234 801');
    // A refusal happens before anything is sent. Both fields must then keep what was typed,
    // including the second one, which was not at fault.
    if (outcome === 'refused') {
      await saveAndWaitFor(FEES_NOT_WHOLE);
      expect(saves()).toHaveLength(0);
      expect(screen.getByLabelText(BASE_FEE)).toHaveDisplayValue(typed);
      expect(screen.getByLabelText('WhatsApp number')).toHaveDisplayValue('+234 801');
    } else {
      await saveAndWaitFor('Settings saved.');
      expect(lastSaved().delivery_base_fee).toBe(outcome);
    }
  });

  it('holds an unknown payment method and sends it back until a choice is picked', async () => {
    serve(jsonReply({ payment_method: 'crypto' }));
    await showForm();
    const dropDown = screen.getByRole('button', { name: 'How customers pay' });
    // A method outside the choices is shown by its raw value and goes back unchanged, so saving
    // other settings does not overwrite it.
    expect(dropDown).toHaveAccessibilityValue({ text: 'crypto' });
    await saveAndWaitFor('Settings saved.');
    expect(lastSaved().payment_method).toBe('crypto');

    fireEvent.press(dropDown);
    fireEvent.press(await screen.findByRole('radio', { name: 'Paystack (auto-confirmed)' }));
    // The dialog must be gone before the next press, or the radios of the first opening could be
    // taken for those of the second.
    await waitFor(() => expect(screen.queryByRole('radio')).toBeNull());
    // The picker opens again after a pick.
    fireEvent.press(dropDown);
    expect(await screen.findByRole('radio', { name: 'Paystack (auto-confirmed)' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('radio')).toBeNull());
    await saveAndWaitFor('Settings saved.');
    expect(lastSaved().payment_method).toBe('paystack');
  });

  it('flips auto-calculate from its row and from the switch', async () => {
    serve(jsonReply({}));
    await showForm();
    fireEvent.press(screen.getByText('Auto-calculate delivery by distance'));
    const toggle = screen.getByLabelText('Auto-calculate delivery by distance');
    expect(toggle).toHaveProp('on', true);
    await saveAndWaitFor('Settings saved.');
    expect(lastSaved().delivery_autocalc).toBe(true);
    fireEvent(toggle, 'valueChange', false);
    await saveAndWaitFor('Settings saved.');
    expect(lastSaved().delivery_autocalc).toBe(false);
  });

  // A refused save does not sign out, even for 'unauthorized': the route and the token stay, and
  // so does what was typed. The last case is a reply that arrives but cannot be used, and it gets
  // the connection message. The form does not judge the time itself, so 25:00 is posted.
  it.each([
    [
      'unauthorized',
      jsonReply({ error: 'unauthorized' }, 401),
      'Your session expired. Please sign in again.',
    ],
    [
      'a bad field',
      jsonReply({ error: 'invalid_open_time' }, 400),
      'Something went wrong (invalid_open_time).',
    ],
    ['a body that is not an object', jsonReply([]), 'Couldn’t save. Check your connection.'],
  ])('a save refused with %s shows its toast and stays', async (_, reply, toast) => {
    serve(jsonReply({ name: 'Mama Put' }), reply);
    await showForm();
    fireEvent.changeText(screen.getByLabelText('Closes at (HH:MM)'), '25:00');
    await saveAndWaitFor(toast);
    expect(screen.getByLabelText('Closes at (HH:MM)')).toHaveDisplayValue('25:00');
    expect(routeNames()).toEqual(['UnderTest']);
    expect(await Storage.readToken()).toBe('token-1');
  });

  it('starts no second save while one runs', async () => {
    // The delay keeps the first save running through the later presses. The second press comes
    // before the test has seen the button disabled, the third after, and saveAndWaitFor adds a
    // fourth; a single POST must come of them.
    serve(jsonReply({}), { ...jsonReply({}), delayMs: 200 });
    await showForm();
    const button = screen.getByRole('button', { name: 'Save settings' });
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(button).toBeDisabled());
    fireEvent.press(button);
    await saveAndWaitFor('Settings saved.');
    expect(saves()).toHaveLength(1);
  });

  it.each([
    ['unauthorized', jsonReply({ error: 'unauthorized' }, 401)],
    ['a list', jsonReply([])],
    ['a 500', jsonReply({ error: 'boom' }, 500)],
  ])('a load failing with %s shows the failure block and no form', async (_, reply) => {
    serve(reply);
    renderWithApp(BusinessConfigScreen, { routes: { Login: SignIn } });
    expect(await screen.findByText('Couldn’t load your settings')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save settings' })).toBeNull();
    // Gives a pending sign-out the chance to run before the route is checked; without it the check
    // could pass too early.
    await act(async () => {});
    expect(routeNames()).toEqual(['UnderTest']);
  });
});

describe('against the local backend', () => {
  setUpLocalBackendForApi();
  let token: string;

  // One login serves the group. It needs the backend to be up, so the set-up call stays above this
  // hook.
  beforeAll(async () => {
    token = (await ApiClient.login(DEMO_ACCOUNTS.owner, DEMO_DEFAULTS.password)).token;
  });

  beforeEach(() => Storage.writeToken(token));

  it('saves a change the backend then serves, and shows a refusal naming the field', async () => {
    await showForm();
    const served = async () => (await ApiClient.current()).getBusinessConfig();
    // Taken before the edits: the form saves back the whole settings, so the comparison proves
    // that the untouched fields survive along with the two changes.
    const before = await served();
    expect(screen.getByLabelText('Business name')).toHaveDisplayValue(String(before.name));
    fireEvent.changeText(screen.getByLabelText(BASE_FEE), ' 750 ');
    fireEvent.changeText(screen.getByLabelText('Opens at (HH:MM, blank = 24/7)'), '08:30');
    await saveAndWaitFor('Settings saved.');
    expect(await served()).toEqual({ ...before, delivery_base_fee: 750, open_time: '08:30' });

    fireEvent.changeText(screen.getByLabelText('Opens at (HH:MM, blank = 24/7)'), '8 o’clock');
    await saveAndWaitFor('Something went wrong (invalid_open_time).');
  });
});
