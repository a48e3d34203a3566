/*
 * Exercises sign-in, authenticator codes, attempt limits, sessions, device keys and password
 * resets, mostly over HTTP against a backend running in this process. The tests share two
 * variables: the running backend and a clock that moves only when a test changes it. `fresh`
 * resets the clock and starts a new in-memory backend, so it has to run before any request, and
 * the hook after each test closes it. Limits and expiry are therefore tested by setting the clock
 * forward, without waiting.
 */
import { AttemptLimiter, base32Decode, hotp, totpCode } from '../src/auth';
import type { Backend, BackendOptions } from '../src/server';
import {
  DEMO_ACCOUNTS,
  DEMO_DEFAULTS,
  authenticatorCode,
  call,
  startTestBackend,
} from '../src/testing';
import { postFrom } from './fromAddress';

describe('authenticator codes', () => {
  // RFC 6238 appendix B, SHA-1, eight digits.
  const rfcKey = Buffer.from('12345678901234567890', 'ascii');
  // Each row is a time in seconds and its code. With 30-second steps, second 59 falls in step 1.
  // The seconds of the last row no longer fit in 32 bits.
  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1234567890, '89005924'],
    [20000000000, '65353130'],
  ])('T=%i gives %s', (seconds, code) => {
    expect(totpCode(rfcKey, seconds * 1000, 8)).toBe(code);
  });

  it('gives the six-digit form of the same value', () => {
    // The six digits are the last six of 94287082 above, as a shorter code is the same number cut
    // by a smaller power of ten.
    expect(totpCode(rfcKey, 59_000)).toBe('287082');
    // The base32 text has to decode to the same key bytes as rfcKey; counter 1 is the step of
    // second 59.
    expect(hotp(base32Decode('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ'), 1, 8)).toBe(hotp(rfcKey, 1, 8));
  });
});

/**
 * Ten seconds into a 30-second step, so adding or taking whole steps lands at the same place in a
 * neighbouring step, away from its edges.
 */
const T0 = Date.parse('2026-06-01T10:00:10Z');
let clockMs = T0;
let backend: Backend | undefined;

/**
 * The clock passed in reads `clockMs` at each call, so a test that changes the variable later
 * moves the time of the backend already running. The options come last and win over the clock.
 */
async function fresh(options: BackendOptions = {}) {
  clockMs = T0;
  backend = await startTestBackend({ clock: () => new Date(clockMs), ...options });
}

function url(): string {
  if (!backend) throw new Error('no backend');
  return backend.url;
}
// Clearing the variable keeps a later test that starts no backend from closing this one again, and
// makes `url` throw instead of giving a dead address.
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

function login(email: string, password: string, code?: string) {
  // Only an undefined code is left out; an empty string is sent as it is, which the test of an
  // empty code relies on.
  return call(url(), 'POST', '/api/login', {
    body: { email, password, ...(code === undefined ? {} : { code }) },
  });
}

describe('sign-in with an authenticator', () => {
  beforeEach(() => fresh());
  const secret = DEMO_DEFAULTS.totpSecret;

  // The backend's clock stays at T0 while the code is made for a moment up to two steps off, so
  // one step of drift either way is accepted and two are not. Each row has a new backend, so no
  // code counts as used already.
  it.each([
    [-2, 401],
    [-1, 200],
    [0, 200],
    [1, 200],
    [2, 401],
  ])('a code %i steps away gives %i', async (steps, status) => {
    const reply = await login(
      DEMO_ACCOUNTS.threads,
      'kivora-demo',
      authenticatorCode(secret, T0 + steps * 30_000),
    );
    expect(reply.status).toBe(status);
    if (status === 401) expect(reply.body).toEqual({ error: 'totp_required' });
  });

  it('asks for the code, and takes each code once', async () => {
    expect((await login(DEMO_ACCOUNTS.threads, 'kivora-demo')).body).toEqual({
      error: 'totp_required',
    });
    expect((await login(DEMO_ACCOUNTS.threads, 'kivora-demo', '')).body).toEqual({
      error: 'totp_required',
    });
    // From here on, the accepted step can only rise: T0's code works once, its repeat fails, the
    // code one step older fails although it lies within the allowed drift, and the next step's
    // code passes.
    const code = authenticatorCode(secret, T0);
    expect((await login(DEMO_ACCOUNTS.threads, 'kivora-demo', code)).status).toBe(200);
    expect((await login(DEMO_ACCOUNTS.threads, 'kivora-demo', code)).body).toEqual({
      error: 'totp_required',
    });
    // An older code than the one used is no good either.
    const older = authenticatorCode(secret, T0 - 30_000);
    expect((await login(DEMO_ACCOUNTS.threads, 'kivora-demo', older)).status).toBe(401);
    expect(
      (await login(DEMO_ACCOUNTS.threads, 'kivora-demo', authenticatorCode(secret, T0 + 30_000)))
        .status,
    ).toBe(200);
  });

  it('takes a code once even when two sign-ins send it at the same moment', async () => {
    const code = authenticatorCode(secret, T0);
    // Both requests are sent before either is answered, so checking a code and marking it used
    // must act as one step. Sorting the statuses makes it irrelevant which request wins.
    const replies = await Promise.all([
      login(DEMO_ACCOUNTS.threads, 'kivora-demo', code),
      login(DEMO_ACCOUNTS.threads, 'kivora-demo', code),
    ]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 401]);
  });

  it('checks the password before the code', async () => {
    // The code is valid here, so the answer shows that a wrong password is reported first and that
    // the code's state is not revealed.
    const reply = await login(DEMO_ACCOUNTS.threads, 'wrong', authenticatorCode(secret, T0));
    expect(reply.body).toEqual({ error: 'invalid_credentials' });
  });
});

