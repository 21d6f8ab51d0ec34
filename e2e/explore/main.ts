/**
 * npm run explore: random walks through the web build under injected faults, each held to the
 * app's promises after every step; a failing walk is shrunk and printed as numbered steps.
 *
 *   npm run explore                         fresh seeds for 10 minutes, each seed printed
 *   npm run explore -- --minutes 30         fresh seeds for 30 minutes
 *   npm run explore -- --seed 123           replays the walk of seed 123 (and shrinks it if it fails)
 *   npm run explore -- --seed 123 --path 0:4:1   replays a shrunk walk as printed, without shrinking
 *   npm run explore -- --seeds 1,2,3        these seeds once each (npm test's bounded pass)
 * Other options: --workers N (walks side by side, each with its own portal and browser; at most 3),
 * --steps N (longest walk), --shrink-minutes N, --out DIR.
 */
import type { ChildProcess } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { type Browser, chromium } from '@playwright/test';
import fc from 'fast-check';

import { startPortal, startStaticServer, stopPortal, stopWeb } from '../global_setup';
import { REPO_ROOT, type Stack, chromiumPath, stack } from '../support/env';
import { portalControl } from '../support/portal_control';
import { exportWeb } from '../web_export';
import { PROMISES } from './promises';
import { type Walk, walkArb } from './steps';
import { readTruth } from './truth';
import type { Screen } from './in_page';
import { screenKey } from './model';
import { type StepLog, type WalkEnv, type WalkResult, Walker } from './walker';

// The explorer's stacks sit above the journeys' (which take two ports per worker, up to 16 workers).
const FIRST_SLOT = 20;
/** Which stack slots a run takes: EXPLORE_SLOT moves them, so two runs can go side by side. */
const firstSlot = (): number => {
  // Unset and blank both mean the default slot. A run takes one slot per worker from here on, so
  // with three workers the default covers 20, 21 and 22, and a second run beside it needs
  // EXPLORE_SLOT=23 or more, or 17 or less.
  const raw = process.env.EXPLORE_SLOT?.trim();
  if (!raw) return FIRST_SLOT;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 40) usage(`EXPLORE_SLOT must be a whole number from 0 to 40, got "${raw}"`);
  return n;
};

/**
 * What one run was asked to do. A null `seeds` means fresh random seeds until `minutes` is up; a
 * list means exactly those seeds, and `minutes` then plays no part. A `path` is valid only with a
 * single seed.
 */
interface Options {
  seeds: number[] | null;
  path: string | null;
  minutes: number;
  workers: number;
  steps: number;
  shrinkMinutes: number;
  out: string;
  verbose: boolean;
}

/**
 * Ends the process with code 2, apart from the 1 of a failed run. The `never` return type lets
 * callers treat a value as valid after the check that calls this, with no `else` or `return`.
 */
function usage(problem: string): never {
  console.error(
    `explore: ${problem}\nusage: npm run explore -- [--seed N [--path P] | --seeds A,B,C | --minutes M] [--workers N] [--steps N] [--shrink-minutes N] [--out DIR] [--verbose]`,
  );
  process.exit(2);
}

