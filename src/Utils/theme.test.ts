import { AppColors, colors, shadows } from './theme';

test('translucent colours are their swatch at the given opacity, in the rgba() form the styles have always used', () => {
  expect(AppColors.containerColor3).toBe('rgba(0, 79, 131, 0.03)');
  expect(colors.calendar.band).toBe('rgba(40, 104, 230, 0.7)');
  expect(colors.childPicker.unselected).toBe('rgba(191, 191, 191, 0.17)');
  expect(colors.voucherLine).toBe('rgba(96, 186, 255, 0.5)');
  expect(shadows.noteCard).toBe('0px 3px 5px 1px rgba(139, 144, 154, 0.2)');
});