describe('attempt limits', () => {
  // Runs one attempt after another and checks each answer, so it also proves that none of the n
  // attempts was already refused by a limit.
  const failTimes = async (email: string, n: number) => {
    for (let i = 0; i < n; i++) {
      expect((await login(email, 'wrong password')).body).toEqual({ error: 'invalid_credentials' });
    }
  };

  it('refuses an account after 10 failures, right password included, and not another account', async () => {
    await fresh();
    await failTimes(DEMO_ACCOUNTS.owner, 10);
    expect(await login(DEMO_ACCOUNTS.owner, 'kivora-demo')).toMatchObject({
      status: 429,
      body: { error: 'rate_limited' },
    });
    expect((await login(DEMO_ACCOUNTS.affiliate, 'kivora-demo')).status).toBe(200);
    // All ten failures happened at T0, as the clock stood still, so moving it 15 minutes ages them
    // out together.
    clockMs += 15 * 60 * 1000;
    expect((await login(DEMO_ACCOUNTS.owner, 'kivora-demo')).status).toBe(200);
  });

  it('lets no more than 10 guesses through when they arrive all at once', async () => {
    await fresh();
    // Attempts have to be counted before their password check ends. If they were counted
    // afterwards, many of the 30 could start while the count was still below 10.
    const replies = await Promise.all(
      Array.from({ length: 30 }, () => login(DEMO_ACCOUNTS.owner, 'wrong password')),
    );
    expect(replies.filter((r) => r.status === 401)).toHaveLength(10);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(20);
  });

  it('starts the count again after a success', async () => {
    await fresh();
    await failTimes(DEMO_ACCOUNTS.owner, 9);
    expect((await login(DEMO_ACCOUNTS.owner, 'kivora-demo')).status).toBe(200);
    // Without a new count, the first failure here would be the tenth and the second would be
    // refused, so failTimes itself would fail.
    await failTimes(DEMO_ACCOUNTS.owner, 9);
    expect((await login(DEMO_ACCOUNTS.owner, 'kivora-demo')).status).toBe(200);
  });

  it('answers an unknown account exactly as a known one', async () => {
    await fresh();
    // failTimes expects the same invalid_credentials answer that a known account gets, and the
    // limit sets in after the same ten failures.
    await failTimes('nobody@kivora.test', 10);
    expect((await login('nobody@kivora.test', 'x')).body).toEqual({ error: 'rate_limited' });
  });

  it('limits one client address across accounts', async () => {
    await fresh({ rateLimit: { perAddress: 4 } });
    // Four accounts with one failure each stay far below the account limit, so only the address
    // limit of 4 can refuse the right password that follows.
    for (const email of ['a@x.test', 'b@x.test', 'c@x.test', 'd@x.test']) await failTimes(email, 1);
    expect((await login(DEMO_ACCOUNTS.owner, 'kivora-demo')).body).toEqual({
      error: 'rate_limited',
    });
  });

  it.each([DEMO_ACCOUNTS.owner, 'nobody@kivora.test'])(
    'limits password-reset requests for %s',
    async (email) => {
      await fresh();
      // Every request counts here, not just failed ones, and the answers are the same whether or
      // not the account exists.
      for (let i = 0; i < 10; i++) {
        const reply = await call(url(), 'POST', '/api/forgot-password', { body: { email } });
        expect(reply).toMatchObject({ status: 200, body: { ok: true } });
      }
      const refused = await call(url(), 'POST', '/api/forgot-password', { body: { email } });
      expect(refused).toMatchObject({ status: 429, body: { error: 'rate_limited' } });
    },
  );
});

