import { unicodeRange } from './unicode_ranges';

/**
 * Poppins draws Latin and Devanagari, and two thirds of each file is Devanagari. The browser build
 * gets each weight the app draws without it (assets/fonts/poppins, made by
 * scripts/make_web_fonts.ts), and the whole file again for this range alone, which the browser
 * fetches only for a text that holds such a character.
 */
export const DEVANAGARI_RANGE = { first: 0x0900, last: 0x097f } as const;

/** The range as a font face's unicode-range. */
export const devanagariUnicodeRange = unicodeRange(DEVANAGARI_RANGE.first, DEVANAGARI_RANGE.last);

/** The weights the app draws, as @expo-google-fonts/poppins names their files. */
export const CUT_WEIGHTS = ['300Light', '400Regular', '500Medium', '600SemiBold'] as const;
