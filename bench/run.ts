/** npm run bench: every figure is a ratio of two things measured side by side in this run. */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import path from 'node:path';

import { decodePairs } from './decode_bench';
import { ratio } from './measure';

const machine = `${cpus()[0]?.model ?? 'unknown cpu'} x${cpus().length}, Node ${process.version}`;
console.log(`machine: ${machine}`);

for (const pair of decodePairs()) {
  const r = ratio(pair);
  console.log(`${pair.name}: ${r.ratio.toFixed(2)}x (JSON.parse ${r.baseMs.toFixed(2)} ms, decode ${r.subjectMs.toFixed(2)} ms)`);
}

// The list benchmark renders a screen, so it runs inside the app's jest set-up.
const out = path.join(tmpdir(), `list_mount_${process.pid}.json`);
execFileSync('npx', ['jest', '-c', 'bench/jest.bench.config.js', '--silent'], { stdio: 'inherit', env: { ...process.env, BENCH_OUT: out } });
const list = JSON.parse(readFileSync(out, 'utf8')) as { ratio: number; baseMs: number; subjectMs: number };
console.log(`list mount 5000 vs 50 rows: ${list.ratio.toFixed(2)}x (50 rows ${list.baseMs.toFixed(2)} ms, 5000 rows ${list.subjectMs.toFixed(2)} ms)`);