it('forgets failures once they age out, for keys never seen again too', () => {
  const limiter = new AttemptLimiter(10, 1000);
  // The old keys are never used again, so a limiter that dropped entries only when their own key
  // came back would still hold all 4000. At most 1000 may remain.
  for (let i = 0; i < 3000; i++) limiter.fail(`old-${i}`, 0);
  for (let i = 0; i < 1000; i++) limiter.fail(`new-${i}`, 2000);
  expect(limiter.keyCount()).toBeLessThanOrEqual(1000);
});

describe('attempt limits across client addresses (default limits)', () => {
  // `from`: the last byte of a 127.0.0.x address, or "spread" for a new address each attempt.
  type Step = {
    from: number | 'spread';
    as: 'owner' | 'affiliate' | 'stranger';
    right: boolean;
    /**
     * Missing means once.
     */
    times?: number;
    status: number;
  };
  const owner = (from: Step['from'], right: boolean, status: number, times?: number): Step => ({
    from,
    as: 'owner',
    right,
    status,
    times,
  });

  // Each scenario is a list of steps run in order on one backend. In the first, 49 + 1 failures
  // reach the address limit of 50; the successful sign-in between them does not reset it, and the
  // owner is refused there but not elsewhere. The second shows that 10 failures count for one
  // account at one address only. In the third, 50 failures from different addresses block the
  // account everywhere except at the address where its owner signed in before.
  it.each<[string, Step[]]>([
    [
      'one address guessing across accounts, signing in to its own between guesses',
      [
        { from: 2, as: 'stranger', right: false, times: 49, status: 401 },
        { from: 2, as: 'affiliate', right: true, status: 200 },
        { from: 2, as: 'stranger', right: false, status: 401 },
        { from: 2, as: 'stranger', right: false, status: 429 },
        owner(2, true, 429),
        owner(3, true, 200),
      ],
    ],
    [
      'one account at one address',
      [
        owner(2, false, 401, 10),
        owner(2, true, 429),
        owner(3, true, 200),
        { from: 2, as: 'affiliate', right: true, status: 200 },
      ],
    ],
    [
      'one account guessed from many addresses, and its owner where they signed in before',
      [
        owner(4, true, 200),
        owner('spread', false, 401, 50),
        owner('spread', true, 429),
        owner(4, true, 200),
        // The owner's success there took back none of the failures elsewhere.
        owner('spread', true, 429),
      ],
    ],
  ])('%s', async (_name, steps) => {
    await fresh();
    let spread = 0;
    let stranger = 0;
    for (const [index, step] of steps.entries()) {
      for (let i = 0; i < (step.times ?? 1); i++) {
        spread += step.from === 'spread' ? 1 : 0;
        const address =
          step.from === 'spread'
            ? `127.0.${1 + Math.floor(spread / 250)}.${1 + (spread % 250)}`
            : `127.0.0.${step.from}`;
        // The counter gives every stranger attempt an account of its own, so only address limits
        // can apply to them.
        const email =
          step.as === 'stranger' ? `stranger${stranger++}@kivora.test` : DEMO_ACCOUNTS[step.as];
        const reply = await postFrom(address, url(), '/api/login', {
          email,
          password: step.right ? 'kivora-demo' : 'wrong password',
        });
        // The step and repeat numbers are compared along with the status so that a failing run
        // shows where it went wrong.
        expect([index, i, reply.status]).toEqual([index, i, step.status]);
      }
    }
  });
});

