/*
 * Drives the web push client through a fake fetch and fake timers, checking how stream text
 * becomes messages and when a lost stream is opened again. Each test loads a fresh copy of the
 * module, then adds a listener, initializes and registers the token, in that order, before a
 * stream is expected. From there it writes chunks or ends the connection through the handles in
 * `streams`, and moves the clock to let the client react.
 */
import { ReadableStream } from 'node:stream/web';
import type { ReadableStreamDefaultController } from 'node:stream/web';
import { TextDecoder, TextEncoder } from 'node:util';

import type { MessagingClient, PushMessage } from './messaging.types';

// The page's fetch is the one part replaced: it hands out the token and a stream whose chunks the
// test writes one by one, so a frame can be split exactly where a network would split it.
interface Stream {
  write(text: string): void;
  /** The connection drops. */
  end(): void;
}

/**
 * Holds accepted streams in opening order; a refused request adds nothing here, so its length
 * doesn't count attempts.
 */
let streams: Stream[];
let refuseStreams: boolean;
let web: {
  messaging: MessagingClient;
  initializeMessaging: () => Promise<void>;
  onPushStreamBack: (listener: (droppedAt: number) => void) => () => void;
};

function fakeFetch(url: string) {
  if (url.endsWith('/dev/push/token')) {
    return Promise.resolve({ ok: true, status: 200, json: async () => ({ token: 'dev-token' }) });
  }
  // Any URL other than the token's is treated as a stream request.
  if (refuseStreams) return Promise.resolve({ ok: false, status: 503, body: null });
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  // The constructor calls start synchronously, so the controller is set before the handle below
  // can use it.
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  streams.push({
    write: (text) => controller.enqueue(new TextEncoder().encode(text)),
    end: () => controller.close(),
  });
  return Promise.resolve({ ok: true, status: 200, body });
}

/** Lets the stream reader take what was written. */
const turn = () => jest.advanceTimersByTimeAsync(0);

async function listen(): Promise<PushMessage[]> {
  const received: PushMessage[] = [];
  web.messaging.onMessage((message) => received.push(message));
  await web.initializeMessaging();
  web.messaging.tokenRegistered('dev-token');
  await turn();
  return received;
}

beforeEach(() => {
  jest.useFakeTimers();
  streams = [];
  refuseStreams = false;
  Object.assign(globalThis, { TextDecoder, TextEncoder, fetch: jest.fn(fakeFetch) });
  // A fresh module registry per test keeps listeners, the registered token and retry waits from
  // leaking into the next one. The globals are replaced first, so the module finds them even while
  // loading.
  jest.isolateModules(() => {
    web = jest.requireActual('./messaging.web');
  });
});

afterEach(() => jest.useRealTimers());

const order = (id: string) =>
  JSON.stringify({ notification: { title: 'New order' }, data: { order_id: id } });

