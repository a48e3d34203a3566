import { member, textOf } from '../models/fields';
import { isJsonObject, parseJson, type JsonValue } from '../models/json';
import { getTransport, type TransportResponse } from '../platform/transport';
import { ApiException } from './ApiException';
import { apiTimeLimitMs } from './clientSettings';
import { decodeBody } from './decodeBody';
import { noteServerDate } from './serverClock';

/** A response with its whole body read. */
export interface ReceivedResponse {
  readonly status: number;
  /** Header lookup by name, case-insensitive; null when absent. */
  header(name: string): string | null;
  readonly body: Uint8Array;
}

export interface ApiClientOptions {
  /** The time limit of one exchange, counted from the call of `timed`. */
  readonly timeLimitMs?: number;
}

/** A JSON request body: an object serialised with JSON.stringify. */
export type JsonRequestBody = Readonly<Record<string, unknown>>;

/**
 * What every endpoint operation is built on: the origin, a snapshot of the token, the time limit,
 * and the shared steps of a call. The endpoint modules take it; `ApiClient` puts them on top.
 */
export class ApiCore {
  readonly baseUrl: string;
  readonly token: string | undefined;
  readonly timeLimitMs: number;

  constructor(baseUrl: string, token: string | undefined, options: ApiClientOptions = {}) {
    this.baseUrl = baseUrl;
    this.token = token;
    this.timeLimitMs = options.timeLimitMs ?? apiTimeLimitMs();
  }

  /** `baseUrl` followed by `path` (which starts with "/" and may hold a query), as a URL. */
  uri(path: string): string {
    return new URL(this.baseUrl + path).href;
  }

  /** The headers of every JSON call; Authorization only when a token is present. */
  headers(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.token !== undefined) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  /**
   * Runs one pending exchange under the time limit, counted from this call. With `wholeBody` the
   * limit covers status, headers and the whole body (the JSON calls); without it only status and
   * headers, and the body is then read with no limit (the upload). After the limit the exchange
   * is left to finish and whatever it yields is dropped.
   */
  async timed(
    exchange: Promise<TransportResponse>,
    options: { readonly wholeBody: boolean },
  ): Promise<ReceivedResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new ApiException(0, 'timeout')), this.timeLimitMs);
    });
    const work = (async () => {
      const head = await exchange;
      return { head, body: options.wholeBody ? await head.bytes() : undefined };
    })();
    // Once the deadline has won, a late failure must not surface as an unhandled rejection.
    work.catch(() => undefined);
    let received: Awaited<typeof work>;
    try {
      received = await Promise.race([work, deadline]);
    } catch (failure) {
      throw failure instanceof ApiException ? failure : networkError();
    } finally {
      clearTimeout(timer);
    }
    const { head } = received;
    noteServerDate(head.header('date'));
    let body = received.body;
    if (body === undefined) {
      try {
        body = await head.bytes();
      } catch {
        throw networkError();
      }
    }
    return { status: head.status, header: (name) => head.header(name), body };
  }

  /** Turns a response other than 200 into an `ApiException` and throws it. */
  raise(response: ReceivedResponse): never {
    let code = `http_${response.status}`;
    try {
      const value = jsonOf(response);
      if (isJsonObject(value)) {
        const error = member(value, 'error');
        if (error !== undefined && error !== null) code = textOf(error);
      }
    } catch {
      // Undecodable, not JSON, not an object: the status code stands.
    }
    throw new ApiException(response.status, code);
  }

  // Shared steps of the endpoint operations.

  /** One JSON call under the time limit, whatever its status. */
  exchange(method: string, path: string, body?: JsonRequestBody): Promise<ReceivedResponse> {
    const request = {
      url: this.uri(path),
      method,
      headers: this.headers(),
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    };
    return this.timed(getTransport().send(request), { wholeBody: true });
  }

  /** The response itself when its status is exactly 200; otherwise `raise`. */
  expectOk(response: ReceivedResponse): ReceivedResponse {
    if (response.status !== 200) this.raise(response);
    return response;
  }

  /** GET `path`; the parsed body of the 200 response. */
  async getJson(path: string): Promise<JsonValue> {
    return jsonOf(this.expectOk(await this.exchange('GET', path)));
  }

  /** `method` `path` with a JSON body (if any); the parsed body of the 200 response. */
  async sendJson(method: string, path: string, body?: JsonRequestBody): Promise<JsonValue> {
    return jsonOf(this.expectOk(await this.exchange(method, path, body)));
  }

  /** `method` `path` with a JSON body (if any); status 200 required, the body not parsed. */
  async sendJsonIgnoringBody(method: string, path: string, body?: JsonRequestBody): Promise<void> {
    this.expectOk(await this.exchange(method, path, body));
  }

  /**
   * POST a multipart form: only the Authorization header is ours (fetch sets the Content-Type
   * with its boundary), and the time limit ends with the response's headers.
   */
  async postForm(path: string, form: FormData): Promise<JsonValue> {
    const headers: Record<string, string> = {};
    if (this.token !== undefined) headers.Authorization = `Bearer ${this.token}`;
    const exchange = getTransport().send({
      url: this.uri(path),
      method: 'POST',
      headers,
      body: form,
    });
    return jsonOf(this.expectOk(await this.timed(exchange, { wholeBody: false })));
  }
}

/**
 * The body decoded by its charset and parsed as JSON. Undecodable bytes or malformed JSON throw an
 * ordinary error (never an `ApiException`: a 200 is never a refusal).
 */
function jsonOf(response: ReceivedResponse): JsonValue {
  return parseJson(decodeBody(response.body, response.header('content-type')));
}

function networkError(): ApiException {
  // Our platforms report every transport failure alike (no network, refused, TLS, cut off).
  return new ApiException(0, 'network_error');
}
