import type { Backend } from '../src/server';
import { DEMO_ACCOUNTS, signInAs, startTestBackend } from '../src/testing';

type Account = keyof typeof DEMO_ACCOUNTS;

export interface SignedInBackend<A extends Account> {
  backend: Backend;
  /** A bearer token for each account named, by its demo name. */
  token: Record<A, string>;
}

/**
 * One test backend for the file: started before its tests, with each named demo account signed
 * in, and closed after them. Its fields are set in `beforeAll`, so read them inside the tests.
 */
export function signedInBackend<A extends Account>(...accounts: A[]): SignedInBackend<A> {
  const env = { token: {} } as SignedInBackend<A>;
  beforeAll(async () => {
    env.backend = await startTestBackend();
    for (const account of accounts) {
      env.token[account] = await signInAs(env.backend.url, DEMO_ACCOUNTS[account]);
    }
  });
  afterAll(() => env.backend.close());
  return env;
}
