/*
 * Checks the notification card's wording, buttons and actions against fakes of the notification
 * settings, the tray and the app lifecycle. A test sets the fake's fields, renders the card, then
 * looks at the screen and at the calls the fakes recorded. The fields must be set before
 * rendering, because the card reads them as soon as it mounts. Fields a test leaves alone keep the
 * fake's starting values, which some tests rely on.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey } from '../../navigation';
import type { NotificationPermission } from '../../platform/notificationSettings';
import { fakeTray } from '../../testing/fakeLocalNotifications';
import { fakeNotificationSettings } from '../../testing/fakeNotificationSettings';
import { renderWithApp } from '../../testing/renderWithApp';
import { NotificationCheckCard } from './NotificationCheckCard';
import { fakeLifecycle } from '../../testing/fakeAppLifecycle';

// Jest hoists this call above the imports, so the factory has to require the fake itself and can't
// use an imported name. The card then registers with the same fake that `fakeLifecycle` drives.
jest.mock('../../platform/appLifecycle', () =>
  jest.requireActual('../../testing/fakeAppLifecycle'),
);

/**
 * An empty screen to put on top of the card.
 */
const Elsewhere = () => null;

/**
 * These are the phone's wordings, matched in full; the browser's are written out in their own
 * test.
 */
const ON = 'On — new orders will alert you.';
const BLOCKED = 'Blocked — turn notifications on for Kivora in your phone’s settings.';
const SILENCED = 'Order alerts are silenced on this phone.';

/**
 * Waits until the card has asked for the orders channel's state. The answer may not be drawn yet,
 * so the tests still look for its text with findBy queries.
 */
async function showCard(): Promise<void> {
  renderWithApp(NotificationCheckCard);
  await screen.findByRole('heading', { name: 'Notifications' });
  await waitFor(() => expect(fakeNotificationSettings.calls).toContain('read orders'));
}

/**
 * Names come in the order they are drawn, so comparing with a list checks the order too. With no
 * buttons it gives an empty list, not an error.
 */
const buttonNames = () =>
  screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel as string);

describe('the notification check', () => {
  // After the case's name come the permission, whether the channel is silenced, whether there are
  // system settings, then the expected text and buttons. "Denied while silenced" pins the
  // precedence: a refused permission wins over a silenced channel, so no test alert is offered.
  it.each<[string, NotificationPermission, boolean, boolean, string, string[]]>([
    ['granted', 'granted', false, true, ON, ['Send a test alert']],
    ['silenced', 'granted', true, true, SILENCED, ['Open settings', 'Send a test alert']],
    ['denied', 'denied', false, true, BLOCKED, ['Open settings']],
    ['denied while silenced', 'denied', true, true, BLOCKED, ['Open settings']],
    ['undetermined', 'undetermined', false, true, 'Not asked yet', ['Allow notifications']],
  ])(
    '%s: its text and buttons',
    async (_name, permission, channelSilenced, hasSystemSettings, text, buttons) => {
      Object.assign(fakeNotificationSettings, { permission, channelSilenced, hasSystemSettings });
      await showCard();
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(buttonNames()).toEqual(buttons);
    },
  );

  // A browser has neither a phone nor a settings app to open.
  it.each<[string, NotificationPermission, boolean, string]>([
    [
      'denied',
      'denied',
      false,
      'Blocked — turn notifications on for Kivora in your browser’s settings.',
    ],
    ['silenced', 'granted', true, 'Order alerts are silenced on this device.'],
  ])(
    'in a browser, %s: its text names the browser or the device',
    async (_name, permission, channelSilenced, text) => {
      Object.assign(fakeNotificationSettings, {
        permission,
        channelSilenced,
        hasSystemSettings: false,
        settingsPlace: 'browser',
      });
      await showCard();
      expect(await screen.findByText(text)).toBeOnTheScreen();
      // Both phone wordings contain "phone", so this fails if either leaks into the browser's
      // text.
      expect(screen.queryByText(/phone/)).toBeNull();
      expect(buttonNames()).not.toContain('Open settings');
    },
  );

  it('asks when not asked yet, then shows the answer', async () => {
    fakeNotificationSettings.permission = 'undetermined';
    // The permission the fake holds once the user has been asked.
    fakeNotificationSettings.answer = 'denied';
    await showCard();
    fireEvent.press(await screen.findByRole('button', { name: 'Allow notifications' }));
    expect(await screen.findByText(BLOCKED)).toBeOnTheScreen();
    // Only the last two calls count, so the number of reads on first showing doesn't matter. Their
    // order proves that the state is read after the request, not before.
    expect(fakeNotificationSettings.calls.slice(-2)).toEqual(['request', 'read orders']);
  });

  it('opens the settings and reads again when the user comes back', async () => {
    fakeNotificationSettings.channelSilenced = true;
    await showCard();
    fireEvent.press(await screen.findByRole('button', { name: 'Open settings' }));
    await waitFor(() => expect(fakeNotificationSettings.calls).toContain('openSystemSettings'));
    // Changed only after the settings were opened, as a user would do it. The card learns of it
    // from the return to the foreground on the next line.
    fakeNotificationSettings.channelSilenced = false;
    act(() => fakeLifecycle.returnToForeground());
    expect(await screen.findByText(ON)).toBeOnTheScreen();
  });

  it('reads again each time it is shown: the start-up prompt may be answered after it was made', async () => {
    fakeNotificationSettings.permission = 'undetermined';
    renderWithApp(NotificationCheckCard, { routes: { OrderDetail: Elsewhere } });
    expect(await screen.findByText('Not asked yet')).toBeOnTheScreen();
    // A push covers the card without unmounting it, so its mount effect won't run again; the new
    // read has to come from the focus it regains on going back.
    act(() => navigatorKey.dispatch(StackActions.push('OrderDetail', { orderId: 1 })));
    fakeNotificationSettings.permission = 'denied';
    act(() => navigatorKey.goBack());
    // Hidden elements are included so that the result doesn't depend on whether the navigator
    // already counts the screen as visible again.
    expect(await screen.findByText(BLOCKED, { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('sends a test alert through the "orders" channel', async () => {
    await showCard();
    fireEvent.press(await screen.findByRole('button', { name: 'Send a test alert' }));
    await waitFor(() => expect(fakeTray.shown).toHaveLength(1));
    expect(fakeTray.shown[0]).toEqual({
      id: expect.any(Number),
      channelId: 'orders',
      title: 'Test alert',
      body: 'This is how new orders will reach you.',
    });
    // Sending also creates the channel, and no channel but this one.
    expect(fakeTray.channels.map((channel) => channel.id)).toEqual(['orders']);
  });
});
