/** npm run bench: every ratio compares two things measured side by side in this run. */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import path from 'node:path';

import { measureBundles } from './bundle_size';
import { HERMES_CLI_VERSION, runOnHermes } from './hermes';
import type { Timing } from './measure';

const rows: [string, string, string][] = [];
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const x = (t: Timing) => `${t.ratio.toFixed(2)}x`;

// The decode pairs run as a program of their own on each engine, once as they are and once
// with code from strings refused (what the web build gets under a CSP without 'unsafe-eval').
type DecodeResult = { style: string; whole: Timing; check: Timing; readers: Timing }[];
const engines: [string, (entry: string) => string][] = [
  [`Node ${process.version}`, (entry) => execFileSync(process.execPath, ['--import', 'tsx', entry], { cwd: path.resolve(__dirname, '..'), encoding: 'utf8' })],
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
    rows.push([`decode pairs on ${engine}`, 'not run', String((e as Error).message).split('\n')[0]]);
    continue;
  }
  plain.forEach(({ style, whole, check, readers }, i) => {
    const without = refused[i];
    rows.push([
      `decode style ${style} (1 MB answer) vs JSON.parse, on ${engine}`,
      x(whole),
      `${whole.subjectMs.toFixed(2)} ms vs ${whole.baseMs.toFixed(2)} ms; number check ${x(check)}, field readers ${x(readers)}; ` +
        `without new Function: readers ${x(without.readers)}, whole ${x(without.whole)}`,
    ]);
  });
}

// The benchmarks that render a screen run inside the app's jest set-up, one file of figures each.
const out = mkdtempSync(path.join(tmpdir(), 'bench-'));
execFileSync('npx', ['jest', '-c', 'bench/jest.bench.config.js', '--silent', '--runInBand'], { stdio: 'pipe', env: { ...process.env, BENCH_OUT: out } });
type Mounted = { ratio: number; baseMs: number; subjectMs: number; pages?: { small: number; large: number } };
const mounted = (name: string) => JSON.parse(readFileSync(path.join(out, `${name}.json`), 'utf8')) as Mounted;
const list = mounted('list_mount');
rows.push(['notifications list mount, 5,000 vs 50 rows', `${list.ratio.toFixed(2)}x`, `${list.subjectMs.toFixed(1)} ms vs ${list.baseMs.toFixed(1)} ms`]);
const strip = mounted('notices_strip');
rows.push([
  'home notices strip mount, 5,000 vs 50 notices',
  `${strip.ratio.toFixed(2)}x`,
  `${strip.subjectMs.toFixed(1)} ms vs ${strip.baseMs.toFixed(1)} ms (${strip.pages?.large} vs ${strip.pages?.small} pages mounted)`,
]);

if (!process.argv.includes('--no-bundles')) {
  const b = measureBundles();
  rows.push(['web JavaScript, raw, vs a blank Expo app', `${(b.webRaw / b.blankRaw).toFixed(2)}x`, `${kb(b.webRaw)} vs ${kb(b.blankRaw)}`]);
  rows.push(['web JavaScript, gzip, vs a blank Expo app', `${(b.webGzip / b.blankGzip).toFixed(2)}x`, `${kb(b.webGzip)} vs ${kb(b.blankGzip)}`]);
  rows.push(['Android Hermes bundle', '', kb(b.androidRaw)]);
  for (const [pkg, bytes] of b.largest) rows.push([`  web bundle share: ${pkg}`, `${((bytes / b.webRaw) * 100).toFixed(1)} %`, kb(bytes)]);
}

const versionOf = (pkg: string, from = process.cwd()) =>
  String(JSON.parse(readFileSync(require.resolve(`${pkg}/package.json`, { paths: [from] }), 'utf8')).version);
const rnDir = path.dirname(require.resolve('react-native/package.json', { paths: [process.cwd()] }));

const width = Math.max(...rows.map((r) => r[0].length));
console.log(`machine: ${cpus()[0]?.model ?? 'unknown cpu'} x${cpus().length}, Node ${process.version}`);
console.log(`stack: expo ${versionOf('expo')}, react-native ${versionOf('react-native')}, Hermes compiler ${versionOf('hermes-compiler', rnDir)}`);
console.log(
  `Hermes rows: the command-line Hermes ${HERMES_CLI_VERSION} from npm (hermes-engine-cli), bundle compiled with hermesc -O; ` +
    'an interpreter without JIT like the Hermes the app ships, but an older one',
);
console.log(`${'figure'.padEnd(width)} | ratio   | measured`);
console.log(`${'-'.repeat(width)}-|---------|---------`);
for (const [name, r, detail] of rows) console.log(`${name.padEnd(width)} | ${r.padEnd(7)} | ${detail}`);
