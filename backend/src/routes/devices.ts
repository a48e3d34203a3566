/*
 * Ties push tokens to the signed-in user and unties them again. Both routes check the token with
 * deviceToken and hash it the same way, so a removal finds the row that registration wrote.
 */
import type { FastifyInstance } from 'fastify';
import { hashToken } from '../auth';
import type { Context } from '../context';
import { callerOf, now } from '../context';
import { HttpError, bodyObject, own } from '../http';

const PLATFORMS = ['android', 'ios', 'web'];

/**
 * Trimming only tests for blank text; the token is returned as sent, so spaces around it would
 * change its hash.
 */
function deviceToken(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > 4096) {
    throw new HttpError(400, 'invalid_token');
  }
  return value;
}

export function deviceRoutes(app: FastifyInstance, ctx: Context): void {
  const signedIn = { config: { access: 'signed_in' as const } };

  // Push tokens are kept only as hashes; the push hub matches streams by the same hash.
  app.post('/api/devices', signedIn, async (request) => {
    const { userId } = callerOf(request);
    const body = bodyObject(request.body);
    const token = deviceToken(own(body, 'token'));
    const platform = own(body, 'platform') ?? 'android';
    if (typeof platform !== 'string' || !PLATFORMS.includes(platform)) {
      throw new HttpError(400, 'invalid_platform');
    }
    // Fills both time columns of a new row; on a conflict created_at keeps its first value.
    const at = now(ctx);
    // One row per token: a phone that signs in to another account moves to it.
    ctx.db
      .prepare(
        `INSERT INTO devices (token_hash, user_id, platform, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (token_hash) DO UPDATE SET user_id = excluded.user_id,
           platform = excluded.platform, updated_at = excluded.updated_at`,
      )
      .run(hashToken(token), userId, platform, at, at);
    return { ok: true };
  });

  app.delete('/api/devices', signedIn, async (request) => {
    const { userId } = callerOf(request);
    const token = deviceToken(own(bodyObject(request.body), 'token'));
    // Matching the user as well means a token that has moved to another account is not removed by
    // its former one.
    const removed = ctx.db
      .prepare('DELETE FROM devices WHERE token_hash = ? AND user_id = ?')
      .run(hashToken(token), userId);
    // Streams end only if a row was really removed; otherwise the answer is still ok, so repeating
    // the call does no harm.
    if (removed.changes > 0) ctx.push.endStreams(token);
    return { ok: true };
  });
}
