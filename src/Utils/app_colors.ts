/** The app's named colours. */
export const AppColors = {
  lightBlue: '#017DD0',
  containerColor: '#D9F0FF',
  containerColor3: 'rgba(0, 79, 131, 0.03)',
  yellow: '#EEA300',
} as const;

/** Other fixed colours used across screens. */
export const Palette = {
  primary: '#2868E6',
  secondary: '#8B909A',
  white: '#FFFFFF',
  black: '#000000',
  red: '#F44336',
  green: '#4CAF50',
  lightGrey: '#EEEEEE',
} as const;
