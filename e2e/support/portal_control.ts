import { readFileSync } from 'node:fs';

import type { Stack } from './env';

export interface ScriptedAnswer {
  /** A path such as "api/notices"; "api/*" is the next request of any path under api/. */
  path: string;
  count?: number;
  method?: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  /** Where delay, hold and drop act: before the portal handles the request (default) or on its answer. */
  stage?: 'request' | 'answer';
  /** Held until released. */
  hold?: boolean;
  /** One value of the portal's own answer changed. */
  mutate?: { kind: 'date' | 'unsafe-integer' | 'wrong-type'; nth: number };
}

export interface RecordedRequest {
  id: number;
  /** When it reached the portal (ISO). */
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  contentType: string | null;
  authorization: string | null;
  body: unknown;
  scripted: boolean;
  script: number | null;
  answer: { status: number; by: 'portal' | 'script'; changed: string | null } | null;
  held: boolean;
  dropped: boolean;
}

export interface HeldRequest {
  request: number;
  script: number;
  method: string;
  path: string;
  stage: 'request' | 'answer';
}

export interface PushRequest {
  user: string;
  title?: string;
  body?: string;
  data?: Record<string, string>;
  store?: boolean;
}

/** The demo portal's test switches. */
export interface PortalControl {
  readonly url: string;
  /** Adds a script; answers its id. */
  script(answer: ScriptedAnswer): Promise<number>;
  /** The requests since the last reset (of one path), or those after the recorded id `since`. */
  requests(path?: string, since?: number): Promise<RecordedRequest[]>;
  expireTokens(user: string): Promise<void>;
  /** Sends a push message to the user's open streams; answers how many streams it reached. */
  push(message: PushRequest): Promise<{ delivered: number }>;
  held(): Promise<HeldRequest[]>;
  /** Lets one held request go on (by its recorded id), or all of them. */
  release(request?: number): Promise<number>;
  reset(): Promise<void>;
}

export async function testSwitch(s: Stack, method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown> {
  // The stack's portal writes its key at start (e2e/portal_server.ts).
  const key = readFileSync(s.testKeyFile, 'utf8').trim();
  const res = await fetch(s.portalUrl + '__test__/' + route, {
    method,
    headers: { 'X-Test-Key': key, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`portal test switch ${method} ${route} answered ${res.status}: ${text}`);
  return JSON.parse(text) as unknown;
}

export function portalControl(s: Stack): PortalControl {
  return {
    url: s.portalUrl,
    async script(answer) {
      const json = (await testSwitch(s, 'POST', 'script', answer)) as { data: { id: number } };
      return json.data.id;
    },
    async requests(path, since) {
      const query = new URLSearchParams();
      if (path) query.set('path', path);
      if (since !== undefined) query.set('since', String(since));
      const q = query.toString();
      const json = (await testSwitch(s, 'GET', 'requests' + (q ? `?${q}` : ''))) as { data: RecordedRequest[] };
      return json.data;
    },
    async expireTokens(user) {
      await testSwitch(s, 'POST', 'expire-tokens', { user });
    },
    async push(message) {
      const json = (await testSwitch(s, 'POST', 'push', message)) as { data: { delivered: number } };
      return json.data;
    },
    async held() {
      return ((await testSwitch(s, 'GET', 'held')) as { data: HeldRequest[] }).data;
    },
    async release(request) {
      const json = (await testSwitch(s, 'POST', 'release', request === undefined ? {} : { request })) as { data: { released: number } };
      return json.data.released;
    },
    async reset() {
      await testSwitch(s, 'POST', 'reset', {});
    },
  };
}
