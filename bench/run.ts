/** npm run bench: every ratio compares two things measured side by side in this run. */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import path from 'node:path';

import { measureBundles } from './bundle_size';
import { CATEGORIES, LIGHTHOUSE_VERSION, type LighthouseRun } from './lighthouse';
import { PHONE, measureWebLoad, median } from './web_load';
import { HERMES_CLI_VERSION, runOnHermes } from './hermes';
import type { Timing } from './measure';

// figure, engine it ran on, ratio, what was measured
const rows: [string, string, string, string][] = [];
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const x = (t: Timing) => `${t.ratio.toFixed(2)}x`;

// The decode pairs run as a program of their own on each engine, once as they are and once
// with code from strings refused (what the web build gets under a CSP without 'unsafe-eval').
type DecodeResult = { style: string; whole: Timing; check: Timing; checkAll: Timing; readers: Timing }[];
const engines: [string, (entry: string) => string][] = [
  [
    `Node ${process.version}`,
    (entry) => execFileSync(process.execPath, ['--import', 'tsx', entry], { cwd: path.resolve(__dirname, '..'), encoding: 'utf8' }),
  ],
  [`Hermes CLI ${HERMES_CLI_VERSION}`, runOnHermes],
];
for (const [engine, run] of engines) {
  let plain: DecodeResult;
  let refused: DecodeResult;
  try {
    plain = JSON.parse(run('bench/decode_entry.ts')) as DecodeResult;
    refused = JSON.parse(run('bench/decode_entry_refusing_eval.ts')) as DecodeResult;
  } catch (e) {
    // An engine that cannot be installed or run costs its rows, not the whole table.
    rows.push(['decode pairs', engine, 'not run', String((e as Error).message).split('\n')[0]]);
    continue;
  }
  plain.forEach(({ style, whole, check, checkAll, readers }, i) => {
    const without = refused[i];
    rows.push([
      `decode style ${style} (1 MB answer) vs JSON.parse`,
      engine,
      x(whole),
      `${whole.subjectMs.toFixed(2)} ms vs ${whole.baseMs.toFixed(2)} ms; number check ${x(check)} (every number: ${x(checkAll)}), field readers ${x(readers)}; ` +
        `without new Function: readers ${x(without.readers)}, whole ${x(without.whole)}`,
    ]);
  });
}

// The benchmarks that render a screen run inside the app's jest set-up, one file of figures each.
const out = mkdtempSync(path.join(tmpdir(), 'bench-'));
execFileSync('npx', ['jest', '-c', 'bench/jest.bench.config.js', '--silent', '--runInBand'], {
  stdio: 'pipe',
  env: { ...process.env, BENCH_OUT: out },
});
type Mounted = { ratio: number; baseMs: number; subjectMs: number; pages?: { small: number; large: number } };
const mounted = (name: string) => JSON.parse(readFileSync(path.join(out, `${name}.json`), 'utf8')) as Mounted;
const list = mounted('list_mount');
const jestEngine = `jest on Node ${process.version}`;
rows.push([
  'notifications list mount, 5,000 vs 50 rows',
  jestEngine,
  `${list.ratio.toFixed(2)}x`,
  `${list.subjectMs.toFixed(1)} ms vs ${list.baseMs.toFixed(1)} ms`,
]);
const strip = mounted('notices_strip');
rows.push([
  'home notices strip mount, 5,000 vs 50 notices',
  jestEngine,
  `${strip.ratio.toFixed(2)}x`,
  `${strip.subjectMs.toFixed(1)} ms vs ${strip.baseMs.toFixed(1)} ms (${strip.pages?.large} vs ${strip.pages?.small} pages mounted)`,
]);

// Web runs: each is a fresh phone-like browser per side; seven keep a median steady on a shared machine.
const WEB_RUNS = 7;