describe('sessions and stored secrets', () => {
  beforeEach(() => fresh());

  it('keeps a session for 30 days', async () => {
    const token = ((await login(DEMO_ACCOUNTS.owner, 'kivora-demo')).body as { token: string })
      .token;
    // One second short of 30 days the token still works, and at exactly 30 days it does not. The
    // request made in between does not extend the session.
    clockMs = T0 + 30 * 24 * 3600 * 1000 - 1000;
    expect((await call(url(), 'GET', '/api/stats', { token })).status).toBe(200);
    clockMs += 1000;
    expect((await call(url(), 'GET', '/api/stats', { token })).body).toEqual({
      error: 'unauthorized',
    });
  });

  it('ends the sessions of an account on request', async () => {
    const token = ((await login(DEMO_ACCOUNTS.owner, 'kivora-demo')).body as { token: string })
      .token;
    const expired = await call(url(), 'POST', '/dev/sessions/expire', {
      body: { email: DEMO_ACCOUNTS.owner },
    });
    // The count of 1 is the session opened just above.
    expect(expired).toMatchObject({ status: 200, body: { expired: 1 } });
    expect((await call(url(), 'GET', '/api/stats', { token })).status).toBe(401);
  });

  it('ends the session of the token sign-out sends, and only that one', async () => {
    const tokenOf = async () =>
      ((await login(DEMO_ACCOUNTS.owner, 'kivora-demo')).body as { token: string }).token;
    // The two sign-ins run one after the other and open separate sessions of the same account,
    // which is what lets the test tell ending one from ending all.
    const [leaving, staying] = [await tokenOf(), await tokenOf()];
    expect(await call(url(), 'POST', '/api/logout', { token: leaving })).toMatchObject({
      status: 200,
      body: { ok: true },
    });
    expect((await call(url(), 'GET', '/api/stats', { token: leaving })).status).toBe(401);
    // A token that has been signed out is no longer accepted, not even for signing out again.
    expect((await call(url(), 'POST', '/api/logout', { token: leaving })).status).toBe(401);
    expect((await call(url(), 'GET', '/api/stats', { token: staying })).status).toBe(200);
  });

  it('stores no token, device key, password or push token in plain text', async () => {
    const signIn = (await login(DEMO_ACCOUNTS.owner, 'kivora-demo')).body as {
      token: string;
      device_key: string;
    };
    const token = signIn.token;
    const pushToken = 'push-token-that-must-not-be-stored';
    // Registers a device first, so that the dump below has a stored push token to look at.
    await call(url(), 'POST', '/api/devices', {
      token,
      body: { token: pushToken, platform: 'android' },
    });
    const db = backend!.context.db;
    // Joins the rows into one text, so a secret is found in whichever column it sits.
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM sessions').all(),
      db.prepare('SELECT * FROM devices').all(),
      db.prepare('SELECT * FROM device_keys').all(),
      db.prepare('SELECT email, password_hash FROM users').all(),
    ]);
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(signIn.device_key);
    expect(dump).not.toContain(pushToken);
    expect(dump).not.toContain('kivora-demo');
    // The 1024, 8 and 1 are the scrypt cost that startTestBackend passes; changing that cost means
    // changing this pattern.
    expect(db.prepare('SELECT password_hash FROM users LIMIT 1').get()).toEqual({
      password_hash: expect.stringMatching(
        /^scrypt\$1024\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/,
      ),
    });
  });
});

describe('password resets across client addresses', () => {
  it('are not refused for the account at an address it signed in from', async () => {
    await fresh();
    const reset = (address: string) =>
      postFrom(address, url(), '/api/forgot-password', { email: DEMO_ACCOUNTS.owner });
    expect((await postFrom('127.0.0.4', url(), '/api/login', ownerSignIn)).status).toBe(200);
    // Ten requests from ten addresses use up the account's allowance, so an eleventh from a new
    // address is refused while the known address is still served.
    for (let i = 0; i < 10; i++) expect((await reset(`127.0.1.${i + 1}`)).status).toBe(200);
    expect(await reset('127.0.2.1')).toEqual({ status: 429, body: { error: 'rate_limited' } });
    expect(await reset('127.0.0.4')).toEqual({ status: 200, body: { ok: true } });
    // Thirty days on, that address is a stranger again.
    clockMs += 30 * 24 * 60 * 60 * 1000;
    // The earlier requests have aged out too, so ten pass again; now the old address is refused
    // like any other.
    for (let i = 0; i < 10; i++) expect((await reset(`127.0.3.${i + 1}`)).status).toBe(200);
    expect((await reset('127.0.0.4')).status).toBe(429);
  });
});

