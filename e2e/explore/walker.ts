/**
 * Runs one walk in a fresh browser context against one stack: resolves each step against what
 * the page shows, plays faults through the portal's test switches, waits until page and portal
 * are idle (bounded), lets held answers go when they are due, and checks the promises.
 */
import type { ChildProcess } from 'node:child_process';

import type { Browser, Page, Request } from '@playwright/test';

import type { Stack } from '../support/env';
import type { HeldRequest, PortalControl, ScriptedAnswer } from '../support/portal_control';
import { type Control, type Field, type Screen, installRecorder, readRecord, readScreen, readSignIn } from './in_page';
import { type ApiCall, LOGIN, Model, type Plan, READ_PATHS, WRITE_PATHS, type Window, writeGroup } from './model';
import { type Findings, type PromiseName, type Violation, checkStep } from './promises';
import { ACCOUNTS, type Fault, type SignIn, type Step, type TextKind, type Walk, describeFault, describeSignIn, textOf } from './steps';
import type { Truth } from './truth';

/** The app's request time limit (requestTimeLimitMs): a held answer past it times the request out. */
export const TIME_LIMIT_MS = 20_000;
const SPLASH_MS = 3_000;
const QUIET_MS = 180;
const SETTLE_MAX_MS = 8_000;
/** How long a spinner, a blank page or a missing toast is looked at again before it counts. */
const LASTING_LOOK_MS = 3_000;
const LASTING: PromiseName[] = ['no endless loading', 'never a blank page', 'writes told truthfully', 'stored texts not offered again'];
const TAP_TIMEOUT_MS = 3_000;

export interface StepLog {
  n: number;
  text: string;
  /** What the explorer did besides (held answers let go, the clock moved). */
  notes: string[];
}

export interface WalkResult {
  log: StepLog[];
  violation: Violation | null;
  unchecked: { promise: string; reason: string }[];
  /** How many steps ran (skipped ones included). */
  steps: number;
  screenshot: string | null;
}

export interface WalkEnv {
  stack: Stack;
  browser: Browser;
  truth: Truth;
  control: PortalControl;
  portal: ChildProcess;
}

export interface WalkOptions {
  /** Only a violation with this signature counts (while shrinking, to keep to one fault). */
  signature?: string;
  screenshotPath?: string;
  /** Steps after which the walk stops (while shrinking: a little past where the fault showed). */
  maxSteps?: number;
  /** Told each step as it ends (--verbose). */
  onStep?: (step: StepLog, screen: Screen, toasts: string[]) => void;
}

function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  return h >>> 0;
}

/** Weighted rendezvous choice: the same number picks the same item whenever it is among the choices. */
export function choose<T>(items: readonly T[], keyOf: (t: T) => string, weightOf: (t: T) => number, pick: number): T | null {
  let best: T | null = null;
  let bestScore = Infinity;
  for (const item of items) {
    const w = weightOf(item);
    if (w <= 0) continue;
    const u = (hash32(`${keyOf(item)}#${pick}`) + 0.5) / 4294967296;
    const score = -Math.log(u) / w;
    if (score < bestScore) {
      bestScore = score;
      best = item;
    }
  }
  return best;
}

/** How likely a control is tapped: the controls that send a write more, tabs and the shades that close things less; the ways out of a form more while its write is on its way. */
function tapWeight(c: Control, writing: boolean, filled: boolean): number {
  // A form whose fields are all filled in is mostly sent.
  if (c.name === 'Submit' && filled) return 6;
  if (/^(Submit|Login|Logout)$/.test(c.name)) return 3;
  // A form slow to answer is often left while its write is on its way.
  if (writing && /^(Cancel|Close|Back)$/.test(c.name)) return 4;
  if (c.role === 'tab') return 0.8;
  if (/^(Close|Close drawer|Close modal)$/.test(c.name)) return 0.4;
  if (c.role === 'link') return 0.5;
  return 1;
}

