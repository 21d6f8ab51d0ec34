/**
 * The web export on a phone-like browser: Debian's Chromium with a 4x CPU slowdown, 150 ms of
 * latency and 1.6 Mbit/s down. Pairs, each measured in interleaved runs in one sitting:
 * - first content (the splash, drawn by the page itself) against a blank Expo app that draws one
 *   line of text, built by the same toolchain and served the same way;
 * - the login tap to the child list drawn, and the child tap to the home drawn, on a first visit
 *   against the same journey with every chunk and font already in the browser's cache;
 * - Lighthouse's scores and metrics for both pages (lighthouse.ts).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';

import { type Browser, type Page, chromium } from '@playwright/test';

import { startPortal, stopPortal } from '../e2e/global_setup';
import { type Stack, chromiumPath, stack } from '../e2e/support/env';
import { DEMO_ACCOUNTS } from '../portal/src/demo_accounts';

import { writePolicy } from '../scripts/web_policy';

import { blankProject, initialScripts } from './bundle_size';
import { type LighthouseRun, measureLighthouse } from './lighthouse';

const root = path.resolve(__dirname, '..');

/**
 * A stack of its own, so a bench can run beside the journeys: BENCH_PORT and the three ports above
 * it (portal, app, blank app, Lighthouse's Chromium), else ports far above the journeys'.
 */
function benchStack(): Stack {
  const own = stack(50);
  const raw = process.env.BENCH_PORT?.trim();
  if (!raw) return own;
  const base = Number(raw);
  if (!Number.isInteger(base) || base < 1 || base > 65532)
    throw new Error(`BENCH_PORT must be a port number with three free above it, got "${raw}"`);
  return { ...own, portalPort: base, webPort: base + 1, portalUrl: `http://127.0.0.1:${base}/`, webUrl: `http://127.0.0.1:${base + 1}/` };
}
const STACK = benchStack();
const PORTAL_URL = STACK.portalUrl;
const APP_PORT = STACK.webPort;
const BLANK_PORT = STACK.webPort + 1;
const LIGHTHOUSE_PORT = STACK.webPort + 2;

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

/**
 * How the bench's server compresses: Brotli where the browser takes it, else gzip, each at the level
 * an ordinary server compresses at on the fly (Apache's mod_brotli and mod_deflate defaults; nginx
 * has both too, Brotli as a module Debian packages). BENCH_GZIP_ONLY=1 leaves Brotli out.
 */
const ENCODINGS: [name: string, encode: (b: Buffer) => Buffer][] = [
  ...(process.env.BENCH_GZIP_ONLY
    ? []
    : [
        ['br', (b: Buffer) => brotliCompressSync(b, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } })] as [
          string,
          (b: Buffer) => Buffer,
        ],
      ]),
  ['gzip', (b) => gzipSync(b, { level: 6 })],
];
const encoded = new Map<string, Buffer>();

