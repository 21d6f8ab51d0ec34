import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAssetRoutes } from './assets';
import { bearerToken, expireAccessTokens, findUserId, seedPasswords, sessionForAccessToken, sessionIsLive, standInRecord } from './auth';
import {
  baseUrl,
  DEFAULT_DB_FILE,
  DEFAULT_HOST,
  DEFAULT_MAX_CONNECTIONS,
  DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
  DEFAULT_PORT,
  DEFAULT_TOKEN_TTL_SECONDS,
  defaultPublicUrl,
  isLoopback,
  publicUrl as checkedPublicUrl,
} from './config';
import { DatabaseFile, isBusyError } from './db/guard';
import { DEFAULT_BUSY_TIMEOUT_MS, openDatabase, schemaState, SCHEMA_VERSION, type DB } from './db/schema';
import { seedDatabase, topUpAttendance } from './db/seed';
import { clientAddress, fail, HttpError, MalformedBody, type PortalContext } from './http';
import { LoginLimiter, type LoginLimits } from './login_limiter';
import { checkNesting, MalformedLimiter, MAX_BODY_BYTES, MAX_SWITCH_BODY_BYTES, tooLarge, type MalformedLimits } from './bodies';
import { ConnectionGate } from './connections';
import { waitText } from './back_off';
import { DEFAULT_STREAM_LIMITS, PushHub, registerPushRoutes, sendPush, type PushRequest, type PushResult } from './push';
import { registerAuthRoutes } from './routes/auth';
import { registerCommonRoutes } from './routes/common';
import { registerParentRoutes } from './routes/parent';
import { registerTeacherRoutes } from './routes/teacher';
import { registerTestSwitches, TestSwitches } from './test_switches';
import { registerVoucherPage } from './voucher_page';

export interface ServerLimits {
  /** Time for a client to send a request's headers. Default 10 s. */
  headersTimeoutMs?: number;
  /** Time for a client to send a whole request, body included. Default 10 s. */
  requestTimeoutMs?: number;
  /** How long an idle kept-alive connection stays open. Default 5 s. */
  keepAliveTimeoutMs?: number;
  /** A connection without any traffic for this long is closed (push streams excepted). Default 60 s. */
  connectionTimeoutMs?: number;
  /** Ordinary connections open at once (push streams not counted); further ones are closed as they arrive. Default 500. */
  maxConnections?: number;
  /** The same from one client address. Default 64. */
  maxConnectionsPerAddress?: number;
  /** Push streams open at once; a further one answers 503. Default 100. */
  maxStreams?: number;
  /** Push streams of one account across its sessions; a further one replaces its oldest. Default 8. */
  streamsPerUser?: number;
  /** On close, how long requests in flight may finish before their connections are cut. Default 3 s. */
  closeGraceMs?: number;
}

export interface PortalOptions {
  /** SQLite file, or ":memory:". Default: portal/data/portal.sqlite. */
  db?: string;
  /** Copy the file aside, then start again from the seed (whatever it holds). Default false. */
  resetDatabase?: boolean;
  /** How long a statement waits for another connection's lock before the request answers 503. Default 100 ms. */
  busyTimeoutMs?: number;
  /** Enables /__test__/*; the portal then listens on loopback only. Default false. */
  testMode?: boolean;
  /** Key the test switches want in X-Test-Key. Default: a random key for this instance only. */
  testKey?: string;
  /** Access token lifetime. Default 12 hours. */
  tokenTtlSeconds?: number;
  /** Key for POST /admin/push. Default: a random key for this instance only. */
  adminKey?: string;
  /** Clock for token expiry, "today" and the seed. Default: the system clock. */
  now?: () => Date;
  /** Base of absolute links in answers (pictures, documents). Default: http://127.0.0.1:<listening port>/. */
  publicUrl?: string;
  /** Log one line per request: true for the console, or a function to receive the lines. */
  logRequests?: boolean | ((line: string) => void);
  /** Interval of the push stream's keep-alive comments (and of its token check). Default 15 s. */
  keepAliveMs?: number;
  /** Days before today that a sheet may still be marked for. Default 0 (today only). */
  attendanceDaysBack?: number;
  /** Lets a sheet be marked on Sundays and holidays (for the browser journeys, which run on any day). Default false. */
  attendanceOnDaysOff?: boolean;
  /** Failed sign-ins allowed per account and per address before the back-off; the defaults fill what is left out. */
  loginLimits?: Partial<LoginLimits>;
  /** Malformed bodies an address may send before it waits; the defaults fill what is left out. */
  malformedLimits?: Partial<MalformedLimits>;
  server?: ServerLimits;
}

