/**
 * The browser's Back button as the app's system back action. The page keeps two history entries
 * of its own at the same address: a "base" entry and a "guard" entry above it. Back from the guard
 * lands on the base; the back chain runs there and, when something handled it, the guard goes
 * back on top. When nothing did, the app leaves: one more step back, past its own entries.
 */
import { runBackAction } from '@/Core/Navigation/back_actions';

const MARK = 'schoolPortalBack';
type Mark = 'base' | 'guard';

function markOf(state: unknown): Mark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[MARK];
  return mark === 'base' || mark === 'guard' ? mark : null;
}

/** What the guard needs of the page: a browser window, or jsdom's in tests. */
export interface GuardWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate' | 'pageshow', listener: (event: Event) => void): void;
  removeEventListener(type: 'popstate' | 'pageshow', listener: (event: Event) => void): void;
  setTimeout(handler: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

export interface BackGuardOptions {
  /** The back chain; false when nothing was left to go back to. */
  onBack: () => boolean;
  /** How long a leave may take before the page counts as still here (no previous page, as in a fresh tab). */
  leaveWaitMs?: number;
}

export class BackGuard {
  private leaving = false;
  private leaveTimer: number | null = null;
  private readonly onBack: () => boolean;
  private readonly leaveWaitMs: number;

  constructor(
    private readonly win: GuardWindow,
    options: BackGuardOptions,
  ) {
    this.onBack = options.onBack;
    this.leaveWaitMs = options.leaveWaitMs ?? 1000;
  }

  /** Marks the current entry as the base and puts the guard above it; the returned function takes the listeners off. */
  install(): () => void {
    const { history } = this.win;
    const mark = markOf(history.state);
    // A reload keeps the entries: on the guard, the base lies beneath already; on the base, only the guard is missing.
    if (mark === null) history.replaceState(this.marked(history.state, 'base'), '');
    if (mark !== 'guard') this.arm();
    this.win.addEventListener('popstate', this.onPop);
    this.win.addEventListener('pageshow', this.onShow);
    return () => {
      this.win.removeEventListener('popstate', this.onPop);
      this.win.removeEventListener('pageshow', this.onShow);
      this.stopWaiting();
    };
  }

  /** Leaves the app: to the page before it in the history, past the app's own entries. */
  leave(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.win.history.go(markOf(this.win.history.state) === 'guard' ? -2 : -1);
    // With no page before it the browser does not move at all: the app stays, and Back must go on working.
    // A guard put back while a slow page is still loading does not stop the browser from going there.
    this.leaveTimer = this.win.setTimeout(() => this.stayed(), this.leaveWaitMs);
  }

  private readonly onPop = (event: Event): void => {
    const mark = markOf((event as PopStateEvent).state);
    if (mark === 'guard') {
      // Forward onto the guard: whatever leave was under way did not happen.
      this.stopWaiting();
      return;
    }
    if (mark === null) {
      // An entry of someone else's (a fragment the user typed, or the page before the app's own).
      if (this.leaving) this.stopWaiting();
      return;
    }
    // On the base while leaving: the leave is still on its way, so the chain does not run twice.
    if (this.leaving) return;
    let handled = true;
    try {
      handled = this.onBack();
    } finally {
      // A chain that left the app (the login screen does) must not be held back by a new guard.
      if (!this.leaving) {
        if (handled) this.arm();
        else this.leave();
      }
    }
  };

  // A page brought back from the browser's cache after the app was left: Back works as before.
  private readonly onShow = (event: Event): void => {
    if ((event as PageTransitionEvent).persisted) this.stayed();
  };

  private stayed(): void {
    this.stopWaiting();
    if (markOf(this.win.history.state) === 'base') this.arm();
  }

  private stopWaiting(): void {
    this.leaving = false;
    if (this.leaveTimer !== null) this.win.clearTimeout(this.leaveTimer);
    this.leaveTimer = null;
  }

  private arm(): void {
    this.win.history.pushState(this.marked(null, 'guard'), '');
  }

  private marked(state: unknown, mark: Mark): object {
    // Keeps whatever else the entry held.
    return { ...(typeof state === 'object' && state !== null ? state : {}), [MARK]: mark };
  }
}

let installed: BackGuard | null = null;

/** Once at app start in the browser: Back runs the app's back chain. */
export function installBackGuard(): void {
  if (installed || typeof window === 'undefined') return;
  installed = new BackGuard(window, { onBack: runBackAction });
  installed.install();
}

/** The web build's way out of the app. */
export function leaveApp(): void {
  if (installed) installed.leave();
  else window.history.back();
}
