import Constants from 'expo-constants';
import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  getDevicePushTokenAsync,
  getLastNotificationResponse,
  requestPermissionsAsync,
  unregisterForNotificationsAsync,
} from 'expo-notifications';
import type { Notification } from 'expo-notifications';

import type { MessagingClient, PushMessage } from './messaging.types';

export type { MessagingClient, PushMessage, Unsubscribe } from './messaging.types';

/**
 * Prepares the push client. It fails when the build carries no push configuration (no
 * google-services file), and the app then runs without pushes.
 */
export async function initializeMessaging(): Promise<void> {
  if (!Constants.expoConfig?.android?.googleServicesFile) {
    throw new Error('This build has no push configuration');
  }
}

function textMap(value: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return map;
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'string') map[key] = entry;
  }
  return map;
}

/** The push behind a notification, or undefined when the notification is one of our own. */
function pushOf(notification: Notification): PushMessage | undefined {
  const { trigger, content, identifier } = notification.request;
  if (typeof trigger !== 'object' || trigger === null || !('type' in trigger)) return undefined;
  if (trigger.type !== 'push') return undefined;
  const remote = 'remoteMessage' in trigger ? trigger.remoteMessage : undefined;
  const title = remote?.notification?.title ?? content.title ?? undefined;
  const body = remote?.notification?.body ?? content.body ?? undefined;
  const hasNotification = remote ? remote.notification !== null : title != null || body != null;
  return {
    ...(hasNotification
      ? {
          notification: {
            ...(title != null ? { title } : {}),
            ...(body != null ? { body } : {}),
          },
        }
      : {}),
    data: remote ? textMap(remote.data) : textMap(content.data),
    messageId: remote?.messageId ?? identifier,
  };
}

/**
 * Android: expo-notifications over Firebase Cloud Messaging. The token is the raw FCM token, which
 * is what the backend sends to.
 */
export const messaging: MessagingClient = {
  platform: 'android',

  async requestPermission() {
    await requestPermissionsAsync({
      ios: {
        allowAlert: true,
        allowBadge: true,
        allowSound: true,
        allowProvisional: false,
        allowCriticalAlerts: false,
      },
    });
  },

  async getToken() {
    const token = await getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : undefined;
  },

  tokenRegistered() {
    // The cloud push service delivers to any token; nothing waits for the registration.
  },

  async deleteToken() {
    await unregisterForNotificationsAsync();
  },

  onTokenChange(listener) {
    // Firebase rotates the token now and then (a restore, a cleared app, its own schedule).
    const subscription = addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => subscription.remove();
  },

  onMessage(listener) {
    const subscription = addNotificationReceivedListener((notification) => {
      const message = pushOf(notification);
      if (message) listener(message);
    });
    return () => subscription.remove();
  },

  onNotificationOpened(listener) {
    const subscription = addNotificationResponseReceivedListener((response) => {
      const message = pushOf(response.notification);
      if (message) listener(message);
    });
    return () => subscription.remove();
  },

  async getInitialMessage() {
    const response = getLastNotificationResponse();
    return response ? pushOf(response.notification) : undefined;
  },

  setBackgroundMessageHandler(handler) {
    // Our handler does nothing, and a headless task would need expo-task-manager; the system
    // shows notification pushes by itself while the app is in the background.
    void handler;
  },
};
