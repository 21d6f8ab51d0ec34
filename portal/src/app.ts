import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { registerAssetRoutes } from './assets';
import { bearerToken, expireAccessTokens, findUserId, sessionForAccessToken } from './auth';
import { baseUrl, DEFAULT_DB_FILE, DEFAULT_HOST, DEFAULT_PORT, DEFAULT_TOKEN_TTL_SECONDS } from './config';
import { hasCurrentSchema, openDatabase, type DB } from './db/schema';
import { seedDatabase, topUpAttendance } from './db/seed';
import { fail, HttpError, type PortalContext } from './http';
import { PushHub, registerPushRoutes, sendPush, type PushRequest, type PushResult } from './push';
import { registerAuthRoutes } from './routes/auth';
import { registerCommonRoutes } from './routes/common';
import { registerParentRoutes } from './routes/parent';
import { registerTeacherRoutes } from './routes/teacher';
import { registerTestSwitches, TestSwitches } from './test_switches';
import { registerVoucherPage } from './voucher_page';

export interface PortalOptions {
  /** SQLite file, or ":memory:". Default: portal/data/portal.sqlite. */
  db?: string;
  /** Enables /__test__/*. Default false. */
  testMode?: boolean;
  /** Access token lifetime. Default 12 hours. */
  tokenTtlSeconds?: number;
  /** Key for POST /admin/push. Default: a random key for this instance only. */
  adminKey?: string;
  /** Clock for token expiry, "today" and the seed. Default: the system clock. */
  now?: () => Date;
  /** Base of absolute links in answers (pictures, documents). Default: from the request's Host. */
  publicUrl?: string;
  /** Log one line per request: true for the console, or a function to receive the lines. */
  logRequests?: boolean | ((line: string) => void);
  /** Interval of the push stream's keep-alive comments. Default 15 s. */
  keepAliveMs?: number;
}

export interface Portal {
  app: FastifyInstance;
  db: DB;
  adminKey: string;
  testMode: boolean;
  /** Null unless test mode is on. */
  switches: TestSwitches | null;
  /** Starts listening (default 127.0.0.1:8090; port 0 picks a free one) and answers the base URL. */
  listen(options?: { host?: string; port?: number }): Promise<string>;
  close(): Promise<void>;
  /** Sends a push message to the user's open streams, as POST /admin/push does. */
  push(request: PushRequest): PushResult;
  /** Re-seeds the database; clears the test switches and closes the push streams. */
  reset(): void;
  /** Ends a user's access tokens as if their lifetime had passed; answers how many. */
  expireTokens(user: string | number): number;
}

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

export async function buildPortal(options: PortalOptions = {}): Promise<Portal> {
  const now = options.now ?? (() => new Date());
  const testMode = options.testMode ?? false;
  const adminKey = options.adminKey ?? randomBytes(32).toString('base64url');
  const file = options.db ?? DEFAULT_DB_FILE;
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });

  const db = openDatabase(file);
  if (!hasCurrentSchema(db)) seedDatabase(db, { now: now() });
  else topUpAttendance(db, now());

  const hub = new PushHub(options.keepAliveMs ?? 15_000);
  const switches = testMode ? new TestSwitches() : null;
  let listening: { host: string; port: number } = { host: DEFAULT_HOST, port: DEFAULT_PORT };

  const ctx: PortalContext = {
    db,
    now,
    tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
    publicBase: (request: FastifyRequest) => {
      if (options.publicUrl) return withSlash(options.publicUrl);
      const host = request.headers.host;
      if (host && HOST_HEADER.test(host)) return `http://${host}/`;
      return baseUrl(listening.host, listening.port);
    },
    sessionsEnded: (ids) => hub.endSessions(ids),
  };

  const app = Fastify({ logger: false, forceCloseConnections: 'idle' });
  app.decorateRequest('auth', null);

  const log =
    options.logRequests === true
      ? (line: string) => console.log(line)
      : typeof options.logRequests === 'function'
        ? options.logRequests
        : null;
  if (log) {
    // Method, address and status only: tokens travel in headers, and bodies are never logged.
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`);
    });
  }

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    credentials: true,
    maxAge: 600,
  });

  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  if (switches) {
    registerTestSwitches(app, {
      db,
      hub,
      switches,
      now,
      reseed: () => seedDatabase(db, { now: now() }),
      sessionsEnded: ctx.sessionsEnded,
    });
  }

  app.addHook('preHandler', async (request, reply) => {
    const access = request.routeOptions.config?.access;
    if (!access) return;
    const token = bearerToken(request.headers.authorization);
    const auth = token ? sessionForAccessToken(db, token, now().getTime()) : null;
    if (!auth) {
      reply.header('www-authenticate', 'Bearer');
      await fail(reply, 401, 'Unauthenticated.');
      return reply;
    }
    if (access !== 'any' && auth.user.role !== access) {
      await fail(reply, 403, `This action is for ${access}s only.`);
      return reply;
    }
    request.auth = auth;
  });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ status: 'error', message: error.message, ...error.extra });
    }
    const err = error as { statusCode?: number; message?: string };
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(err.statusCode).send({ status: 'error', message: err.message ?? 'Bad request' });
    }
    console.error('portal: unexpected error:', error);
    return reply.code(500).send({ status: 'error', message: 'Internal Server Error' });
  });

  app.setNotFoundHandler((_request, reply) => fail(reply, 404, 'Not found.'));

  app.get('/', async () => ({ status: 'success', message: 'School portal demo', data: { api: 'api/', test_mode: testMode } }));
  app.get('/health', async () => ({ status: 'ok' }));

  registerAuthRoutes(app, ctx);
  registerParentRoutes(app, ctx);
  registerCommonRoutes(app, ctx);
  registerTeacherRoutes(app, ctx);
  registerPushRoutes(app, { db, hub, adminKey, now });
  registerVoucherPage(app, db);
  registerAssetRoutes(app);

  app.addHook('preClose', async () => hub.closeAll());
  app.addHook('onClose', async () => db.close());

  await app.ready();

  return {
    app,
    db,
    adminKey,
    testMode,
    switches,
    async listen(where = {}) {
      const host = where.host ?? DEFAULT_HOST;
      await app.listen({ host, port: where.port ?? DEFAULT_PORT });
      const address = app.server.address() as AddressInfo;
      listening = { host, port: address.port };
      return baseUrl(host, address.port);
    },
    close: () => app.close(),
    push: (request) => sendPush(db, hub, request, now()),
    reset() {
      switches?.clear();
      hub.closeAll();
      seedDatabase(db, { now: now() });
    },
    expireTokens(user) {
      const userId = findUserId(db, user);
      if (userId === null) throw new Error(`No such user: ${user}`);
      const ended = expireAccessTokens(db, userId, now().getTime());
      hub.endSessions(ended);
      return ended.length;
    },
  };
}
