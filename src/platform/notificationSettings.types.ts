/** Whether the app may notify: allowed, refused for good, or still to be asked. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export interface NotificationState {
  readonly permission: NotificationPermission;
  /** The channel exists and the user lowered it below high importance or turned it off. */
  readonly channelSilenced: boolean;
}

/** What the platform says about the app's notifications, and the ways to change it. */
export interface NotificationSettings {
  /** Whether there are system settings the app can open for its notifications. */
  readonly hasSystemSettings: boolean;
  /** What the texts call what the notifications are set on: the phone, or the browser. */
  readonly settingsPlace: 'phone' | 'browser';
  /** The permission now and the state of the notification channel `channelId`. */
  read(channelId: string): Promise<NotificationState>;
  /** Asks the user for permission; resolves once they answered (or the platform declined to ask). */
  request(): Promise<void>;
  /** Opens the app's notification settings; resolves false when nothing opened. */
  openSystemSettings(): Promise<boolean>;
}
