import type { NotificationSettings, NotificationState } from '../../platform/notificationSettings';

export type CheckButton = 'Open settings' | 'Allow notifications' | 'Send a test alert';

export interface CheckView {
  readonly text: string;
  /** How it stands for new orders: they alert, they may not, they won't. */
  readonly tone: 'good' | 'warning' | 'bad';
  readonly buttons: readonly CheckButton[];
}

type Platform = Pick<NotificationSettings, 'hasSystemSettings' | 'settingsPlace'>;

/** What the check names the thing it checks: a phone, or the device a browser runs on. */
export function checkedDevice(place: Platform['settingsPlace']): string {
  return place === 'phone' ? 'this phone' : 'this device';
}

/**
 * What the notification check says for a state, and which buttons it offers. A test alert is
 * offered only where one can show; settings only where the platform has them to open.
 */
export function notificationCheckView(
  state: NotificationState,
  { hasSystemSettings, settingsPlace }: Platform,
): CheckView {
  const settings: CheckButton[] = hasSystemSettings ? ['Open settings'] : [];
  const where = settingsPlace === 'phone' ? 'your phone’s settings' : 'your browser’s settings';
  switch (state.permission) {
    case 'undetermined':
      return { text: 'Not asked yet', tone: 'warning', buttons: ['Allow notifications'] };
    case 'denied':
      return {
        text: `Blocked — turn notifications on for Kivora in ${where}.`,
        tone: 'bad',
        buttons: settings,
      };
    case 'granted':
      return state.channelSilenced
        ? {
            text: `Order alerts are silenced on ${checkedDevice(settingsPlace)}.`,
            tone: 'warning',
            buttons: [...settings, 'Send a test alert'],
          }
        : { text: 'On — new orders will alert you.', tone: 'good', buttons: ['Send a test alert'] };
  }
}
