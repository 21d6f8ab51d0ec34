import { createHash, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { findUserId } from './auth';
import { DEFAULT_MAX_STREAMS } from './config';
import type { DB } from './db/schema';
import { stamp } from './dates';
import { fail, HttpError, me, objectBody, validationError } from './http';

/** The message form of the push service: an optional notification part and a data part of texts. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

interface Stream {
  userId: number;
  sessionId: number;
  res: ServerResponse;
  timer: NodeJS.Timeout;
  /** Puts the socket back among the ordinary connections. */
  release: () => void;
}

/** Streams one session may hold; a further one replaces the oldest (a reloaded page may not have closed its old one yet). */
export const STREAMS_PER_SESSION = 3;

export interface StreamLimits {
  /** Streams of one account across its sessions; a further one replaces the account's oldest. */
  perUser: number;
  /** Streams open at once in all; a further one is refused while they are. */
  total: number;
}

export const DEFAULT_STREAM_LIMITS: StreamLimits = { perUser: 8, total: DEFAULT_MAX_STREAMS };

/** Takes a stream's socket out of the pool of ordinary connections; the answer puts it back. */
export type CarryStream = (socket: Socket | null) => () => void;

/** Open Server-Sent Event streams of signed-in web clients. */
export class PushHub {
  private readonly streams = new Set<Stream>();

  /** `isLive` tells whether a session's access token still works; a stream ends with it. */
  constructor(
    private readonly keepAliveMs: number,
    private readonly isLive: (sessionId: number) => boolean,
    private readonly limits: StreamLimits = DEFAULT_STREAM_LIMITS,
    private readonly carry: CarryStream = () => () => undefined,
  ) {}

  /**
   * Makes room for one more stream of the session: the oldest streams past the session's and the
   * account's allowance end. Answers false, ending nothing, when every stream of the budget is
   * taken by others.
   */
  makeRoom(userId: number, sessionId: number): boolean {
    const all = [...this.streams];
    const ofSession = all.filter((s) => s.sessionId === sessionId);
    const ending = new Set(ofSession.slice(0, Math.max(0, ofSession.length - STREAMS_PER_SESSION + 1)));
    const ofUser = all.filter((s) => s.userId === userId && !ending.has(s));
    for (const s of ofUser.slice(0, Math.max(0, ofUser.length - this.limits.perUser + 1))) ending.add(s);
    if (all.length - ending.size >= this.limits.total) return false;
    for (const s of ending) this.close(s);
    return true;
  }

  open(userId: number, sessionId: number, res: ServerResponse, headers: Record<string, string>): void {
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // The stream is meant to stay open; its keep-alive comments find a vanished peer instead.
    res.socket?.setTimeout(0);
    // A first comment makes the headers and the stream reach the client at once.
    res.write(': connected\n\n');
    const stream: Stream = {
      userId,
      sessionId,
      res,
      release: this.carry(res.socket),
      timer: setInterval(() => {
        if (this.isLive(sessionId)) res.write(': keep-alive\n\n');
        else this.close(stream);
      }, this.keepAliveMs),
    };
    stream.timer.unref();
    this.streams.add(stream);
    res.on('close', () => this.drop(stream));
  }

