import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { expireAccessTokens, findUserId } from './auth';
import { isLoopback } from './config';
import type { DB } from './db/schema';
import { fail, HttpError, objectBody, validationError } from './http';
import { readPushRequest, sendPush, type PushHub } from './push';

// Switches for the browser tests: scripted answers per path, answers held until released or with
// one value changed, recorded requests, a reset to the seed and token expiry. They exist only in
// test mode; otherwise /__test__/* is a plain 404. Each switch wants the portal's test key in
// X-Test-Key and a loopback client.

/** One value of the real answer, changed: a date moved out of range, an integer past 2^53, a value of another type. */
export interface Mutation {
  kind: 'date' | 'unsafe-integer' | 'wrong-type';
  /** Which of the matching values (in document order, wrapping around). */
  nth: number;
}

export interface Script {
  id: number;
  /** Path without the leading "/" and without query, e.g. "api/notices"; "api/*" matches every path under api/. */
  path: string;
  method: string | null;
  remaining: number;
  status: number | null;
  body: unknown;
  contentType: string | null;
  delayMs: number;
  drop: boolean;
  /** Where delay, hold and drop act: before the portal handles the request, or on its answer once it has. */
  stage: 'request' | 'answer';
  /** Waits for POST /__test__/release before going on. */
  hold: boolean;
  mutate: Mutation | null;
}

/** A request waiting for its release. */
export interface Held {
  /** The id of its recorded request. */
  request: number;
  script: number;
  method: string;
  path: string;
  stage: Script['stage'];
  since: string;
}

export interface RecordedRequest {
  /** Counts up from 1 for the portal's life, reset or not. */
  id: number;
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
  /** The id of the script that took it, if one did. */
  script: number | null;
  /** The answer as it left: its status, whether a script or the portal's own route made it, and any value a script changed. Null until then. */
  answer: { status: number; by: 'portal' | 'script'; changed: string | null } | null;
  /** Whether a script held it (until released). */
  held: boolean;
  /** Whether a script closed its connection instead of answering. */
  dropped: boolean;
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

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

export class TestSwitches {
  private scripts: Script[] = [];
  private nextId = 1;
  private nextRequestId = 1;
  private readonly holds = new Map<number, Held & { release: () => void }>();
  readonly requests: RecordedRequest[] = [];

  add(input: Omit<Script, 'id'>): Script {
    const script = { ...input, id: this.nextId++ };
    this.scripts.push(script);
    return script;
  }

  /** The first live script for the request, its use counted. */
  take(method: string, path: string): Script | null {
    const script = this.scripts.find((s) => s.remaining > 0 && pathMatches(s.path, path) && (s.method === null || s.method === method));
    if (!script) return null;
    script.remaining--;
    if (script.remaining === 0) this.scripts = this.scripts.filter((s) => s !== script);
    return script;
  }

  pending(): Script[] {
    return this.scripts.map((s) => ({ ...s }));
  }

  /** Drops the scripts and the record; whatever is held goes on. */
  clear(): void {
    this.scripts = [];
    this.requests.length = 0;
    this.release();
  }

  /** Resolves once the request is released. */
  hold(record: RecordedRequest, script: Script, at: Date): Promise<void> {
    record.held = true;
    return new Promise((resolve) => {
      this.holds.set(record.id, {
        request: record.id,
        script: script.id,
        method: record.method,
        path: record.path,
        stage: script.stage,
        since: at.toISOString(),
        release: resolve,
      });
    });
  }

  /** Lets one held request go on, or every one; answers how many. */
  release(requestId?: number): number {
    const going = [...this.holds.values()].filter((h) => requestId === undefined || h.request === requestId);
    for (const h of going) {
      this.holds.delete(h.request);
      h.release();
    }
    return going.length;
  }

  held(): Held[] {
    return [...this.holds.values()].map(({ release: _, ...h }) => h);
  }

