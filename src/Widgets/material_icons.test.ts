import { readFileSync } from 'node:fs';
import path from 'node:path';

import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MATERIAL_ICON_GLYPHS } from './material_icon_glyphs';

/** The glyph a TrueType font's Windows Unicode map (format 4) gives a code point; 0 for none. */
function glyphOf(font: Buffer, codePoint: number): number {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(20 + i * 16);
  if (cmap < 0) return 0;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const rec = cmap + 4 + i * 8;
    const table = cmap + font.readUInt32BE(rec + 4);
    if (font.readUInt16BE(rec) !== 3 || font.readUInt16BE(table) !== 4) continue;
    const segments = font.readUInt16BE(table + 6) / 2;
    const ends = table + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const start = font.readUInt16BE(starts + s * 2);
      if (codePoint < start || codePoint > font.readUInt16BE(ends + s * 2)) continue;
      const delta = font.readUInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      const glyph = font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (codePoint - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
  }
  return 0;
}

describe("the browser's icon font of the app's icons", () => {
  const font = readFileSync(path.join(__dirname, '../../assets/fonts/material_icons.ttf'));
  const full = readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'));

  test.each(Object.entries(MATERIAL_ICON_GLYPHS))(
    '%s is at its code point in the whole font, and in the cut-down one',
    (name, codePoint) => {
      expect((fullGlyphs as Record<string, number>)[name]).toBe(codePoint);
      expect(glyphOf(full, codePoint)).not.toBe(0);
      expect(glyphOf(font, codePoint)).not.toBe(0);
    },
  );

  test('holds no icon the app does not draw', () => {
    const listed = new Set<number>(Object.values(MATERIAL_ICON_GLYPHS));
    const others = Object.values(fullGlyphs as Record<string, number>).filter((c) => !listed.has(c));
    expect(others.filter((c) => glyphOf(font, c) !== 0)).toEqual([]);
    expect(others.some((c) => glyphOf(full, c) !== 0)).toBe(true);
  });
});