async function main(): Promise<void> {
  if (!process.argv.includes('--no-bundles')) {
    const w = await measureWebLoad(WEB_RUNS);
    const med = (xs: number[]) => median(xs).toFixed(0);
    const throttled = `median of ${w.runs} interleaved runs, ${PHONE.cpuSlowdown}x CPU, ${PHONE.latencyMs} ms, ${PHONE.downKbit / 1000} Mbit/s`;
    rows.push([
      'web first content (the splash) vs a blank Expo app',
      w.browser,
      `${(median(w.appFirstContentMs) / median(w.blankFirstContentMs)).toFixed(2)}x`,
      `${med(w.appFirstContentMs)} ms vs ${med(w.blankFirstContentMs)} ms, ${throttled}`,
    ]);
    rows.push([
      'web login tap to child list drawn vs every chunk cached',
      w.browser,
      `${(median(w.coldLoginMs) / median(w.warmLoginMs)).toFixed(2)}x`,
      `${med(w.coldLoginMs)} ms vs ${med(w.warmLoginMs)} ms, ${throttled}`,
    ]);
    rows.push([
      'web navigation to login screen (splash 3 s included)',
      w.browser,
      '',
      `${med(w.loginScreenMs)} ms, first content + ${med(w.loginScreenMs.map((t, i) => t - w.loginVisitFirstContentMs[i]))} ms (first content at ${med(w.loginVisitFirstContentMs)} ms), ${throttled}`,
    ]);
    rows.push([
      'web child tap to home drawn vs every chunk cached',
      w.browser,
      `${(median(w.coldHomeMs) / median(w.warmHomeMs)).toFixed(2)}x`,
      `${med(w.coldHomeMs)} ms vs ${med(w.warmHomeMs)} ms, ${throttled}`,
    ]);
    const lh = (side: 'app' | 'blank', pick: (r: LighthouseRun) => number) => median(w.lighthouse[side].map(pick));
    const lighthouseOf = `Lighthouse ${LIGHTHOUSE_VERSION}`;
    const runsOf = `median of ${w.lighthouse.app.length}, mobile preset, navigation`;
    for (const c of CATEGORIES) {
      rows.push([
        `Lighthouse ${c} score, app vs blank Expo app`,
        lighthouseOf,
        '',
        `${lh('app', (r) => r[c])} vs ${lh('blank', (r) => r[c])}, ${runsOf}`,
      ]);
    }
    for (const [k, name] of [
      ['tbt', 'total blocking time'],
      ['tti', 'time to interactive'],
      ['lcp', 'largest contentful paint'],
    ] as const) {
      rows.push([
        `Lighthouse ${name}, app vs blank Expo app`,
        lighthouseOf,
        '',
        `${lh('app', (r) => r[k]).toFixed(0)} ms vs ${lh('blank', (r) => r[k]).toFixed(0)} ms, ${runsOf}`,
      ]);
    }

    const b = measureBundles();
    const sizes = 'sizes of the export';
    rows.push([
      'web first script, gzip, vs a blank Expo app',
      sizes,
      `${(b.webGzip / b.blankGzip).toFixed(2)}x`,
      `${kb(b.webGzip)} vs ${kb(b.blankGzip)}`,
    ]);
    rows.push([
      'web first script, raw, vs a blank Expo app',
      sizes,
      `${(b.webRaw / b.blankRaw).toFixed(2)}x`,
      `${kb(b.webRaw)} vs ${kb(b.blankRaw)}`,
    ]);
    rows.push(['web JavaScript, all chunks, gzip', sizes, '', `${kb(b.webAllGzip)} (${kb(b.webAllRaw)} raw)`]);
    rows.push(['Android Hermes bundle', sizes, '', kb(b.androidRaw)]);
    for (const [pkg, bytes] of b.largest)
      rows.push([`  web JavaScript share: ${pkg}`, sizes, `${((bytes / b.webAllRaw) * 100).toFixed(1)} %`, kb(bytes)]);
  }

  const versionOf = (pkg: string, from = process.cwd()) =>
    String(JSON.parse(readFileSync(require.resolve(`${pkg}/package.json`, { paths: [from] }), 'utf8')).version);
  const rnDir = path.dirname(require.resolve('react-native/package.json', { paths: [process.cwd()] }));

  const width = Math.max(...rows.map((r) => r[0].length));
  const engineWidth = Math.max(...rows.map((r) => r[1].length));
  console.log(`machine: ${cpus()[0]?.model ?? 'unknown cpu'} x${cpus().length}, Node ${process.version}`);
  console.log(
    `stack: expo ${versionOf('expo')}, react-native ${versionOf('react-native')}, Hermes compiler ${versionOf('hermes-compiler', rnDir)}`,
  );
  console.log(
    `Hermes rows: the command-line Hermes ${HERMES_CLI_VERSION} from npm (hermes-engine-cli), bundle compiled with hermesc -O; ` +
      'an interpreter without JIT like the Hermes the app ships, but an older one',
  );
  console.log(`${'figure'.padEnd(width)} | ${'ran on'.padEnd(engineWidth)} | ratio   | measured`);
  console.log(`${'-'.repeat(width)}-|-${'-'.repeat(engineWidth)}-|---------|---------`);
  for (const [name, engine, r, detail] of rows)
    console.log(`${name.padEnd(width)} | ${engine.padEnd(engineWidth)} | ${r.padEnd(7)} | ${detail}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
