import { writeFile } from 'node:fs/promises';

import { AxeBuilder } from '@axe-core/playwright';
import { type FrameLocator, type Locator, type Page, type TestInfo } from '@playwright/test';
import type * as AxeCore from 'axe-core';

/**
 * Accessibility checks that follow a journey by themselves. A screen is checked
 *  - when the app shows a new route (the navigator names each route in the document title),
 *  - before every action the journey takes on the page (so tabs, drawers, dialogs and loaded lists
 *    are checked in the state the journey sees them), and
 *  - once more when the journey ends.
 * A state already checked (same route, tab, overlays, headings and controls) is not checked again.
 * Routes that were shown but left before they could be checked are listed, never dropped.
 */

const FAILING_IMPACTS = new Set(['critical', 'serious']);

interface KnownFinding {
  /** An axe rule id, or 'tappable' for this file's own check. */
  rule: string;
  /** The screen state's name as the report writes it. */
  screen: RegExp;
  /** The element's HTML (as reported); any element when absent. */
  element?: RegExp;
  reason: string;
}

/**
 * Findings that are known and not fixed yet, each with the reason. They are listed as KNOWN in
 * a11y-screens.txt and in the summary line but do not fail a journey; every other one does.
 */
const KNOWN: KnownFinding[] = [
  {
    rule: 'label',
    screen: /^LeaveScreen \+ Select (From|Till) Date/,
    element: /inputmode="numeric"/,
    reason: 'react-native-paper-dates: the hidden typed-date input of the picker has no label and takes no props from the app',
  },
  {
    rule: 'color-contrast',
    screen: /./,
    reason:
      "the product's own colours (secondary grey #8B909A text, white on the failure red #F44336 and success green #4CAF50, the calendar and badge status colours, the results table) are under 4.5:1; they stay as the design gives them until the design changes them",
  },
  {
    rule: 'label-content-name-mismatch',
    screen: /Home tab|Alert tab|^NotificationScreen/,
    reason:
      'notice and notification cards are named by their title alone, so a screen reader skips their text; naming them by all of it renames them',
  },
];

function knownReason(rule: string, screen: string, element: string): string | null {
  const hit = KNOWN.find((k) => k.rule === rule && k.screen.test(screen) && (!k.element || k.element.test(element)));
  return hit ? hit.reason : null;
}
const QUIET_MS = 200;
const MAX_SETTLE_MS = 3_000;
const ACTION_TARGET_WAIT_MS = 10_000;

/** What a person can tap, as the app's controls render on the web. */
const TAPPABLE =
  '[role="button"],[role="tab"],[role="radio"],[role="link"],[role="checkbox"],[role="switch"],[role="menuitem"],button,a[href],[tabindex="0"]';

const LOCATOR_ACTIONS = new Set([
  'click',
  'dblclick',
  'tap',
  'fill',
  'clear',
  'press',
  'pressSequentially',
  'type',
  'check',
  'uncheck',
  'setChecked',
  'selectOption',
  'setInputFiles',
  'dragTo',
  'hover',
]);
const INPUT_ACTIONS: Record<'mouse' | 'keyboard' | 'touchscreen', Set<string>> = {
  mouse: new Set(['click', 'dblclick', 'down', 'wheel']),
  keyboard: new Set(['press', 'type', 'insertText', 'down']),
  touchscreen: new Set(['tap']),
};
const NAVIGATIONS = new Set(['goto', 'reload', 'goBack', 'goForward']);

interface ScreenState {
  route: string;
  tab: string | null;
  overlays: string[];
  fingerprint: string;
  loading: boolean;
}

interface Offender {
  element: string;
  problems: string[];
}

interface Violation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

interface CheckedScreen {
  name: string;
  route: string;
  trigger: string;
  failing: Violation[];
  minor: Violation[];
  offenders: Offender[];
  /** Findings of KNOWN: rule, element and why it is left. */
  known: { rule: string; element: string; reason: string }[];
  note: string | null;
  ms: number;
}

