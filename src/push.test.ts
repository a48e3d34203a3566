/*
 * Runs the push service against a fake messaging client and a fake notification tray, while its
 * backend calls go to a local test server. Messages, taps and token changes are injected through
 * the fakes, and the results are read from the `openOrder` spy, the tray, the recorded client
 * calls and the server's requests. Many checks compare a whole list, so an extra, missing or
 * reordered call fails them as well. This needs every test to start with empty records.
 */
import { firebaseMessagingBackgroundHandler, ORDERS_CHANNEL, PushService } from './push';
import { Storage } from './storage';
import { setUpTestServerForApi } from './testing/apiTestSetup';
import { fakeTray } from './testing/fakeLocalNotifications';
import { fakePush } from './testing/fakeMessaging';
import { flushAppWork } from './testing/flushAppWork';
import { refusedOrigin } from './testing/httpTestServer';
import { startedRequests } from './testing/nodeTransport';
import { pointApiAt } from './testing/testClientSettings';

const openOrder = jest.fn<void, [number]>();

const server = setUpTestServerForApi();

beforeEach(() => {
  // Emptied in place, so the request counts below cover the current test only.
  server().requests.length = 0;
  // The default answer is a success; tests about a refusal replace it.
  server().respond({ status: 200, body: '{"ok":true}' });
  openOrder.mockReset();
});

// Puts `console.log` back after tests that silence it, even when one of their assertions failed.
afterEach(() => jest.restoreAllMocks());

/**
 * Checks the count before handing out the entry, so a duplicate notification fails here instead of
 * going unnoticed behind the first.
 */
function onlyShown() {
  expect(fakeTray.shown).toHaveLength(1);
  return fakeTray.shown[0]!;
}

