import { ApiClient } from './api/ApiClient';
import { logFailure } from './platform/debugLog';
import { localNotifications } from './platform/localNotifications';
import type { LocalNotifier, NotificationChannelSpec } from './platform/localNotifications';
import { messaging } from './platform/messaging';
import type { PushMessage, Unsubscribe } from './platform/messaging';

/** The one notification channel, for every order alert. */
export const ORDERS_CHANNEL: NotificationChannelSpec = {
  id: 'orders',
  name: 'Order alerts',
  description: 'New orders and orders that need your action.',
  importance: 'high',
  showBadge: true,
  sound: 'default',
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

/** The app's launcher icon, the small icon of our notifications. */
const DEFAULT_NOTIFICATION_ICON = '@mipmap/ic_launcher';

const REGISTRATION_FAILED = 'Push token registration failed: ';
const UNREGISTER_FAILED = 'Push unregister failed: ';
const DISPLAY_FAILED = 'Push notification display failed: ';

let local: LocalNotifier | undefined;
let onOpenOrder: ((orderId: number) => void) | undefined;
let subscriptions: Unsubscribe[] = [];
/** The message that launched the app, kept until the first screen can show its order. */
let launchMessage: PushMessage | undefined;
/** Its id: on a cold start the platform may also report the same tap as an opened message. */
let launchMessageId: string | undefined;
let nextNotificationId: number | undefined;
const orderPushListeners = new Set<(orderId: number) => void>();

function notifier(): LocalNotifier {
  local ??= localNotifications;
  return local;
}

/**
 * A new id per message, so no notification replaces another. Seeded from the clock, so ids of a
 * later run don't collide with notifications still shown from an earlier one.
 */
function notificationIdFor(): number {
  nextNotificationId ??= Math.floor(Date.now() / 1000) % 0x40000000;
  nextNotificationId = (nextNotificationId + 1) % 0x7fffffff;
  return nextNotificationId;
}

/** A decimal integer, surrounding white space allowed; undefined for anything else. */
function orderIdOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const id = Number(trimmed);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** Tells whoever lists orders that a push named one. */
function announceOrderPush(message: PushMessage): void {
  const orderId = orderIdOf(message.data.order_id ?? '');
  if (orderId === undefined) return;
  for (const listener of [...orderPushListeners]) listener(orderId);
}

/** Tells the backend a push token belongs to the signed-in account, if any. Never fails. */
async function registerToken(token: string): Promise<void> {
  try {
    const client = await ApiClient.current();
    if (client.token === undefined) return;
    await client.registerDevice(token, messaging.platform);
    messaging.tokenRegistered(token);
  } catch (error) {
    logFailure(REGISTRATION_FAILED, error);
  }
}

/** Runs while the app is not in the foreground, without any screen: it does nothing. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  void message;
}

/** Push notifications: permission, the "orders" channel, display, taps and registration. */
export const PushService = {
  /**
   * Sets everything up, once per process before the first screen. A failure stops the sequence
   * and reaches the caller; the steps done stay in effect.
   */
  async init(openOrder: (orderId: number) => void): Promise<void> {
    for (const unsubscribe of subscriptions) unsubscribe();
    subscriptions = [];
    launchMessage = undefined;
    launchMessageId = undefined;
    onOpenOrder = openOrder;
    // Android shows the permission prompt only once a channel exists, so the channel comes first.
    if (notifier().hasChannels) await notifier().createChannel(ORDERS_CHANNEL);
    await messaging.requestPermission();
    await notifier().initialize({
      defaultIcon: DEFAULT_NOTIFICATION_ICON,
      onTap: (payload) => PushService.openFromPayload(payload),
    });
    messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    subscriptions.push(
      messaging.onMessage((message) => {
        void PushService.showForeground(message);
        announceOrderPush(message);
      }),
    );
    // A rotated token is registered at once: pushes to the old one would go nowhere.
    subscriptions.push(messaging.onTokenChange((token) => void registerToken(token)));
    subscriptions.push(
      messaging.onNotificationOpened((message) => {
        if (message.messageId !== undefined && message.messageId === launchMessageId) return;
        PushService.handleOpened(message);
      }),
    );
    // Nothing can be pushed before the root is shown; `firstScreenShown` opens it then.
    launchMessage = await messaging.getInitialMessage();
    launchMessageId = launchMessage?.messageId;
  },

  /** Called once the root navigation is ready: opens the order of the launching message. */
  firstScreenShown(): void {
    const message = launchMessage;
    launchMessage = undefined;
    if (message !== undefined) PushService.handleOpened(message);
  },

  /** Shows a push received in the foreground as a local notification on the "orders" channel. */
  async showForeground(message: PushMessage): Promise<void> {
    const payload = message.data.order_id;
    try {
      await notifier().show({
        id: notificationIdFor(),
        channelId: ORDERS_CHANNEL.id,
        title: message.notification?.title ?? 'Kivora',
        body: message.notification?.body ?? '',
        ...(payload === undefined ? {} : { payload }),
      });
    } catch (error) {
      logFailure(DISPLAY_FAILED, error);
    }
  },

  /** Calls `listener` for each push received in the foreground that names an order. */
  onOrderPush(listener: (orderId: number) => void): Unsubscribe {
    orderPushListeners.add(listener);
    return () => void orderPushListeners.delete(listener);
  },

  /** A push whose notification the user opened: opens its order, if it names one. */
  handleOpened(message: PushMessage): void {
    PushService.openFromPayload(message.data.order_id);
  },

  openFromPayload(payload: string | undefined): void {
    const id = orderIdOf(payload ?? '');
    if (id !== undefined) onOpenOrder?.(id);
  },

  /** Tells the backend this device's push token belongs to the signed-in account. Never fails. */
  async registerWithBackend(): Promise<void> {
    let token: string | undefined;
    try {
      token = await messaging.getToken();
    } catch (error) {
      logFailure(REGISTRATION_FAILED, error);
      return;
    }
    if (token !== undefined) await registerToken(token);
  },

  /**
   * Withdraws the registration (while the bearer token is still stored) and deletes the device's
   * push token, also when nobody is signed in. Never fails.
   */
  async unregister(): Promise<void> {
    try {
      const token = await messaging.getToken();
      const client = await ApiClient.current();
      if (token !== undefined && client.token !== undefined) {
        await client.unregisterDevice(token);
      }
      await messaging.deleteToken();
    } catch (error) {
      logFailure(UNREGISTER_FAILED, error);
    }
  },
};
