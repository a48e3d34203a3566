import fastifyMultipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import {
  AttemptLimiter,
  DEFAULT_RATE_LIMIT,
  DEFAULT_SCRYPT_COST,
  hashPassword,
  type RateLimitOptions,
  type ScryptCost,
} from './auth';
import { scheduleBackups, type BackupSchedule } from './backups';
import type { Access, Context } from './context';
import { compressReply } from './compression';
import {
  defaultConnectionLimits,
  limitConnections,
  type ConnectionCounter,
  type ConnectionLimits,
} from './connections';
import { readOrCreateSecretKey, readRunning, removeRunning, writeRunning } from './dataFolder';
import { openHeldDb } from './db';
import { seedDemo, type DemoOptions } from './demo';
import { HttpError } from './http';
import { DEFAULT_SLOW_READER_LIMITS, boundSlowReaders, type SlowReaderLimits } from './slowReaders';
import { DEFAULT_STREAM_LIMITS, PushHub, type SentPush, type StreamLimits } from './push';
import { SECRET_KEY_BYTES, SecretBox } from './secrets';
import { checkRouteAccess } from './routeAccess';
import { DATA_ANSWER_HEADERS, rawErrorAnswer, securityHeaders } from './securityHeaders';
import { parseJsonBody } from './jsonBody';
import { sealStoredTotpSecrets } from './totpSecrets';
import { trustedProxyMatcher } from './trustedProxies';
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
  /** Origin that photo addresses start with; default: none, the addresses are relative. */
  publicOrigin?: string;
  scryptCost?: ScryptCost;
  rateLimit?: Partial<RateLimitOptions>;
  clock?: () => Date;
  /** Time for a request's headers and body to arrive, else 408. Default 30 s. */
  requestTimeoutMs?: number;
  /** An idle kept-alive connection is closed after this. Default 5 s. */
  keepAliveTimeoutMs?: number;
  /** Default: half the open-file limit in all, a 64th of that per address (2 to 256). */
  connectionLimits?: Partial<ConnectionLimits>;
  /**
   * What one connection may leave unread: the write timeout (default 15 s), the requests waiting
   * for their answers (8) and the bytes of answers held unsent (4 MiB).
   */
  slowReaders?: Partial<SlowReaderLimits>;
  /**
   * Open push streams per device token and per client address (default 5 and 20), and how long one
   * stays open (10 minutes).
   */
  streamLimits?: Partial<StreamLimits>;
  /** Proxies (addresses or subnets) whose X-Forwarded-For names the client. Default none. */
  trustProxy?: readonly string[];
  /** The most orders GET /api/orders without a scope answers. Default 500. */
  recentOrderLimit?: number;
  /** Daily copies of a file database in its folder's backups/. Default true. */
  backups?: boolean;
  /** Where start-up reports go (an empty database, a failed backup). Default: stderr. */
  log?: (line: string) => void;
};

const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
const DEFAULT_KEEP_ALIVE_TIMEOUT_MS = 5_000;

const logToStderr = (line: string) => {
  process.stderr.write(`${line}\n`);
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
  /** Open connections, in all or from one address. */
  connections: ConnectionCounter;
  /** Copies the database into backups/ now; only for a file database. */
  backupNow(): Promise<string>;
  close(): Promise<void>;
};

