/*
 * The parts of expo-notifications the app uses, each by its own module. The package root pulls in
 * every function it has (Expo's push service tokens, badges, categories, background tasks) and a
 * module that, on import, watches for tokens to re-upload to Expo's push servers, which this app
 * never registers with: about 40 KB of bytecode the phone would load for nothing.
 */
export { getDevicePushTokenAsync } from 'expo-notifications/build/getDevicePushTokenAsync';
export { getNotificationChannelAsync } from 'expo-notifications/build/getNotificationChannelAsync';
export {
  AndroidAudioUsage,
  AndroidImportance,
} from 'expo-notifications/build/NotificationChannelManager.types';
export {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
export type { NotificationPermissionsStatus } from 'expo-notifications/build/NotificationPermissions.types';
export {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
export type {
  EventSubscription,
  Notification,
  NotificationTrigger,
} from 'expo-notifications/build/Notifications.types';
export { scheduleNotificationAsync } from './notificationScheduler';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { unregisterForNotificationsAsync } from 'expo-notifications/build/unregisterForNotificationsAsync';
