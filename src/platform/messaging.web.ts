/*
 * In the browser, pushes come from the local backend's development stream: the backend hands the
 * page a device token (POST /dev/push/token) and sends every push for that token down a
 * server-sent event stream (GET /dev/push/stream, the token in the Authorization header, never in
 * the URL). Served anywhere else, the page has no push at all.
 */
import type { MessagingClient, PushMessage, Unsubscribe } from './messaging.types';
import { pageOrigin } from './pageOrigin';

export type { MessagingClient, PushMessage, PushPlatform, Unsubscribe } from './messaging.types';

// After a dropped or refused stream the page comes back later and later, up to a minute apart,
// so a backend that is down is not asked every few seconds; a stream that opens starts over. A
// stream the backend ended after it had lasted (it ends each one after a while) is opened again
// at once.
const RECONNECT_FIRST_MS = 3000;
const RECONNECT_MAX_MS = 60_000;

let deviceToken: string | undefined;
/** The token the backend has filed under the signed-in account; only its stream is opened. */
let registeredToken: string | undefined;
let pendingToken: Promise<string> | undefined;
const listeners = new Set<(message: PushMessage) => void>();
let stream: { token: string; abort: AbortController } | undefined;
let reconnect: ReturnType<typeof setTimeout> | undefined;
let reconnectDelay = RECONNECT_FIRST_MS;
let received = 0;
/** When the open stream last dropped (Date.now()), until one opens again. */
let droppedAt: number | undefined;
const streamBackListeners = new Set<(droppedAt: number) => void>();

function origin(): string {
  const found = pageOrigin();
  if (found === undefined || typeof fetch !== 'function') {
    throw new Error('This page cannot receive pushes');
  }
  return found;
}

async function fetchToken(): Promise<string> {
  const response = await fetch(`${origin()}/dev/push/token`, { method: 'POST' });
  if (!response.ok) throw new Error(`No development push here (HTTP ${response.status})`);
  const body: unknown = await response.json();
  const token =
    typeof body === 'object' && body !== null && 'token' in body ? body.token : undefined;
  if (typeof token !== 'string' || token === '') throw new Error('No development push token');
  return token;
}

async function currentToken(): Promise<string> {
  if (deviceToken !== undefined) return deviceToken;
  pendingToken ??= fetchToken().finally(() => {
    pendingToken = undefined;
  });
  const token = await pendingToken;
  deviceToken = token;
  return token;
}

function textMap(value: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return map;
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'string') map[key] = entry;
  }
  return map;
}

/** One event's data as a push; anything unusable is dropped. */
function messageOf(text: string): PushMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const part = record.notification;
  received += 1;
  const messageId = `web-${Date.now()}-${received}`;
  const data = textMap(record.data);
  if (typeof part !== 'object' || part === null) return { data, messageId };
  const { title, body } = part as Record<string, unknown>;
  return {
    notification: {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    },
    data,
    messageId,
  };
}

function deliver(eventText: string): void {
  const dataLines = eventText
    .split('\n')
    .filter((line) => line.startsWith('data:'))
    .map((line) => line.slice(5).replace(/^ /, ''));
  if (dataLines.length === 0) return;
  const message = messageOf(dataLines.join('\n'));
  if (message === undefined) return;
  for (const listener of [...listeners]) listener(message);
}

/** Reads the stream until it ends; resolves once the backend ended it, throws on a failure. */
async function readStream(token: string, abort: AbortController): Promise<void> {
  const response = await fetch(`${origin()}/dev/push/stream`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
    signal: abort.signal,
  });
  if (!response.ok || response.body === null) throw new Error(`HTTP ${response.status}`);
  reconnectDelay = RECONNECT_FIRST_MS;
  if (droppedAt !== undefined) {
    const since = droppedAt;
    droppedAt = undefined;
    for (const listener of [...streamBackListeners]) listener(since);
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder('utf-8');
  let buffered = '';
  // A CR at the end of a chunk may be the first half of a CRLF: it waits for the next chunk.
  let heldCr = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    let text = heldCr + decoder.decode(value, { stream: true });
    heldCr = text.endsWith('\r') ? '\r' : '';
    if (heldCr !== '') text = text.slice(0, -1);
    buffered += text.replace(/\r\n?/g, '\n');
    let end = buffered.indexOf('\n\n');
    while (end >= 0) {
      deliver(buffered.slice(0, end));
      buffered = buffered.slice(end + 2);
      end = buffered.indexOf('\n\n');
    }
  }
}

/** Keeps one stream open for the current, registered token while anyone listens. */
function openStream(): void {
  if (listeners.size === 0 || deviceToken === undefined) return;
  if (registeredToken !== deviceToken || stream?.token === deviceToken) return;
  closeStream();
  const current = { token: deviceToken, abort: new AbortController() };
  stream = current;
  const openedAt = Date.now();
  void readStream(current.token, current.abort)
    .then(
      () => Date.now() - openedAt >= RECONNECT_FIRST_MS,
      () => false,
    )
    .then((endedAfterLasting) => {
      if (stream !== current) return;
      stream = undefined;
      droppedAt ??= Date.now();
      if (endedAfterLasting) {
        reconnect = setTimeout(openStream, 0);
        return;
      }
      // The backend restarted or the connection dropped: come back for the same token.
      reconnect = setTimeout(openStream, reconnectDelay);
      reconnectDelay = Math.min(reconnectDelay * 2, RECONNECT_MAX_MS);
    });
}

function closeStream(): void {
  if (reconnect !== undefined) clearTimeout(reconnect);
  reconnect = undefined;
  const current = stream;
  stream = undefined;
  current?.abort.abort();
}

/**
 * Calls `listener` when the push stream opens again after it dropped, with the time of the drop:
 * pushes sent in between never arrive. Returns the function that stops listening.
 */
export function onPushStreamBack(listener: (droppedAt: number) => void): Unsubscribe {
  streamBackListeners.add(listener);
  return () => void streamBackListeners.delete(listener);
}

/** Gets the page its development push token; fails when the page's server offers none. */
export async function initializeMessaging(): Promise<void> {
  if (typeof window === 'undefined') throw new Error('This page cannot receive pushes');
  await currentToken();
}

export const messaging: MessagingClient = {
  platform: 'web',

  async requestPermission() {
    if (typeof Notification === 'undefined') return;
    // Not awaited: the browser may leave the prompt unanswered, and set-up must not wait on it.
    void Promise.resolve(Notification.requestPermission()).catch(() => undefined);
  },

  async getToken() {
    return currentToken();
  },

  tokenRegistered(token) {
    if (token !== deviceToken) return;
    registeredToken = token;
    openStream();
  },

  async deleteToken() {
    deviceToken = undefined;
    registeredToken = undefined;
    closeStream();
  },

  onTokenChange() {
    // The development stream's token lasts as long as the page.
    return () => undefined;
  },

  onMessage(listener): Unsubscribe {
    listeners.add(listener);
    openStream();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) closeStream();
    };
  },

  onNotificationOpened() {
    // Every push reaches an open page and is shown by the app itself.
    return () => undefined;
  },

  async getInitialMessage() {
    return undefined;
  },

  setBackgroundMessageHandler() {
    // A page that is not open receives nothing.
  },
};
