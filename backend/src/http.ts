/** A refusal answered as {"error": code} with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
    this.name = 'HttpError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON body as an object; an absent body counts as empty. */
export function bodyObject(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  if (!isObject(body)) throw new HttpError(400, 'invalid_body');
  return body;
}

export function own(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** A path id: decimal digits only; anything else names no record. */
export function pathId(value: unknown): number {
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) {
    throw new HttpError(404, 'not_found');
  }
  const id = Number(value);
  if (!Number.isSafeInteger(id)) throw new HttpError(404, 'not_found');
  return id;
}