/** Each control's name with the ordinal of its name on the screen, so duplicates stay apart. */
function keyed<T extends { name: string }>(items: readonly T[], prefix: (t: T) => string): { item: T; key: string; label: string }[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = `${prefix(item)}'${item.name}'`;
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    return { item, key: `${base}#${n}`, label: n === 1 ? base : `${base} (${n}${n === 2 ? 'nd' : n === 3 ? 'rd' : 'th'} of that name)` };
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class Walker {
  private readonly model = new Model();
  private page!: Page;
  private stepNo = 0;
  private windowNo = 0;
  private readonly log: StepLog[] = [];
  private readonly unchecked: { promise: string; reason: string }[] = [];
  private lastRecordId = 0;
  private held: HeldRequest[] = [];
  private portalDown: { until: number } | null = null;
  private toastsSeen = 0;
  /** The controls tapped so far in this walk, by name and ordinal. */
  private readonly tapped = new Set<string>();
  /** Why the last settle ran out of time. */
  restless = '';
  private overlaysSeen = 0;
  private readonly byRequest = new Map<Request, ApiCall>();
  private readonly appOrigin: string;
  private readonly portalUrl: string;

  constructor(
    private readonly env: WalkEnv,
    private readonly options: WalkOptions = {},
  ) {
    this.appOrigin = new URL(env.stack.webUrl).origin;
    this.portalUrl = env.stack.portalUrl;
  }

  async run(walk: Walk): Promise<WalkResult> {
    const { control, browser } = this.env;
    await control.reset();
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    let violation: Violation | null = null;
    let screenshot: string | null = null;
    try {
      // tsx names functions through a helper; the ones sent to the page need it there too.
      await context.addInitScript('globalThis.__name = (f) => f;');
      await context.addInitScript(installRecorder);
      this.page = await context.newPage();
      this.watch(this.page);
      await this.page.clock.install();
      await this.open();
      const steps: Step[] = [...walk.before, walk.signIn, ...walk.steps];
      for (const step of steps.slice(0, this.options.maxSteps ?? steps.length)) {
        violation = await this.step(step);
        if (violation) break;
      }
      if (violation && this.options.screenshotPath) {
        await this.page.screenshot({ path: this.options.screenshotPath }).catch(() => undefined);
        screenshot = this.options.screenshotPath;
      }
    } finally {
      await context.close().catch(() => undefined);
      if (this.portalDown) await this.portalUp();
      await control.release().catch(() => 0);
    }
    return { log: this.log, violation, unchecked: this.unchecked, steps: this.stepNo, screenshot };
  }

  // --- the page ---

  private watch(page: Page): void {
    const m = this.model;
    page.on('console', (msg) => m.console.push(msg.text()));
    page.on('pageerror', (e) => m.pageErrors.push(`${e.name}: ${e.message}`));
    page.on('request', (req) => {
      const url = req.url();
      if (!url.startsWith(this.portalUrl)) return;
      const path = new URL(url).pathname.replace(/^\/+/, '');
      if (!path.startsWith('api/')) return;
      const auth = /^Bearer\s+(\S+)$/i.exec(req.headers()['authorization'] ?? '')?.[1] ?? null;
      const call: ApiCall = {
        seq: m.calls.length,
        method: req.method(),
        path,
        url,
        token: auth === 'null' ? null : auth,
        body: req.postData(),
        step: this.stepNo,
        end: null,
        endedAt: null,
        endedIn: null,
        record: null,
        plan: null,
        cutBy: null,
      };
      m.calls.push(call);
      this.byRequest.set(req, call);
      this.noteSecretsOf(call);
    });
    page.on('requestfinished', (req) => {
      const call = this.byRequest.get(req);
      if (!call) return;
      void (async () => {
        const res = await req.response();
        let json: unknown = null;
        try {
          json = JSON.parse((await res?.text()) ?? '');
        } catch {
          json = null;
        }
        if (call.path === LOGIN && res && [200, 201].includes(res.status())) this.noteSignIn(call, json);
        call.end = { kind: 'answered', status: res?.status() ?? 0, json };
        call.endedAt = Date.now();
        call.endedIn = this.windowNo;
      })();
    });
    page.on('requestfailed', (req) => {
      const call = this.byRequest.get(req);
      if (!call) return;
      call.end = { kind: 'failed', error: req.failure()?.errorText ?? 'failed' };
      call.endedAt = Date.now();
      call.endedIn = this.windowNo;
    });
  }

  private noteSecretsOf(call: ApiCall): void {
    if (!call.body) return;
    try {
      const body = JSON.parse(call.body) as Record<string, unknown>;
      for (const v of Object.values(body)) if (typeof v === 'string' && v.trim().length >= 8) this.model.secrets.add(v.trim());
    } catch {
      if (call.body.length >= 8) this.model.secrets.add(call.body);
    }
  }

  private noteSignIn(call: ApiCall, json: unknown): void {
    const data = (json as { data?: { access_token?: unknown; refresh_token?: unknown } } | null)?.data;
    let identifier: unknown;
    try {
      identifier = (JSON.parse(call.body ?? '{}') as { identifier?: unknown }).identifier;
    } catch {
      identifier = undefined;
    }
    const who = ACCOUNTS.find((a) => a.email === identifier || a.cnic === identifier);
    const account = who ? this.env.truth.accounts.find((t) => t.email === who.email) : undefined;
    for (const t of [data?.access_token, data?.refresh_token]) {
      if (typeof t !== 'string' || t === '') continue;
      this.model.secrets.add(t);
      if (account) this.model.tokens.set(t, account);
    }
  }

  private async screen(): Promise<Screen> {
    for (let i = 0; ; i++) {
      try {
        const s = await this.page.evaluate(readScreen);
        s.stored = await this.page.evaluate(readSignIn);
        this.model.screen = s;
        return s;
      } catch (e) {
        // The page navigated while it was read.
        if (i >= 5) throw e;
        await this.page.waitForLoadState('domcontentloaded').catch(() => undefined);
      }
    }
  }

  private async changes(): Promise<number> {
    try {
      return (await this.page.evaluate(readRecord)).changes;
    } catch {
      return -1;
    }
  }

  private async open(): Promise<void> {
    await this.page.goto(this.env.stack.webUrl);
    await this.passSplash();
  }

  /** The splash waits three seconds on the page's clock: moved on rather than waited out. */
  private async passSplash(): Promise<boolean> {
    const logo = this.page.getByRole('img', { name: 'School logo' }).first();
    if (!(await logo.isVisible().catch(() => false))) {
      await logo.waitFor({ state: 'visible', timeout: 5_000 }).catch(() => undefined);
      if (!(await logo.isVisible().catch(() => false))) return false;
    }
    await this.page.clock.fastForward(SPLASH_MS);
    await this.page
      .getByRole('img', { name: 'School logo' })
      .first()
      .waitFor({ state: 'hidden', timeout: 15_000 })
      .catch(() => undefined);
    return true;
  }

  // --- the portal ---

  private async syncRecords(): Promise<void> {
    if (this.portalDown) return;
    // Records fetched before their answer was made are fetched again until it is there.
    const unanswered = this.model.calls
      .filter((c) => c.record !== null && c.record.answer === null && !c.record.dropped)
      .map((c) => c.record!.id);
    const since = Math.min(this.lastRecordId, ...unanswered.map((id) => id - 1));
    let fresh;
    try {
      fresh = await this.env.control.requests(undefined, since);
    } catch {
      return;
    }
    for (const r of fresh) {
      const known = this.model.calls.find((c) => c.record?.id === r.id);
      if (known) {
        known.record = r;
        continue;
      }
      if (r.id <= this.lastRecordId) continue;
      this.lastRecordId = r.id;
      if (!r.path.startsWith('api/')) continue;
      // A request refused at the door (the portal off) never reached it, so it has no record to wait for.
      const reached = (c: ApiCall) => !(c.end?.kind === 'failed' && /ERR_CONNECTION_REFUSED/.test(c.end.error));
      // A request the page gave up on well before this one reached the portal is not its owner,
      // though it may never have got a record itself (the page left, the portal was off).
      const arrived = Date.parse(r.at);
      const owns = (c: ApiCall) =>
        c.record === null &&
        reached(c) &&
        c.method === r.method &&
        c.path === r.path &&
        !(c.end?.kind === 'failed' && c.endedAt !== null && c.endedAt < arrived - 200);
      const call =
        this.model.calls.find(owns) ??
        // Chromium sends a GET once more by itself when a kept-alive connection closes under it:
        // a second record of a request still on its way is that repeat, and the one it waits for;
        // so is one of a request answered although its record was dropped (the answer came from the repeat).
        this.model.calls.findLast(
          (c) =>
            c.method === r.method &&
            c.path === r.path &&
            (c.end === null ||
              (c.end.kind === 'answered' && c.record?.dropped === true && (c.endedAt === null || c.endedAt >= arrived - 200))),
        );
      if (!call) continue;
      call.record = r;
      if (r.script !== null) call.plan = this.model.plans.get(r.script) ?? null;
    }
  }

  private async refreshHeld(): Promise<void> {
    if (this.portalDown) {
      this.held = [];
      return;
    }
    try {
      this.held = await this.env.control.held();
    } catch {
      this.held = [];
    }
  }

  /** Waits (bounded) until no request is on its way but the held ones and the page has not changed for a moment. */
  private async settle(): Promise<boolean> {
    const started = Date.now();
    let last = -2;
    let quietSince = Date.now();
    let splashPassed = false;
    while (Date.now() - started < SETTLE_MAX_MS) {
      const changes = await this.changes();
      if (changes !== last) {
        last = changes;
        quietSince = Date.now();
      }
      let busy = this.model.inFlight().length > 0;
      if (busy) {
        await this.syncRecords();
        await this.refreshHeld();
        busy = this.model.inFlight().some((c) => !this.model.isHeld(c, this.held));
      }
      if (!busy && Date.now() - quietSince >= QUIET_MS) {
        // A reload or a way back into the app starts at the splash, which waits on the clock.
        const s = await this.screen();
        if (!splashPassed && s.route === 'SplashScreen') {
          splashPassed = await this.passSplash();
          continue;
        }
        await this.syncRecords();
        await this.refreshHeld();
        return true;
      }
      await sleep(40);
    }
    await this.syncRecords();
    await this.refreshHeld();
    const busy = this.model.inFlight().filter((c) => !this.model.isHeld(c, this.held));
    const recent = (await this.page.evaluate(readRecord).catch(() => null))?.recent ?? [];
    this.restless =
      busy.length > 0
        ? `still on its way: ${busy.map((c) => c.path).join(', ')}`
        : `the page kept changing (${[...new Set(recent)].slice(-3).join('; ')})`;
    return false;
  }

  private async addFault(step: Step & { kind: 'fault' }, screen: Screen): Promise<string> {
    if (this.portalDown) return 'skipped: the portal is off';
    const f = step.fault;
    // With a form on screen, the next request that matters is the one its Submit sends.
    const target = step.target === 'next' && screen.controls.some((c) => c.name === 'Submit') ? 'write' : step.target;
    let path: string;
    let method: string | undefined;
    if (typeof target === 'string') {
      path = 'api/*';
      if (target !== 'next') method = target === 'write' ? 'POST' : 'GET';
    } else {
      const asked = new Set(this.model.calls.map((c) => c.path));
      // Endpoints the app has used in this walk, and the writes, come up more often.
      path = choose(
        [...READ_PATHS, ...WRITE_PATHS],
        (p) => p,
        (p) => (asked.has(p) ? 4 : WRITE_PATHS.includes(p) ? 2 : 1),
        target,
      )!;
    }
    const script: ScriptedAnswer = { path, ...(method ? { method } : {}), ...scriptOf(f) };
    const scriptId = await this.env.control.script(script);
    const plan: Plan = { scriptId, fault: f, step: this.stepNo, heldAt: null, released: false };
    this.model.plans.set(scriptId, plan);
    const which =
      typeof target === 'string'
        ? { next: 'the next request', write: 'the next write', read: 'the next read' }[target] + ' (any endpoint)'
        : path;
    return `next answer of ${which}: ${describeFault(f)}`;
  }

  private async portalOff(steps: number): Promise<void> {
    this.markCut('outage');
    await ipc(this.env.portal, 'stop', 'stopped');
    this.portalDown = { until: this.stepNo + steps };
  }

  private async portalUp(): Promise<void> {
    await ipc(this.env.portal, 'start', 'started');
    this.portalDown = null;
    // What was held when the portal went off was cut with its connection.
    await this.env.control.release().catch(() => 0);
  }

  /** Marks what is on its way (or failed in this window) as cut by the explorer's own doing. */
  private markCut(cut: 'outage' | 'page left'): void {
    for (const c of this.model.calls) if (c.end === null || (c.end.kind === 'failed' && c.endedIn === this.windowNo)) c.cutBy ??= cut;
  }

  // --- one step ---

  private openWindow(what: string, screen: Screen, released: ApiCall[] = []): Window {
    const w: Window = {
      id: ++this.windowNo,
      step: this.stepNo,
      what,
      toasts: [],
      overlays: [],
      routeBefore: screen.route,
      routeAfter: screen.route,
      tokenBefore: this.model.signedIn(screen).token,
      released,
      idle: true,
    };
    this.model.windows.push(w);
    return w;
  }

  private async closeWindow(w: Window, idle: boolean): Promise<Screen> {
    await this.addShown(w);
    const s = await this.screen();
    w.routeAfter = s.route;
    w.idle = idle;
    return s;
  }

  /** The toasts and overlays shown since the last look, counted to that window (also after it was closed). */
  private async addShown(w: Window): Promise<void> {
    const rec = await this.page.evaluate(readRecord).catch(() => null);
    if (!rec) return;
    w.toasts.push(...rec.toasts.slice(this.toastsSeen));
    w.overlays.push(...rec.overlays.slice(this.overlaysSeen));
    this.toastsSeen = rec.toasts.length;
    this.overlaysSeen = rec.overlays.length;
  }

  private async step(step: Step): Promise<Violation | null> {
    this.stepNo++;
    const before = await this.screen();
    const window = this.openWindow('step', before);
    const entry: StepLog = { n: this.stepNo, text: '', notes: [] };
    this.log.push(entry);
    entry.text = await this.act(step, before);
    let idle = await this.settle();
    let screen = await this.closeWindow(window, idle);
    // Leaving the page (Back out of the app) ends what it had on its way.
    if (!screen.url.startsWith(this.appOrigin)) this.markCut('page left');
    const windows = [window];

    // Held answers whose time has come: past the time limit first, then the delayed ones.
    for (const h of this.held) {
      const call = this.model.calls.find((c) => c.record?.id === h.request);
      const plan = call?.plan ?? this.model.plans.get(h.script) ?? null;
      if (!plan || plan.released) continue;
      if (plan.heldAt === null) plan.heldAt = this.stepNo;
      const f = plan.fault;
      if (f.kind === 'delay' && this.stepNo - plan.heldAt < f.steps) continue;
      plan.released = true;
      const w = this.openWindow(f.kind === 'timeout' ? 'time-out' : 'release', screen, call ? [call] : []);
      if (f.kind === 'timeout') {
        await this.page.clock.fastForward(TIME_LIMIT_MS + 1_000);
        entry.notes.push(`the browser's clock moves ${(TIME_LIMIT_MS + 1_000) / 1000} s: past the app's time limit for ${h.path}`);
        await this.settle();
      }
      await this.env.control.release(h.request).catch(() => 0);
      if (f.kind !== 'timeout') entry.notes.push(`the held answer of ${h.path} is let go`);
      await this.untilAnswered(h.request);
      idle = await this.settle();
      screen = await this.closeWindow(w, idle);
      windows.push(w);
    }
    if (this.portalDown && this.stepNo >= this.portalDown.until) {
      const w = this.openWindow('portal back', screen);
      await this.portalUp();
      entry.notes.push('the portal starts again');
      idle = await this.settle();
      screen = await this.closeWindow(w, idle);
      windows.push(w);
    }

    // The overlay fades out over 200 ms with style changes only: one seen with no write on its way
    // is looked at again until it has gone (bounded) before it counts as staying.
    if (screen.overlayText !== null && !this.model.calls.some((c) => c.method === 'POST' && c.end === null))
      screen = await this.untilOverlayGone(screen);
    // The reads a step sent belong to the screen it led to (a screen loads as it opens).
    this.model.learn(
      screen,
      this.model.calls.filter((c) => c.step === this.stepNo && c.method === 'GET'),
    );
    this.options.onStep?.(
      entry,
      screen,
      windows.flatMap((w) => w.toasts.map((t) => t.text)),
    );
    const check = () =>
      checkStep({
        step: this.stepNo,
        model: this.model,
        screen,
        idle,
        truth: this.env.truth,
        windows,
        held: this.held,
        appOrigin: this.appOrigin,
        restless: this.restless,
      });
    let findings: Findings = check();
    // A spinner or a blank page counts only when it stays, and a toast that was due only when it
    // does not come: on a busy machine the page may draw what it was given after the quiet spell,
    // so it is looked at again for a while (bounded), its late toasts counted to this step.
    const lasting = (f: Findings) => f.violations.some((v) => LASTING.includes(v.promise));
    const until = Date.now() + LASTING_LOOK_MS;
    while (lasting(findings) && Date.now() < until) {
      await sleep(150);
      idle = await this.settle();
      await this.addShown(windows.at(-1)!);
      screen = await this.screen();
      findings = check();
    }
    this.unchecked.push(...findings.unchecked);
    const wanted = this.options.signature;
    return findings.violations.find((v) => wanted === undefined || v.signature === wanted) ?? null;
  }

  private async untilOverlayGone(screen: Screen): Promise<Screen> {
    const until = Date.now() + 1_500;
    let s = screen;
    while (s.overlayText !== null && Date.now() < until) {
      await sleep(50);
      s = await this.screen();
    }
    return s;
  }

  /** Until the portal has answered a released request (its browser side may have given up). */
  private async untilAnswered(requestId: number): Promise<void> {
    for (let i = 0; i < 100; i++) {
      const r = (await this.env.control.requests(undefined, requestId - 1).catch(() => [])).find((x) => x.id === requestId);
      if (!r || r.answer !== null || r.dropped) {
        const call = this.model.calls.find((c) => c.record?.id === requestId);
        if (call && r) call.record = r;
        return;
      }
      await sleep(30);
    }
  }

  private async act(step: Step, screen: Screen): Promise<string> {
    const page = this.page;
    const outside = !screen.url.startsWith(this.appOrigin);
    if (outside && step.kind !== 'forward' && step.kind !== 'fault' && step.kind !== 'expireToken' && step.kind !== 'outage') {
      // As on a phone: the app was left, so the next thing the user does is open it again.
      await this.open();
      return 'open the app again';
    }
    switch (step.kind) {
      case 'signIn':
        return this.signIn(step, screen);
      case 'tap': {
        // On the login form most taps are the common path: fill it in and tap Login.
        const signIn = this.signInOf(step.pick);
        if (signIn && loginForm(screen)) return this.signIn(signIn, screen);
        // Likewise on a form just opened: half the taps fill in its empty fields first.
        if (step.pick % 2 === 0 && screen.controls.some((c) => c.name === 'Submit') && screen.fields.some((f) => f.value === '')) {
          return this.typeInto(
            keyed(screen.fields, () => '').filter((x) => x.item.value === ''),
            'short',
            step.pick >>> 1,
          );
        }
        return this.tap(step.pick, screen);
      }
      case 'type': {
        const all = keyed(screen.fields, () => '');
        const empty = all.filter((x) => x.item.value === '');
        const chosen =
          step.fill && empty.length > 1
            ? empty
            : [
                choose(
                  all,
                  (x) => x.key,
                  (x) => (x.item.value === '' ? 2 : 1),
                  step.pick,
                ),
              ].filter((x) => x !== null);
        // Nothing to type into: the user taps instead.
        if (chosen.length === 0) return this.tap(step.pick, screen);
        return this.typeInto(chosen, step.text, step.variant);
      }
      case 'back':
        for (let i = 0; i < step.times; i++) {
          if (i > 0) {
            // The second Back goes from the screen the first one drew, unless that left the app.
            await this.settle();
            if (!page.url().startsWith(this.appOrigin)) break;
          }
          await page.goBack({ waitUntil: 'commit', timeout: 5_000 }).catch(() => null);
        }
        return step.times === 1 ? 'browser Back' : 'browser Back twice';
      case 'forward':
        await page.goForward({ waitUntil: 'commit', timeout: 5_000 }).catch(() => null);
        return 'browser Forward';
      case 'reload':
        this.markCut('page left');
        await page.reload({ waitUntil: 'commit' }).catch(() => null);
        return 'reload the page';
      case 'scroll':
        await page.mouse.move(206, 500);
        await page.mouse.wheel(0, step.down ? 600 : -600);
        return step.down ? 'scroll down' : 'scroll up';
      case 'wait':
        await page.clock.fastForward(step.seconds * 1000);
        return `wait ${step.seconds} s`;
      case 'fault':
        return this.addFault(step, screen);
      case 'expireToken': {
        const who = this.model.signedIn(screen).account;
        if (!who || this.portalDown) return '(the access token expires: skipped, nobody is signed in)';
        await this.env.control.expireTokens(who.email);
        return `the access token of ${who.email} expires`;
      }
      case 'outage':
        if (this.portalDown) return '(the portal stops: skipped, it is off)';
        await this.portalOff(step.steps);
        return step.steps === 0
          ? 'the portal stops (and starts again at the end of this step)'
          : `the portal stops, for ${step.steps} step${step.steps === 1 ? '' : 's'}`;
    }
  }

  /** Types into the given fields, each a text of its own (the variant counts up). */
  private async typeInto(fields: { item: Field; label: string }[], kind: TextKind, variant: number): Promise<string> {
    const typed: string[] = [];
    for (const [i, field] of fields.entries()) {
      const text = textOf(kind, variant + i);
      await this.page
        .locator(`[data-explorer-id="${field.item.id}"]`)
        .fill(text, { timeout: TAP_TIMEOUT_MS })
        .catch(() => undefined);
      this.model.typed.push({ text, step: this.stepNo });
      const shown =
        text.length > 40
          ? `a text of ${text.length} characters`
          : kind === 'spaces'
            ? 'spaces only'
            : text === ''
              ? 'nothing (emptied)'
              : `'${text}'`;
      typed.push(`${shown} into ${field.label}`);
    }
    return `type ${typed.join(', and ')}`;
  }

  private async tap(pick: number, screen: Screen): Promise<string> {
    const all = keyed(screen.controls, (c) => `${c.role} `);
    // What this walk has not tapped yet comes up twice as often: the user looks around.
    const writing = this.model.inFlight().some((c) => writeGroup(c.path) === 'form');
    const filled = screen.fields.length > 0 && screen.fields.every((f) => f.value.trim() !== '');
    const chosen = choose(
      all,
      (x) => x.key,
      (x) => tapWeight(x.item, writing, filled) * (this.tapped.has(x.key) ? 1 : 2),
      pick,
    );
    if (!chosen) return '(tap: skipped, nothing to tap)';
    const c = chosen.item;
    this.tapped.add(chosen.key);
    this.countTap(c.name);
    this.model.tappedChoice = { name: c.name, step: this.stepNo };
    try {
      await this.page.locator(`[data-explorer-id="${c.id}"]`).click({ position: { x: c.x, y: c.y }, timeout: TAP_TIMEOUT_MS });
    } catch {
      return `tap ${chosen.label} (it went away before the tap)`;
    }
    return `tap ${chosen.label}`;
  }

  private countTap(name: string): void {
    if (name === 'Login') this.model.taps.login++;
    else if (name === 'Logout') this.model.taps.logout++;
    else if (name === 'Submit') this.model.taps.form++;
  }

  /** Four taps in five on the login form sign in; the first parent and the first teacher most often. */
  private signInOf(pick: number): SignIn | null {
    if (pick % 5 === 4) return null;
    return {
      kind: 'signIn',
      account: [0, 0, 1, 2, 2, 3][(pick >>> 3) % 6]!,
      wrongPassword: (pick >>> 6) % 8 === 0,
      byCnic: (pick >>> 9) % 4 === 0,
    };
  }

  private async signIn(step: SignIn, screen: Screen): Promise<string> {
    const form = loginForm(screen);
    if (!form) return `(${describeSignIn(step)}: skipped, no login form shows)`;
    const { id, pw, button } = form;
    const a = ACCOUNTS[step.account]!;
    const password = step.wrongPassword ? `${a.password}x` : a.password;
    this.model.secrets.add(password);
    await this.page.locator(`[data-explorer-id="${id.id}"]`).fill(step.byCnic ? a.cnic : a.email);
    await this.page.locator(`[data-explorer-id="${pw.id}"]`).fill(password);
    this.countTap('Login');
    await this.page
      .locator(`[data-explorer-id="${button.id}"]`)
      .click({ position: { x: button.x, y: button.y }, timeout: TAP_TIMEOUT_MS })
      .catch(() => undefined);
    return describeSignIn(step);
  }
}

/** The login form's two fields and its button, when they show. */
function loginForm(screen: Screen): { id: Field; pw: Field; button: Control } | null {
  const id = screen.fields.find((f) => f.name === 'Email or CNIC');
  const pw = screen.fields.find((f) => f.name === 'Password');
  const button = screen.controls.find((c) => c.role === 'button' && c.name === 'Login');
  return id && pw && button ? { id, pw, button } : null;
}

function scriptOf(f: Fault): Omit<ScriptedAnswer, 'path'> {
  switch (f.kind) {
    case 'status':
      return { status: f.status };
    case 'refusal':
      return { status: 422, body: { status: 'error', message: 'The explorer refused this request.' } };
    case 'drop':
      return { drop: true, stage: f.stage };
    case 'delay':
      return { hold: true, stage: f.stage, ...(f.then === 'drop' ? { drop: true } : typeof f.then === 'number' ? { status: f.then } : {}) };
    case 'timeout':
      return { hold: true, stage: f.stage };
    case 'mutate':
      return { mutate: { kind: f.what, nth: f.nth } };
  }
}

function ipc(child: ChildProcess, message: string, answer: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`explore: the portal did not answer "${message}"`)), 10_000);
    const onMessage = (m: unknown) => {
      if (m !== answer) return;
      clearTimeout(timer);
      child.off('message', onMessage);
      resolve();
    };
    child.on('message', onMessage);
    child.send(message);
  });
}