/** Serves an export as a web host would: compressed, and the hashed bundles cacheable for good. */
export function serve(dist: string, port: number): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    let file = path.resolve(dist, '.' + decodeURIComponent(pathname));
    if (!file.startsWith(dist + path.sep) || !existsSync(file) || !statSync(file).isFile()) file = path.join(dist, 'index.html');
    const ext = path.extname(file);
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
      Vary: 'Accept-Encoding',
    };
    let body: Buffer = readFileSync(file);
    const accepted = String(req.headers['accept-encoding'] ?? '')
      .split(/\s*,\s*/)
      .map((e) => e.split(';')[0]);
    const encoding = ['.html', '.js', '.json', '.ttf'].includes(ext) ? ENCODINGS.find(([name]) => accepted.includes(name)) : undefined;
    if (encoding) {
      const [name, encode] = encoding;
      const key = `${name} ${file} ${statSync(file).mtimeMs}`;
      let z = encoded.get(key);
      if (!z) encoded.set(key, (z = encode(body)));
      body = z;
      headers['Content-Encoding'] = name;
    }
    res.writeHead(200, headers).end(body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

export async function phonePage(browser: Browser): Promise<Page> {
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

export async function firstContentMs(browser: Browser, url: string, drawn: (page: Page) => Promise<void>): Promise<number> {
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

/** Milliseconds from the next click in the page until its text holds every one of `texts`, checked at every frame. */
async function clickToDrawnMs(page: Page, click: () => Promise<void>, texts: string[]): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { tapAt?: number };
    w.tapAt = undefined;
    document.addEventListener('click', () => (w.tapAt = performance.now()), { capture: true, once: true });
  });
  await click();
  const handle = await page.waitForFunction(
    (wanted) => {
      const w = window as unknown as { tapAt?: number };
      const text = document.body.textContent ?? '';
      return w.tapAt !== undefined && wanted.every((t) => text.includes(t)) ? performance.now() - w.tapAt : false;
    },
    texts,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

interface Visit {
  /** From navigation to the login screen. */
  loginShownMs: number;
  firstContentMs: number;
  tapToListMs: number;
  tapToHomeMs: number;
}

/**
 * Splash, login screen, the Login tap until the child list shows the children, then a child's tap
 * until its home shows. Given `cached` (addresses of the export's files), a first visit puts those
 * files in the browser's cache, so the measured visit fetches none of them.
 */
export async function loginToHomeMs(browser: Browser, url: string, cached?: string[]): Promise<Visit> {
  const page = await phonePage(browser);
  try {
    if (cached) {
      // Asked for by name rather than waited for as network quiet, which a busy machine can hold off
      // for minutes; as preloads, which the page's policy allows where it refuses fetch().
      await page.goto(url);
      await page.getByRole('heading', { name: 'Login', exact: true }).first().waitFor({ timeout: 120_000 });
      await page.evaluate(
        (files) =>
          Promise.all(
            files.map(
              (f) =>
                new Promise((resolve, reject) => {
                  const link = document.createElement('link');
                  link.rel = 'preload';
                  link.as = f.endsWith('.js') ? 'script' : 'font';
                  if (link.as === 'font') link.crossOrigin = 'anonymous';
                  link.href = f;
                  link.onload = resolve;
                  link.onerror = () => reject(new Error(`could not preload ${f}`));
                  document.head.appendChild(link);
                }),
            ),
          ),
        cached,
      );
      await page.goto('about:blank');
    }
    // Not to the page's load event, which chunks fetched early can hold back after the login screen is drawn.
    await page.goto(url, { waitUntil: 'commit' });
    const loginShownMs = (await (
      await page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll('[role="heading"]')).some(
            (h) => h.textContent === 'Login' && h.getBoundingClientRect().width > 0,
          )
            ? performance.now()
            : false,
        null,
        { polling: 'raf', timeout: 120_000 },
      )
    ).jsonValue()) as number;
    const firstContentMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN);
    await page.getByLabel('Email or CNIC').fill(parent.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(parent.password);
    const tapToListMs = await clickToDrawnMs(page, () => page.getByRole('button', { name: 'Login', exact: true }).click(), [
      'Kindly Select your child',
      'Ali khan',
    ]);
    // The home of the child: its class in the header and the newest notice in the strip.
    const tapToHomeMs = await clickToDrawnMs(page, () => page.getByRole('button', { name: 'Ali khan', exact: true }).click(), [
      'Fee Submission Reminder',
      'Section A',
    ]);
    return { loginShownMs, firstContentMs, tapToListMs, tapToHomeMs };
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
  coldHomeMs: number[];
  warmHomeMs: number[];
  /** From navigation to the login screen on a fresh visit: the splash's 3 s and whatever loading outlasts it. */
  loginScreenMs: number[];
  /** The same visits' first content, to which the splash's 3 s are added. */
  loginVisitFirstContentMs: number[];
  lighthouse: Record<'app' | 'blank', LighthouseRun[]>;
  appInitialGzip: number;
  blankInitialGzip: number;
  appChunks: { name: string; gzip: number; initial: boolean }[];
}

const gzipOf = (f: string) => gzipSync(readFileSync(f)).length;

export async function measureWebLoad(runs = 7, lighthouseRuns = 3): Promise<WebLoadReport> {
  const work = mkdtempSync(path.join(tmpdir(), 'school-portal-webload-'));
  const blank = blankProject();
  const started: { stop(): void }[] = [];
  try {
    const appDist = path.join(work, 'app');
    const blankDist = path.join(blank, 'dist-web');
    // The transform cache is keyed by the build's settings (metro.config.js), so no private folder is needed.
    const settings = { EXPO_PUBLIC_API_BASE_URL: PORTAL_URL, EXPO_PUBLIC_PORTAL_URL: PORTAL_URL };
    exportWebTo(root, appDist, settings);
    // As a release is built (npm run export:web): with the page's own policy.
    writePolicy(appDist, settings);
    exportWebTo(blank, blankDist);

    const appServer = await serve(appDist, APP_PORT);
    started.push({ stop: () => appServer.close() });
    const blankServer = await serve(blankDist, BLANK_PORT);
    started.push({ stop: () => blankServer.close() });
    const portal = await startPortal(STACK);
    started.push({ stop: () => void stopPortal(portal) });

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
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
      coldHomeMs: [],
      warmHomeMs: [],
      loginScreenMs: [],
      loginVisitFirstContentMs: [],
      lighthouse: { app: [], blank: [] },
      appInitialGzip: initialScripts(appDist).reduce((n, f) => n + gzipOf(f), 0),
      blankInitialGzip: initialScripts(blankDist).reduce((n, f) => n + gzipOf(f), 0),
      appChunks: [],
    };
    const initial = new Set(initialScripts(appDist));
    const jsDir = path.join(appDist, '_expo', 'static', 'js', 'web');
    for (const f of readdirSync(jsDir)) {
      if (f.endsWith('.js'))
        report.appChunks.push({
          name: f.replace(/-[0-9a-f]{32}\.js$/, ''),
          gzip: gzipOf(path.join(jsDir, f)),
          initial: initial.has(path.join(jsDir, f)),
        });
    }
    // Every chunk and font of the export, for the visits with everything cached.
    const cached = readdirSync(appDist, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(js|ttf)$/.test(f) && statSync(path.join(appDist, f)).isFile())
      .map((f) => '/' + f.split(path.sep).join('/'));
    for (let i = 0; i < runs; i++) {
      // Interleaved, so a busy moment on the machine falls on both sides.
      report.appFirstContentMs.push(
        await firstContentMs(browser, appUrl, (p) => p.getByRole('img', { name: 'School logo' }).first().waitFor()),
      );
      report.blankFirstContentMs.push(await firstContentMs(browser, blankUrl, (p) => p.getByText('Blank app').waitFor()));
      const cold = await loginToHomeMs(browser, appUrl);
      report.coldLoginMs.push(cold.tapToListMs);
      report.coldHomeMs.push(cold.tapToHomeMs);
      report.loginScreenMs.push(cold.loginShownMs);
      report.loginVisitFirstContentMs.push(cold.firstContentMs);
      const warm = await loginToHomeMs(browser, appUrl, cached);
      report.warmLoginMs.push(warm.tapToListMs);
      report.warmHomeMs.push(warm.tapToHomeMs);
    }
    await browser.close();
    if (lighthouseRuns > 0)
      report.lighthouse = (await measureLighthouse(
        { app: appUrl, blank: blankUrl },
        LIGHTHOUSE_PORT,
        lighthouseRuns,
      )) as WebLoadReport['lighthouse'];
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
  measureWebLoad(Number(process.argv[2] ?? 3), Number(process.argv[3] ?? 0)).then(
    (r) => console.log(JSON.stringify(r, null, 1)),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
