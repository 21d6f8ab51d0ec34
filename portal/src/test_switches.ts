import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { expireAccessTokens, findUserId } from './auth';
import type { DB } from './db/schema';
import { HttpError, objectBody, validationError } from './http';
import { readPushRequest, sendPush, type PushHub } from './push';

// Switches for the browser tests: scripted answers per path, recorded requests, a reset to the
// seed and token expiry. They exist only in test mode; otherwise /__test__/* is a plain 404.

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
  /** "Bearer [token]" or "Bearer null": whether a token came, never the token itself. */
  authorization: string | null;
  cookie: string | null;
  body: unknown;
  scripted: boolean;
}

const MAX_RECORDED = 500;

export function normalisePath(path: string): string {
  return path.split('?')[0]!.replace(/^\/+/, '');
}

function masked(header: string | undefined, prefix: RegExp): string | null {
  if (header === undefined) return null;
  return header.replace(prefix, (_m, head: string, value: string) => (value === 'null' ? `${head}null` : `${head}[token]`));
}

function redactBody(body: unknown): unknown {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return value;
    }
  }
  if (value && typeof value === 'object' && !Array.isArray(value) && 'password' in value) {
    return { ...(value as Record<string, unknown>), password: '[redacted]' };
  }
  return value;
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
      query: { ...(request.query as Record<string, unknown>) },
      contentType: request.headers['content-type'] ?? null,
      authorization: masked(request.headers.authorization, /^(Bearer\s+)(\S*)/i),
      cookie: masked(request.headers.cookie, /(refresh_token=)([^;]*)/),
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
  reseed: () => void;
  sessionsEnded: (ids: number[]) => void;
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

  app.post('/__test__/script', async (request) => {
    const script = switches.add(readScript(objectBody(request)));
    return { status: 'success', message: 'Script added', data: script };
  });

  app.get('/__test__/script', async () => ({ status: 'success', data: switches.pending() }));

  app.post('/__test__/reset', async () => {
    switches.clear();
    deps.hub.closeAll();
    deps.reseed();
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
