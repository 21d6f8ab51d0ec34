import { loadAsync, useFonts } from 'expo-font';

import { FontFiles, type LoadedFontFamily, WholeFontFiles } from './font_files.web';
import { addFaceForRange } from './font_faces.web';
import { fonts } from './theme';
import { devanagariUnicodeRange } from './web_font_cut';

// The login screen and the child list draw in Regular and Medium, a home's notices in Light too.
// SemiBold (headings and empty lists of the later screens) comes when a text first asks for it, so
// on a slow line it shares it with neither the first screens' fonts nor the home's chunk, nor with
// the requests of the first taps.
const FIRST: LoadedFontFamily[] = [fonts.regular, fonts.medium, fonts.light];
const asked = new Set<LoadedFontFamily>(FIRST);
const firstFiles = Object.fromEntries(FIRST.map((f) => [f, FontFiles[f]]));

// Each family's files leave Devanagari out; a face of the whole file for that range alone draws it
// as the device does, fetched only for a text that holds such a character.
for (const [family, file] of Object.entries(WholeFontFiles)) addFaceForRange(family, file, devanagariUnicodeRange);

/**
 * Starts loading the first screens' and the homes' fonts. The start-up calls it as it begins, with
 * the app's chunk, so they share the line with that small chunk rather than with the later screens'.
 */
export function loadFirstFonts(): void {
  loadAsync(firstFiles).catch(() => undefined);
}

/** The first screens' and the homes' fonts, loaded from the start. */
export function useAppFonts(): void {
  useFonts(firstFiles);
}

/**
 * Asks for a family a text is about to be drawn in, once. Called while the text renders, so the
 * page has the family's rule before it draws the text and never draws it in another font first.
 */
export function fontWanted(family: LoadedFontFamily): void {
  if (asked.has(family)) return;
  asked.add(family);
  // A font that fails to arrive leaves its texts in the default font, as on the device.
  loadAsync({ [family]: FontFiles[family] }).catch(() => undefined);
}