/**
 * Used further up, but only inside a test body, which runs after the whole module has loaded.
 * Reading it directly in a describe body above this line would throw.
 */
const ownerSignIn = { email: DEMO_ACCOUNTS.owner, password: DEMO_DEFAULTS.password };

describe('behind a reverse proxy', () => {
  /** A failed sign-in that the proxy on 127.0.0.1 forwards for `client`. */
  const forwardedFailure = async (client: string) => {
    // The connection itself comes from loopback, which plays the proxy; the header carries the
    // client's address. The email is made from that address, so the two clients never share an
    // account.
    const reply = await fetch(`${url()}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': client },
      body: JSON.stringify({ email: `${client}@kivora.test`, password: 'wrong password' }),
    });
    return reply.status;
  };

  it.each([
    ['KIVORA_TRUST_PROXY names the proxy: clients are limited apart', ['127.0.0.1'], 401],
    ['the proxy is trusted within a subnet', ['10.0.0.0/8', '127.0.0.0/8'], 401],
    ['no trusted proxy: the header is ignored, all share the address', undefined, 429],
    ['another proxy is trusted: the header is ignored', ['10.0.0.2'], 429],
  ])('%s', async (_name, trustProxy, secondClient) => {
    // With a limit of 2 per address, the first client is refused at its third attempt in every
    // row. The second client then shows which address was counted: 401 if the header was believed,
    // 429 if both fell under the loopback address.
    await fresh({ trustProxy, rateLimit: { perAddress: 2 } });
    expect([await forwardedFailure('203.0.113.5'), await forwardedFailure('203.0.113.5')]).toEqual([
      401, 401,
    ]);
    expect(await forwardedFailure('203.0.113.5')).toBe(429);
    expect(await forwardedFailure('203.0.113.6')).toBe(secondClient);
  });
});

describe('device keys, behind a trusted proxy', () => {
  const OWNER_AT = '198.51.100.7';
  const NEW_AT = '203.0.113.99';
  // Counts in 30-second steps from T0, so 0 and 1 are both codes the backend accepts at T0.
  const code = (offsetSteps: number) =>
    authenticatorCode(DEMO_DEFAULTS.totpSecret, T0 + offsetSteps * 30_000);

  async function post(client: string, path: string, body: Record<string, unknown>) {
    const reply = await fetch(`${url()}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': client },
      body: JSON.stringify(body),
    });
    return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
  }

  /** Signs in at `client` and returns the device key the answer carries. */
  async function keyFor(email: string, client: string, extra: Record<string, unknown> = {}) {
    const reply = await post(client, '/api/login', { email, password: 'kivora-demo', ...extra });
    expect(reply.status).toBe(200);
    return reply.body.device_key as string;
  }

  /** `times` failed sign-ins as `email` (a new stranger each time for "stranger"). */
  async function failures(times: number, as: string, from: (i: number) => string) {
    // The statuses are left unchecked on purpose: with 60 attempts on one account, the last ones
    // are already refused by the limit of 50.
    for (let i = 0; i < times; i++) {
      const email = as === 'stranger' ? `stranger${i}@kivora.test` : as;
      await post(from(i), '/api/login', { email, password: 'wrong password' });
    }
  }
  const spread = (i: number) => `192.0.2.${i + 1}`;
  const ownerAt = () => OWNER_AT;

  // Trusting loopback makes the forwarded header decide the client address in each test of this
  // group.
  beforeEach(() => fresh({ trustProxy: ['127.0.0.1'] }));

  it('hands back the key a sign-in carried, and a new one to a sign-in without', async () => {
    const key = await keyFor(DEMO_ACCOUNTS.owner, OWNER_AT);
    // The key belongs to the account and not to the address: it is taken at a new address and
    // comes back unchanged.
    expect(await keyFor(DEMO_ACCOUNTS.owner, NEW_AT, { device_key: key })).toBe(key);
    expect(await keyFor(DEMO_ACCOUNTS.owner, NEW_AT)).not.toBe(key);
  });

  // Each row fills a different limit and names the address the owner then signs in from. The 60
  // guesses exceed the 50 for an account across addresses, while the 20 others stay below the 50
  // for an address. The second row fills the 10 for one account at one address, and the third the
  // 50 for the address.
  it.each<[string, () => Promise<void>, string]>([
    [
      'the owner guessed from 60 addresses and other accounts from the owner’s address',
      async () => {
        await failures(60, DEMO_ACCOUNTS.owner, spread);
        await failures(20, 'stranger', ownerAt);
      },
      NEW_AT,
    ],
    [
      '10 wrong passwords for the owner at the owner’s address',
      () => failures(10, DEMO_ACCOUNTS.owner, ownerAt),
      OWNER_AT,
    ],
    [
      '50 failures on other accounts at the owner’s address',
      () => failures(50, 'stranger', ownerAt),
      OWNER_AT,
    ],
  ])('after %s, the owner signs in with the key', async (_name, attack, from) => {
    // The key has to be fetched first; after the failures a sign-in without one would be refused.
    const key = await keyFor(DEMO_ACCOUNTS.owner, OWNER_AT);
    await attack();
    const signIn = { email: DEMO_ACCOUNTS.owner, password: 'kivora-demo' };
    // Shows that the limit is really in force, without which the success with the key would prove
    // nothing.
    expect((await post(from, '/api/login', signIn)).status).toBe(429);
    expect((await post(from, '/api/login', { ...signIn, device_key: key })).status).toBe(200);
  });

  it('limits sign-ins with a key on their own, and takes no key of another account', async () => {
    const key = await keyFor(DEMO_ACCOUNTS.owner, OWNER_AT);
    const affiliateKey = await keyFor(DEMO_ACCOUNTS.affiliate, OWNER_AT);
    const signIn = { email: DEMO_ACCOUNTS.owner, password: 'kivora-demo' };
    // These failures fill only the key's own count, so the right password is then refused with the
    // key but accepted without it from the same address.
    for (let i = 0; i < 10; i++) {
      const reply = await post(OWNER_AT, '/api/login', {
        ...signIn,
        password: 'wrong',
        device_key: key,
      });
      expect(reply.status).toBe(401);
    }
    expect((await post(OWNER_AT, '/api/login', { ...signIn, device_key: key })).status).toBe(429);
    // Its failures were its own: a sign-in without it, here, is not refused.
    expect((await post(OWNER_AT, '/api/login', signIn)).status).toBe(200);

    // Fills the count for sign-ins without a key. The affiliate's key then has to be treated as no
    // key at all: if it were honoured, the sign-in would get a count of its own and pass.
    await failures(10, DEMO_ACCOUNTS.owner, ownerAt);
    const withOther = { ...signIn, device_key: affiliateKey };
    expect((await post(OWNER_AT, '/api/login', withOther)).status).toBe(429);
  });

  it('keeps wrong codes sent without the key from blocking a sign-in with it', async () => {
    const threads = { email: DEMO_ACCOUNTS.threads, password: 'kivora-demo' };
    // Uses up the code of step 0, so the sign-ins below need the code of step 1.
    const key = await keyFor(DEMO_ACCOUNTS.threads, OWNER_AT, { code: code(0) });
    for (let i = 0; i < 10; i++) {
      expect((await post(OWNER_AT, '/api/login', { ...threads, code: '000000' })).status).toBe(401);
    }
    // The refusal must come before the code is marked used, as the same code has to work with the
    // key two lines later.
    expect((await post(OWNER_AT, '/api/login', { ...threads, code: code(1) })).status).toBe(429);
    const keyed = { ...threads, code: code(1), device_key: key };
    expect((await post(OWNER_AT, '/api/login', keyed)).status).toBe(200);
  });

  it('counts reset requests with the key on their own', async () => {
    const key = await keyFor(DEMO_ACCOUNTS.owner, OWNER_AT);
    const reset = (extra: Record<string, unknown> = {}) =>
      post(OWNER_AT, '/api/forgot-password', { email: DEMO_ACCOUNTS.owner, ...extra });
    // Fifty requests for other accounts use up the address's allowance, so the owner is refused
    // without the key although none was made for that account. With the key, a separate allowance
    // of 10 applies.
    for (let i = 0; i < 50; i++) {
      await post(OWNER_AT, '/api/forgot-password', { email: `stranger${i}@kivora.test` });
    }
    expect((await reset()).status).toBe(429);
    for (let i = 0; i < 10; i++) expect((await reset({ device_key: key })).status).toBe(200);
    expect((await reset({ device_key: key })).status).toBe(429);
  });
});
