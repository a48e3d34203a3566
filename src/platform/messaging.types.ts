/** A push message as the app reads it. */
export interface PushMessage {
  /** The notification part; absent for a data-only push. */
  readonly notification?: { readonly title?: string; readonly body?: string };
  /** The data map; the app reads only "order_id". */
  readonly data: Readonly<Record<string, string>>;
  /** The push service's id of the message, when it gives one. */
  readonly messageId?: string;
}

export type Unsubscribe = () => void;

/** The name the backend files this device's push token under. */
export type PushPlatform = 'android' | 'web';

/** The push client: permission, the device token and the message streams. */
export interface MessagingClient {
  readonly platform: PushPlatform;
  /** Asks to show notifications (alert, badge, sound). Resolves without telling the answer. */
  requestPermission(): Promise<void>;
  /** The device's push token; undefined when there is none. */
  getToken(): Promise<string | undefined>;
  /**
   * The backend now files `token` under the signed-in account. The web's development stream opens
   * only then: the backend refuses a stream for a token no account registered.
   */
  tokenRegistered(token: string): void;
  /** Withdraws the device's push token; a later `getToken` yields a new one. */
  deleteToken(): Promise<void>;
  /** Each new token the push service gives the device in place of its old one. */
  onTokenChange(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose system-shown notification the user tapped. */
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** The handler for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