  /** Writes one event to every stream of the user; answers how many streams got it. */
  send(userId: number, message: PushMessage): number {
    const event = `data: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const s of [...this.streams]) {
      if (s.userId !== userId) continue;
      // A token that lapsed since the last keep-alive gets nothing more.
      if (!this.isLive(s.sessionId)) {
        this.close(s);
        continue;
      }
      s.res.write(event);
      delivered++;
    }
    return delivered;
  }

  count(userId?: number): number {
    let n = 0;
    for (const s of this.streams) if (userId === undefined || s.userId === userId) n++;
    return n;
  }

  endSessions(sessionIds: readonly number[]): void {
    const ended = new Set(sessionIds);
    for (const s of [...this.streams]) if (ended.has(s.sessionId)) this.close(s);
  }

  closeAll(): void {
    for (const s of [...this.streams]) this.close(s);
  }

  private close(stream: Stream): void {
    this.drop(stream);
    stream.res.end();
  }

  private drop(stream: Stream): void {
    clearInterval(stream.timer);
    stream.release();
    this.streams.delete(stream);
  }
}

export interface PushRequest {
  user: string | number;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
  /** Also keep it in the user's notification list (default true when it has a title or body). */
  store?: boolean;
}

export interface PushResult {
  user_id: number;
  delivered: number;
  notification_id: number | null;
}

export function readPushRequest(raw: Record<string, unknown>): PushRequest {
  const user = raw.user;
  if (!(typeof user === 'string' && user.trim() !== '') && !(typeof user === 'number' && Number.isSafeInteger(user))) {
    throw validationError('user', 'The user field is required: an e-mail, a CNIC or a user id.');
  }
  for (const key of ['title', 'body'] as const) {
    if (raw[key] !== undefined && raw[key] !== null && typeof raw[key] !== 'string') {
      throw validationError(key, `The ${key} field must be text.`);
    }
  }
  const data = raw.data ?? {};
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw validationError('data', 'The data field must be an object of texts.');
  }
  if (raw.store !== undefined && typeof raw.store !== 'boolean') throw validationError('store', 'The store field must be true or false.');
  return {
    user,
    title: (raw.title as string | null | undefined) ?? undefined,
    body: (raw.body as string | null | undefined) ?? undefined,
    data: data as Record<string, unknown>,
    store: raw.store as boolean | undefined,
  };
}

/** Sends a push message to a user's open streams, and keeps it in their notifications. */
export function sendPush(db: DB, hub: PushHub, request: PushRequest, now: Date): PushResult {
  const userId = findUserId(db, request.user);
  if (userId === null) throw new HttpError(404, 'No such user.');
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(request.data ?? {})) {
    if (value !== null && typeof value === 'object') throw validationError(`data.${key}`, 'Data values must be texts.');
    // The push service carries data values as texts only.
    data[key] = String(value);
  }
  let notification: PushMessage['notification'];
  if (request.title !== undefined || request.body !== undefined) {
    notification = {};
    if (request.title !== undefined) notification.title = request.title;
    if (request.body !== undefined) notification.body = request.body;
  }
  const message: PushMessage = notification ? { notification, data } : { data };
  let notificationId: number | null = null;
  if (notification && request.store !== false) {
    const at = stamp(now);
    const info = db
      .prepare('INSERT INTO notifications (user_id, type, title, message, is_read, created_at, updated_at) VALUES (?, ?, ?, ?, 0, ?, ?)')
      .run(userId, data.type ?? 'push', request.title ?? 'New Notification', request.body ?? '', at, at);
    notificationId = Number(info.lastInsertRowid);
  }
  return { user_id: userId, delivered: hub.send(userId, message), notification_id: notificationId };
}

function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/** What a refused stream is told to wait; the web app backs off on its own anyway. */
const STREAM_RETRY_SECONDS = 30;

export function registerPushRoutes(app: FastifyInstance, deps: { db: DB; hub: PushHub; adminKey: string; now: () => Date }): void {
  // The web build reads this with fetch streaming, so the token travels in a header, not the URL.
  app.get('/push/stream', { config: { access: 'any' } }, (request, reply) => {
    const { user, sessionId } = me(request);
    if (!deps.hub.makeRoom(user.id, sessionId)) {
      void fail(reply.header('retry-after', String(STREAM_RETRY_SECONDS)), 503, 'Too many push streams are open. Try again later.');
      return;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
    }
    reply.hijack();
    deps.hub.open(user.id, sessionId, reply.raw, headers);
  });

  app.post('/admin/push', async (request, reply) => {
    const key = request.headers['x-admin-key'];
    if (typeof key !== 'string' || !sameSecret(key, deps.adminKey)) return fail(reply, 401, 'A valid admin key is required.');
    const result = sendPush(deps.db, deps.hub, readPushRequest(objectBody(request)), deps.now());
    return { status: 'success', message: 'Push sent', data: result };
  });
}
