/**
 * The web export on a phone-like browser: Debian's Chromium with a 4x CPU slowdown, 150 ms of
 * latency and 1.6 Mbit/s down. Two pairs, each measured in interleaved runs in one sitting:
 * - first content (the splash, drawn by React) against a blank Expo app that draws one line of
 *   text, built by the same toolchain and served the same way;
 * - the login tap to the child list drawn, against the same journey with every chunk already in
 *   the browser's cache (what is left when the splash's prefetch did its work).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type Page, chromium } from '@playwright/test';

import { startPortal, stopPortal } from '../e2e/global_setup';
import { chromiumPath, stack } from '../e2e/support/env';
import { DEMO_ACCOUNTS } from '../portal/src/demo_accounts';

import { blankProject, initialScripts } from './bundle_size';

const root = path.resolve(__dirname, '..');
// A stack of its own (the journeys' demo portal and ports, far above theirs), so a bench can run beside them.
const STACK = stack(50);
const PORTAL_URL = STACK.portalUrl;
const APP_PORT = STACK.webPort;
const BLANK_PORT = STACK.webPort + 1;

export const PHONE = { cpuSlowdown: 4, latencyMs: 150, downKbit: 1600, upKbit: 750 };

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

function exportWebTo(dir: string, out: string, env: Record<string, string> = {}): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    stdio: 'pipe',
  });
}

/** Serves an export as a web host would: compressed, and the hashed bundles cacheable for good. */
function serve(dist: string, port: number): Promise<http.Server> {
  const zipped = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    let file = path.resolve(dist, '.' + decodeURIComponent(pathname));
    if (!file.startsWith(dist + path.sep) || !existsSync(file) || !statSync(file).isFile()) file = path.join(dist, 'index.html');
    const ext = path.extname(file);
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
    };
    let body: Buffer = readFileSync(file);
    if (['.html', '.js', '.json', '.ttf'].includes(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
      let z = zipped.get(file);
      if (!z) zipped.set(file, (z = gzipSync(body)));
      body = z;
      headers['Content-Encoding'] = 'gzip';
    }
    res.writeHead(200, headers).end(body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: (PHONE.downKbit * 1000) / 8,
    uploadThroughput: (PHONE.upKbit * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  return page;
}

async function firstContentMs(browser: Browser, url: string, drawn: (page: Page) => Promise<void>): Promise<number> {
  const page = await phonePage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 120_000 });
    // The first content must be the page's own drawing, not something before it.
    await drawn(page);
    return await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
  } finally {
    await page.context().close();
  }
}

const parent = DEMO_ACCOUNTS.find((a) => a.role === 'parent')!;