  record(request: FastifyRequest, path: string, script: Script | null, at: Date): RecordedRequest {
    const record: RecordedRequest = {
      id: this.nextRequestId++,
      at: at.toISOString(),
      method: request.method,
      path,
      query: redactSecrets({ ...(request.query as Record<string, unknown>) }) as Record<string, unknown>,
      contentType: request.headers['content-type'] ?? null,
      authorization: maskAuthorization(request.headers.authorization),
      cookie: maskCookie(request.headers.cookie),
      body: redactBody(request.body),
      scripted: script !== null,
      script: script?.id ?? null,
      answer: null,
      held: false,
      dropped: false,
    };
    this.requests.push(record);
    if (this.requests.length > MAX_RECORDED) this.requests.splice(0, this.requests.length - MAX_RECORDED);
    return record;
  }
}

const UNSAFE_INTEGER = '9007199254740993';
const DATE_LIKE = [
  /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/,
  /^\d{2}\/\d{2}\/\d{4}$/,
  /^\d{1,2}\/[A-Za-z]{3}\/\d{4}$/,
];

/** The value put in place of `value` (JSON text), or null when the mutation does not apply to it. */
function replacement(kind: Mutation['kind'], value: unknown): string | null {
  switch (kind) {
    case 'date':
      // The same form with a six-digit year: every such form has its year as its one run of four digits.
      return typeof value === 'string' && DATE_LIKE.some((re) => re.test(value)) ? JSON.stringify(value.replace(/\d{4}/, '999999')) : null;
    case 'unsafe-integer':
      return typeof value === 'number' && Number.isInteger(value) ? UNSAFE_INTEGER : null;
    case 'wrong-type':
      if (typeof value === 'string') return '12345';
      if (typeof value === 'number') return JSON.stringify(String(value));
      if (typeof value === 'boolean') return JSON.stringify(String(value));
      if (value === null) return '{}';
      return Array.isArray(value) ? '{}' : '[]';
  }
}

/**
 * The JSON text with one value changed: the nth value (document order, wrapping) that the mutation
 * applies to. Written as text, so an integer past 2^53 keeps its digits. Null when none applies
 * or the text is not JSON.
 */
export function mutateJson(text: string, mutation: Mutation): { text: string; changed: string } | null {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return null;
  }
  const sites: { holder: Record<string, unknown> | unknown[]; key: string | number; where: string; raw: string }[] = [];
  const visit = (value: unknown, where: string) => {
    if (Array.isArray(value)) value.forEach((v, i) => consider(value, i, `${where}[${i}]`, v));
    else if (value !== null && typeof value === 'object')
      for (const [k, v] of Object.entries(value)) consider(value as Record<string, unknown>, k, where ? `${where}.${k}` : k, v);
  };
  const consider = (holder: Record<string, unknown> | unknown[], key: string | number, where: string, value: unknown) => {
    const raw = replacement(mutation.kind, value);
    if (raw !== null) sites.push({ holder, key, where, raw });
    visit(value, where);
  };
  visit(doc, '');
  if (sites.length === 0) return null;
  const site = sites[mutation.nth % sites.length]!;
  const before = JSON.stringify((site.holder as Record<string | number, unknown>)[site.key]);
  const mark = `\u0000mutation-${Math.random()}\u0000`;
  (site.holder as Record<string | number, unknown>)[site.key] = mark;
  const out = JSON.stringify(doc).replace(JSON.stringify(mark), () => site.raw);
  const shown = (t: string) => (t.length > 60 ? `${t.slice(0, 57)}...` : t);
  return { text: out, changed: `${site.where}: ${shown(before)} -> ${site.raw}` };
}

function readScript(body: Record<string, unknown>): Omit<Script, 'id'> {
  if (typeof body.path !== 'string' || normalisePath(body.path) === '') {
    throw validationError('path', 'The path field is required, e.g. "api/notices".');
  }
  const path = normalisePath(body.path);
  if (path.startsWith('__test__')) throw validationError('path', 'The test switches cannot be scripted.');
  if (path.slice(0, -1).includes('*')) throw validationError('path', 'A path may end with * (every path it begins), nowhere else.');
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
  const stage = body.stage ?? 'request';
  if (stage !== 'request' && stage !== 'answer') throw validationError('stage', 'The stage field must be "request" or "answer".');
  if (body.hold !== undefined && typeof body.hold !== 'boolean') throw validationError('hold', 'The hold field must be true or false.');
  const scriptsAnswer = status !== null || body.body !== undefined || contentType !== null;
  if (stage === 'answer' && scriptsAnswer) {
    throw validationError('stage', 'At the answer stage the portal answers itself: give no status, body or content type.');
  }
  const mutate = readMutation(body.mutate);
  if (mutate !== null && scriptsAnswer)
    throw validationError('mutate', 'A mutation changes the real answer: give no status, body or content type.');
  return {
    path,
    method: method === null ? null : (method as string).toUpperCase(),
    remaining: count,
    status: status as number | null,
    body: body.body,
    contentType: contentType as string | null,
    delayMs,
    drop: body.drop === true,
    stage,
    hold: body.hold === true,
    mutate,
  };
}

