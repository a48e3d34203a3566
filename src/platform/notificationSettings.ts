import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type { NotificationPermission, NotificationSettings } from './notificationSettings.types';

export type {
  NotificationPermission,
  NotificationSettings,
  NotificationState,
} from './notificationSettings.types';

/** Importances below high: the alert no longer pops up, or makes no sound, or is off. */
const QUIET = new Set<Notifications.AndroidImportance>([
  Notifications.AndroidImportance.NONE,
  Notifications.AndroidImportance.MIN,
  Notifications.AndroidImportance.LOW,
  Notifications.AndroidImportance.DEFAULT,
]);

function permissionOf(answer: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (answer.status === 'granted') return 'granted';
  // Android reports "denied" before it ever asked; it may still ask while canAskAgain holds.
  if (answer.status === 'undetermined' || answer.canAskAgain) return 'undetermined';
  return 'denied';
}

/** Android: expo-notifications for the permission and the channel, the system settings app. */
export const notificationSettings: NotificationSettings = {
  hasSystemSettings: true,
  settingsPlace: 'phone',

  async read(channelId) {
    const answer = await Notifications.getPermissionsAsync();
    const channel = await Notifications.getNotificationChannelAsync(channelId);
    return {
      permission: permissionOf(answer),
      channelSilenced: channel !== null && QUIET.has(channel.importance),
    };
  },

  async request() {
    await Notifications.requestPermissionsAsync();
  },

  async openSystemSettings() {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
};
