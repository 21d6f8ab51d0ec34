import { fireEvent, render, screen } from '@testing-library/react-native';

import { ScaleProvider } from '@/Utils/scale';
import { type FontFamily, fonts } from '@/Utils/theme';

import { CustomButton } from './custom_button';
import { CustomText } from './custom_text';
import { curveClipperPath } from './curve_clipper';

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

  test.each<[FontFamily, string | undefined]>([
    [fonts.medium, 'PoppinsMedium'],
    [fonts.misspeltMedium, undefined],
    [fonts.misspeltSemiBold, undefined],
  ])('the family %s draws as %s', (family, drawn) => {
    render(<CustomText text="Hello" fontFamily={family} />);
    expect(screen.getByText('Hello')).toHaveStyle({ fontFamily: drawn });
  });

  test('a family name the theme does not list fails the type check, and draws in the default font', () => {
    // @ts-expect-error: a new misspelling is not a FontFamily
    render(<CustomText text="Hello" fontFamily="PoppinsMedim" />);
    expect(screen.getByText('Hello')).toHaveStyle({ fontFamily: undefined });
  });
});
