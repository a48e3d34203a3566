/*
 * Checks the sentence an ApiException gives the user for its code, and the form it prints in. The
 * table compares whole sentences, so a changed wording fails here.
 */
import { ApiException } from './ApiException';

describe('ApiException', () => {
  // The last three rows have no sentence of their own and get the fallback. The lookup is
  // case-sensitive, so "Unauthorized" misses "unauthorized"; "constructor" finds nothing because
  // the table is built on a null prototype and inherits no members.
  it.each([
    ['invalid_credentials', 'Wrong email or password.'],
    ['totp_required', 'Enter your 6-digit authenticator code.'],
    ['rate_limited', 'Too many attempts. Wait a few minutes and try again.'],
    ['forbidden', 'This account can\u2019t use the app.'],
    ['unauthorized', 'Your session expired. Please sign in again.'],
    ['not_found', 'That order no longer exists.'],
    ['not_refundable', 'Nothing has been paid on this order yet \u2014 cancel it instead.'],
    ['order_changed', 'This order just changed \u2014 have a look and try again.'],
    ['timeout', 'The server took too long to respond. Try again.'],
    ['network_error', 'Can\u2019t reach the server. Check your connection and try again.'],
    ['Unauthorized', 'Something went wrong (Unauthorized).'],
    ['constructor', 'Something went wrong (constructor).'],
    ['http_502', 'Something went wrong (http_502).'],
  ])('%s → %s', (code, message) => {
    expect(new ApiException(400, code).friendly).toBe(message);
  });

  it('prints as ApiException(status, error)', () => {
    const failure = new ApiException(0, 'timeout');
    expect(String(failure)).toBe('ApiException(0, timeout)');
    expect(failure).toBeInstanceOf(Error);
    expect([failure.status, failure.error]).toEqual([0, 'timeout']);
  });
});
