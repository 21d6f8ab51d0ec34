import { loadAsync, useFonts } from 'expo-font';

import { FontFiles, type LoadedFontFamily } from './font_files';
import { fonts } from './theme';

// The login screen and the child list draw in these two only. The others come when a text first
// asks for one, or once the later screens' chunk is in, so on a slow line the first screens' fonts
// and the home's chunk do not share it with fonts no one has drawn yet.
const FIRST: LoadedFontFamily[] = [fonts.regular, fonts.medium];
const asked = new Set<LoadedFontFamily>(FIRST);
const firstFiles = Object.fromEntries(FIRST.map((f) => [f, FontFiles[f]]));

/** The first screens' fonts, loaded from the start. */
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

/** Asks for every family not asked for yet. */
export function loadLaterFonts(): void {
  for (const family of Object.keys(FontFiles) as LoadedFontFamily[]) fontWanted(family);
}
