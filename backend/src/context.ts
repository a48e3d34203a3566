import type { FastifyRequest } from 'fastify';
import type { AttemptLimiter, ScryptCost } from './auth';
import type { Db } from './db';
import type { PushHub } from './push';
import type { SecretBox } from './secrets';
import { HttpError } from './http';

/** Who may call a route. */
export type Access = 'public' | 'signed_in' | 'owner' | 'affiliate';

export type Caller = {
  userId: number;
  role: 'owner' | 'affiliate';
  email: string;
  /** Set for owners; every business query is scoped by it. */
  businessId: number | null;
};

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    caller: Caller | null;
  }
}

export type Context = {
  db: Db;
  clock: () => Date;
  push: PushHub;
  /** Seals secrets at rest and tags client addresses, under the server key. */
  secrets: SecretBox;
  scryptCost: ScryptCost;
  devMode: boolean;
  publicOrigin: string | undefined;
  limits: {
    loginPair: AttemptLimiter;
    loginAddress: AttemptLimiter;
    loginAccount: AttemptLimiter;
    /** Sign-ins that carry their account's device key, by the key: counted apart from the rest. */
    loginKeyed: AttemptLimiter;
    resetAccount: AttemptLimiter;
    resetAddress: AttemptLimiter;
    resetKeyed: AttemptLimiter;
  };
  /** Verified against for unknown accounts, so they cost the same time as known ones. */
  dummyPasswordHash: Promise<string>;
  /** E-mails for which a password reset was requested (a real backend would send mail). */
  passwordResets: { email: string; at: string }[];
  /**
   * Awaited by the handlers that read a row and write it later (an order's action, the payment
   * claim, an item's save), between the two; does nothing. Tests replace it to hold a request
   * there while another one runs.
   */
  afterRead: (request: FastifyRequest) => Promise<void> | void;
};

export function now(ctx: Context): number {
  return ctx.clock().getTime();
}

export function ownerBusiness(request: FastifyRequest): number {
  const businessId = request.caller?.businessId;
  if (businessId === null || businessId === undefined) throw new HttpError(403, 'forbidden');
  return businessId;
}

export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new HttpError(401, 'unauthorized');
  return request.caller;
}

/**
 * What photo addresses start with: the configured public origin, or nothing (an address
 * relative to the API origin). Never the request's Host header, which the client chooses.
 */
export function photoOrigin(ctx: Context): string {
  return ctx.publicOrigin ?? '';
}
