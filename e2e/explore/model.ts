/**
 * What the explorer knows during one walk: every request the page sent and how it ended, what
 * the portal recorded and answered, the faults it was told to play, the sign-ins it handed out,
 * and what the user did. The promises are checked against it.
 */
import { endpoints } from '@/Core/Api/endpoints';

import type { RecordedRequest } from '../support/portal_control';
import type { Screen } from './in_page';
import type { Fault } from './steps';
import type { AccountTruth } from './truth';

export const READ_PATHS: readonly string[] = Object.values(endpoints)
  .filter((e) => e.method === 'GET')
  .map((e) => e.path);
export const WRITE_PATHS: readonly string[] = Object.values(endpoints)
  .filter((e) => e.method === 'POST')
  .map((e) => e.path);
export const LOGIN = endpoints.login.path;
export const LOGOUT = endpoints.logout.path;

/** How the explorer explains a request that ended without an answer. */
export type Cut = 'timeout' | 'dropped' | 'outage' | 'page left';

export interface ApiCall {
  seq: number;
  method: string;
  /** Without the leading "/" and the query, as the portal records it. */
  path: string;
  url: string;
  /** The access token it carried, if any. */
  token: string | null;
  body: string | null;
  /** The step (1-based, as printed) during which it was sent. */
  step: number;
  end: null | { kind: 'answered'; status: number; json: unknown } | { kind: 'failed'; error: string };
  /** When the explorer learnt that it ended (ms, this machine's clock, as the portal's record times). */
  endedAt: number | null;
  /** Set when the explorer itself cut it (the portal went off, the page was left). */
  cutBy: Cut | null;
  /** The window (see Window) in which it ended. */
  endedIn: number | null;
  /** The portal's record of it, once matched. */
  record: RecordedRequest | null;
  /** The fault step whose script took it. */
  plan: Plan | null;
}

export interface Plan {
  scriptId: number;
  fault: Fault;
  /** The step that set it. */
  step: number;
  /** When it was taken: the step after which it was first seen held. */
  heldAt: number | null;
  released: boolean;
}

/**
 * A stretch of one step in which the page answered to something: the step's own action, a held
 * answer let go, the clock moved past the time limit. Toasts and overlays that appear in it are
 * put down to what ended in it.
 */
export interface Window {
  id: number;
  step: number;
  what: string;
  toasts: { text: string; colour: string }[];
  overlays: string[];
  routeBefore: string;
  routeAfter: string;
  /** The access token the app held when the window opened. */
  tokenBefore: string | null;
  /** The calls let go in it (release and time-out windows). */
  released: ApiCall[];
  idle: boolean;
}

export type WriteGroup = 'login' | 'logout' | 'form';

export function writeGroup(path: string): WriteGroup | null {
  if (path === LOGIN) return 'login';
  if (path === LOGOUT) return 'logout';
  return WRITE_PATHS.includes(path) ? 'form' : null;
}

export function isWrite(call: ApiCall): boolean {
  return call.method === 'POST' && WRITE_PATHS.includes(call.path);
}

export const OK_STATUS = [200, 201];

/** Why a request that failed ended: a fault step or the explorer cut it, the app's own timer, or (null) a lost connection. */
export function cutOf(c: ApiCall): Cut | null {
  if (c.end?.kind !== 'failed') return null;
  if (c.cutBy) return c.cutBy;
  if (c.record?.dropped) return 'dropped';
  // The app cancels nothing but a request past its time limit.
  if (/ERR_ABORTED/.test(c.end.error)) return 'timeout';
  return null;
}

/** Whether the call ended in an answer the app takes as a success. */
export function succeeded(call: ApiCall): boolean {
  return call.end?.kind === 'answered' && OK_STATUS.includes(call.end.status) && !call.record?.answer?.changed;
}

export class Model {
  readonly calls: ApiCall[] = [];
  readonly windows: Window[] = [];
  readonly plans = new Map<number, Plan>();
  /** Access tokens the portal handed out in this walk, and whose they are. */
  readonly tokens = new Map<string, AccountTruth>();
  /** Passwords, tokens and texts sent in request bodies: none may reach the console. */
  readonly secrets = new Set<string>();
  readonly taps: Record<WriteGroup, number> = { login: 0, logout: 0, form: 0 };
  /** The read endpoints asked for while each screen (route, tab, overlays) was the one shown. */
  readonly endpointsOf = new Map<string, Set<string>>();
  /** Console lines and page errors, as they came. */
  readonly console: string[] = [];
  readonly pageErrors: string[] = [];
  consoleChecked = 0;
  pageErrorsChecked = 0;
  /** The texts the user typed, with the step they were typed in. */
  readonly typed: { text: string; step: number }[] = [];
  /** The shown child or class card last tapped, with the step it was tapped in. */
  tappedChoice: { name: string; step: number } | null = null;
  screen: Screen | null = null;

  /** The account whose sign-in the app keeps, as far as the stored values tell. */
  signedIn(screen: Screen): { account: AccountTruth | null; token: string | null; known: boolean } {
    for (const v of screen.stored) {
      const a = this.tokens.get(v);
      if (a) return { account: a, token: v, known: true };
    }
    const holdsRole = screen.stored.some((v) => v === 'parent' || v === 'teacher');
    return { account: null, token: null, known: !holdsRole };
  }

  learn(screen: Screen, calls: readonly ApiCall[]): void {
    const key = screenKey(screen);
    const known = this.endpointsOf.get(key) ?? new Set<string>();
    for (const c of calls) known.add(c.path);
    this.endpointsOf.set(key, known);
  }

  callsOf(paths: readonly string[]): ApiCall[] {
    return this.calls.filter((c) => paths.includes(c.path));
  }

  inFlight(): ApiCall[] {
    return this.calls.filter((c) => c.end === null);
  }

  isHeld(call: ApiCall, held: readonly { request: number }[]): boolean {
    const own = (c: ApiCall) => c.record !== null && held.some((h) => h.request === c.record!.id);
    if (own(call)) return true;
    // Chromium's cache makes a second GET of the same address wait for the first: held behind it.
    return (
      call.record === null && call.method === 'GET' && this.calls.some((c) => c !== call && c.url === call.url && c.end === null && own(c))
    );
  }
}

export function screenKey(s: Screen): string {
  return [s.route, s.tab ? ` › ${s.tab}` : '', ...s.overlays.map((o) => ` + ${o}`)].join('');
}
