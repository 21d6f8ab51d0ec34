import { processColor } from 'react-native';

import * as theme from './theme';
import { AppColors, colors, shadows } from './theme';

interface ParsedShadow {
  offsetX: number;
  offsetY: number;
  blurRadius?: number;
  spreadDistance?: number;
  color?: unknown;
}
/** How React Native reads a `boxShadow` string; a shadow it cannot read comes back as no shadow. */
const processBoxShadow = jest.requireActual<{ default: (shadow: string) => ParsedShadow[] }>(
  'react-native/Libraries/StyleSheet/processBoxShadow',
).default;

/** A colour the platform has read, as [alpha, red, green, blue]; null when it could not read it. */
const channels = (n: unknown) => (typeof n === 'number' ? [24, 16, 8, 0].map((shift) => ((n >>> 0) >>> shift) & 255) : null);
const drawn = (value: string) => channels(processColor(value));

/** A design colour 0xRRGGBB at an opacity, as the platform should draw it. */
const design = (rgb: number, opacity: number) => [Math.round(opacity * 255), (rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255];

function leaves(value: unknown, path: string): [string, string][] {
  if (typeof value === 'string') return [[path, value]];
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => leaves(v, `${path}.${k}`));
  return [];
}

test('every colour and shadow of the theme is one the platform can draw', () => {
  const { fonts: _families, shadows: shadowTable, ...colourTables } = theme;
  const unreadable = leaves(colourTables, 'theme').filter(([, v]) => drawn(v) === null);
  const dropped = leaves(shadowTable, 'shadows').filter(
    ([, v]) => processBoxShadow(v).length !== 1 || channels(processBoxShadow(v)[0].color) === null,
  );
  expect([...unreadable, ...dropped]).toEqual([]);
});

test.each([
  ['the calendar header band', colors.calendar.band, 0x2868e6, 0.7],
  ['the results header row', colors.results.header, 0x2868e6, 0.9],
  ['the results total row', colors.results.total, 0x2868e6, 0.2],
  ['the Create Note action', colors.createNote, 0x2868e6, 0.8],
  ['the voucher card lines', colors.voucherLine, 0x60baff, 0.5],
  ['an unselected child tile', colors.childPicker.unselected, 0xbfbfbf, 0.17],
  ['the child photo ring', colors.childPicker.photoRing, 0x8b909a, 0.6],
  ['a note card border', colors.noteBorder, 0x017dd0, 0.1],
  ['a highlighted notification', AppColors.containerColor3, 0x004f83, 0.03],
])('%s is drawn in the design colour at its opacity', (_where, value, rgb, opacity) => {
  expect(drawn(value)).toEqual(design(rgb, opacity));
});

test('a note card casts its shadow 3 down, blur 5, spread 1, in grey at 20 %', () => {
  const [shadow] = processBoxShadow(shadows.noteCard);
  expect({ ...shadow, color: channels(shadow.color) }).toEqual({
    offsetX: 0,
    offsetY: 3,
    blurRadius: 5,
    spreadDistance: 1,
    color: design(0x8b909a, 0.2),
  });
});
