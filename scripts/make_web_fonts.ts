/**
 * Writes assets/fonts/poppins/*.ttf: the four Poppins weights the app draws, without their
 * Devanagari (src/Utils/web_font_cut.ts), for the browser build. The other characters keep their
 * outlines, hinting, kerning and ligatures as they are. Needs fontTools (Debian's
 * python3-fonttools; PYTHON names an interpreter that has it). Run with
 * `npx tsx scripts/make_web_fonts.ts`; the output is committed.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { CUT_WEIGHTS, DEVANAGARI_RANGE } from '../src/Utils/web_font_cut';

const root = path.resolve(__dirname, '..');
const python = process.env.PYTHON ?? 'python3';
const hex = (n: number) => n.toString(16);
// Every code point but the Devanagari block.
const kept = `${hex(0)}-${hex(DEVANAGARI_RANGE.first - 1)},${hex(DEVANAGARI_RANGE.last + 1)}-10ffff`;

const outDir = path.join(root, 'assets/fonts/poppins');
mkdirSync(outDir, { recursive: true });
for (const weight of CUT_WEIGHTS) {
  const whole = path.join(root, `node_modules/@expo-google-fonts/poppins/${weight}/Poppins_${weight}.ttf`);
  const out = path.join(outDir, `Poppins_${weight}.ttf`);
  execFileSync(python, ['-m', 'fontTools.subset', whole, `--unicodes=${kept}`, '--layout-features=*', `--output-file=${out}`], {
    stdio: 'inherit',
  });
  console.log(`wrote ${path.relative(root, out)}`);
}
