/*
 * Keeps the notification permission and channel state in one mutable record that a test sets
 * directly, and answers the app's `NotificationSettings` calls from it, logging reads, requests
 * and settings openings in call order.
 */
import type {
  NotificationPermission,
  NotificationSettings,
} from '../platform/notificationSettings.types';

/** The in-memory notification settings: what they say now, and what asking the user yields. */
export const fakeNotificationSettings = {
  permission: 'granted' as NotificationPermission,
  channelSilenced: false,
  /** The user's answer when asked. */
  answer: 'granted' as NotificationPermission,
  hasSystemSettings: true,
  settingsPlace: 'phone' as 'phone' | 'browser',
  /** The channel ids read and the settings opened, in order. */
  calls: [] as string[],
  reset(): void {
    fakeNotificationSettings.permission = 'granted';
    fakeNotificationSettings.channelSilenced = false;
    fakeNotificationSettings.answer = 'granted';
    fakeNotificationSettings.hasSystemSettings = true;
    fakeNotificationSettings.settingsPlace = 'phone';
    // A new array, so a `calls` reference taken before the reset keeps its old entries and gets no
    // new ones.
    fakeNotificationSettings.calls = [];
  },
};

export const notificationSettings: NotificationSettings = {
  // A getter, so a value the test assigns later is seen; a plain property would freeze the initial
  // one.
  get hasSystemSettings() {
    return fakeNotificationSettings.hasSystemSettings;
  },
  get settingsPlace() {
    return fakeNotificationSettings.settingsPlace;
  },
  async read(channelId) {
    fakeNotificationSettings.calls.push(`read ${channelId}`);
    const { permission, channelSilenced } = fakeNotificationSettings;
    return { permission, channelSilenced };
  },
  async request() {
    fakeNotificationSettings.calls.push('request');
    // Resolves without a value: the caller learns the outcome from its next `read`.
    fakeNotificationSettings.permission = fakeNotificationSettings.answer;
  },
  async openSystemSettings() {
    fakeNotificationSettings.calls.push('openSystemSettings');
    return true;
  },
};
