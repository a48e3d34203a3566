// Who may call a route. Each route says so in its config (`access`: public, signed_in, owner or
// affiliate); before it runs, the bearer token's session is checked against that and its caller
// put on the request.
import type { FastifyRequest } from 'fastify';
import { hashToken } from './auth';
import type { Db } from './db';
import { HttpError } from './http';

type SessionRow = {
  id: number;
  role: 'owner' | 'affiliate';
  email: string;
  business_id: number | null;
  expires_at: number;
};

/** The bearer token the request carries, if any. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
}

/** The hook, run on every request, that refuses a caller the route does not admit. */
export function checkRouteAccess(db: Db, clock: () => Date) {
  return async (request: FastifyRequest): Promise<void> => {
    // A route that forgot to say who may call it needs a session rather than none.
    const access = request.routeOptions.config?.access ?? (request.is404 ? 'public' : 'signed_in');
    if (access === 'public') return;
    const token = bearerToken(request);
    const session = token
      ? (db
          .prepare(
            `SELECT u.id, u.role, u.email, u.business_id, s.expires_at FROM sessions s
             JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
          )
          .get(hashToken(token)) as SessionRow | undefined)
      : undefined;
    if (!session || session.expires_at <= clock().getTime()) {
      throw new HttpError(401, 'unauthorized');
    }
    request.caller = {
      userId: session.id,
      role: session.role,
      email: session.email,
      businessId: session.role === 'owner' ? session.business_id : null,
    };
    if (access === 'owner' && session.role !== 'owner') throw new HttpError(403, 'forbidden');
    if (access === 'affiliate' && session.role !== 'affiliate')
      throw new HttpError(403, 'forbidden');
  };
}
