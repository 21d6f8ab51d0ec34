import { useFonts } from 'expo-font';

import { FontFiles, type LoadedFontFamily } from './font_files';

/** The app's fonts, loaded from the start: on the device all of them, from the app's own files. */
export function useAppFonts(): void {
  useFonts(FontFiles);
}

/** On the device every font is loaded from the start. */
export function fontWanted(_family: LoadedFontFamily): void {}

/** On the device the fonts load with the app's first drawing. */
export function loadFirstFonts(): void {}
