import { type LoadedFontFamily, FontFiles } from './font_files';
import { fontWanted } from './font_loading';
import type { FontFamily } from './theme';

export { FontFiles, type LoadedFontFamily } from './font_files';

/**
 * The family to hand to the platform: a name none of the app's fonts has
 * (the two misspelt ones a few texts use) draws in the default font.
 */
export function resolveFontFamily(name: FontFamily | undefined): LoadedFontFamily | undefined {
  if (name === undefined || !Object.prototype.hasOwnProperty.call(FontFiles, name)) return undefined;
  fontWanted(name as LoadedFontFamily);
  return name as LoadedFontFamily;
}
