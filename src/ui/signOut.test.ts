/*
 * Exercises `signOut` from both ends: what it does to a session on a real local backend, and how
 * it copes when a scripted server refuses, fails or stalls. Each case first writes a token to
 * `Storage`, which `signOut` is expected to send and then remove. The scripted cases share one
 * server and a console spy, so hooks reset the request list, time limit and mocks around each
 * case.
 */
import { DEMO_ACCOUNTS, DEMO_DEFAULTS } from '../../backend/src/testing';
import { ApiClient } from '../api/ApiClient';
import { Storage } from '../storage';
import { setUpLocalBackendForApi, setUpTestServerForApi } from '../testing/apiTestSetup';
import { jsonReply, type Reply } from '../testing/httpTestServer';
import { limitApiTime } from '../testing/testClientSettings';
import { signOut } from './signOut';

const signOutHere = () => signOut({ withdrawPush: false, stillShown: () => false });

describe('against the local backend', () => {
  setUpLocalBackendForApi();

  it('ends the session on the backend before clearing the token; other sessions go on', async () => {
    const signIn = () => ApiClient.login(DEMO_ACCOUNTS.owner, DEMO_DEFAULTS.password);
    // Two logins to one account give separate sessions, so ending one can be told apart from
    // ending both.
    const [leaving, staying] = [(await signIn()).token, (await signIn()).token];
    await Storage.writeToken(leaving);
    await signOutHere();
    expect(await Storage.readToken()).toBeUndefined();
    // Takes the token explicitly, because storage is already empty by now.
    const stats = (token: string) => new ApiClient(ApiClient.origin(), token).getStats();
    await expect(stats(leaving)).rejects.toMatchObject({ status: 401, error: 'unauthorized' });
    await expect(stats(staying)).resolves.toBeDefined();
  });
});

describe('against a backend that answers otherwise', () => {
  const server = setUpTestServerForApi();
  beforeEach(async () => {
    // The request check compares the whole list, so an earlier entry would fail it.
    server().requests.length = 0;
    await Storage.writeToken('token-1');
  });
  afterEach(() => {
    limitApiTime(undefined);
    jest.restoreAllMocks();
  });

  it.each<[string, Reply, string | undefined]>([
    ['404 (no such call)', jsonReply({ error: 'not_found' }, 404), undefined],
    ['401 (the session already ended)', jsonReply({ error: 'unauthorized' }, 401), undefined],
    ['500', { status: 500, body: 'down' }, 'ApiException(500, http_500)'],
    [
      'nothing within the time limit',
      { misbehave: 'stallBeforeHeaders' },
      'ApiException(0, timeout)',
    ],
  ])('signs out on %s, logging only a failure', async (_name, reply, logged) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Set before signing out so the stalled reply ends as a timeout.
    limitApiTime(300);
    server().respond(reply);
    await signOutHere();
    expect(await Storage.readToken()).toBeUndefined();
    const sent = server().requests.map((r) => [r.method, r.url, r.headers.authorization]);
    expect(sent).toEqual([['POST', '/api/logout', 'Bearer token-1']]);
    // A 500 expects one call with one argument, "Server sign-out failed: ApiException(500,
    // http_500)"; 404 and 401 expect none.
    expect(log.mock.calls).toEqual(logged ? [[`Server sign-out failed: ${logged}`]] : []);
  });
});
