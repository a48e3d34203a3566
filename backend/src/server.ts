import fastifyMultipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import {
  AttemptLimiter,
  DEFAULT_RATE_LIMIT,
  DEFAULT_SCRYPT_COST,
  hashPassword,
  hashToken,
  type RateLimitOptions,
  type ScryptCost,
} from './auth';
import type { Access, Context } from './context';
import { compressReply } from './compression';
import { readOrCreateSecretKey, readRunning, removeRunning, writeRunning } from './dataFolder';
import { openDb } from './db';
import { seedDemo, type DemoOptions } from './demo';
import { HttpError } from './http';
import { PushHub, type SentPush } from './push';
import { SECRET_KEY_BYTES, SecretBox } from './secrets';
import { assertSoundJson, decodeUtf8 } from './text';
import { sealStoredTotpSecrets } from './totpSecrets';
import { affiliateRoutes } from './routes/affiliate';
import { authRoutes } from './routes/auth';
import { businessRoutes } from './routes/business';
import { catalogueRoutes } from './routes/catalogue';
import { devRoutes } from './routes/dev';
import { deviceRoutes } from './routes/devices';
import { orderRoutes } from './routes/orders';
import { pageRoutes } from './routes/pages';
import { webAppServer } from './webApp';

export type BackendOptions = {
  /**
   * SQLite file, or ':memory:' (the default). The folder of a file is the data folder: one
   * backend at a time, and the generated secret key beside the database.
   */
  dbPath?: string;
  /** The server key (32 bytes) that seals secrets at rest; default: the data folder's own. */
  secretKey?: Buffer;
  /** The /dev routes; off in production. Default true. */
  devMode?: boolean;
  /** Create the demo data when the database is empty. Default true. */
  demo?: boolean | Partial<DemoOptions>;
  port?: number;
  host?: string;
  /** The exported web app to serve at "/". */
  webRoot?: string;
  /** Origin for absolute links; default: from the request's Host header. */
  publicOrigin?: string;
  scryptCost?: ScryptCost;
  rateLimit?: Partial<RateLimitOptions>;
  clock?: () => Date;
};

function dataFolderOf(dbPath: string): string | undefined {
  return dbPath === ':memory:' ? undefined : path.dirname(path.resolve(dbPath));
}

type RouteInfo = { method: string; url: string; access: Access | undefined };

export type Backend = {
  /** e.g. http://127.0.0.1:41234, no trailing slash. */
  url: string;
  app: FastifyInstance;
  /** Every push sent, in order (device tokens appear only as hashes). */
  sentPushes: SentPush[];
  /** Every route the server registered, read back from the server itself. */
  routes: RouteInfo[];
  context: Context;
  close(): Promise<void>;
};