function readOptions(argv: string[]): Options {
  const o: Options = {
    seeds: null,
    path: null,
    minutes: 10,
    workers: 3,
    steps: 30,
    shrinkMinutes: 20,
    out: path.join(REPO_ROOT, 'explore-results'),
    verbose: false,
  };
  // Refuses a missing value, a fraction such as 2.5, and text, since `Number` turns text into NaN,
  // which is no integer.
  const whole = (flag: string, v: string | undefined, min: number) => {
    const n = Number(v);
    if (v === undefined || !Number.isInteger(n) || n < min) usage(`${flag} wants a whole number of at least ${min}`);
    return n;
  };
  // Each flag that takes a value steps `i` once more to skip it; without that, the value would be
  // read as the next flag and refused as unknown. When a flag is repeated, the last one wins.
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i]!;
    const v = argv[i + 1];
    switch (flag) {
      case '--seed':
        o.seeds = [whole(flag, v, -(2 ** 31))];
        i++;
        break;
      case '--seeds':
        o.seeds = (v ?? '').split(',').map((x) => whole(flag, x, -(2 ** 31)));
        i++;
        break;
      case '--path':
        if (!v || !/^\d+(:\d+)*$/.test(v)) usage('--path wants the path printed with a failure, e.g. 0:3:1');
        o.path = v;
        i++;
        break;
      case '--minutes':
        o.minutes = Number(v);
        // Written as a negated comparison so that NaN, from a missing or non-numeric value, is
        // refused too: `o.minutes <= 0` would let it through.
        if (!(o.minutes > 0)) usage('--minutes wants a number above 0');
        i++;
        break;
      case '--workers':
        // A larger number is lowered to 3 without complaint, so `--workers 8` runs three.
        o.workers = Math.min(3, whole(flag, v, 1));
        i++;
        break;
      case '--steps':
        o.steps = whole(flag, v, 1);
        i++;
        break;
      case '--shrink-minutes':
        o.shrinkMinutes = Number(v);
        if (!(o.shrinkMinutes >= 0)) usage('--shrink-minutes wants a number of at least 0');
        i++;
        break;
      case '--out':
        if (!v) usage('--out wants a folder');
        o.out = path.resolve(v);
        i++;
        break;
      case '--verbose':
        o.verbose = true;
        break;
      case '--help':
        usage("random walks under faults, held to the app's promises");
        break;
      default:
        usage(`unknown option ${flag}`);
    }
  }
  // Checked after the loop so that `--path` may come before `--seed`. A path names a place in the
  // shrink tree of one seed, so it means nothing without that seed or with several.
  if (o.path !== null && o.seeds?.length !== 1) usage('--path goes with one --seed');
  return o;
}

/**
 * Tries to connect on the loopback address: an accepted connection means something listens there,
 * and an error such as a refusal counts as free.
 */
async function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

interface Worker {
  n: number;
  stack: Stack;
  portal: ChildProcess;
  web: http.Server;
  browser: Browser;
}

async function startWorker(n: number): Promise<Worker> {
  // Worker `n` gets its own slot, and so its own pair of ports, which keeps the workers of one run
  // from sharing a portal or web server.
  const s = stack(firstSlot() + n);
  for (const port of [s.portalPort, s.webPort]) {
    if (await portTaken(port))
      throw new Error(
        `explore: port ${port} is in use; stop what runs there or move E2E_PORTAL_PORT / E2E_WEB_PORT (the explorer takes ${2 * firstSlot()} above them, or EXPLORE_SLOT=n for 2n)`,
      );
  }
  const portal = await startPortal(s, { ipc: true });
  const web = await startStaticServer(s);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  return { n, stack: s, portal, web, browser };
}

/**
 * Each stop swallows its own failure, so a browser that has already gone does not keep the web
 * server and the portal from being stopped.
 */
async function stopWorker(w: Worker): Promise<void> {
  await w.browser.close().catch(() => undefined);
  await stopWeb(w.web).catch(() => undefined);
  await stopPortal(w.portal).catch(() => undefined);
}

/**
 * What one seed came to. `walk` and `result` belong to the last failing walk, which is the
 * smallest one found, or to the only walk when nothing failed. `runs` counts the walks really
 * played, not the candidates passed without running.
 */
interface SeedOutcome {
  seed: number;
  result: WalkResult;
  walk: Walk;
  failed: boolean;
  runs: number;
  path: string | null;
  seconds: number;
  interrupted: boolean;
}

const secondsSince = (t: number) => Math.round((Date.now() - t) / 100) / 10;

function minutesText(s: number): string {
  return s < 90 ? `${Math.round(s)} s` : `${Math.floor(s / 60)} min ${Math.round(s % 60)} s`;
}

/** The signatures of the faults shrunk so far in this run. */
const shrunk = new Set<string>();

/**
 * Lets fast-check draw one walk from the seed and play it. If the walk breaks a promise, the
 * property returns false and fast-check calls it again with smaller walks; each that fails becomes
 * `lastFailure`, and shrinking goes on from it. The variables above the property carry state from
 * one of these calls to the next.
 */
