/** npm run bench: every figure is a ratio of two things measured side by side in this run. */
import { cpus } from 'node:os';

import { decodePairs } from './decode_bench';
import { ratio } from './measure';

const machine = `${cpus()[0]?.model ?? 'unknown cpu'} x${cpus().length}, Node ${process.version}`;
console.log(`machine: ${machine}`);

for (const pair of decodePairs()) {
  const r = ratio(pair);
  console.log(`${pair.name}: ${r.ratio.toFixed(2)}x (JSON.parse ${r.baseMs.toFixed(2)} ms, decode ${r.subjectMs.toFixed(2)} ms)`);
}
