import { readFileSync } from 'node:fs';
import path from 'node:path';

import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { glyphOf } from '@/test/true_type';

import { MATERIAL_ICON_GLYPHS } from './material_icon_glyphs';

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