// getRole is part of axe's commons but missing from its type declarations.
type AxeInPage = typeof AxeCore & { commons: { aria: { getRole(el: Element): string | null } } };
type AxeWindow = Window & { axe: AxeInPage };

// --- Functions run inside the page (no closures: they are sent as source). ---

function readScreenInPage(): ScreenState {
  const shown = (el: Element) => {
    if (el.closest('[aria-hidden="true"],[inert]')) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
  };
  const name = (el: Element) => (el.getAttribute('aria-label') || el.textContent || '').replace(/\s+/g, ' ').trim();
  const all = (selector: string) => Array.from(document.querySelectorAll(selector)).filter(shown);
  const overlays: string[] = [];
  for (const d of all('[aria-modal="true"],[role="dialog"],[role="alertdialog"]')) {
    overlays.push(d.getAttribute('aria-label') || d.querySelector('[aria-label]:not([role])')?.getAttribute('aria-label') || 'dialog');
  }
  for (const closer of all('[aria-label="Close modal"]')) {
    overlays.push(closer.parentElement?.querySelector('[aria-label]:not([role])')?.getAttribute('aria-label') || 'modal');
  }
  if (all('[aria-label="Close drawer"]').length > 0) overlays.push('drawer');
  if (all('[role="menu"],[role="menuitem"]').length > 0) overlays.push('menu');
  const tab = all('[role="tab"][aria-selected="true"]').map(name)[0] ?? null;
  const controls = [
    ...new Set(
      all('[role],button,a[href],input,textarea,[tabindex="0"]').map(
        (el) => `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${name(el).slice(0, 60)}`,
      ),
    ),
  ].sort();
  const headings = [...new Set(all('[role="heading"]').map(name))].sort();
  return {
    route: document.title,
    tab,
    overlays: [...new Set(overlays)],
    fingerprint: JSON.stringify([document.title, tab, overlays, headings, controls]),
    loading: all('[role="progressbar"]:not([aria-valuenow])').length > 0,
  };
}

