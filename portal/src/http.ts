import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Authenticated } from './auth';
import type { DB } from './db/schema';
import type { LoginLimiter } from './login_limiter';

export type Access = 'any' | 'parent' | 'teacher';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call the route; routes without it are public. */
    access?: Access;
  }
  interface FastifyRequest {
    auth: Authenticated | null;
  }
}

/** What every route module gets. */
export interface PortalContext {
  db: DB;
  now: () => Date;
  tokenTtlSeconds: number;
  /** Absolute base for links in answers, ending in "/"; a setting, never the request's Host. */
  publicBase: () => string;
  /** Called when sessions end (logout, expiry switch), so their push streams close too. */
  sessionsEnded: (sessionIds: number[]) => void;
  limiter: LoginLimiter;
  /** Days before today that a sheet may still be marked for. */
  attendanceDaysBack: number;
  /** Lets a sheet be marked on Sundays and holidays too (the browser journeys run on any day). */
  attendanceOnDaysOff: boolean;
}

/** Most rows one answer of a growing list (a student's notes, a child's leave requests) carries; newest first. */
export const LIST_ROW_CAP = 500;

/** Length caps of free texts, in characters. */
export const TEXT_CAPS = { noteTitle: 200, noteText: 2000, leaveTitle: 100, leaveText: 1000 } as const;

export function fail(reply: FastifyReply, code: number, message: string, extra: Record<string, unknown> = {}) {
  return reply.code(code).send({ status: 'error', message, ...extra });
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** A body that is not a request at all (too large, too deep, not JSON): it counts against its address. */
export class MalformedBody extends HttpError {}

/** The client's address, with an IPv4 address mapped into IPv6 written plainly. */
export function clientAddress(ip: string | undefined): string {
  const address = ip ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

export function validationError(field: string, message: string): HttpError {
  return new HttpError(422, message, { errors: { [field]: [message] } });
}

/** The signed-in user of a route that declared its access level. */
export function me(request: FastifyRequest): Authenticated {
  if (!request.auth) throw new HttpError(401, 'Unauthenticated.');
  return request.auth;
}

/** A required whole-number query parameter. */
export function intQuery(request: FastifyRequest, name: string): number {
  const raw = (request.query as Record<string, unknown>)[name];
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) {
    throw validationError(name, `The ${name} field is required and must be a whole number.`);
  }
  return Number(raw);
}

/** An optional whole-number query parameter with a default. */
export function optionalIntQuery(request: FastifyRequest, name: string, fallback: number, min = 1, max = 100): number {
  const raw = (request.query as Record<string, unknown>)[name];
  if (raw === undefined || raw === '') return fallback;
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw validationError(name, `The ${name} field must be a whole number from ${min} to ${max}.`);
  }
  return Number(raw);
}

/** A JSON object body; text bodies (the login's text/plain) are read as JSON too. */
export function objectBody(request: FastifyRequest): Record<string, unknown> {
  let body: unknown = request.body;
  if (typeof body === 'string' || Buffer.isBuffer(body)) {
    const text = body.toString();
    if (text.trim() === '') throw new HttpError(422, 'The request body is empty.');
    try {
      body = JSON.parse(text);
    } catch {
      throw new MalformedBody(400, 'The request body is not valid JSON.');
    }
  }
  if (body === undefined || body === null) throw new HttpError(422, 'The request body is empty.');
  if (typeof body !== 'object' || Array.isArray(body)) throw new HttpError(422, 'The request body must be a JSON object.');
  return body as Record<string, unknown>;
}

/** The message for a text longer than `max` characters (code points, as a person counts them), or null. */
export function lengthError(label: string, value: string, max: number): string | null {
  return [...value].length > max ? `The ${label} may not be greater than ${max} characters.` : null;
}

export function requiredText(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== 'string' || value.trim() === '') throw validationError(field, `The ${field} field is required.`);
  return value.trim();
}

export function requiredInt(body: Record<string, unknown>, field: string): number {
  const value = body[field];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw validationError(field, `The ${field} field is required and must be a whole number.`);
  }
  return value;
}

export interface Pagination {
  total: number;
  per_page: number;
  current_page: number;
  total_pages: number;
  has_next_page: boolean;
  has_prev_page: boolean;
}

export function pagination(total: number, perPage: number, page: number): Pagination {
  const totalPages = Math.ceil(total / perPage);
  return {
    total,
    per_page: perPage,
    current_page: page,
    total_pages: totalPages,
    has_next_page: page < totalPages,
    has_prev_page: page > 1,
  };
}