describe('the web push stream', () => {
  // Each row gives the chunks as written and the order ids expected from them. In the split CRLF
  // row the frame has two data lines, `{"data":` and `{"order_id":"1"}}`, which parse as JSON only
  // once joined; a false blank line between them would end the frame after the first.
  it.each<[string, string[], string[]]>([
    ['LF frames', [`data: ${order('1')}\n\ndata: ${order('2')}\n\n`], ['1', '2']],
    ['CRLF frames', [`data: ${order('1')}\r\n\r\n`], ['1']],
    [
      'a frame split inside its data',
      [`data: ${order('1').slice(0, 9)}`, `${order('1').slice(9)}\n\n`],
      ['1'],
    ],
    // Before, the CR ending one chunk and the LF starting the next counted as two line ends.
    [
      'a CRLF split across chunks',
      ['data: {"data":\r', '\ndata: {"order_id":"1"}}\r\n\r\n'],
      ['1'],
    ],
    [
      'comments and other fields',
      [`: keep-alive\n\nevent: push\nid: 4\ndata: ${order('1')}\n\n`],
      ['1'],
    ],
    [
      'a malformed frame between good ones',
      [`data: ${order('1')}\n\ndata: {oops\n\ndata: ${order('2')}\n\n`],
      ['1', '2'],
    ],
  ])('delivers %s', async (_what, chunks, orderIds) => {
    const received = await listen();
    for (const chunk of chunks) {
      streams[0]!.write(chunk);
      // Letting the reader run after each chunk keeps the chunks as separate reads, which the
      // split rows depend on.
      await turn();
    }
    expect(received.map((m) => m.data.order_id)).toEqual(orderIds);
  });

  it('keeps the title and drops what is not text', async () => {
    const received = await listen();
    // The numeric body and `n` must vanish while their text neighbours stay. The frame carries no
    // message id, yet the message is expected to have one.
    streams[0]!.write(
      `data: {"notification":{"title":"New order","body":5},"data":{"order_id":"9","n":1}}\n\n`,
    );
    await turn();
    expect(received).toEqual([
      {
        notification: { title: 'New order' },
        data: { order_id: '9' },
        messageId: expect.any(String),
      },
    ]);
  });

  // Before, the page came back every 3 s for as long as the backend was down.
  it('comes back after a drop, waiting longer after each refusal, and starts over once open', async () => {
    const received = await listen();
    // Counts attempts, refused ones included, which `streams` can't show.
    const streamFetches = () =>
      jest.mocked(globalThis.fetch).mock.calls.filter(([url]) => String(url).endsWith('/stream'))
        .length;
    expect(streamFetches()).toBe(1);
    refuseStreams = true;
    streams[0]!.end();
    await turn();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 6; attempt += 1) {
      const before = streamFetches();
      let waited = 0;
      // Moves in steps of 1 s until another request is made, so each wait is measured in whole
      // seconds.
      while (streamFetches() === before) {
        await jest.advanceTimersByTimeAsync(1000);
        waited += 1000;
      }
      waits.push(waited);
    }
    // The wait doubles from 3 s after each refusal; the sixth would be 96 s but is capped at 60 s.
    expect(waits).toEqual([3000, 6000, 12000, 24000, 48000, 60000]);

    refuseStreams = false;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(streams).toHaveLength(2);
    streams[1]!.write(`data: ${order('5')}\n\n`);
    streams[1]!.end();
    await turn();
    expect(received.map((m) => m.data.order_id)).toEqual(['5']);
    const before = streamFetches();
    // One more request within 3 s shows that the successful opening reset the wait from 60 s.
    await jest.advanceTimersByTimeAsync(3000);
    expect(streamFetches()).toBe(before + 1);
  });

  it('tells once when the stream is back after a drop, with the time it dropped', async () => {
    const back: number[] = [];
    web.onPushStreamBack((droppedAt) => back.push(droppedAt));
    await listen();
    expect(back).toEqual([]);
    jest.setSystemTime(50_000);
    refuseStreams = true;
    streams[0]!.end();
    // Covers the refused attempts at 3 s and 9 s after the drop. The next comes 12 s later and
    // succeeds, and the listener gets 50,000, the time of the drop, not of the return.
    await jest.advanceTimersByTimeAsync(3000 + 6000);
    expect(back).toEqual([]);
    refuseStreams = false;
    await jest.advanceTimersByTimeAsync(12_000);
    expect(back).toEqual([50_000]);
  });

  // The backend refuses a stream for a token no signed-in account has registered.
  it('opens no stream until the backend has the token', async () => {
    web.messaging.onMessage(() => undefined);
    await web.initializeMessaging();
    web.messaging.tokenRegistered('another-token');
    // Twice the longest retry wait, so a stream opened on a timer despite the wrong token would
    // have shown up.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(streams).toHaveLength(0);
    web.messaging.tokenRegistered('dev-token');
    await turn();
    expect(streams).toHaveLength(1);
  });

  it('opens a stream the backend ended after a while again at once, and tells it is back', async () => {
    const back: number[] = [];
    web.onPushStreamBack((droppedAt) => back.push(droppedAt));
    const received = await listen();
    // The backend ends each stream after a while.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    // The clock is faked and both turns advance it by 0 ms, so the reported drop time can be
    // compared exactly, and a reopening that waited at all would leave one stream.
    const endedAt = Date.now();
    streams[0]!.end();
    await turn();
    await turn();
    expect([streams.length, back]).toEqual([2, [endedAt]]);
    streams[1]!.write(`data: ${order('7')}\n\n`);
    await turn();
    expect(received.map((m) => m.data.order_id)).toEqual(['7']);
  });

  it('closes the stream when the last listener leaves, and does not come back', async () => {
    const stop = web.messaging.onMessage(() => undefined);
    await web.initializeMessaging();
    web.messaging.tokenRegistered('dev-token');
    await turn();
    // Removes the sole listener while the stream is open. Requests would be accepted during the
    // next 120 s, so a reconnect would raise the count to 2.
    stop();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(streams).toHaveLength(1);
  });
});