async function buildApp(options: BackendOptions): Promise<{
  app: FastifyInstance;
  context: Context;
  routes: RouteInfo[];
  connections: ConnectionCounter;
  backups: BackupSchedule | undefined;
}> {
  const clock = options.clock ?? (() => new Date());
  const scryptCost = options.scryptCost ?? DEFAULT_SCRYPT_COST;
  const rate = { ...DEFAULT_RATE_LIMIT, ...options.rateLimit };
  const devMode = options.devMode ?? true;
  const dbPath = options.dbPath ?? ':memory:';
  const folder = dataFolderOf(dbPath);
  const log = options.log ?? logToStderr;
  const { db, close: closeDb } = openHeldDb(dbPath, log);
  let secrets: SecretBox;
  try {
    // Only once the folder is ours, so two first starts cannot make two keys.
    secrets = new SecretBox(
      options.secretKey ?? (folder ? readOrCreateSecretKey(folder) : randomBytes(SECRET_KEY_BYTES)),
    );
    sealStoredTotpSecrets(db, secrets);
    if (folder) writeRunning(folder, { pid: process.pid, started_at: new Date().toISOString() });
  } catch (error) {
    closeDb();
    throw error;
  }
  const readerLimits = { ...DEFAULT_SLOW_READER_LIMITS, ...options.slowReaders };
  const push = new PushHub(
    db,
    clock,
    { ...DEFAULT_STREAM_LIMITS, ...options.streamLimits },
    readerLimits.writeTimeoutMs,
  );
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
      loginKeyed: new AttemptLimiter(rate.perAccountAddress, rate.windowMs),
      resetAccount: new AttemptLimiter(rate.perAccountAddress, rate.windowMs),
      resetAddress: new AttemptLimiter(rate.perAddress, rate.windowMs),
      resetKeyed: new AttemptLimiter(rate.perAccountAddress, rate.windowMs),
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
      closeDb();
      throw error;
    }
  }

  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const trusted =
    options.trustProxy && options.trustProxy.length > 0 ? options.trustProxy : undefined;
  const app = Fastify({
    // Off: a request log would carry bearer tokens and sign-in bodies.
    logger: false,
    forceCloseConnections: true,
    exposeHeadRoutes: false,
    bodyLimit: 256 * 1024,
    requestTimeout,
    keepAliveTimeout: options.keepAliveTimeoutMs ?? DEFAULT_KEEP_ALIVE_TIMEOUT_MS,
    // The write timeout of slow readers: see slowReaders.ts.
    connectionTimeout: readerLimits.writeTimeoutMs,
    http: {
      requestTimeout,
      headersTimeout: requestTimeout,
      // Node looks for late requests on this beat: a slow body is cut at most this late.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestTimeout / 4))),
      // Node would answer a request without Host with an empty 400 of its own; nothing here
      // reads Host.
      requireHostHeader: false,
    },
    // Fastify's own 503 body while closing; the connections are closed with the server anyway.
    return503OnClosing: false,
    trustProxy: trusted ? [...trusted] : false,
    clientErrorHandler: answerClientError,
    // Answers Fastify would otherwise give in a shape of its own, without our hooks: a URL that
    // doesn't decode, a path part past its length.
    frameworkErrors: (error, _request, frameworkReply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      const reply = frameworkReply as FastifyReply;
      void reply
        .code(tooLong ? 414 : 400)
        .headers(DATA_ANSWER_HEADERS)
        .send({ error: tooLong ? 'url_too_long' : 'invalid_url' });
    },
  });
  const connections = limitConnections(
    app.server,
    { ...defaultConnectionLimits(), ...options.connectionLimits },
    trusted ? trustedProxyMatcher(trusted) : undefined,
  );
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
      parsed = parseJsonBody(typeof body === 'string' ? Buffer.from(body, 'latin1') : body);
    } catch (error) {
      return done(error as HttpError, undefined);
    }
    done(null, parsed);
  });

  await app.register(fastifyMultipart, { throwFileSizeLimit: true });
  app.addHook('onSend', compressReply);
  app.addHook('onSend', securityHeaders(options.publicOrigin));
  boundSlowReaders(app, readerLimits);

  app.addHook('onRequest', checkRouteAccess(db, clock));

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
  orderRoutes(app, context, options.recentOrderLimit);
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

  const backups =
    folder && (options.backups ?? true) ? scheduleBackups(db, folder, log) : undefined;

  app.addHook('preClose', async () => {
    push.closeAll();
    connections.dropRefused();
  });
  app.addHook('onClose', async () => {
    await backups?.stop();
    if (folder) removeRunning(folder, process.pid);
    closeDb();
  });

  return { app, context, routes, connections, backups };
}

/** A request the HTTP parser gave up on: too slow (408) or malformed (400); then closed. */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? ['408 Request Timeout', 'request_timeout']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? ['431 Request Header Fields Too Large', 'headers_too_large']
        : ['400 Bad Request', 'bad_request'];
  if (socket.writable) socket.end(rawErrorAnswer(status, code));
  // A client that never closes its side is not waited for.
  setTimeout(() => socket.destroy(), 1000).unref();
}

/** Starts the backend on host:port (port 0 = any free port) and resolves once it listens. */
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const { app, context, routes, connections, backups } = await buildApp(options);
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
    connections,
    backupNow: () => {
      if (!backups) return Promise.reject(new Error('only a file database has backups'));
      return backups.backupNow();
    },
    close: () => app.close(),
  };
}
