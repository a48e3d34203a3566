import type { MessagingClient, PushMessage } from '../platform/messaging.types';

type Listener = (message: PushMessage) => void;

const messageListeners = new Set<Listener>();
const openedListeners = new Set<Listener>();
const tokenListeners = new Set<(token: string) => void>();

/** The in-memory push client's controls and records. */
export const fakePush = {
  /** The device's push token; undefined for a device without one. */
  token: 'fake-push-token-0123456789' as string | undefined,
  /** What `getToken` throws instead of answering, when set. */
  tokenFailure: undefined as Error | undefined,
  initialMessage: undefined as PushMessage | undefined,
  backgroundHandler: undefined as ((message: PushMessage) => Promise<void>) | undefined,
  /** Every platform call of both push fakes, in order. */
  calls: [] as string[],
  /** A push that arrives while the app is in the foreground. */
  receive(message: PushMessage): void {
    for (const listener of [...messageListeners]) listener(message);
  },
  /** The user taps a notification the system showed while the app was in the background. */
  open(message: PushMessage): void {
    for (const listener of [...openedListeners]) listener(message);
  },
  /** The push service gives the device a new token in place of its old one. */
  rotateToken(token: string): void {
    fakePush.token = token;
    for (const listener of [...tokenListeners]) listener(token);
  },
  listenerCount(): number {
    return messageListeners.size + openedListeners.size + tokenListeners.size;
  },
  reset(): void {
    fakePush.token = 'fake-push-token-0123456789';
    fakePush.tokenFailure = undefined;
    fakePush.initialMessage = undefined;
    fakePush.backgroundHandler = undefined;
    fakePush.calls = [];
    messageListeners.clear();
    openedListeners.clear();
    tokenListeners.clear();
  },
};

export async function initializeMessaging(): Promise<void> {
  fakePush.calls.push('initializeMessaging');
}

/** The in-memory stand-in for the push client. */
export const messaging: MessagingClient = {
  platform: 'android',
  async requestPermission() {
    fakePush.calls.push('requestPermission');
  },
  async getToken() {
    fakePush.calls.push('getToken');
    if (fakePush.tokenFailure) throw fakePush.tokenFailure;
    return fakePush.token;
  },
  tokenRegistered() {
    fakePush.calls.push('tokenRegistered');
  },
  async deleteToken() {
    fakePush.calls.push('deleteToken');
    fakePush.token = undefined;
  },
  onTokenChange(listener) {
    fakePush.calls.push('onTokenChange');
    tokenListeners.add(listener);
    return () => tokenListeners.delete(listener);
  },
  onMessage(listener) {
    fakePush.calls.push('onMessage');
    messageListeners.add(listener);
    return () => messageListeners.delete(listener);
  },
  onNotificationOpened(listener) {
    fakePush.calls.push('onNotificationOpened');
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  },
  async getInitialMessage() {
    fakePush.calls.push('getInitialMessage');
    return fakePush.initialMessage;
  },
  setBackgroundMessageHandler(handler) {
    fakePush.calls.push('setBackgroundMessageHandler');
    fakePush.backgroundHandler = handler;
  },
};
