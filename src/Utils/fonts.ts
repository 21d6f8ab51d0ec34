import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';

/** The four families of the UI kit, loaded under these names. */
export const FontFiles = {
  PoppinsRegular: Poppins_400Regular,
  PoppinsMedium: Poppins_500Medium,
  PoppinsSemiBold: Poppins_600SemiBold,
  PoppinsLight: Poppins_300Light,
} as const;

export type FontFamily = keyof typeof FontFiles;

/**
 * The family to hand to the platform: a name none of the app's fonts has
 * (a few texts use "PoppinsMedum" or "PoppinSemiBold") draws in the default font.
 */
export function resolveFontFamily(name: string | undefined): FontFamily | undefined {
  return name !== undefined && Object.prototype.hasOwnProperty.call(FontFiles, name) ? (name as FontFamily) : undefined;
}