async function runSeed(env: WalkEnv, o: Options, seed: number, say: (line: string) => void): Promise<SeedOutcome> {
  const started = Date.now();
  let signature: string | undefined;
  let shrinkUntil = Infinity;
  let interrupted = false;
  const ran: { walk: Walk; result: WalkResult }[] = [];
  let lastFailure: { walk: Walk; result: WalkResult } | undefined;
  const screenshotPath = path.join(o.out, `seed-${seed}.png`);
  const property = fc.asyncProperty(walkArb(o.steps), async (walk) => {
    // Past the shrinking's time, every further candidate passes at once: the last failure stands.
    if (signature !== undefined && Date.now() > shrinkUntil) {
      interrupted = true;
      return true;
    }
    // A replay is the one walk at its path: fast-check would go on to the walks after it there.
    if (o.path !== null && ran.length > 0) return true;
    const onStep = o.verbose
      ? (s: StepLog, screen: Screen, toasts: string[]) =>
          say(
            `  ${s.n}. ${s.text}${s.notes.map((n) => ` (${n})`).join('')}  -> ${screenKey(screen)}${toasts.length ? `  [toasts: ${toasts.join(' | ')}]` : ''}`,
          )
      : undefined;
    // A shorter walk that shows the same fault shows it about where the last one did, or sooner.
    const maxSteps = lastFailure ? lastFailure.result.steps + 3 : undefined;
    // The first failure's signature goes to every later walk, so that shrinking stays with that
    // one fault. A last failure of 12 steps limits the next candidate to 15.
    const result = await new Walker(env, { signature, screenshotPath, onStep, maxSteps }).run(walk);
    ran.push({ walk, result });
    if (!result.violation) return true;
    if (signature === undefined) {
      signature = result.violation.signature;
      // With fresh seeds, a fault already shrunk in this run is told again, not shrunk again.
      const again = o.seeds === null && shrunk.has(signature);
      // Zero is a deadline already past, so for a repeated fault the next candidate passes at once
      // and shrinking ends there.
      shrinkUntil = again ? 0 : Date.now() + o.shrinkMinutes * 60_000;
      // The set is shared by all workers. Nothing is awaited between looking the signature up and
      // adding it, so two workers cannot both take the same fault for a new one.
      shrunk.add(signature);
      say(`seed ${seed} broke "${result.violation.promise}" at step ${result.steps}: ${result.violation.detail}`);
      if (o.path === null)
        say(
          again
            ? `seed ${seed}: the same fault as an earlier seed of this run; not shrunk again`
            : `seed ${seed}: shrinking (up to ${o.shrinkMinutes} min)`,
        );
    }
    lastFailure = { walk, result };
    return false;
  });
  // `fc.check` returns the outcome where `fc.assert` would throw. One run per seed keeps a seed
  // equal to one walk, and `endOnFailure` stops fast-check from shrinking a replayed path.
  const details = await fc.check(property, { seed, numRuns: 1, ...(o.path !== null ? { path: o.path, endOnFailure: true } : {}) });
  const done = lastFailure ?? ran[0]!;
  return {
    seed,
    walk: done.walk,
    result: done.result,
    failed: details.failed,
    runs: ran.length,
    path: details.counterexamplePath ?? o.path,
    seconds: secondsSince(started),
    interrupted,
  };
}

/**
 * Call it only for a failed outcome: it reads the violation without checking for one.
 */
function report(out: SeedOutcome): string {
  const v = out.result.violation!;
  const lines = [
    `explore: seed ${out.seed} broke "${v.promise}" (${out.runs} walk${out.runs === 1 ? '' : 's'} run, ${minutesText(out.seconds)}${out.interrupted ? ', shrinking stopped at its time limit' : ''}):`,
    `  ${v.detail}`,
    '  the walk:',
  ];
  for (const s of out.result.log) {
    lines.push(`  ${String(s.n).padStart(3)}. ${s.text}`);
    for (const note of s.notes) lines.push(`       (${note})`);
  }
  if (out.result.screenshot) lines.push(`  screenshot of the last step: ${path.relative(REPO_ROOT, out.result.screenshot)}`);
  lines.push(`  replay: npm run explore -- --seed ${out.seed}${out.path ? ` --path ${out.path}` : ''}`);
  return lines.join('\n');
}

