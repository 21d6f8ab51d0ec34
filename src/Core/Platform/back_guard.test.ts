import { JSDOM } from 'jsdom';

import { BackGuard } from './back_guard.web';

// jsdom keeps one document per tab, so the pages before the app are entries with a state of their own.
const BEFORE = { page: 'before' };
const TWO_BEFORE = { page: 'two before' };

type Answer = boolean | ((guard: BackGuard) => boolean);

interface Tab {
  win: Window;
  chain: jest.Mock<boolean, []>;
  guard: BackGuard;
  uninstall: () => void;
  /** Shows entries as the browser does when it brings back a page from its cache: without a popstate. */
  quiet: boolean;
}

const uninstalls: (() => void)[] = [];
const windows: Window[] = [];
afterEach(() => {
  uninstalls.splice(0).forEach((u) => u());
  windows.splice(0).forEach((w) => w.close());
});

/** A tab that opened the app after `pages` other pages, with the guard installed as at app start; the chain gives `answers` in turn, the last one from then on. */
function openTab(pages: object[], answers: Answer[] = [true], leaveWaitMs = 250): Tab {
  const win = new JSDOM('', { url: 'http://127.0.0.1:8191/' }).window as unknown as Window;
  windows.push(win);
  pages.forEach((state, i) => (i === 0 ? win.history.replaceState(state, '') : win.history.pushState(state, '')));
  if (pages.length > 0) win.history.pushState(null, '');
  const tab = { win, quiet: false } as Tab;
  win.addEventListener('popstate', (e) => tab.quiet && e.stopImmediatePropagation());
  tab.chain = jest.fn(() => {
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    return typeof next === 'function' ? next(tab.guard) : next;
  });
  tab.guard = new BackGuard(win, { onBack: tab.chain, leaveWaitMs });
  tab.uninstall = tab.guard.install();
  uninstalls.push(tab.uninstall);
  return tab;
}

/** Moves through the history; resolves once the page has moved and every listener has run. */
async function go(tab: Tab, delta: number): Promise<void> {
  const moved = new Promise((r) => tab.win.addEventListener('popstate', r, { once: true }));
  tab.win.history.go(delta);
  await moved;
}
const pressBack = (tab: Tab) => go(tab, -1);

/** Lets every step already on its way happen (jsdom moves through the history on timers, well within a leave's wait). */
const steps = () => new Promise((r) => setTimeout(r, 50));

async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(cond()).toBe(true);
}

/** The app's mark on the current entry, or the entry's own state. */
const where = (tab: Tab): unknown => (tab.win.history.state as Record<string, unknown> | null)?.schoolPortalBack ?? tab.win.history.state;

describe('the browser Back button', () => {
  test('runs the chain on every press; a handled press keeps the app, with no entry added', async () => {
    const tab = openTab([BEFORE]);
    const entries = tab.win.history.length;
    expect(where(tab)).toBe('guard');
    for (let i = 1; i <= 3; i++) {
      await pressBack(tab);
      expect(tab.chain).toHaveBeenCalledTimes(i);
      expect(where(tab)).toBe('guard');
      expect(tab.win.history.length).toBe(entries);
    }
  });

  test.each<[string, Answer[]]>([
    ['nothing handles it', [false]],
    ['the screen leaves the app itself', [(g) => (g.leave(), true)]],
    ['the screen leaves the app and lets the press through too', [(g) => (g.leave(), false)]],
  ])('when %s, the page before the app shows: one step past its own entries', async (_, answers) => {
    const tab = openTab([TWO_BEFORE, BEFORE], answers);
    await pressBack(tab);
    await steps();
    expect(where(tab)).toEqual(BEFORE);
    expect(tab.chain).toHaveBeenCalledTimes(1);
  });

  test('leaving while on the guard goes past the base as well', async () => {
    const tab = openTab([TWO_BEFORE, BEFORE]);
    tab.guard.leave();
    await steps();
    expect(where(tab)).toEqual(BEFORE);
    expect(tab.chain).not.toHaveBeenCalled();
  });

  test('with no page before (a fresh tab) a leave keeps the app, and the guard comes back so Back goes on working', async () => {
    const tab = openTab([], [false, true]);
    expect(tab.win.history.length).toBe(2);
    await pressBack(tab);
    expect(where(tab)).toBe('base');
    await until(() => where(tab) === 'guard');
    expect(tab.win.history.length).toBe(2);
    await pressBack(tab);
    expect(tab.chain).toHaveBeenCalledTimes(2);
    expect(where(tab)).toBe('guard');
  });

  test('Forward onto the guard while a leave waits in vain ends the leave: the next Back runs the chain', async () => {
    const tab = openTab([], [false, true], 60_000);
    await pressBack(tab);
    expect(where(tab)).toBe('base');
    await go(tab, +1);
    expect(where(tab)).toBe('guard');
    await pressBack(tab);
    expect(tab.chain).toHaveBeenCalledTimes(2);
    expect(where(tab)).toBe('guard');
  });

  test('Back while a leave waits in vain does not run the chain again; the guard comes back after the wait', async () => {
    const tab = openTab([], [true], 1000);
    tab.guard.leave();
    await pressBack(tab);
    expect(where(tab)).toBe('base');
    expect(tab.chain).not.toHaveBeenCalled();
    await until(() => where(tab) === 'guard');
    await pressBack(tab);
    expect(tab.chain).toHaveBeenCalledTimes(1);
    expect(tab.win.history.length).toBe(2);
  });

  test.each([
    ['on the guard', false],
    ['on the base, before the guard came back', true],
  ])('a reload %s keeps one guard above one base', async (_, onBase) => {
    const first = openTab([BEFORE]);
    const entries = first.win.history.length;
    first.uninstall();
    if (onBase) await pressBack(first);
    // The reloaded page: a new guard over the same history.
    const chain = jest.fn(() => true);
    const reloaded: Tab = { ...first, chain, guard: new BackGuard(first.win, { onBack: chain }) };
    uninstalls.push(reloaded.guard.install());
    expect(where(reloaded)).toBe('guard');
    expect(reloaded.win.history.length).toBe(entries);
    await pressBack(reloaded);
    expect(chain).toHaveBeenCalledTimes(1);
    expect(where(reloaded)).toBe('guard');
  });

  test('after leaving, Forward back to the app from the cache finds the guard set again', async () => {
    const tab = openTab([BEFORE], [false, true], 60_000);
    await pressBack(tab);
    await steps();
    expect(where(tab)).toEqual(BEFORE);
    tab.quiet = true;
    tab.win.history.forward();
    await steps();
    tab.quiet = false;
    expect(where(tab)).toBe('base');
    tab.win.dispatchEvent(new (tab.win as unknown as typeof globalThis).PageTransitionEvent('pageshow', { persisted: true }));
    expect(where(tab)).toBe('guard');
    await pressBack(tab);
    expect(tab.chain).toHaveBeenCalledTimes(2);
    expect(where(tab)).toBe('guard');
  });
});
