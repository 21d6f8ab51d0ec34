// The parts of Paper the first screens use. On the device Paper comes whole, as ever (paper.web.ts).
export { Appbar, HelperText, MD3LightTheme, PaperProvider } from 'react-native-paper';
