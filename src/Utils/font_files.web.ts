import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';

import { fonts } from './theme';

/**
 * The four families of the UI kit, loaded under these names: in the browser each without its
 * Devanagari (web_font_cut.ts), a quarter of the bytes on the line before the first screens.
 */
export const FontFiles = {
  [fonts.regular]: require('../../assets/fonts/poppins/Poppins_400Regular.ttf') as number,
  [fonts.medium]: require('../../assets/fonts/poppins/Poppins_500Medium.ttf') as number,
  [fonts.semiBold]: require('../../assets/fonts/poppins/Poppins_600SemiBold.ttf') as number,
  [fonts.light]: require('../../assets/fonts/poppins/Poppins_300Light.ttf') as number,
} as const;

/** The whole files, which the browser fetches only for a text in Devanagari. */
export const WholeFontFiles: Record<keyof typeof FontFiles, number> = {
  [fonts.regular]: Poppins_400Regular,
  [fonts.medium]: Poppins_500Medium,
  [fonts.semiBold]: Poppins_600SemiBold,
  [fonts.light]: Poppins_300Light,
};

export type LoadedFontFamily = keyof typeof FontFiles;