const MUTATIONS: readonly Mutation['kind'][] = ['date', 'unsafe-integer', 'wrong-type'];

function readMutation(value: unknown): Mutation | null {
  if (value === undefined || value === null) return null;
  const m = value as Partial<Mutation>;
  if (typeof value !== 'object' || !MUTATIONS.includes(m.kind as Mutation['kind'])) {
    throw validationError('mutate', `The mutate field must be {"kind": one of ${MUTATIONS.join(', ')}, "nth": a whole number}.`);
  }
  const nth = m.nth ?? 0;
  if (typeof nth !== 'number' || !Number.isInteger(nth) || nth < 0)
    throw validationError('mutate', 'The mutate nth must be a whole number of at least 0.');
  return { kind: m.kind as Mutation['kind'], nth };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether the script gives the answer (rather than delaying, holding or changing the portal's own). */
function answersItself(script: Script): boolean {
  return script.status !== null || script.body !== undefined || script.contentType !== null;
}

/** The script's delay and hold, at its stage. */
async function wait(switches: TestSwitches, script: Script, record: RecordedRequest, now: () => Date): Promise<void> {
  if (script.delayMs > 0) await sleep(script.delayMs);
  if (script.hold) await switches.hold(record, script, now());
}

/** Plays a script before the portal handles the request; answers true when the request was answered (or dropped) by it. */
async function play(
  script: Script,
  record: RecordedRequest,
  request: FastifyRequest,
  reply: FastifyReply,
  deps: TestSwitchDeps,
): Promise<boolean> {
  await wait(deps.switches, script, record, deps.now);
  if (script.drop) {
    record.dropped = true;
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (!answersItself(script)) return false;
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

  // What each request was scripted with, for its answer.
  const taken = new WeakMap<FastifyRequest, { script: Script | null; record: RecordedRequest; answeredByScript: boolean }>();

  // After body parsing, so a scripted request is still recorded with its body; before the
  // access check, so a script also answers requests without a valid token.
  app.addHook('preValidation', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const path = normalisePath(request.url);
    if (path.startsWith('__test__')) return;
    const script = switches.take(request.method, path);
    const record = switches.record(request, path, script, deps.now());
    // Known before the script answers: its answer passes the answer hook while it is sent.
    const answeredByScript = script !== null && script.stage === 'request' && (script.drop || answersItself(script));
    taken.set(request, { script, record, answeredByScript });
    if (script && script.stage === 'request' && (await play(script, record, request, reply, deps))) return reply;
  });

  // The answer as it leaves: a value changed, then held, delayed or dropped at the answer stage.
  app.addHook('onSend', async (request, reply, payload) => {
    const entry = taken.get(request);
    if (!entry) return payload;
    const { script, record } = entry;
    let out = payload;
    let changed: string | null = null;
    if (script?.mutate && !entry.answeredByScript && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
      const mutated = mutateJson(payload.toString(), script.mutate);
      if (mutated) ({ text: out, changed } = mutated);
    }
    record.answer = { status: reply.statusCode, by: entry.answeredByScript ? 'script' : 'portal', changed };
    if (script?.stage === 'answer') {
      await wait(switches, script, record, deps.now);
      if (script.drop) {
        record.dropped = true;
        request.raw.socket.destroy();
      }
    }
    return out;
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
    const { path: wanted, since } = request.query as Record<string, unknown>;
    const after = typeof since === 'string' && /^\d+$/.test(since) ? Number(since) : 0;
    const list = switches.requests.filter((r) => r.id > after && (typeof wanted !== 'string' || r.path === normalisePath(wanted)));
    return { status: 'success', data: list };
  });

  app.get('/__test__/held', async () => ({ status: 'success', data: switches.held() }));

  app.post('/__test__/release', async (request) => {
    const body = objectBody(request);
    if (body.request !== undefined && (typeof body.request !== 'number' || !Number.isInteger(body.request))) {
      throw validationError('request', 'The request field must be the id of a held request (or absent for all of them).');
    }
    const released = switches.release(body.request as number | undefined);
    return { status: 'success', message: 'Released', data: { released } };
  });

  app.post('/__test__/push', async (request) => {
    const result = sendPush(deps.db, deps.hub, readPushRequest(objectBody(request)), deps.now());
    return { status: 'success', message: 'Push sent', data: result };
  });
}
