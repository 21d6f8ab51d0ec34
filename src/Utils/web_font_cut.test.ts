import { readFileSync } from 'node:fs';
import path from 'node:path';

import { codePointsOf } from '@/test/true_type';

import { CUT_WEIGHTS, DEVANAGARI_RANGE } from './web_font_cut';

const inDevanagari = (c: number) => c >= DEVANAGARI_RANGE.first && c <= DEVANAGARI_RANGE.last;

describe("the browser's Poppins without Devanagari", () => {
  test.each(CUT_WEIGHTS)('%s draws every character of the whole weight but the Devanagari ones', (weight) => {
    const whole = readFileSync(require.resolve(`@expo-google-fonts/poppins/${weight}/Poppins_${weight}.ttf`));
    const cut = readFileSync(path.join(__dirname, `../../assets/fonts/poppins/Poppins_${weight}.ttf`));
    const wholePoints = codePointsOf(whole);
    // The whole file is needed for the range: it draws characters there.
    expect(wholePoints.filter(inDevanagari).length).toBeGreaterThan(50);
    expect(codePointsOf(cut)).toEqual(wholePoints.filter((c) => !inDevanagari(c)));
  });
});
