import type { LocalNotifier } from './localNotifications.types';

export type {
  LocalNotification,
  LocalNotifier,
  NotificationChannelSpec,
} from './localNotifications.types';

let onTap: ((payload: string | undefined) => void) | undefined;

/** The web: the browser's Notification API; a click goes to the same tap action as on Android. */
export const localNotifications: LocalNotifier = {
  hasChannels: false,

  async createChannel() {
    // Browsers have no channels.
  },

  async initialize(options) {
    onTap = options.onTap;
  },

  async show({ id, title, body, payload }) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(title, { body, tag: `kivora-${id}` });
    shown.onclick = () => {
      window.focus();
      shown.close();
      onTap?.(payload);
    };
  },
};
