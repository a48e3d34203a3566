import {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  addNotificationResponseReceivedListener,
  getNotificationChannelAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import type { EventSubscription, NotificationTrigger } from 'expo-notifications';

import type { LocalNotifier, NotificationChannelSpec } from './localNotifications.types';

export type { LocalNotifier, NotificationChannelSpec } from './localNotifications.types';

/** The data key under which our own notifications carry their payload. */
const PAYLOAD_KEY = 'order_id';

let tapSubscription: EventSubscription | undefined;

function isPush(trigger: NotificationTrigger | null | undefined): boolean {
  return (
    typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push'
  );
}

/** Android: expo-notifications. Remote pushes are left to the messaging adapter. */
export const localNotifications: LocalNotifier = {
  hasChannels: true,

  async createChannel(channel: NotificationChannelSpec) {
    if ((await getNotificationChannelAsync(channel.id)) !== null) return;
    // No `sound` key: that is what gives the channel the default notification sound.
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
    });
  },

  async initialize({ onTap }) {
    // The small icon comes from the expo-notifications config plugin (the build's default
    // notification icon); it can't be set at run time.
    setNotificationHandler({
      handleNotification: async (notification) => {
        // A push that arrives in the foreground is shown as our own local copy instead.
        const show = !isPush(notification.request.trigger);
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: show,
          shouldSetBadge: false,
          priority: AndroidNotificationPriority.HIGH,
        };
      },
    });
    tapSubscription?.remove();
    tapSubscription = addNotificationResponseReceivedListener((response) => {
      const request = response.notification.request;
      if (isPush(request.trigger)) return;
      const payload = request.content.data?.[PAYLOAD_KEY];
      onTap(typeof payload === 'string' ? payload : undefined);
    });
  },

  async show(notification) {
    await scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.payload === undefined ? {} : { [PAYLOAD_KEY]: notification.payload },
        sound: 'default',
        priority: AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: { channelId: notification.channelId },
    });
  },
};
