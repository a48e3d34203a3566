/*
 * Checks that the client learns the server's clock from the Date header of its responses, and
 * which header forms can be read. The learned offset is module state that outlives a request, so
 * the steps of the first test build on one another and must keep their order.
 */
import '../testing/nodeProjectMocks';

import { HttpTestServer, jsonReply } from '../testing/httpTestServer';
import { pointApiAt } from '../testing/testClientSettings';
import { ApiClient } from './ApiClient';
import { parseHttpDate, serverNow } from './serverClock';

jest.mock('expo/virtual/env', () => ({ env: process.env }));

let server: HttpTestServer;

beforeAll(async () => {
  server = await HttpTestServer.start();
  pointApiAt(server.origin);
});

afterAll(async () => {
  pointApiAt(undefined);
  await server.close();
});

const HOUR = 3_600_000;

/** Answers one order request with this Date header and reads how far ahead the server is. */
async function aheadAfter(date: string): Promise<number> {
  // These headers replace those of jsonReply, so Content-Type is repeated.
  server.respond({
    ...jsonReply({ orders: [] }),
    headers: { 'Content-Type': 'application/json', Date: date },
  });
  await (await ApiClient.current()).listOrders('');
  return serverNow() - Date.now();
}

it('keeps the server clock from every response, and an unreadable Date changes nothing', async () => {
  const inAnHour = new Date(Date.now() + HOUR).toUTCString();
  // The header drops milliseconds and half a second is added back, so the result is only
  // approximate; two seconds leave room for that and for the request.
  expect(Math.abs((await aheadAfter(inAnHour)) - HOUR)).toBeLessThan(2000);
  // A refusal carries the server's clock as well as an answer does.
  server.respond({
    ...jsonReply({ error: 'not_found' }, 404),
    headers: { Date: new Date(Date.now() - HOUR).toUTCString() },
  });
  await expect((await ApiClient.current()).getOrder(1)).rejects.toThrow();
  expect(Math.abs(serverNow() - Date.now() + HOUR)).toBeLessThan(2000);
  // "yesterday" cannot be parsed, so the offset of minus one hour from the refusal stays.
  expect(Math.abs((await aheadAfter('yesterday')) + HOUR)).toBeLessThan(2000);
});

it.each([
  ['Mon, 21 Dec 2026 10:41:05 GMT', Date.UTC(2026, 11, 21, 10, 41, 5)],
  ['Mon, 21 Foo 2026 10:41:05 GMT', undefined],
  ['Monday, 21-Dec-26 10:41:05 GMT', undefined],
  ['Mon, 21 Dec 2026 10:41:05 +0100', undefined],
  ['', undefined],
])('reads the Date header %j', (header, moment) => {
  // "Foo" fits the pattern but is no month; the last three fail the pattern itself.
  expect(parseHttpDate(header)).toBe(moment);
});
