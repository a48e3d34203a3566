// The Android bindings of the push adapters, over a scripted expo-notifications.
import * as Notifications from 'expo-notifications';

import { localNotifications } from './localNotifications';
import { messaging } from './messaging';
import { ORDERS_CHANNEL } from '../push';

jest.unmock('./localNotifications');
jest.unmock('./messaging');
jest.mock('expo-notifications', () => {
  const listeners: Record<string, ((event: unknown) => void)[]> = {
    received: [],
    response: [],
    token: [],
  };
  // Registering only files the listener under its kind. Removing does nothing, so a listener added
  // in one test is still called by events emitted in later ones.
  const add = (kind: string) => (listener: (event: unknown) => void) => {
    listeners[kind]?.push(listener);
    return { remove: () => undefined };
  };
  return {
    AndroidImportance: { HIGH: 4 },
    AndroidAudioUsage: { NOTIFICATION: 5 },
    AndroidNotificationPriority: { HIGH: 'high' },
    getNotificationChannelAsync: jest.fn(async () => null),
    setNotificationChannelAsync: jest.fn(async () => null),
    setNotificationHandler: jest.fn(),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    addNotificationReceivedListener: jest.fn(add('received')),
    addNotificationResponseReceivedListener: jest.fn(add('response')),
    getLastNotificationResponse: jest.fn(() => null),
    addPushTokenListener: jest.fn(add('token')),
    // An addition of this mock that plays the device: it runs the listeners of that kind
    // synchronously, so a test can check the outcome right after the call, but only listeners
    // registered beforehand hear the event.
    emit: (kind: string, event: unknown) => listeners[kind]?.forEach((l) => l(event)),
  };
});

/**
 * The cast adds `emit` to the package's type, since only the mock has it.
 */
const mocked = Notifications as jest.Mocked<typeof Notifications> & {
  emit(kind: 'received' | 'response' | 'token', event: unknown): void;
};

/**
 * The trigger is what tells a push from a notification the app posted itself: a push carries a
 * remote message, the app's own only a `channelId`.
 */
function notification(trigger: unknown, content: Record<string, unknown>, identifier = 'n1') {
  return { date: 0, request: { identifier, trigger, content } };
}

/**
 * A null `part` makes a data-only push, one that has data but no title or body to show.
 */
const remoteTrigger = (data: Record<string, string>, part: object | null) => ({
  type: 'push',
  remoteMessage: { data, notification: part, messageId: 'm-1' },
});

describe('the Android "orders" channel', () => {
  it('is created with high importance, badge, vibration, no light and no sound key', async () => {
    await localNotifications.createChannel(ORDERS_CHANNEL);
    // The importance 4 and usage 5 are this mock's own constants coming back. The whole object is
    // compared, so an extra key with a value, such as a sound, would fail the test.
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('orders', {
      name: 'Order alerts',
      description: 'New orders and orders that need your action.',
      importance: 4,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: 5 },
    });
  });

  it('is left unchanged when it exists', async () => {
    // Only the next lookup finds a channel; after that the mock answers null again.
    mocked.getNotificationChannelAsync.mockResolvedValueOnce({ id: 'orders' } as never);
    // The test before this one created the channel, and that recorded call would fail the check
    // below. Clearing drops the record but keeps the mock's implementation.
    mocked.setNotificationChannelAsync.mockClear();
    await localNotifications.createChannel(ORDERS_CHANNEL);
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
  });
});

describe('Android notifications', () => {
  it('shows our own copy of a foreground push instead of the push itself', async () => {
    const onTap = jest.fn();
    await localNotifications.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap });
    // Takes the handler from the first call ever recorded, so `initialize` has to run before this
    // line. If no handler was set, `push` and `ours` are undefined and the matches below fail.
    const handler = mocked.setNotificationHandler.mock.calls[0]?.[0];
    const push = await handler?.handleNotification(
      notification(remoteTrigger({}, null), {}) as never,
    );
    const ours = await handler?.handleNotification(
      notification({ channelId: 'orders' }, {}) as never,
    );
    expect(push).toMatchObject({ shouldShowBanner: false, shouldShowList: false });
    expect(ours).toMatchObject({ shouldShowBanner: true, shouldShowList: true });

    mocked.emit('response', {
      notification: notification({ channelId: 'orders' }, { data: { order_id: '57' } }),
    });
    // A tap on the push itself must not reach `onTap`. Comparing the full list of calls proves
    // both that the first tap passed on '57' and that this one added nothing.
    mocked.emit('response', { notification: notification(remoteTrigger({}, null), {}) });
    expect(onTap.mock.calls).toEqual([['57']]);
  });

  it('shows a notification on its channel with its id and payload', async () => {
    await localNotifications.show({
      id: 7,
      channelId: 'orders',
      title: 'Kivora',
      body: '',
      payload: '57',
    });
    // The numeric id 7 becomes the string '7', and the payload travels as `order_id` in the data,
    // the same key the tap test above reads back. Other content keys are allowed, but the empty
    // body must stay an empty string.
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '7',
      content: expect.objectContaining({ title: 'Kivora', body: '', data: { order_id: '57' } }),
      trigger: { channelId: 'orders' },
    });
  });

  it('reads pushes, data-only ones included, and ignores our own notifications', () => {
    const received = jest.fn();
    messaging.onMessage(received);
    mocked.emit('received', notification(remoteTrigger({ order_id: '57' }, null), {}));
    mocked.emit(
      'received',
      notification(remoteTrigger({ order_id: '8' }, { title: 'New order #8', body: '₦5000' }), {}),
    );
    // This one has a title but no remote message, so it must be skipped; otherwise the app's own
    // copy of a push would be reported as another push. The expected list therefore holds two
    // calls for three events.
    mocked.emit('received', notification({ channelId: 'orders' }, { title: 'Kivora' }));
    expect(received.mock.calls).toEqual([
      [{ data: { order_id: '57' }, messageId: 'm-1' }],
      [
        {
          notification: { title: 'New order #8', body: '₦5000' },
          data: { order_id: '8' },
          messageId: 'm-1',
        },
      ],
    ]);
  });

  it('hears each new push token the device is given', () => {
    const tokens = jest.fn();
    messaging.onTokenChange(tokens);
    mocked.emit('token', { type: 'android', data: 'fcm-token-2' });
    // An empty token must not be passed on, so of the two events only the first shows up in the
    // calls.
    mocked.emit('token', { type: 'android', data: '' });
    expect(tokens.mock.calls).toEqual([['fcm-token-2']]);
  });
});
