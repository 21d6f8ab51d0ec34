// npm test: every check of the project. Steps that need nothing from each other run side by side;
// the explorer's bounded pass starts as soon as the web export is built, beside jest and the
// Android check; the browser journeys start once the export is built and the rest are done, so
// that they have the machine to themselves. Each step's output is printed whole when it ends, then a summary;
// the exit code is 1 when any step failed.
import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

interface Step {
  name: string;
  command: string[];
  /** Steps whose success this one needs. */
  needs?: string[];
  /** Steps that must have ended (either way) before this one starts. */
  after?: string[];
}

// The explorer's walks in npm test: seeds whose walks reach the dashboards, the note dialog, the
// leave form and the attendance sheet, under faults.
const EXPLORER_SEEDS = [100, 101, 103, 104, 105, 107, 108, 110, 113, 114, 117, 120, 128, 140, 149, 179];

const STEPS: Step[] = [
  { name: 'lint', command: ['npm', 'run', 'lint'] },
  { name: 'typecheck', command: ['npm', 'run', 'typecheck'] },
  { name: 'jest', command: ['npm', 'run', 'test:unit'] },
  { name: 'portal tests', command: ['npm', 'run', 'test:portal'] },
  { name: 'android check', command: ['npm', 'run', 'check:android'] },
  { name: 'web export', command: ['npm', 'run', 'export:e2e'] },
  {
    // Fixed seeds, so a change that breaks a promise on these walks turns the run red.
    name: 'explorer',
    command: [
      'npm',
      'run',
      'explore',
      '--',
      '--seeds',
      EXPLORER_SEEDS.join(','),
      '--workers',
      '2',
      '--steps',
      '20',
      '--shrink-minutes',
      '3',
    ],
    needs: ['web export'],
  },
  {
    name: 'browser journeys',
    command: ['npm', 'run', 'test:e2e'],
    needs: ['web export'],
    after: ['lint', 'typecheck', 'jest', 'portal tests', 'android check', 'explorer'],
  },
];

type Outcome = { status: 'passed' | 'failed'; code: number | null; seconds: number } | { status: 'not run'; reason: string };

const outcomes = new Map<string, Outcome>();
const running = new Map<string, ChildProcess>();
const started = Date.now();
const seconds = (since: number) => Math.round((Date.now() - since) / 100) / 10;

function run(step: Step): Promise<void> {
  const since = Date.now();
  const output: Buffer[] = [];
  console.log(`test: ${step.name} started (${step.command.join(' ')})`);
  return new Promise((resolve) => {
    const child = spawn(step.command[0], step.command.slice(1), {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      // A group of its own, so that Ctrl-C can end the step with all its children.
      detached: true,
    });
    running.set(step.name, child);
    child.stdout.on('data', (d: Buffer) => output.push(d));
    child.stderr.on('data', (d: Buffer) => output.push(d));
    const done = (code: number | null) => {
      running.delete(step.name);
      const outcome: Outcome = { status: code === 0 ? 'passed' : 'failed', code, seconds: seconds(since) };
      outcomes.set(step.name, outcome);
      const bar = '─'.repeat(8);
      process.stdout.write(`\n${bar} ${step.name}: ${outcome.status} in ${outcome.seconds} s ${bar}\n`);
      process.stdout.write(Buffer.concat(output));
      process.stdout.write(`${bar} end of ${step.name}${code === 0 ? '' : ` (exit ${code})`} ${bar}\n\n`);
      resolve();
    };
    child.once('error', (e) => {
      output.push(Buffer.from(`could not start: ${e.message}\n`));
      done(null);
    });
    child.once('close', (code) => done(code));
  });
}

async function main(): Promise<number> {
  const pending = new Set(STEPS.map((s) => s.name));
  const active = new Set<Promise<void>>();
  while (pending.size > 0 || active.size > 0) {
    for (const step of STEPS) {
      if (!pending.has(step.name)) continue;
      const waits = [...(step.needs ?? []), ...(step.after ?? [])];
      if (waits.some((n) => !outcomes.has(n))) continue;
      pending.delete(step.name);
      const failed = (step.needs ?? []).filter((n) => outcomes.get(n)?.status !== 'passed');
      if (failed.length > 0) {
        outcomes.set(step.name, { status: 'not run', reason: `needs ${failed.join(', ')}` });
        continue;
      }
      const p = run(step).then(() => void active.delete(p));
      active.add(p);
    }
    if (active.size > 0) await Promise.race(active);
  }

  console.log(`test: summary (${seconds(started)} s in all)`);
  for (const step of STEPS) {
    const o = outcomes.get(step.name)!;
    const what =
      o.status === 'not run' ? `not run (${o.reason})` : `${o.status} in ${o.seconds} s${o.status === 'failed' ? `, exit ${o.code}` : ''}`;
    console.log(`  ${o.status === 'passed' ? 'ok  ' : 'FAIL'} ${step.name}: ${what}`);
  }
  return STEPS.every((s) => outcomes.get(s.name)?.status === 'passed') ? 0 : 1;
}

// Ctrl-C or a stopped CI job ends every step with its children.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    for (const child of running.values()) {
      if (child.pid !== undefined) {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // already gone
        }
      }
    }
    process.exit(130);
  });
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
