/**
 * Writes the browser's icon fonts, each cut down to the icons the app draws, with their outlines and
 * hinting as they are: assets/fonts/material_icons.ttf from the Material icons
 * (src/Widgets/material_icon_glyphs.ts), and assets/fonts/paper_icons.ttf from the Material
 * Community icons Paper draws (src/Widgets/paper_icon_glyphs.ts). Needs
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
import { PAPER_ICON_GLYPHS } from '../src/Widgets/paper_icon_glyphs';

const root = path.resolve(__dirname, '..');
const fonts = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');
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

/** `letters`: the code points the kept ligatures start from, as fontTools ranges. */
function cut(whole: string, glyphs: Record<string, number>, letters: string[], outName: string): void {
  const out = path.join(root, 'assets/fonts', outName);
  const icons = Object.values(glyphs).map((c) => c.toString(16));
  const work = mkdtempSync(path.join(tmpdir(), 'icon-font-'));
  try {
    const trimmed = path.join(work, 'trimmed.ttf');
    execFileSync(python, ['-c', onlyKeptLigatures, path.join(fonts, whole), trimmed, icons.join(',')], { stdio: 'inherit' });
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
}

// The Material icons' ligatures spell the names in digits, '_' and small letters; the community
// icons have none.
cut('MaterialIcons.ttf', MATERIAL_ICON_GLYPHS, ['30-39', '5f', '61-7a'], 'material_icons.ttf');
cut('MaterialCommunityIcons.ttf', PAPER_ICON_GLYPHS, [], 'paper_icons.ttf');
