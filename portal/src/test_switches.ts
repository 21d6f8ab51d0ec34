import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { expireAccessTokens, findUserId } from './auth';
import { isLoopback } from './config';
import type { DB } from './db/schema';
import { fail, HttpError, objectBody, validationError } from './http';
import { readPushRequest, sendPush, type PushHub } from './push';

// Switches for the browser tests: scripted answers per path, recorded requests, a reset to the
// seed and token expiry. They exist only in test mode; otherwise /__test__/* is a plain 404.
// Each switch wants the portal's test key in X-Test-Key and a loopback client.

export interface Script {
  id: number;
  /** Path without the leading "/" and without query, e.g. "api/notices". */
  path: string;
  method: string | null;
  remaining: number;
  status: number | null;
  body: unknown;
  contentType: string | null;
  delayMs: number;
  drop: boolean;
}

export interface RecordedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  contentType: string | null;
  /** "Bearer [token]" or "Bearer null": whether a token came, never the token itself; other schemes "[redacted]". */
  authorization: string | null;
  cookie: string | null;
  body: unknown;
  scripted: boolean;
}

const MAX_RECORDED = 500;

export function normalisePath(path: string): string {
  return path.split('?')[0]!.replace(/^\/+/, '');
}

const SECRET_NAME = /password|passwd|secret|token|api_?key/i;
const REDACTED = '[redacted]';

/** "Bearer [token]" / "Bearer null" / "Basic [redacted]": the scheme stays, the credentials never do. */
export function maskAuthorization(header: string | undefined): string | null {
  if (header === undefined) return null;
  const m = /^(\S+)\s+(.*)$/s.exec(header.trim());
  if (!m) return /^(bearer|basic|digest)$/i.test(header.trim()) ? header.trim() : REDACTED;
  const [, scheme, value] = m as unknown as [string, string, string];
  if (!/^bearer$/i.test(scheme)) return `${scheme} ${REDACTED}`;
  return value === 'null' ? `${scheme} null` : `${scheme} [token]`;
}

/** Every cookie's value masked ("refresh_token=[token]"); an absent one sent as "null" stays readable. */
export function maskCookie(header: string | undefined): string | null {
  if (header === undefined) return null;
  return header
    .split(';')
    .map((part) => {
      const eq = part.indexOf('=');
      if (eq < 0) return part.trim() === '' ? '' : REDACTED;
      const name = part.slice(0, eq).trim();
      const value = part.slice(eq + 1).trim();
      if (value === 'null' || value === '') return `${name}=${value}`;
      return `${name}=${name === 'refresh_token' ? '[token]' : REDACTED}`;
    })
    .join('; ');
}

/** A copy with the value of every password, token or secret field replaced, at any depth. */
export function redactSecrets(value: unknown, depth = 0): unknown {
  if (depth > 32) return REDACTED;
  if (Array.isArray(value)) return value.map((v) => redactSecrets(v, depth + 1));
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    out[key] = SECRET_NAME.test(key) && inner !== null ? REDACTED : redactSecrets(inner, depth + 1);
  }
  return out;
}

function redactBody(body: unknown): unknown {
  if (Buffer.isBuffer(body)) body = body.toString();
  if (typeof body !== 'string') return redactSecrets(body);
  try {
    return redactSecrets(JSON.parse(body));
  } catch {
    // Not JSON: a form-like text ("identifier=x&password=y") keeps its shape without the secrets.
    return body.replace(/((?:^|[&;\s])[^=&;\s]*(?:password|passwd|secret|token|api_?key)[^=&;\s]*=)[^&;\s]*/gi, `$1${REDACTED}`);
  }
}

export class TestSwitches {
  private scripts: Script[] = [];
  private nextId = 1;
  readonly requests: RecordedRequest[] = [];

  add(input: Omit<Script, 'id'>): Script {
    const script = { ...input, id: this.nextId++ };
    this.scripts.push(script);
    return script;
  }

  /** The first live script for the request, its use counted. */
  take(method: string, path: string): Script | null {
    const script = this.scripts.find(
      (s) => s.remaining > 0 && s.path === path && (s.method === null || s.method === method),
    );
    if (!script) return null;
    script.remaining--;
    if (script.remaining === 0) this.scripts = this.scripts.filter((s) => s !== script);
    return script;
  }

  pending(): Script[] {
    return this.scripts.map((s) => ({ ...s }));
  }

  clear(): void {
    this.scripts = [];
    this.requests.length = 0;
  }

  record(request: FastifyRequest, path: string, scripted: boolean, at: Date): void {
    this.requests.push({
      at: at.toISOString(),
      method: request.method,
      path,
      query: redactSecrets({ ...(request.query as Record<string, unknown>) }) as Record<string, unknown>,
      contentType: request.headers['content-type'] ?? null,
      authorization: maskAuthorization(request.headers.authorization),
      cookie: maskCookie(request.headers.cookie),
      body: redactBody(request.body),
      scripted,
    });
    if (this.requests.length > MAX_RECORDED) this.requests.splice(0, this.requests.length - MAX_RECORDED);
  }
}