async function buildApp(
  options: BackendOptions,
): Promise<{ app: FastifyInstance; context: Context; routes: RouteInfo[] }> {
  const clock = options.clock ?? (() => new Date());
  const scryptCost = options.scryptCost ?? DEFAULT_SCRYPT_COST;
  const rate = { ...DEFAULT_RATE_LIMIT, ...options.rateLimit };
  const devMode = options.devMode ?? true;
  const dbPath = options.dbPath ?? ':memory:';
  const folder = dataFolderOf(dbPath);
  const db = openDb(dbPath);
  let secrets: SecretBox;
  try {
    // Only once the folder is ours, so two first starts cannot make two keys.
    secrets = new SecretBox(
      options.secretKey ?? (folder ? readOrCreateSecretKey(folder) : randomBytes(SECRET_KEY_BYTES)),
    );
    sealStoredTotpSecrets(db, secrets);
    if (folder) writeRunning(folder, { pid: process.pid, started_at: new Date().toISOString() });
  } catch (error) {
    db.close();
    throw error;
  }
  const push = new PushHub(db, clock);
  const context: Context = {
    db,
    clock,
    push,
    secrets,
    scryptCost,
    devMode,
    publicOrigin: options.publicOrigin,
    limits: {
      loginPair: new AttemptLimiter(rate.perAccountAddress, rate.windowMs),
      loginAddress: new AttemptLimiter(rate.perAddress, rate.windowMs),
      loginAccount: new AttemptLimiter(rate.perAccount, rate.windowMs),
      resetAccount: new AttemptLimiter(rate.perAccountAddress, rate.windowMs),
      resetAddress: new AttemptLimiter(rate.perAddress, rate.windowMs),
    },
    dummyPasswordHash: hashPassword('no account has this password', scryptCost),
    passwordResets: [],
    afterRead: () => undefined,
  };

  const demo = options.demo ?? true;
  if (demo) {
    try {
      await seedDemo(context, demo === true ? {} : demo);
    } catch (error) {
      // Lets go of the data folder.
      db.close();
      throw error;
    }
  }

  const app = Fastify({
    // Off: a request log would carry bearer tokens and sign-in bodies.
    logger: false,
    forceCloseConnections: true,
    exposeHeadRoutes: false,
    bodyLimit: 256 * 1024,
  });
  app.decorateRequest('caller', null);

  const routes: RouteInfo[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      routes.push({ method, url: route.url, access: route.config?.access });
    }
  });

  // The app sends "Content-Type: application/json" on every call, GET and DELETE included,
  // often with no body at all.
  app.removeContentTypeParser('application/json');
  // Text that is not valid Unicode is refused rather than stored altered.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    let parsed: unknown;
    try {
      const text = decodeUtf8(typeof body === 'string' ? Buffer.from(body, 'latin1') : body);
      if (text.trim() === '') return done(null, undefined);
      try {
        parsed = JSON.parse(text);
      } catch {
        throw new HttpError(400, 'invalid_json');
      }
      assertSoundJson(parsed);
    } catch (error) {
      return done(error as HttpError, undefined);
    }
    done(null, parsed);
  });

  await app.register(fastifyMultipart, { throwFileSizeLimit: true });
  app.addHook('onSend', compressReply);

  app.addHook('onRequest', async (request) => {
    // A route that forgot to say who may call it needs a session rather than none.
    const access = request.routeOptions.config?.access ?? (request.is404 ? 'public' : 'signed_in');
    if (access === 'public') return;
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
    const session = match?.[1]
      ? (db
          .prepare(
            `SELECT u.id, u.role, u.email, u.business_id, s.expires_at FROM sessions s
             JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
          )
          .get(hashToken(match[1])) as
          | {
              id: number;
              role: 'owner' | 'affiliate';
              email: string;
              business_id: number | null;
              expires_at: number;
            }
          | undefined)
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
  });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send({ error: error.code });
    }
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const code =
        status === 413
          ? 'body_too_large'
          : status === 415
            ? 'unsupported_media_type'
            : 'bad_request';
      return reply.code(status).send({ error: code });
    }
    return reply.code(500).send({ error: 'internal_error' });
  });

  authRoutes(app, context);
  orderRoutes(app, context);
  catalogueRoutes(app, context);
  businessRoutes(app, context);
  affiliateRoutes(app, context);
  deviceRoutes(app, context);
  pageRoutes(app);
  if (devMode) devRoutes(app, context);

  const serveWebApp = options.webRoot ? webAppServer(options.webRoot) : undefined;
  app.setNotFoundHandler((request, reply) => {
    if (serveWebApp?.(request, reply)) return reply;
    return reply.code(404).send({ error: 'not_found' });
  });

  app.addHook('preClose', async () => push.closeAll());
  app.addHook('onClose', async () => {
    if (folder) removeRunning(folder, process.pid);
    db.close();
  });

  return { app, context, routes };
}

/** Starts the backend on host:port (port 0 = any free port) and resolves once it listens. */
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const { app, context, routes } = await buildApp(options);
  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ host, port: options.port ?? 0 });
  } catch (error) {
    // Lets go of the data folder too.
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  const folder = dataFolderOf(options.dbPath ?? ':memory:');
  const running = folder && readRunning(folder);
  if (folder && running) writeRunning(folder, { ...running, url });
  return {
    url,
    app,
    sentPushes: context.push.sent,
    routes,
    context,
    close: () => app.close(),
  };
}
