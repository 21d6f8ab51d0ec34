/**
 * Lighthouse's own view of the page load, beside the bench's: the mobile preset (its simulated
 * phone: 4x CPU, 150 ms, 1.6 Mbit/s), navigation mode, on Debian's Chromium, for the app and the
 * blank app in interleaved runs; medians per score and metric.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromiumPath } from '../e2e/support/env';

export const LIGHTHOUSE_VERSION = String(
  (JSON.parse(readFileSync(require.resolve('lighthouse/package.json'), 'utf8')) as { version: string }).version,
);

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export const METRICS = {
  tbt: 'total-blocking-time',
  tti: 'interactive',
  lcp: 'largest-contentful-paint',
  fcp: 'first-contentful-paint',
} as const;

export type LighthouseRun = Record<(typeof CATEGORIES)[number], number> & Record<keyof typeof METRICS, number>;

interface Chromium {
  port: number;
  stop(): Promise<void>;
}

async function devtoolsUp(port: number, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`chromium exited with ${child.exitCode}`);
    try {
      const r = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`chromium's DevTools port ${port} did not open`);
}

/** Debian's Chromium, headless, with its DevTools port for Lighthouse to drive. */
async function launch(port: number): Promise<Chromium> {
  const profile = mkdtempSync(path.join(tmpdir(), 'school-portal-lighthouse-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-extensions',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  // The profile goes once Chromium has exited: while it shuts down it still writes there.
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
    }
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  };
  try {
    await devtoolsUp(port, child);
  } catch (e) {
    await stop();
    throw e;
  }
  return { port, stop };
}

async function once(url: string, port: number): Promise<LighthouseRun> {
  // Lighthouse is an ES module.
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] });
  if (!result) throw new Error('lighthouse gave no result');
  const { categories, audits, runtimeError } = result.lhr;
  if (runtimeError) throw new Error(`lighthouse: ${runtimeError.code} ${runtimeError.message}`);
  const run = {} as LighthouseRun;
  for (const c of CATEGORIES) run[c] = Math.round((categories[c]?.score ?? Number.NaN) * 100);
  for (const [k, id] of Object.entries(METRICS) as [keyof typeof METRICS, string][]) run[k] = audits[id]?.numericValue ?? Number.NaN;
  return run;
}

/** Each page `runs` times, interleaved, in a fresh Chromium each time. */
export async function measureLighthouse(urls: Record<string, string>, port: number, runs = 3): Promise<Record<string, LighthouseRun[]>> {
  const out: Record<string, LighthouseRun[]> = Object.fromEntries(Object.keys(urls).map((k) => [k, []]));
  for (let i = 0; i < runs; i++) {
    for (const [name, url] of Object.entries(urls)) {
      const chromium = await launch(port);
      try {
        out[name].push(await once(url, chromium.port));
      } finally {
        await chromium.stop();
      }
    }
  }
  return out;
}