async function main(): Promise<number> {
  const o = readOptions(process.argv.slice(2));
  mkdirSync(o.out, { recursive: true });
  // Taken before the export, so the time the export needs comes out of `--minutes`: with 10
  // minutes and an export of 2, new seeds start for about 8.
  const started = Date.now();
  await exportWeb();
  const fixed = o.seeds;
  // Never more workers than listed seeds, as a spare one would start a portal and a browser for
  // nothing.
  const workerCount = fixed ? Math.min(o.workers, fixed.length) : o.workers;
  const workers: Worker[] = [];
  const stopAll = async () => {
    await Promise.all(workers.map(stopWorker));
  };
  // The codes follow the shell's convention of 128 plus the signal number: 130 for SIGINT (2), 143
  // for SIGTERM (15).
  process.once('SIGINT', () => void stopAll().finally(() => process.exit(130)));
  process.once('SIGTERM', () => void stopAll().finally(() => process.exit(143)));
  try {
    for (let i = 0; i < workerCount; i++) workers.push(await startWorker(i));
    // Read once, from the first worker's portal, and shared by the walks of all workers.
    const truth = await readTruth(workers[0]!.stack.portalUrl);
    const deadline = started + o.minutes * 60_000;
    const queue = fixed ? [...fixed] : null;
    const outcomes: SeedOutcome[] = [];
    const unchecked = new Map<string, { n: number; seeds: Set<number> }>();
    let steps = 0;
    console.log(
      fixed
        ? `explore: ${fixed.length} seed${fixed.length === 1 ? '' : 's'} on ${workerCount} worker${workerCount === 1 ? '' : 's'}, walks of up to ${o.steps} steps`
        : `explore: fresh seeds for ${o.minutes} min on ${workerCount} worker${workerCount === 1 ? '' : 's'}, walks of up to ${o.steps} steps`,
    );
    await Promise.all(
      workers.map(async (w) => {
        const env: WalkEnv = { stack: w.stack, browser: w.browser, truth, control: portalControl(w.stack), portal: w.portal };
        const say = (line: string) => console.log(`explore: [${w.n + 1}] ${line}`);
        for (;;) {
          let seed: number;
          if (queue) {
            // No await stands between this check and the `shift`, so workers drawing on the same
            // queue never get the same entry.
            if (queue.length === 0) return;
            seed = queue.shift()!;
          } else {
            // The deadline only stops new seeds. A walk under way is finished and, if it fails,
            // shrunk, so a run can outlast `--minutes`.
            if (Date.now() >= deadline) return;
            seed = randomInt(0, 2 ** 31 - 1);
          }
          say(`seed ${seed}`);
          const out = await runSeed(env, o, seed, say);
          outcomes.push(out);
          steps += out.result.steps;
          // Grouped by promise and reason: `n` counts every occurrence, while the set holds each
          // seed once.
          for (const u of out.result.unchecked) {
            const k = `${u.promise}: ${u.reason}`;
            const u2 = unchecked.get(k) ?? { n: 0, seeds: new Set<number>() };
            u2.n++;
            u2.seeds.add(seed);
            unchecked.set(k, u2);
          }
          if (out.failed) console.log(report(out));
          else say(`seed ${seed}: ${out.result.steps} steps, every promise kept (${minutesText(out.seconds)})`);
        }
      }),
    );

    const failed = outcomes.filter((x) => x.failed);
    const total = secondsSince(started);
    console.log(
      `\nexplore: summary: ${outcomes.length} walk${outcomes.length === 1 ? '' : 's'} (seeds), ${steps} steps, ${minutesText(total)}`,
    );
    console.log(`  promises checked after every step: ${PROMISES.join('; ')}`);
    if (unchecked.size > 0) {
      console.log('  could not check (so not passed) on these screens:');
      for (const [k, u] of [...unchecked.entries()].sort((a, b) => b[1].n - a[1].n))
        console.log(`    ${u.n}x ${k} (seed ${[...u.seeds].slice(0, 3).join(', ')})`);
    }
    for (const x of failed)
      console.log(
        `  FAIL seed ${x.seed}: "${x.result.violation!.promise}": ${x.result.violation!.detail}  (replay: npm run explore -- --seed ${x.seed}${x.path ? ` --path ${x.path}` : ''})`,
      );
    console.log(`explore: ${outcomes.length - failed.length} passed, ${failed.length} failed`);
    return failed.length === 0 ? 0 : 1;
  } finally {
    // Runs on success and on error alike, before the promise of `main` settles, so the workers are
    // stopped before the process exits below.
    await stopAll();
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  },
);
