// In the browser the first screens take only the parts of Paper they draw: Paper's index runs every
// one of its components when it loads, and the later screens, which use more of it, bring the rest.
export { default as Appbar } from 'react-native-paper/lib/module/components/Appbar';
export { default as HelperText } from 'react-native-paper/lib/module/components/HelperText/HelperText';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
