import assert from 'node:assert/strict';
import type { LightMyRequestResponse } from 'fastify';
import { buildPortal, type Portal, type PortalOptions } from '../src/app';

export const PARENT = { identifier: 'parent@demo.school', password: 'parent123' };
export const PARENT2 = { identifier: 'parent2@demo.school', password: 'parent456' };
export const TEACHER = { identifier: 'teacher@demo.school', password: 'teacher123' };
export const TEACHER2 = { identifier: 'teacher2@demo.school', password: 'teacher456' };

/** Ids of the seed that the tests lean on. */
export const SEED = {
  ali: 101, // Ayesha's, Class 5 A (Sara, attendance open)
  fatima: 102, // Ayesha's, Class 6 A (Sara)
  hamza: 103, // Bilal's, Class 6 B (Usman)
  sara: 11,
  usman: 12,
  class5A: { class_id: 1, section_id: 1 }, // Sara, open
  class5B: { class_id: 1, section_id: 2 }, // Sara, closed
  class7A: { class_id: 3, section_id: 5 }, // Usman
};

/** A settable clock, for expiry and for a fixed "today". */
export function clock(start: string | Date) {
  let t = new Date(start).getTime();
  return {
    now: () => new Date(t),
    advance: (ms: number) => {
      t += ms;
    },
  };
}

export async function startPortal(options: PortalOptions = {}): Promise<Portal> {
  return buildPortal({ db: ':memory:', testMode: true, ...options });
}

export async function login(portal: Portal, who: { identifier: string; password: string }): Promise<string> {
  const res = await portal.app.inject({
    method: 'POST',
    url: '/api/login',
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    payload: JSON.stringify({ ...who, device_token: 'device-token-1', device_type: 'android' }),
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data.access_token as string;
}

/** The test key, for a request to a test switch. */
function switchKey(portal: Portal, url: string): Record<string, string> {
  return url.startsWith('/__test__') && portal.testKey ? { 'x-test-key': portal.testKey } : {};
}

export function get(portal: Portal, url: string, token?: string): Promise<LightMyRequestResponse> {
  return portal.app.inject({
    method: 'GET',
    url,
    headers: { ...switchKey(portal, url), ...(token ? { authorization: `Bearer ${token}`, cookie: 'refresh_token=null' } : {}) },
  });
}

export function post(portal: Portal, url: string, body: unknown, token?: string): Promise<LightMyRequestResponse> {
  return portal.app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/json',
      ...switchKey(portal, url),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: body === undefined ? '' : JSON.stringify(body),
  });
}

// A shape is 'string' | 'int' | 'bool' | 'null' (a trailing '?' also allows null), an object of
// shapes (the answer must have exactly those keys), or [shape] (a non-empty array of it).
export type Shape = string | { [key: string]: Shape } | [Shape];

export function assertShape(value: unknown, shape: Shape, at = '$'): void {
  if (typeof shape === 'string') {
    const nullable = shape.endsWith('?');
    const kind = nullable ? shape.slice(0, -1) : shape;
    if (value === null && (nullable || kind === 'null')) return;
    const ok =
      (kind === 'string' && typeof value === 'string') ||
      (kind === 'int' && typeof value === 'number' && Number.isInteger(value)) ||
      (kind === 'bool' && typeof value === 'boolean');
    assert.ok(ok, `${at}: expected ${shape}, got ${JSON.stringify(value)}`);
    return;
  }
  if (Array.isArray(shape)) {
    assert.ok(Array.isArray(value), `${at}: expected an array, got ${JSON.stringify(value)}`);
    assert.ok(value.length > 0, `${at}: expected a non-empty array`);
    value.forEach((item, i) => assertShape(item, shape[0], `${at}[${i}]`));
    return;
  }
  assert.ok(value !== null && typeof value === 'object' && !Array.isArray(value), `${at}: expected an object`);
  assert.deepEqual(Object.keys(value as object).sort(), Object.keys(shape).sort(), `${at}: keys`);
  for (const [key, inner] of Object.entries(shape)) assertShape((value as Record<string, unknown>)[key], inner, `${at}.${key}`);
}

/** Number literals of a JSON text that carry a fraction or an exponent (5.0, 1e3), outside strings. */
export function fractionalLiterals(json: string): string[] {
  const found: string[] = [];
  for (let i = 0; i < json.length; i++) {
    const ch = json[i]!;
    if (ch === '"') {
      for (i++; i < json.length && json[i] !== '"'; i++) if (json[i] === '\\') i++;
      continue;
    }
    if (ch === '-' || (ch >= '0' && ch <= '9')) {
      const m = /^-?\d+(\.\d+)?([eE][+-]?\d+)?/.exec(json.slice(i))!;
      if (m[1] || m[2]) found.push(m[0]);
      i += m[0].length - 1;
    }
  }
  return found;
}
