// The two bindings of the notification settings, over a scripted expo-notifications and a
// stand-in for the browser's Notification API.
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { notificationSettings as android } from './notificationSettings';
import type { NotificationSettings } from './notificationSettings.types';

// Jest lifts this call and the mock below above the imports, so the Android binding imported at
// the top is the real module, running over the scripted package.
jest.unmock('./notificationSettings');
// The binding builds its set of quiet importances from these numbers as it loads, so they have to
// exist by then: 2 to 5 end up in the set, while 0, 6 and 7 stay out.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { UNKNOWN: 0, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  getPermissionsAsync: jest.fn(),
  getNotificationChannelAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

const mocked = jest.mocked(Notifications);

describe('on Android', () => {
  it.each([
    ['granted', true, 'granted'],
    ['undetermined', true, 'undetermined'],
    // What Android 13 reports before it ever asked.
    ['denied', true, 'undetermined'],
    ['denied', false, 'denied'],
  ])('the permission %s (can ask again: %s) reads as %s', async (status, canAskAgain, read) => {
    // `read` asks for the permission and then the channel, once each, so a case queues one answer
    // for both and leaves nothing over for the next.
    mocked.getPermissionsAsync.mockResolvedValueOnce({ status, canAskAgain } as never);
    mocked.getNotificationChannelAsync.mockResolvedValueOnce(null);
    expect(await android.read('orders')).toEqual({ permission: read, channelSilenced: false });
    expect(mocked.getNotificationChannelAsync).toHaveBeenLastCalledWith('orders');
  });

  // A null channel fails the null check before its importance is looked at; 5 is in the quiet set
  // and counts as silenced, 6 is not.
  it.each([
    ['missing', false, null],
    ['at high importance', false, { importance: 6 }],
    ['at the most urgent', false, { importance: 7 }],
    ['of unknown importance', false, { importance: 0 }],
    ['lowered to default (no pop-up)', true, { importance: 5 }],
    ['lowered to low', true, { importance: 4 }],
    ['turned off', true, { importance: 2 }],
  ])('a channel %s counts as silenced: %s', async (_what, silenced, channel) => {
    mocked.getPermissionsAsync.mockResolvedValueOnce({ status: 'granted' } as never);
    mocked.getNotificationChannelAsync.mockResolvedValueOnce(channel as never);
    expect((await android.read('orders')).channelSilenced).toBe(silenced);
  });

  it('opens the system settings, and says when it could not', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings');
    // The order matters: the first call opens the settings, the second rejects, and the binding
    // turns that rejection into false instead of letting it through.
    openSettings.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('none'));
    expect(await android.openSystemSettings()).toBe(true);
    expect(await android.openSystemSettings()).toBe(false);
  });
});

describe('on the web', () => {
  // By its own name: the plain import above is the Android binding here.
  const web = jest.requireActual<{ notificationSettings: NotificationSettings }>(
    './notificationSettings.web',
  ).notificationSettings;
  // Read while the suite is being declared, before a test swaps the global, so the restore after
  // each test brings back what the environment had, even if that was undefined.
  const real = globalThis.Notification;
  afterEach(() => {
    globalThis.Notification = real;
  });

  function browserSays(permission: string | undefined, answer = permission) {
    const stand = {
      permission,
      requestPermission: jest.fn(async () => {
        stand.permission = answer;
        return answer;
      }),
    };
    // The web binding looks the global up on each call, so swapping it after the module has loaded
    // works; undefined makes its `typeof` check see a browser without the API.
    globalThis.Notification = (permission === undefined ? undefined : stand) as never;
    return stand;
  }

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undetermined'],
    [undefined, 'denied'],
  ])('the browser’s %s reads as %s, never silenced', async (permission, read) => {
    browserSays(permission);
    expect(await web.read('orders')).toEqual({ permission: read, channelSilenced: false });
  });

  it('asks the browser and waits for its answer; it has no settings to open', async () => {
    const stand = browserSays('default', 'granted');
    await web.request();
    expect(stand.requestPermission).toHaveBeenCalledTimes(1);
    expect((await web.read('orders')).permission).toBe('granted');
    expect(web.hasSystemSettings).toBe(false);
    expect(await web.openSystemSettings()).toBe(false);
  });
});
