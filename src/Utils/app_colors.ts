// The colours live with the other design tokens; this module keeps the names screens import.
export { AppColors, Palette } from './theme';
