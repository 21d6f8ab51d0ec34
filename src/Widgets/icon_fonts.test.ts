import { readFileSync } from 'node:fs';
import path from 'node:path';

import communityGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { glyphOf } from '@/test/true_type';

import { MATERIAL_ICON_GLYPHS } from './material_icon_glyphs';
import { PAPER_ICON_GLYPHS } from './paper_icon_glyphs';

const fonts = path.join(__dirname, '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');

describe.each([
  ['material_icons.ttf', 'MaterialIcons.ttf', materialGlyphs, MATERIAL_ICON_GLYPHS],
  ['paper_icons.ttf', 'MaterialCommunityIcons.ttf', communityGlyphs, PAPER_ICON_GLYPHS],
] as const)("the browser's icon font %s, cut from %s", (cutName, wholeName, glyphMap, listed) => {
  const font = readFileSync(path.join(__dirname, '../../assets/fonts', cutName));
  const whole = readFileSync(path.join(fonts, wholeName));
  const allGlyphs = glyphMap as Record<string, number>;

  test.each(Object.entries(listed))('%s is at its code point in the whole font, and in the cut-down one', (name, codePoint) => {
    expect(allGlyphs[name]).toBe(codePoint);
    expect(glyphOf(whole, codePoint)).not.toBe(0);
    expect(glyphOf(font, codePoint)).not.toBe(0);
  });

  test('holds no icon the app does not draw', () => {
    const kept = new Set<number>(Object.values(listed));
    const others = Object.values(allGlyphs).filter((c) => !kept.has(c));
    expect(others.filter((c) => glyphOf(font, c) !== 0)).toEqual([]);
    expect(others.some((c) => glyphOf(whole, c) !== 0)).toBe(true);
  });
});
