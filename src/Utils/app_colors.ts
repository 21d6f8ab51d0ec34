/** The app's named colours. */
export const AppColors = {
  lightBlue: '#017DD0',
  containerColor: '#D9F0FF',
  containerColor3: 'rgba(0, 79, 131, 0.03)',
  yellow: '#EEA300',
} as const;

/**
 * Other fixed colours used across screens. The grey, red and green are a shade darker than the
 * design's #8B909A, #F44336 and #4CAF50: small text in those (or white text on them) is too faint
 * to read against white (under 4.5:1).
 */
export const Palette = {
  primary: '#2868E6',
  secondary: '#676C75',
  white: '#FFFFFF',
  black: '#000000',
  red: '#D32F2F',
  green: '#2E7D32',
  lightGrey: '#EEEEEE',
} as const;
