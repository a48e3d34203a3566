/*
 * Sends one JSON POST through the API client and undici to a loopback server, then checks the
 * parsed reply and the request the server recorded.
 */
import { ApiClient } from '../api/ApiClient';
import { HttpTestServer, jsonReply } from './httpTestServer';
import { installNodeFetchTransport, restoreTransport } from './nodeTransport';
import { pointApiAt } from './testClientSettings';

// Screen tests run under jest-expo, whose global fetch answers nothing: this is their way out.
describe('installNodeFetchTransport', () => {
  let server: HttpTestServer;
  beforeAll(async () => {
    server = await HttpTestServer.start();
    installNodeFetchTransport();
    pointApiAt(server.origin);
  });
  afterAll(async () => {
    restoreTransport();
    pointApiAt(undefined);
    // Also destroys open sockets, so a connection undici keeps alive can't hold up the close.
    await server.close();
  });

  it('reaches a real server from the app project', async () => {
    server.respond(jsonReply('{"ok":1.0}'));
    const client = new ApiClient(ApiClient.origin(), 'tok');
    // `expect.anything()` accepts whatever form the client gives `1.0`, as long as it isn't null
    // or undefined.
    expect(await client.sendJson('POST', '/api/x', { a: 1 })).toEqual({ ok: expect.anything() });
    expect(server.lastRequest.headers.authorization).toBe('Bearer tok');
    expect(server.lastRequest.body.toString()).toBe('{"a":1}');
  });
});
