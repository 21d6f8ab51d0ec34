/**
 * Writes assets/fonts/material_icons.ttf: the Material icon font cut down to the icons the app
 * draws (src/Widgets/material_icon_glyphs.ts), with their outlines and hinting as they are. Needs
 * fontTools (Debian's python3-fonttools; PYTHON names an interpreter that has it). Run with
 * `npx tsx scripts/make_icon_font.ts`; the output is committed.
 *
 * Chromium draws an icon a shade differently from a font without a substitution table, so the cut
 * keeps the font's ligatures that end in a kept icon (the icon's name spelt out), and the letters
 * they start from: then every icon comes out pixel for pixel as from the whole font.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { MATERIAL_ICON_GLYPHS } from '../src/Widgets/material_icon_glyphs';

const root = path.resolve(__dirname, '..');
const full = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const out = path.join(root, 'assets/fonts/material_icons.ttf');
const icons = Object.values(MATERIAL_ICON_GLYPHS).map((c) => c.toString(16));
const python = process.env.PYTHON ?? 'python3';

const onlyKeptLigatures = `
import sys
from fontTools.ttLib import TTFont
font = TTFont(sys.argv[1])
cmap = font.getBestCmap()
kept = {cmap[int(c, 16)] for c in sys.argv[3].split(',')}
for lookup in font['GSUB'].table.LookupList.Lookup:
    for sub in lookup.SubTable:
        sub.ligatures = {k: [l for l in v if l.LigGlyph in kept] for k, v in sub.ligatures.items()}
        sub.ligatures = {k: v for k, v in sub.ligatures.items() if v}
font.save(sys.argv[2])
`;

const work = mkdtempSync(path.join(tmpdir(), 'icon-font-'));
try {
  const trimmed = path.join(work, 'trimmed.ttf');
  execFileSync(python, ['-c', onlyKeptLigatures, full, trimmed, icons.join(',')], { stdio: 'inherit' });
  // The digits, '_' and the small letters: what the kept ligatures start from.
  const letters = ['30-39', '5f', '61-7a'];
  mkdirSync(path.dirname(out), { recursive: true });
  execFileSync(
    python,
    ['-m', 'fontTools.subset', trimmed, `--unicodes=${[...icons, ...letters].join(',')}`, '--layout-features=*', `--output-file=${out}`],
    { stdio: 'inherit' },
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`wrote ${path.relative(root, out)} with ${icons.length} icons`);
