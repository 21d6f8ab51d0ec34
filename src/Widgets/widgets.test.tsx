import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FontFiles } from '@/Utils/fonts';
import { ScaleProvider } from '@/Utils/scale';
import { type FontFamily, fonts } from '@/Utils/theme';

import { CustomButton } from './custom_button';
import { CustomText } from './custom_text';
import { curveClipperPath } from './curve_clipper';

// jest hands every asset over as the same number; give each weight's file a name of its own.
jest.mock('@expo-google-fonts/poppins/300Light', () => ({ Poppins_300Light: 'Poppins_300Light.ttf' }));
jest.mock('@expo-google-fonts/poppins/400Regular', () => ({ Poppins_400Regular: 'Poppins_400Regular.ttf' }));
jest.mock('@expo-google-fonts/poppins/500Medium', () => ({ Poppins_500Medium: 'Poppins_500Medium.ttf' }));
jest.mock('@expo-google-fonts/poppins/600SemiBold', () => ({ Poppins_600SemiBold: 'Poppins_600SemiBold.ttf' }));

describe('curve clipper outline', () => {
  test('bulges down to H - 20 in the middle and meets the sides at H - 40', () => {
    expect(curveClipperPath(400, 280)).toBe('M0 0 L0 240 Q200 280 400 240 L400 0 Z');
  });

  test('an area under 40 high is drawn as computed, sides starting above the top edge', () => {
    expect(curveClipperPath(100, 30)).toBe('M0 0 L0 -10 Q50 30 100 -10 L100 0 Z');
  });
});

describe('basic controls', () => {
  test('a button without an action shows and does nothing when tapped', () => {
    render(
      <ScaleProvider>
        <CustomButton text="Submit" />
      </ScaleProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByText('Submit')).toBeTruthy();
  });

  test.each<[FontFamily, string | null]>([
    [fonts.regular, 'Poppins_400Regular.ttf'],
    [fonts.medium, 'Poppins_500Medium.ttf'],
    [fonts.semiBold, 'Poppins_600SemiBold.ttf'],
    [fonts.light, 'Poppins_300Light.ttf'],
    [fonts.misspeltMedium, null],
    [fonts.misspeltSemiBold, null],
  ])('a text in %s is drawn in the font the app loads for it (null: the default font)', (family, file) => {
    render(<CustomText text="Hello" fontFamily={family} />);
    const drawnAs: string | undefined = StyleSheet.flatten(screen.getByText('Hello').props.style).fontFamily;
    expect(drawnAs === undefined ? null : (FontFiles as Record<string, unknown>)[drawnAs]).toBe(file);
  });

  test('a family name the theme does not list fails the type check, and draws in the default font', () => {
    // @ts-expect-error: a new misspelling is not a FontFamily
    render(<CustomText text="Hello" fontFamily="PoppinsMedim" />);
    expect(screen.getByText('Hello')).toHaveStyle({ fontFamily: undefined });
  });
});