/** Splash, login screen, then the time from the Login tap until the child list shows the children. */
async function loginToChildListMs(browser: Browser, url: string, warm: boolean): Promise<{ loginShownMs: number; tapToListMs: number }> {
  const page = await phonePage(browser);
  try {
    if (warm) {
      // A first visit fills the cache with every chunk; the measured visit then fetches none.
      await page.goto(url);
      await page.getByRole('heading', { name: 'Login', exact: true }).first().waitFor({ timeout: 120_000 });
      await page.waitForLoadState('networkidle');
      await page.goto('about:blank');
    }
    await page.goto(url);
    await page.getByRole('heading', { name: 'Login', exact: true }).first().waitFor({ timeout: 120_000 });
    const loginShownMs = await page.evaluate(() => performance.now());
    await page.getByLabel('Email or CNIC').fill(parent.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(parent.password);
    await page.evaluate(() => {
      const w = window as unknown as { tapAt?: number };
      document.addEventListener('click', () => (w.tapAt = performance.now()), { capture: true, once: true });
    });
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const handle = await page.waitForFunction(
      () => {
        const w = window as unknown as { tapAt?: number };
        const text = document.body.textContent ?? '';
        return w.tapAt !== undefined && text.includes('Kindly Select your child') && text.includes('Ali khan') ? performance.now() - w.tapAt : false;
      },
      null,
      { polling: 'raf', timeout: 120_000 },
    );
    return { loginShownMs, tapToListMs: (await handle.jsonValue()) as number };
  } finally {
    await page.context().close();
  }
}

export interface WebLoadReport {
  runs: number;
  browser: string;
  appFirstContentMs: number[];
  blankFirstContentMs: number[];
  coldLoginMs: number[];
  warmLoginMs: number[];
  /** From navigation to the login screen on a fresh visit: the splash's 3 s and whatever loading outlasts it. */
  loginScreenMs: number[];
  appInitialGzip: number;
  blankInitialGzip: number;
  appChunks: { name: string; gzip: number; initial: boolean }[];
}

const gzipOf = (f: string) => gzipSync(readFileSync(f)).length;

export async function measureWebLoad(runs = 7): Promise<WebLoadReport> {
  const work = mkdtempSync(path.join(tmpdir(), 'school-portal-webload-'));
  const blank = blankProject();
  const started: { stop(): void }[] = [];
  try {
    const appDist = path.join(work, 'app');
    const blankDist = path.join(blank, 'dist-web');
    // The transform cache is keyed by the build's settings (metro.config.js), so no private folder is needed.
    exportWebTo(root, appDist, { EXPO_PUBLIC_API_BASE_URL: PORTAL_URL, EXPO_PUBLIC_PORTAL_URL: PORTAL_URL });
    exportWebTo(blank, blankDist);

    const appServer = await serve(appDist, APP_PORT);
    started.push({ stop: () => appServer.close() });
    const blankServer = await serve(blankDist, BLANK_PORT);
    started.push({ stop: () => blankServer.close() });
    const portal = await startPortal(STACK);
    started.push({ stop: () => void stopPortal(portal) });

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    started.push({ stop: () => void browser.close() });
    const appUrl = `http://127.0.0.1:${APP_PORT}/`;
    const blankUrl = `http://127.0.0.1:${BLANK_PORT}/`;
    const report: WebLoadReport = {
      runs,
      browser: `Chromium ${browser.version()}`,
      appFirstContentMs: [],
      blankFirstContentMs: [],
      coldLoginMs: [],
      warmLoginMs: [],
      loginScreenMs: [],
      appInitialGzip: initialScripts(appDist).reduce((n, f) => n + gzipOf(f), 0),
      blankInitialGzip: initialScripts(blankDist).reduce((n, f) => n + gzipOf(f), 0),
      appChunks: [],
    };
    const initial = new Set(initialScripts(appDist));
    const jsDir = path.join(appDist, '_expo', 'static', 'js', 'web');
    for (const f of readdirSync(jsDir)) {
      if (f.endsWith('.js')) report.appChunks.push({ name: f.replace(/-[0-9a-f]{32}\.js$/, ''), gzip: gzipOf(path.join(jsDir, f)), initial: initial.has(path.join(jsDir, f)) });
    }
    for (let i = 0; i < runs; i++) {
      // Interleaved, so a busy moment on the machine falls on both sides.
      report.appFirstContentMs.push(await firstContentMs(browser, appUrl, (p) => p.getByRole('img', { name: 'School logo' }).first().waitFor()));
      report.blankFirstContentMs.push(await firstContentMs(browser, blankUrl, (p) => p.getByText('Blank app').waitFor()));
      const cold = await loginToChildListMs(browser, appUrl, false);
      report.coldLoginMs.push(cold.tapToListMs);
      report.loginScreenMs.push(cold.loginShownMs);
      report.warmLoginMs.push((await loginToChildListMs(browser, appUrl, true)).tapToListMs);
    }
    return report;
  } finally {
    for (const s of started.reverse()) s.stop();
    rmSync(work, { recursive: true, force: true });
    rmSync(blank, { recursive: true, force: true });
  }
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

if (require.main === module) {
  measureWebLoad(Number(process.argv[2] ?? 3)).then(
    (r) => console.log(JSON.stringify(r, null, 1)),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
