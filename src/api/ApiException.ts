/** The one error type of backend calls: a refusal, a time-out or a network failure. */
export class ApiException extends Error {
  /** The HTTP status of the failed response; 0 when no response came (time-out, network). */
  readonly status: number;
  /** The machine error code, e.g. "unauthorized", "timeout", "http_502". */
  readonly error: string;

  constructor(status: number, error: string) {
    super(`ApiException(${status}, ${error})`);
    this.name = 'ApiException';
    this.status = status;
    this.error = error;
  }

  override toString(): string {
    return `ApiException(${this.status}, ${this.error})`;
  }

  /** The message a screen shows the user for this failure. */
  get friendly(): string {
    return FRIENDLY[this.error] ?? `Something went wrong (${this.error}).`;
  }
}

/** What a screen says of any failure: the backend's friendly text, else `otherwise`. */
export function friendlyText(error: unknown, otherwise: string): string {
  return error instanceof ApiException ? error.friendly : otherwise;
}

const FRIENDLY: Readonly<Record<string, string>> = Object.assign(Object.create(null), {
  invalid_credentials: 'Wrong email or password.',
  totp_required: 'Enter your 6-digit authenticator code.',
  rate_limited: 'Too many attempts. Wait a few minutes and try again.',
  forbidden: 'This account can’t use the app.',
  unauthorized: 'Your session expired. Please sign in again.',
  not_found: 'That order no longer exists.',
  not_refundable: 'Nothing has been paid on this order yet — cancel it instead.',
  order_changed: 'This order just changed — have a look and try again.',
  timeout: 'The server took too long to respond. Try again.',
  network_error: 'Can’t reach the server. Check your connection and try again.',
});
