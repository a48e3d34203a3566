import {
  AndroidImportance,
  getNotificationChannelAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications';
import type { NotificationPermissionsStatus } from 'expo-notifications';
import { Linking } from 'react-native';

import type { NotificationPermission, NotificationSettings } from './notificationSettings.types';

export type {
  NotificationPermission,
  NotificationSettings,
  NotificationState,
} from './notificationSettings.types';

/** Importances below high: the alert no longer pops up, or makes no sound, or is off. */
const QUIET = new Set<AndroidImportance>([
  AndroidImportance.NONE,
  AndroidImportance.MIN,
  AndroidImportance.LOW,
  AndroidImportance.DEFAULT,
]);

function permissionOf(answer: NotificationPermissionsStatus): NotificationPermission {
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
    const answer = await getPermissionsAsync();
    const channel = await getNotificationChannelAsync(channelId);
    return {
      permission: permissionOf(answer),
      channelSilenced: channel !== null && QUIET.has(channel.importance),
    };
  },

  async request() {
    await requestPermissionsAsync();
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