function readScript(body: Record<string, unknown>): Omit<Script, 'id'> {
  if (typeof body.path !== 'string' || normalisePath(body.path) === '') {
    throw validationError('path', 'The path field is required, e.g. "api/notices".');
  }
  const path = normalisePath(body.path);
  if (path.startsWith('__test__')) throw validationError('path', 'The test switches cannot be scripted.');
  const count = body.count ?? 1;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
    throw validationError('count', 'The count field must be a whole number of at least 1.');
  }
  const status = body.status ?? null;
  if (status !== null && (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)) {
    throw validationError('status', 'The status field must be an HTTP status from 200 to 599.');
  }
  const contentType = body.contentType ?? null;
  if (contentType !== null && (typeof contentType !== 'string' || !/^[\w.+-]+\/[\w.+-]+(\s*;.*)?$/.test(contentType))) {
    throw validationError('contentType', 'The contentType field must be a media type such as text/html.');
  }
  const delayMs = body.delayMs ?? 0;
  if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 120_000) {
    throw validationError('delayMs', 'The delayMs field must be a whole number of milliseconds up to 120000.');
  }
  if (body.drop !== undefined && typeof body.drop !== 'boolean') throw validationError('drop', 'The drop field must be true or false.');
  const method = body.method ?? null;
  if (method !== null && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) {
    throw validationError('method', 'The method field must be an HTTP method.');
  }
  return {
    path,
    method: method === null ? null : (method as string).toUpperCase(),
    remaining: count,
    status: status as number | null,
    body: body.body,
    contentType: contentType as string | null,
    delayMs,
    drop: body.drop === true,
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Plays a script; answers true when the request was answered (or dropped) by it. */
async function play(script: Script, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (script.delayMs > 0) await sleep(script.delayMs);
  if (script.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (script.status === null && script.body === undefined && script.contentType === null) return false;
  const status = script.status ?? 200;
  const body =
    script.body === undefined ? { status: status < 400 ? 'success' : 'error', message: `Scripted answer ${status}` } : script.body;
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  await reply
    .code(status)
    .type(script.contentType ?? 'application/json; charset=utf-8')
    .send(text);
  return true;
}

export interface TestSwitchDeps {
  db: DB;
  hub: PushHub;
  switches: TestSwitches;
  now: () => Date;
  /** The secret every switch wants in X-Test-Key. */
  key: string;
  /** Back to the seed: scripts, records, streams, sign-in limits and the data. */
  reset: () => void;
  sessionsEnded: (ids: number[]) => void;
}

function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

export function registerTestSwitches(app: FastifyInstance, deps: TestSwitchDeps): void {
  const { switches } = deps;

  // After body parsing, so a scripted request is still recorded with its body; before the
  // access check, so a script also answers requests without a valid token.
  app.addHook('preValidation', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const path = normalisePath(request.url);
    if (path.startsWith('__test__')) return;
    const script = switches.take(request.method, path);
    switches.record(request, path, script !== null, deps.now());
    if (script && (await play(script, request, reply))) return reply;
  });

  // The switches live in a scope of their own, so the guard below covers every one of them
  // however the address was spelt.
  void app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request.ip)) {
        await fail(reply, 403, 'The test switches answer loopback clients only.');
        return reply;
      }
      const key = request.headers['x-test-key'];
      if (typeof key !== 'string' || !sameSecret(key, deps.key)) {
        await fail(reply, 401, "The test switches need the portal's test key in X-Test-Key.");
        return reply;
      }
    });
    registerSwitchRoutes(scope, deps);
  });
}

function registerSwitchRoutes(app: FastifyInstance, deps: TestSwitchDeps): void {
  const { switches } = deps;

  app.post('/__test__/script', async (request) => {
    const script = switches.add(readScript(objectBody(request)));
    return { status: 'success', message: 'Script added', data: script };
  });

  app.get('/__test__/script', async () => ({ status: 'success', data: switches.pending() }));

  app.post('/__test__/reset', async () => {
    deps.reset();
    return { status: 'success', message: 'Switches cleared and database re-seeded' };
  });

  app.post('/__test__/expire-tokens', async (request) => {
    const body = objectBody(request);
    if (typeof body.user !== 'string' && typeof body.user !== 'number') {
      throw validationError('user', 'The user field is required: an e-mail, a CNIC or a user id.');
    }
    const userId = findUserId(deps.db, body.user);
    if (userId === null) throw new HttpError(404, 'No such user.');
    const ended = expireAccessTokens(deps.db, userId, deps.now().getTime());
    deps.sessionsEnded(ended);
    return { status: 'success', message: 'Access tokens expired', data: { user_id: userId, expired: ended.length } };
  });

  app.get('/__test__/requests', async (request) => {
    const wanted = (request.query as Record<string, unknown>).path;
    const list =
      typeof wanted === 'string' ? switches.requests.filter((r) => r.path === normalisePath(wanted)) : switches.requests;
    return { status: 'success', data: list };
  });

  app.post('/__test__/push', async (request) => {
    const result = sendPush(deps.db, deps.hub, readPushRequest(objectBody(request)), deps.now());
    return { status: 'success', message: 'Push sent', data: result };
  });
}
