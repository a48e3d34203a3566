/*
 * The shared set-up of tests that send the app's requests to a local server: start it, hand the
 * transport Node's fetch, point the client at it; afterwards undo all three in reverse.
 */
import type { Backend, BackendOptions } from '../../backend/src/server';
import { startTestBackend } from '../../backend/src/testing';
import { HttpTestServer } from './httpTestServer';
import {
  forgetStartedRequests,
  installNodeFetchTransport,
  restoreTransport,
} from './nodeTransport';
import { pointApiAt } from './testClientSettings';

/** A test server for the enclosing block; `pointEachTest` re-points the client before each test. */
export function setUpTestServerForApi(
  options: { pointEachTest?: boolean } = {},
): () => HttpTestServer {
  let server: HttpTestServer | undefined;
  const current = (): HttpTestServer => {
    if (server === undefined) throw new Error('the test server starts in beforeAll');
    return server;
  };
  beforeAll(async () => {
    server = await HttpTestServer.start();
    installNodeFetchTransport();
    if (options.pointEachTest !== true) pointApiAt(server.origin);
  });
  if (options.pointEachTest === true) beforeEach(() => pointApiAt(current().origin));
  beforeEach(forgetStartedRequests);
  afterAll(async () => {
    pointApiAt(undefined);
    restoreTransport();
    await server?.close();
  });
  return current;
}

/** The local backend with its demo data, in memory, for the enclosing block. */
export function setUpLocalBackendForApi(options: BackendOptions = {}): () => Backend {
  let backend: Backend | undefined;
  beforeAll(async () => {
    backend = await startTestBackend(options);
    installNodeFetchTransport();
    pointApiAt(backend.url);
  });
  beforeEach(forgetStartedRequests);
  afterAll(async () => {
    pointApiAt(undefined);
    restoreTransport();
    await backend?.close();
  });
  return () => {
    if (backend === undefined) throw new Error('the local backend starts in beforeAll');
    return backend;
  };
}
