import type { NotificationPermission, NotificationSettings } from './notificationSettings.types';

export type {
  NotificationPermission,
  NotificationSettings,
  NotificationState,
} from './notificationSettings.types';

function permission(): NotificationPermission {
  // A browser without the Notification API can't alert at all: as good as blocked.
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'default') return 'undetermined';
  return Notification.permission;
}

/** The web: the browser's notification permission; browsers have no channels or settings app. */
export const notificationSettings: NotificationSettings = {
  hasSystemSettings: false,
  settingsPlace: 'browser',

  async read() {
    return { permission: permission(), channelSilenced: false };
  },

  async request() {
    if (typeof Notification === 'undefined') return;
    await Notification.requestPermission();
  },

  async openSystemSettings() {
    return false;
  },
};