export interface Portal {
  app: FastifyInstance;
  db: DB;
  adminKey: string;
  testMode: boolean;
  /** Null unless test mode is on. */
  testKey: string | null;
  /** Null unless test mode is on. */
  switches: TestSwitches | null;
  /** Where the file was copied before a reset at start, or null. */
  backupFile: string | null;
  /** The base of links in answers, ending in "/". */
  publicBase(): string;
  /** Starts listening (default 127.0.0.1:8090; port 0 picks a free one) and answers the base URL. */
  listen(options?: { host?: string; port?: number }): Promise<string>;
  /** Stops: no new connections, push streams end, requests in flight get the grace time, then every connection is cut. */
  close(): Promise<void>;
  /** Sends a push message to the user's open streams, as POST /admin/push does. */
  push(request: PushRequest): PushResult;
  /** Re-seeds the database (a file is copied aside first); clears the test switches, the sign-in and body limits and the push streams. */
  reset(): void;
  /** Ends a user's access tokens as if their lifetime had passed; answers how many. */
  expireTokens(user: string | number): number;
}

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;
const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export async function buildPortal(options: PortalOptions = {}): Promise<Portal> {
  const now = options.now ?? (() => new Date());
  const testMode = options.testMode ?? false;
  const adminKey = options.adminKey ?? randomBytes(32).toString('base64url');
  const testKey = testMode ? (options.testKey ?? randomBytes(32).toString('base64url')) : null;
  const file = options.db ?? DEFAULT_DB_FILE;
  const limits = options.server ?? {};
  const configuredPublicUrl = options.publicUrl === undefined ? null : checkedPublicUrl(options.publicUrl);
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });

  // Hashed ahead in the thread pool: seeding is synchronous, and the first unknown-account
  // sign-in must not pay for the stand-in record.
  const [passwords] = await Promise.all([seedPasswords(), standInRecord()]);

  const db = openDatabase(file, options.busyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS);
  const seed = () => seedDatabase(db, { now: now(), passwords });
  const dbFile = new DatabaseFile(db, file);
  let backupFile: string | null = null;
  try {
    const state = schemaState(db);
    if (options.resetDatabase) {
      if (state.kind !== 'empty' && !dbFile.inMemory) backupFile = dbFile.copy('backup');
      seed();
    } else if (state.kind === 'empty') {
      seed();
    } else if (state.kind === 'current') {
      topUpAttendance(db, now());
    } else {
      // Never dropped silently: the file may hold a term's worth of notes and marks.
      const what = state.version === null ? 'tables this portal does not know' : `schema version ${state.version}`;
      throw new Error(
        `${file} holds ${what}; this portal uses schema version ${SCHEMA_VERSION}. The file was left as it is. ` +
          'Start with --reset (npm run portal -- --reset) to copy it aside and begin again from the seed.',
      );
    }
  } catch (err) {
    db.close();
    throw err;
  }

  const limiter = new LoginLimiter(options.loginLimits);
  const malformed = new MalformedLimiter(options.malformedLimits);
  const maxConnections = limits.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
  const streamLimits = {
    total: limits.maxStreams ?? DEFAULT_STREAM_LIMITS.total,
    perUser: limits.streamsPerUser ?? DEFAULT_STREAM_LIMITS.perUser,
  };
  const gate = new ConnectionGate({
    maxConnections,
    maxPerAddress: limits.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
  });
  const hub = new PushHub(
    options.keepAliveMs ?? 15_000,
    (sessionId) => sessionIsLive(db, sessionId, now().getTime()),
    streamLimits,
    (socket) => gate.carryStream(socket),
  );
  const switches = testMode ? new TestSwitches() : null;
  let listening: { host: string; port: number } | null = null;

  const reset = () => {
    switches?.clear();
    hub.closeAll();
    limiter.clear();
    malformed.clear();
    if (!dbFile.inMemory) dbFile.copy('backup');
    seed();
  };

  const ctx: PortalContext = {
    db,
    now,
    tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
    publicBase: () =>
      configuredPublicUrl ?? (listening ? defaultPublicUrl(listening.host, listening.port) : baseUrl(DEFAULT_HOST, DEFAULT_PORT)),
    sessionsEnded: (ids) => hub.endSessions(ids),
    limiter,
    attendanceDaysBack: options.attendanceDaysBack ?? 0,
    attendanceOnDaysOff: options.attendanceOnDaysOff ?? false,
  };

  const headersTimeout = limits.headersTimeoutMs ?? 10_000;
  const requestTimeout = Math.max(limits.requestTimeoutMs ?? 10_000, headersTimeout);
  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    forceCloseConnections: 'idle',
    connectionTimeout: limits.connectionTimeoutMs ?? 60_000,
    keepAliveTimeout: limits.keepAliveTimeoutMs ?? 5_000,
    requestTimeout,
    // Node checks the header and request time-outs on this beat; its default (30 s) is too slow.
    http: { headersTimeout, requestTimeout, connectionsCheckingInterval: Math.min(1_000, headersTimeout) },
  });
  gate.attach(app.server);
  // Node's own count takes every socket, streams included: a backstop past both pools.
  app.server.maxConnections = maxConnections + streamLimits.total;
  app.decorateRequest('auth', null);

  // Scripted answers may be larger than any request of the app.
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/__test__')) route.bodyLimit ??= MAX_SWITCH_BODY_BYTES;
  });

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
  // The nesting is counted before anything parses: JSON.parse of a deep body holds the event loop.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      checkNesting(text);
      done(null, JSON.parse(text));
    } catch (err) {
      done(err instanceof HttpError ? err : new MalformedBody(400, 'The request body is not valid JSON.'), undefined);
    }
  });
  // Text bodies stay text (the login's JSON labelled text/plain is parsed by its route).
  app.removeContentTypeParser('text/plain');
  for (const type of ['text/plain', '*']) {
    app.addContentTypeParser(type, { parseAs: 'string' }, (_request, body, done) => {
      try {
        checkNesting(String(body));
        done(null, body);
      } catch (err) {
        done(err as Error, undefined);
      }
    });
  }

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

  // An address that keeps sending malformed bodies waits before its next body is even read. The
  // test switches stay open to it: their reset is how a test starts afresh.
  app.addHook('onRequest', async (request, reply) => {
    if (!WRITE_METHODS.has(request.method) || request.url.startsWith('/__test__/')) return;
    const wait = malformed.waitMs(clientAddress(request.ip), now().getTime());
    if (wait > 0) {
      reply.header('retry-after', String(Math.ceil(wait / 1000))).header('connection', 'close');
      await fail(reply, 429, `Too many malformed requests. Try again in ${waitText(wait)}.`);
      return reply;
    }
  });

  // SQLite would go on writing into a deleted file; refuse rather than answer 201 for changes that vanish.
  app.addHook('onRequest', async (request, reply) => {
    if (!WRITE_METHODS.has(request.method)) return;
    const problem = dbFile.fileProblem();
    if (problem) {
      await fail(reply, 503, `${problem} Changes cannot be saved; restart the portal.`);
      return reply;
    }
  });

  if (switches && testKey) {
    registerTestSwitches(app, { db, hub, switches, now, key: testKey, reset, sessionsEnded: ctx.sessionsEnded });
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

  app.setErrorHandler((error, request, reply) => {
    const code = (error as { code?: unknown }).code;
    if (error instanceof MalformedBody || code === 'FST_ERR_CTP_BODY_TOO_LARGE' || code === 'FST_ERR_CTP_INVALID_CONTENT_LENGTH') {
      malformed.malformed(clientAddress(request.ip), now().getTime());
    }
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ status: 'error', message: tooLarge(request.routeOptions.bodyLimit ?? MAX_BODY_BYTES) });
    }
    if (isBusyError(error)) {
      return reply.code(503).header('retry-after', '1').send({ status: 'error', message: 'The database is busy. Try again in a moment.' });
    }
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
  app.get('/health', async (_request, reply) => {
    const problem = dbFile.check();
    return problem ? fail(reply, 503, problem) : { status: 'ok' };
  });

  registerAuthRoutes(app, ctx);
  registerParentRoutes(app, ctx);
  registerCommonRoutes(app, ctx);
  registerTeacherRoutes(app, ctx);
  registerPushRoutes(app, { db, hub, adminKey, now });
  registerVoucherPage(app, db);
  registerAssetRoutes(app);

  app.addHook('preClose', async () => hub.closeAll());
  app.addHook('onClose', async () => {
    // The open connection still sees the data of a deleted file: keep a copy of it.
    if (!dbFile.inMemory && dbFile.fileProblem()) {
      try {
        console.error(`portal: ${dbFile.fileProblem()} Its last contents were saved to ${dbFile.copy('recovered')}`);
      } catch (err) {
        console.error(`portal: ${dbFile.fileProblem()} Saving a copy failed: ${(err as Error).message}`);
      }
    }
    db.close();
  });

  await app.ready();

  return {
    app,
    db,
    adminKey,
    testMode,
    testKey,
    switches,
    backupFile,
    publicBase: ctx.publicBase,
    async listen(where = {}) {
      const host = where.host ?? DEFAULT_HOST;
      // The switches rewrite answers and reset the data: never on an address others can reach.
      if (testMode && !isLoopback(host)) throw new Error(`Test mode listens on loopback only (127.0.0.1, ::1 or localhost), not ${host}`);
      await app.listen({ host, port: where.port ?? DEFAULT_PORT });
      const address = app.server.address() as AddressInfo;
      listening = { host, port: address.port };
      return baseUrl(host, address.port);
    },
    async close() {
      // Slow or stuck clients must not hold the stop up: past the grace time every connection is cut.
      const cut = setTimeout(() => app.server.closeAllConnections(), limits.closeGraceMs ?? 3_000);
      try {
        await app.close();
      } finally {
        clearTimeout(cut);
      }
    },
    push: (request) => sendPush(db, hub, request, now()),
    reset,
    expireTokens(user) {
      const userId = findUserId(db, user);
      if (userId === null) throw new Error(`No such user: ${user}`);
      const ended = expireAccessTokens(db, userId, now().getTime());
      hub.endSessions(ended);
      return ended.length;
    },
  };
}