describe('init', () => {
  it('sets up in order: channel, permission, tap action, handlers, launch message', async () => {
    await PushService.init(openOrder);
    // The launch message is asked for last, when the handlers are already in place.
    expect(fakePush.calls).toEqual([
      'createChannel',
      'requestPermission',
      'initializeLocal',
      'setBackgroundMessageHandler',
      'onMessage',
      'onTokenChange',
      'onNotificationOpened',
      'getInitialMessage',
    ]);
    expect(fakeTray.defaultIcon).toBe('@mipmap/ic_launcher');
    // Identity is checked, not just presence: the exported function itself must be registered, not
    // a wrapper around it.
    expect(fakePush.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
  });

  it('creates the "orders" channel with the settings of order alerts', async () => {
    await PushService.init(openOrder);
    expect(fakeTray.channels).toEqual([
      {
        id: 'orders',
        name: 'Order alerts',
        description: 'New orders and orders that need your action.',
        importance: 'high',
        showBadge: true,
        sound: 'default',
        vibration: true,
        lights: false,
        audioUsage: 'notification',
      },
    ]);
    expect(ORDERS_CHANNEL).toEqual(fakeTray.channels[0]);
  });

  it('listens only once when run again', async () => {
    await PushService.init(openOrder);
    await PushService.init(openOrder);
    // The three are the listeners for foreground messages, token changes and opened notifications.
    // A second run that added its own would make 6, and each push would then be handled twice.
    expect(fakePush.listenerCount()).toBe(3);
  });

  it('keeps the launching message until the first screen is shown, then opens it once', async () => {
    fakePush.initialMessage = { data: { order_id: '31' } };
    await PushService.init(openOrder);
    // Setting up only holds the message; opening an order has to wait for the first screen.
    expect(openOrder).not.toHaveBeenCalled();
    PushService.firstScreenShown();
    // The second call shows that the held message is used up by the first: order 31 is opened
    // once, not twice.
    PushService.firstScreenShown();
    expect(openOrder.mock.calls).toEqual([[31]]);
  });

  it('opens the launching message once when the platform also reports its tap', async () => {
    const launching = { messageId: 'm-31', data: { order_id: '31' } };
    fakePush.initialMessage = launching;
    await PushService.init(openOrder);
    PushService.firstScreenShown();
    // The same message comes in by both routes, so this tap must add nothing. Message `m-32` after
    // it must still open, which shows that only the repeat is dropped and not every later tap.
    fakePush.open(launching);
    fakePush.open({ messageId: 'm-32', data: { order_id: '32' } });
    expect(openOrder.mock.calls).toEqual([[31], [32]]);
  });
});

describe('foreground pushes', () => {
  beforeEach(() => PushService.init(openOrder));

  it('shows a data-only push as "Kivora" with an empty body; its tap opens the order', async () => {
    fakePush.receive({ data: { order_id: '57' } });
    // Gives work that continues after `receive` returns one turn of the microtask queue before the
    // tray is read.
    await Promise.resolve();
    const shown = onlyShown();
    // The payload carries the order id as text; the tap below turns "57" back into the number 57.
    expect(shown).toMatchObject({ channelId: 'orders', title: 'Kivora', body: '', payload: '57' });
    expect(openOrder).not.toHaveBeenCalled();
    fakeTray.tap(shown);
    expect(openOrder.mock.calls).toEqual([[57]]);
  });

  it('shows the notification part’s title and body', async () => {
    fakePush.receive({
      notification: { title: 'New order #8', body: '₦5000 · 2 items' },
      data: { order_id: '8' },
    });
    await Promise.resolve();
    expect(onlyShown()).toMatchObject({ title: 'New order #8', body: '₦5000 · 2 items' });
  });

  it('gives two pushes two notifications', async () => {
    // Both pushes have the same content, so only the id can tell them apart. Android replaces a
    // shown notification when another is posted under the same id, and the first alert would be
    // lost.
    fakePush.receive({ notification: { title: 'A' }, data: { order_id: '1' } });
    fakePush.receive({ notification: { title: 'A' }, data: { order_id: '1' } });
    await Promise.resolve();
    expect(fakeTray.shown).toHaveLength(2);
    const [first, second] = fakeTray.shown;
    expect(Number.isInteger(first?.id)).toBe(true);
    expect(first?.id).not.toBe(second?.id);
  });

  it('shows a push without "order_id"; its tap opens nothing', async () => {
    fakePush.receive({ notification: { title: 'Hello' }, data: {} });
    await Promise.resolve();
    const shown = onlyShown();
    // With no order id there is no payload at all, and the tap has to cope with that.
    expect(shown.payload).toBeUndefined();
    fakeTray.tap(shown);
    expect(openOrder).not.toHaveBeenCalled();
  });

  it('opens the order of a notification tapped while the app was in the background', () => {
    fakePush.open({ notification: { title: 'New order #12' }, data: { order_id: '12' } });
    expect(openOrder.mock.calls).toEqual([[12]]);
  });
});

describe('openFromPayload', () => {
  beforeEach(() => PushService.init(openOrder));

  // Only a whole number counts, with spaces around it allowed: " 42 " opens 42. "12x" is refused
  // although `parseInt` would read 12 from it, and "4.5" is not rounded. The twenty nines lie
  // beyond `Number.MAX_SAFE_INTEGER`, where a number can no longer hold each id exactly, so a
  // different order could be opened.
  it.each([
    ['57', 57],
    [' 42 ', 42],
    ['abc', undefined],
    ['12x', undefined],
    ['4.5', undefined],
    ['', undefined],
    [undefined, undefined],
    ['99999999999999999999', undefined],
  ])('%p opens %p', (payload, opened) => {
    PushService.openFromPayload(payload);
    // A refused payload must not reach the callback at all, not even as a call with `undefined`.
    expect(openOrder.mock.calls).toEqual(opened === undefined ? [] : [[opened]]);
  });
});

describe('registration with the backend', () => {
  it('sends the push token for the signed-in account', async () => {
    await Storage.writeToken('session-token');
    await PushService.registerWithBackend();
    const request = server().lastRequest;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/devices');
    expect(request.headers.authorization).toBe('Bearer session-token');
    expect(JSON.parse(request.body.toString())).toEqual({
      token: 'fake-push-token-0123456789',
      platform: 'android',
    });
    // The client is told of the registration after the backend has accepted the token; the refusal
    // test below checks that it is not told otherwise.
    expect(fakePush.calls).toEqual(['getToken', 'tokenRegistered']);
  });

  // Each row takes away one of the two things a registration needs and keeps the other, so neither
  // check can hide behind the other.
  it.each([
    { when: 'nobody is signed in', signedIn: false, pushToken: 'fake-push-token-0123456789' },
    { when: 'the device has no push token', signedIn: true, pushToken: undefined },
  ])('sends nothing when $when', async ({ signedIn, pushToken }) => {
    if (signedIn) await Storage.writeToken('session-token');
    fakePush.token = pushToken;
    await PushService.registerWithBackend();
    expect(server().requests).toHaveLength(0);
  });

  it('logs a refusal in its text form and returns normally', async () => {
    await Storage.writeToken('session-token');
    server().respond({ status: 500, body: 'oops' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The failure ends in the log: a caller that awaits the registration never sees a rejection.
    await expect(PushService.registerWithBackend()).resolves.toBeUndefined();
    // The line holds the status and an error code, here `http_500`, and not the body "oops" that
    // the server sent.
    expect(log.mock.calls).toEqual([
      ['Push token registration failed: ApiException(500, http_500)'],
    ]);
    expect(fakePush.calls).not.toContain('tokenRegistered');
  });

  it('logs a failing push client without the token', async () => {
    await Storage.writeToken('session-token');
    fakePush.tokenFailure = new Error('SERVICE_NOT_AVAILABLE');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await PushService.registerWithBackend();
    // The exact match also proves that neither the session token nor the push token gets into the
    // log.
    expect(log.mock.calls).toEqual([
      ['Push token registration failed: Error: SERVICE_NOT_AVAILABLE'],
    ]);
    expect(server().requests).toHaveLength(0);
  });
});

describe('a rotated push token', () => {
  beforeEach(() => PushService.init(openOrder));

  it('is registered for the signed-in account as soon as the device has it', async () => {
    await Storage.writeToken('session-token');
    fakePush.rotateToken('rotated-push-token-42');
    // The rotation gives the test no promise to await, so it waits for the request to arrive
    // before looking at it.
    await server().received(1);
    const request = server().lastRequest;
    expect([request.method, request.url, request.headers.authorization]).toEqual([
      'POST',
      '/api/devices',
      'Bearer session-token',
    ]);
    expect(JSON.parse(request.body.toString())).toEqual({
      token: 'rotated-push-token-42',
      platform: 'android',
    });
  });

  it('is sent nowhere while nobody is signed in', async () => {
    fakePush.rotateToken('rotated-push-token-42');
    // There is no request to wait for here, so pending work is let run first; checked at once, the
    // list could be empty merely because nothing had started yet.
    await flushAppWork();
    expect(startedRequests()).toHaveLength(0);
  });
});

describe('an empty stored token', () => {
  it.each([
    ['registerWithBackend', 'POST'],
    ['unregister', 'DELETE'],
  ] as const)('still counts as signed in for %s', async (operation, method) => {
    // What counts is that a token is stored, not that it is truthy. A plain truthiness test in
    // either operation would send nothing and fail here.
    await Storage.writeToken('');
    await PushService[operation]();
    expect(server().requests.map((request) => request.method)).toEqual([method]);
  });
});

describe('unregister', () => {
  it('withdraws the registration with the bearer token, then deletes the push token', async () => {
    await Storage.writeToken('session-token');
    await PushService.unregister();
    const request = server().lastRequest;
    expect(request.method).toBe('DELETE');
    expect(request.url).toBe('/api/devices');
    expect(request.headers.authorization).toBe('Bearer session-token');
    // The withdrawal names the push token alone, without the platform that the registration sends.
    expect(JSON.parse(request.body.toString())).toEqual({ token: 'fake-push-token-0123456789' });
    // The order matters: the request needs the push token in its body, so the token is read first
    // and deleted only afterwards.
    expect(fakePush.calls).toEqual(['getToken', 'deleteToken']);
  });

  it('still deletes the push token when nobody is signed in, without a request', async () => {
    await PushService.unregister();
    expect(server().requests).toHaveLength(0);
    expect(fakePush.calls).toContain('deleteToken');
    // The device gives up its push token even without an account, so it is not left with a working
    // one.
    expect(fakePush.token).toBeUndefined();
  });

  it('counts any answer as done', async () => {
    await Storage.writeToken('session-token');
    // Even a 404 is an answer: nothing is logged and the push token is deleted, unlike the network
    // failure in the next test.
    server().respond({ status: 404, body: '{"error":"not_found"}' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await PushService.unregister();
    expect(log).not.toHaveBeenCalled();
    expect(fakePush.calls).toContain('deleteToken');
  });

  it('logs a network failure and skips deleting the push token', async () => {
    await Storage.writeToken('session-token');
    // Connections to this origin are refused, so no HTTP answer exists; the error logged below has
    // status 0 for that reason.
    pointApiAt(await refusedOrigin());
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await PushService.unregister();
    } finally {
      // Restored in `finally`, or a throw above would leave later tests talking to the refusing
      // origin.
      pointApiAt(server().origin);
    }
    expect(log.mock.calls).toEqual([['Push unregister failed: ApiException(0, network_error)']]);
    // Without an answer the withdrawal is not known to have happened, and the push token is kept.
    expect(fakePush.calls).not.toContain('deleteToken');
  });
});
