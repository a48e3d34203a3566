import type {
  LocalNotification,
  LocalNotifier,
  NotificationChannelSpec,
} from '../platform/localNotifications.types';
import { fakePush } from './fakeMessaging';

let onTap: ((payload: string | undefined) => void) | undefined;

/** The in-memory notification tray's records and controls. */
export const fakeTray = {
  channels: [] as NotificationChannelSpec[],
  defaultIcon: undefined as string | undefined,
  shown: [] as LocalNotification[],
  /** The user taps a notification of ours. */
  tap(notification: LocalNotification): void {
    onTap?.(notification.payload);
  },
  reset(): void {
    fakeTray.channels = [];
    fakeTray.defaultIcon = undefined;
    fakeTray.shown = [];
    onTap = undefined;
  },
};

/** The in-memory stand-in for the local-notification facility (with channels, like Android). */
export const localNotifications: LocalNotifier = {
  hasChannels: true,
  async createChannel(channel) {
    fakePush.calls.push('createChannel');
    if (!fakeTray.channels.some((existing) => existing.id === channel.id)) {
      fakeTray.channels.push(channel);
    }
  },
  async initialize(options) {
    fakePush.calls.push('initializeLocal');
    fakeTray.defaultIcon = options.defaultIcon;
    onTap = options.onTap;
  },
  async show(notification) {
    fakeTray.shown.push(notification);
  },
};
