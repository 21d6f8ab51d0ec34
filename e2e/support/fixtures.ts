import { test as base, expect, type Page, type Response } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../../portal/src/demo_accounts';

import { ScreenAudit } from './a11y';
import { type Stack, stack } from './env';
import { type PortalControl, portalControl } from './portal_control';

export { expect };
export type { PortalControl, PushRequest, RecordedRequest, ScriptedAnswer } from './portal_control';

/** Everything the page wrote to its console, and the secrets that must never be among it. */
export interface ConsoleWatch {
  readonly lines: readonly string[];
  /** A value the test typed or received that must not show up in the console. */
  secret(value: string): void;
  /** Tokens the portal handed out to this page so far. */
  issuedTokens(): Promise<string[]>;
}

const BEARER = /^Bearer\s+(\S+)$/i;
const REFRESH_COOKIE = /(?:^|[;,\s])refresh_token=([^;,\s]+)/;

async function tokensOfLogin(res: Response): Promise<string[]> {
  const found: string[] = [];
  const cookie = REFRESH_COOKIE.exec((await res.allHeaders())['set-cookie'] ?? '');
  if (cookie) found.push(cookie[1]);
  try {
    const json = (await res.json()) as { data?: { access_token?: unknown; refresh_token?: unknown } };
    for (const t of [json.data?.access_token, json.data?.refresh_token]) if (typeof t === 'string' && t !== '') found.push(t);
  } catch {
    // not a sign-in answer
  }
  return found;
}

function watchConsole(page: Page, portalUrl: string) {
  const lines: string[] = [];
  const pageErrors: string[] = [];
  const secrets = new Set<string>(DEMO_ACCOUNTS.map((a) => a.password));
  const issued = new Set<string>();
  const pending: Promise<void>[] = [];

  page.on('console', (m) => lines.push(`[${m.type()}] ${m.text()}`));
  page.on('pageerror', (e) => pageErrors.push(e.stack ?? String(e)));
  page.on('request', (req) => {
    const auth = BEARER.exec(req.headers()['authorization'] ?? '');
    if (auth && auth[1] !== 'null') secrets.add(auth[1]);
  });
  page.on('response', (res) => {
    if (res.request().method() !== 'POST' || !res.url().startsWith(portalUrl + 'api/login')) return;
    pending.push(
      tokensOfLogin(res).then(
        (tokens) => tokens.forEach((t) => (secrets.add(t), issued.add(t))),
        () => undefined,
      ),
    );
  });

  const watch: ConsoleWatch = {
    lines,
    secret: (value) => void (value !== '' && secrets.add(value)),
    issuedTokens: async () => {
      await Promise.allSettled(pending);
      return [...issued];
    },
  };
  const settle = () => Promise.allSettled(pending);
  return { watch, pageErrors, secrets, settle };
}

/** Something the page's own Content-Security-Policy refused. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
}

/** The decoder asks once whether code may be built from strings; the policy says no, as it should. */
const DECODER_QUESTION: PolicyViolation = { directive: 'script-src', blocked: 'eval' };

export const test = base.extend<
  { portal: PortalControl; consoleWatch: ConsoleWatch; policyViolations: PolicyViolation[]; wholeIconFont: string[] },
  { stack: Stack }
>({
  // This worker's own demo portal and web server, started by the global set-up.
  stack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      await provide(stack(workerInfo.parallelIndex));
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ stack }, provide) => {
    await provide(stack.webUrl);
  },

  // Every screen the journey reaches is checked with axe and for unnamed controls (see a11y.ts).
  page: async ({ page }, provide, testInfo) => {
    const audit = new ScreenAudit(page);
    await audit.install();
    await provide(audit.page);
    const { problems } = await audit.finish(testInfo);
    expect(problems, 'accessibility problems on the screens checked (see a11y-screens.txt)').toEqual([]);
  },

  // Every journey starts from the seed, with no scripts and no sessions.
  portal: [
    async ({ stack }, provide) => {
      const control = portalControl(stack);
      await control.reset();
      await provide(control);
    },
    { auto: true },
  ],

  // Every journey runs under the policy the export wrote into its page; it fails when that policy
  // refused the app anything but the decoder's question (something the app needs, left out). A
  // picture from a host an answer named, neither the page's nor the portal's, is the policy at work.
  policyViolations: [
    async ({ page, stack }, provide) => {
      const seen: PolicyViolation[] = [];
      await page.exposeFunction('__policyViolation', (v: PolicyViolation) => void seen.push(v));
      await page.addInitScript(() => {
        // The voucher frame has a policy of its own, the portal's.
        if (window !== window.top) return;
        document.addEventListener('securitypolicyviolation', (e) => {
          (window as unknown as { __policyViolation: (v: PolicyViolation) => void }).__policyViolation({
            directive: e.effectiveDirective,
            blocked: e.blockedURI,
          });
        });
      });
      await provide(seen);
      const own = [stack.webUrl, stack.portalUrl].map((u) => new URL(u).origin);
      const outsidePicture = (v: PolicyViolation) =>
        v.directive === 'img-src' && /^https?:/.test(v.blocked) && !own.includes(new URL(v.blocked).origin);
      const unexpected = seen.filter(
        (v) => !outsidePicture(v) && (v.directive !== DECODER_QUESTION.directive || v.blocked !== DECODER_QUESTION.blocked),
      );
      expect(unexpected, "what the page's own Content-Security-Policy refused").toEqual([]);
    },
    { auto: true },
  ],

  // Paper's icons come from a font of only the ones the app draws; the whole font (1.3 MB) is fetched
  // only for another one. A journey that draws one fails, so that the list keeps up with the screens.
  wholeIconFont: [
    async ({ page }, provide) => {
      const fetched: string[] = [];
      page.on('request', (r) => {
        if (/\/MaterialCommunityIcons\.[0-9a-f]+\.ttf$/.test(r.url())) fetched.push(r.url());
      });
      await provide(fetched);
      expect(
        fetched,
        'the whole Material Community font was fetched: Paper drew an icon the cut font lacks (list it in src/Widgets/paper_icon_glyphs.ts and run scripts/make_icon_font.ts)',
      ).toEqual([]);
    },
    { auto: true },
  ],

  // Fails the journey when a token or password reaches the console, or the page throws.
  consoleWatch: [
    async ({ page, stack }, provide, testInfo) => {
      const { watch, pageErrors, secrets, settle } = watchConsole(page, stack.portalUrl);
      await provide(watch);
      await settle();
      const leaks = watch.lines.filter((line) => [...secrets].some((s) => line.includes(s)));
      const errorLeaks = pageErrors.filter((line) => [...secrets].some((s) => line.includes(s)));
      const failed = testInfo.status !== testInfo.expectedStatus || leaks.length > 0 || pageErrors.length > 0;
      if (failed) {
        // Secrets are masked in the attachment itself.
        const mask = (line: string) => [...secrets].reduce((l, s) => l.split(s).join('[secret]'), line);
        await testInfo.attach('console.txt', {
          body: [...watch.lines, ...pageErrors.map((e) => `[pageerror] ${e}`)].map(mask).join('\n'),
          contentType: 'text/plain',
        });
      }
      expect(leaks.length + errorLeaks.length, 'console lines holding a token or password (see console.txt)').toBe(0);
      expect(pageErrors, 'uncaught exceptions in the page').toEqual([]);
    },
    { auto: true },
  ],
});
