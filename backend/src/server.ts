import fastifyMultipart from '@fastify/multipart';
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
import { openDb } from './db';
import { seedDemo, type DemoOptions } from './demo';
import { HttpError } from './http';
import { PushHub, type SentPush } from './push';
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
  /** SQLite file, or ':memory:' (the default). */
  dbPath?: string;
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

export type RouteInfo = { method: string; url: string; access: Access | undefined };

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

export async function buildApp(
  options: BackendOptions,
): Promise<{ app: FastifyInstance; context: Context; routes: RouteInfo[] }> {
  const clock = options.clock ?? (() => new Date());
  const scryptCost = options.scryptCost ?? DEFAULT_SCRYPT_COST;
  const rate = { ...DEFAULT_RATE_LIMIT, ...options.rateLimit };
  const devMode = options.devMode ?? true;
  const db = openDb(options.dbPath ?? ':memory:');
  const push = new PushHub(db, clock);
  const context: Context = {
    db,
    clock,
    push,
    scryptCost,
    devMode,
    publicOrigin: options.publicOrigin,
    limits: {
      loginAccount: new AttemptLimiter(rate.perAccount, rate.windowMs),
      loginAddress: new AttemptLimiter(rate.perAddress, rate.windowMs),
      resetAccount: new AttemptLimiter(rate.perAccount, rate.windowMs),
      resetAddress: new AttemptLimiter(rate.perAddress, rate.windowMs),
    },
    dummyPasswordHash: hashPassword('no account has this password', scryptCost),
    passwordResets: [],
  };

  const demo = options.demo ?? true;
  if (demo) await seedDemo(context, demo === true ? {} : demo);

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
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'invalid_json'), undefined);
    }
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
  app.addHook('onClose', async () => db.close());

  return { app, context, routes };
}

/** Starts the backend on host:port (port 0 = any free port) and resolves once it listens. */
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const { app, context, routes } = await buildApp(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    app,
    sentPushes: context.push.sent,
    routes,
    context,
    close: () => app.close(),
  };
}