/** Resolves once no spinner shows and the page has not changed for a moment (or after maxMs). */
function settleInPage([quietMs, maxMs]: [number, number]): Promise<boolean> {
  return new Promise((resolve) => {
    const start = performance.now();
    let last = start;
    const observer = new MutationObserver(() => (last = performance.now()));
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    // A spinner has no value; a gauge that shows a percentage (aria-valuenow) is content, not loading.
    const spinning = () =>
      Array.from(document.querySelectorAll('[role="progressbar"]:not([aria-valuenow])')).some(
        (el) => !el.closest('[aria-hidden="true"]') && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
    const tick = () => {
      const now = performance.now();
      const settled = !spinning() && now - last >= quietMs;
      if (settled || now - start >= maxMs) {
        observer.disconnect();
        resolve(settled);
      } else {
        setTimeout(tick, 50);
      }
    };
    setTimeout(tick, 50);
  });
}

/** Every control a person can tap needs a role and a name a screen reader can say. */
function tappableOffendersInPage(selector: string): Offender[] {
  const axe = (window as unknown as AxeWindow).axe;
  const offenders: Offender[] = [];
  axe.setup(document);
  try {
    for (const el of Array.from(document.querySelectorAll(selector))) {
      if (el.closest('[aria-hidden="true"],[inert]')) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      // A view that lets every touch through to what it holds (the toast's container) is never tapped itself.
      if (getComputedStyle(el).pointerEvents === 'none') continue;
      // The modal's focus trap: empty stops before and after the dialog that send the focus back into it.
      const role = el.getAttribute('role');
      const sentinel = (role === 'none' || role === 'presentation') && el.childElementCount === 0 && !el.textContent;
      const besideModal = [el.previousElementSibling, el.nextElementSibling].some((sib) => sib?.querySelector('[aria-modal="true"]'));
      if (sentinel && besideModal) continue;
      const computedRole = axe.commons.aria.getRole(el);
      const name = axe.commons.text.accessibleText(el).trim();
      const problems: string[] = [];
      if (!computedRole || computedRole === 'generic' || computedRole === 'none' || computedRole === 'presentation')
        problems.push('no role');
      if (!name) problems.push('no name');
      if (problems.length > 0) {
        const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
        offenders.push({
          element: `<${el.tagName.toLowerCase()}${computedRole ? ` role="${computedRole}"` : ''}> "${text}" ${el.outerHTML.slice(0, 300)}`,
          problems,
        });
      }
    }
  } finally {
    axe.teardown();
  }
  return offenders;
}

/** Tells the test each route the app shows: the navigator sets the document title per route. */
function watchRoutesInPage(): void {
  const title = Object.getOwnPropertyDescriptor(Document.prototype, 'title');
  if (!title?.set || !title.get) return;
  const { get, set } = title;
  Object.defineProperty(Document.prototype, 'title', {
    configurable: true,
    get() {
      return get.call(this);
    },
    set(value: string) {
      const before = get.call(this);
      set.call(this, value);
      const notify = (window as unknown as { __a11yRouteShown?: (route: string) => void }).__a11yRouteShown;
      if (value !== before && notify) void notify(value);
    },
  });
}

// --- The test side. ---

function screenName(s: ScreenState): string {
  return [s.route, s.tab ? ` › ${s.tab} tab` : '', ...s.overlays.map((o) => ` + ${o}`)].join('');
}

function describeTarget(target: unknown): string {
  try {
    return String(target);
  } catch {
    return 'a control';
  }
}

export class ScreenAudit {
  readonly page: Page;
  private readonly checked: CheckedScreen[] = [];
  private readonly fingerprints = new Set<string>();
  private readonly routesShown: string[] = [];
  private readonly passedThrough: string[] = [];
  private readonly errors: string[] = [];
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  private readonly locatorClass: abstract new (...args: never[]) => unknown;
  private readonly frameLocatorClass: abstract new (...args: never[]) => unknown;

  constructor(private readonly raw: Page) {
    this.locatorClass = raw.locator('html').constructor as abstract new (...args: never[]) => unknown;
    this.frameLocatorClass = raw.frameLocator('iframe').constructor as abstract new (...args: never[]) => unknown;
    this.page = this.wrapPage(raw);
  }

  async install(): Promise<void> {
    await this.raw.exposeFunction('__a11yRouteShown', (route: string) => {
      if (this.closed) return;
      this.routesShown.push(route);
      void this.enqueue(() => this.check('screen shown', route));
    });
    await this.raw.addInitScript(watchRoutesInPage);
  }

  /** Runs the last check, then reports what was checked and fails on what was found. */
  async finish(testInfo: TestInfo): Promise<{ problems: string[] }> {
    const passed = testInfo.status === testInfo.expectedStatus;
    if (passed && !this.raw.isClosed()) await this.enqueue(() => this.check('end of journey'));
    this.closed = true;
    await this.queue;

    const checkedRoutes = new Set(this.checked.map((c) => c.route));
    const unchecked = [...new Set(this.routesShown.filter((r) => !checkedRoutes.has(r)))];
    const lines: string[] = [];
    for (const c of this.checked) {
      const verdict = c.failing.length + c.offenders.length === 0 ? 'ok  ' : 'FAIL';
      lines.push(`${verdict} ${c.name}  (${c.trigger}; ${c.ms} ms)${c.note ? ` [${c.note}]` : ''}`);
      for (const v of c.failing) lines.push(`       ${v.impact} ${v.id}: ${v.help}\n         ${v.targets.join('\n         ')}`);
      for (const o of c.offenders) lines.push(`       tappable with ${o.problems.join(' and ')}: ${o.element}`);
      for (const k of c.known) lines.push(`       KNOWN ${k.rule}: ${k.element}\n         (${k.reason})`);
      if (c.minor.length > 0) lines.push(`       (moderate/minor: ${c.minor.map((v) => `${v.id} x${v.targets.length}`).join(', ')})`);
    }
    for (const r of unchecked) lines.push(`NOT CHECKED ${r} (shown but left before it settled)`);
    for (const e of this.errors) lines.push(`ERROR ${e}`);
    const file = testInfo.outputPath('a11y-screens.txt');
    await writeFile(file, lines.join('\n') + '\n');
    await testInfo.attach('a11y-screens.txt', { path: file, contentType: 'text/plain' });
    const names = [...new Set(this.checked.map((c) => c.name))];
    const known = this.checked.reduce((n, c) => n + c.known.length, 0);
    console.log(
      `a11y: ${names.length} screen states checked: ${names.join('; ')}` +
        (unchecked.length ? `; passed through unchecked: ${unchecked.join(', ')}` : '') +
        (known ? `; ${known} known findings left (see a11y-screens.txt)` : ''),
    );

    const problems: string[] = [];
    for (const c of this.checked) {
      for (const v of c.failing) problems.push(`${c.name}: ${v.impact} ${v.id} (${v.help}) at ${v.targets.join(', ')}`);
      for (const o of c.offenders) problems.push(`${c.name}: tappable with ${o.problems.join(' and ')}: ${o.element}`);
    }
    // A journey that failed may have left mid-way; only a passing one must account for every route.
    if (passed) {
      for (const r of unchecked) if (!this.passedThrough.includes(r)) problems.push(`${r}: shown but never checked`);
      problems.push(...this.errors);
    }
    return { problems };
  }

  private enqueue(job: () => Promise<void>): Promise<void> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async check(trigger: string, route?: string): Promise<void> {
    if (this.raw.isClosed()) return;
    const started = Date.now();
    for (let attempt = 1; attempt <= 3; attempt++) {
      let settled: boolean;
      let before: ScreenState;
      try {
        settled = await this.raw.evaluate(settleInPage, [QUIET_MS, MAX_SETTLE_MS] as [number, number]);
        before = await this.raw.evaluate(readScreenInPage);
      } catch (e) {
        // The page navigated away under the check: the next route change or action checks again.
        if (attempt === 3) this.errors.push(`${trigger}: ${String(e).split('\n')[0]}`);
        continue;
      }
      if (route !== undefined && before.route !== route) {
        this.passedThrough.push(route);
        return;
      }
      if (this.fingerprints.has(before.fingerprint)) return;
      let results: AxeCore.AxeResults;
      let offenders: Offender[];
      let after: ScreenState;
      try {
        // Legacy mode runs in the page itself: the default mode opens a blank page in the context,
        // which a journey waiting for a new page (a PDF, a link) would take for its own.
        results = await new AxeBuilder({ page: this.raw })
          .setLegacyMode(true)
          .options({ resultTypes: ['violations'] })
          .analyze();
        offenders = await this.raw.evaluate(tappableOffendersInPage, TAPPABLE);
        after = await this.raw.evaluate(readScreenInPage);
      } catch (e) {
        if (attempt === 3) this.errors.push(`${trigger} on ${screenName(before)}: ${String(e).split('\n')[0]}`);
        continue;
      }
      // The screen changed while it was being checked: the findings may mix two states.
      if (after.fingerprint !== before.fingerprint && attempt < 3) continue;
      const toViolation = (v: AxeCore.Result): Violation => ({
        id: v.id,
        impact: v.impact ?? 'unknown',
        help: v.help,
        targets: v.nodes.map((n) => `${n.target.join(' ')} :: ${n.html.slice(0, 160)}`),
      });
      this.fingerprints.add(before.fingerprint);
      const name = screenName(before);
      const known: CheckedScreen['known'] = [];
      const failing: Violation[] = [];
      for (const v of results.violations.filter((r) => FAILING_IMPACTS.has(r.impact ?? '')).map(toViolation)) {
        const fresh = v.targets.filter((t) => {
          const reason = knownReason(v.id, name, t);
          if (reason) known.push({ rule: v.id, element: t, reason });
          return !reason;
        });
        if (fresh.length > 0) failing.push({ ...v, targets: fresh });
      }
      const newOffenders = offenders.filter((o) => {
        const reason = knownReason('tappable', name, o.element);
        if (reason) known.push({ rule: 'tappable', element: o.element, reason });
        return !reason;
      });
      const notes = [
        !settled && (before.loading ? 'still loading' : 'still changing'),
        after.fingerprint !== before.fingerprint && 'changed while checked',
      ].filter(Boolean);
      this.checked.push({
        name,
        route: before.route,
        trigger,
        failing,
        minor: results.violations.filter((v) => !FAILING_IMPACTS.has(v.impact ?? '')).map(toViolation),
        offenders: newOffenders,
        known,
        note: notes.length > 0 ? notes.join(', ') : null,
        ms: Date.now() - started,
      });
      return;
    }
  }

  private beforeAction(action: string, target?: { waitFor(o: { state: 'visible'; timeout: number }): Promise<void> }): Promise<void> {
    return this.enqueue(async () => {
      // Check the screen in the state the journey acts on: once its target is there.
      if (target) await target.waitFor({ state: 'visible', timeout: ACTION_TARGET_WAIT_MS }).catch(() => undefined);
      await this.check(`before ${action}`);
    });
  }

  private wrapLocatorLike<T extends object>(value: T): T {
    return new Proxy(value, {
      get: (target, prop, receiver) => {
        const v = Reflect.get(target, prop, receiver) as unknown;
        if (typeof v !== 'function') return v;
        const fn = v as (...args: unknown[]) => unknown;
        if (typeof prop === 'string' && LOCATOR_ACTIONS.has(prop)) {
          return async (...args: unknown[]) => {
            await this.beforeAction(`${prop} ${describeTarget(target)}`, target as unknown as Locator);
            return fn.apply(target, args);
          };
        }
        if (prop === 'all')
          return async (...args: unknown[]) => ((await fn.apply(target, args)) as Locator[]).map((l) => this.wrapLocatorLike(l));
        return (...args: unknown[]) => this.wrapResult(fn.apply(target, args));
      },
    });
  }

  private wrapResult(result: unknown): unknown {
    if (result instanceof this.locatorClass || result instanceof this.frameLocatorClass)
      return this.wrapLocatorLike(result as Locator | FrameLocator);
    return result;
  }

  private wrapInput<T extends object>(input: T, actions: Set<string>, kind: string): T {
    return new Proxy(input, {
      get: (target, prop, receiver) => {
        const v = Reflect.get(target, prop, receiver) as unknown;
        if (typeof v !== 'function') return v;
        const fn = v as (...args: unknown[]) => unknown;
        if (typeof prop === 'string' && actions.has(prop)) {
          return async (...args: unknown[]) => {
            await this.beforeAction(`${kind}.${prop}(${args.filter((a) => typeof a !== 'object').join(', ')})`);
            return fn.apply(target, args);
          };
        }
        return fn.bind(target);
      },
    });
  }

  private wrapPage(page: Page): Page {
    const inputs = {
      mouse: this.wrapInput(page.mouse, INPUT_ACTIONS.mouse, 'mouse'),
      keyboard: this.wrapInput(page.keyboard, INPUT_ACTIONS.keyboard, 'keyboard'),
      touchscreen: this.wrapInput(page.touchscreen, INPUT_ACTIONS.touchscreen, 'touchscreen'),
    };
    return new Proxy(page, {
      get: (target, prop, receiver) => {
        if (prop === 'mouse' || prop === 'keyboard' || prop === 'touchscreen') return inputs[prop];
        const v = Reflect.get(target, prop, receiver) as unknown;
        if (typeof v !== 'function') return v;
        const fn = v as (...args: unknown[]) => unknown;
        if (typeof prop === 'string' && NAVIGATIONS.has(prop)) {
          return async (...args: unknown[]) => {
            if (target.url() !== 'about:blank') await this.beforeAction(prop);
            return fn.apply(target, args);
          };
        }
        return (...args: unknown[]) => this.wrapResult(fn.apply(target, args));
      },
    });
  }
}
