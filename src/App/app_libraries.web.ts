/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs its module when it is called */
/**
 * In the browser the app chunk's arrival ran every module of the first screens and their libraries
 * at once, one long stretch of work. These steps run the libraries first, one task each (see
 * app_chunk_entry.ts). Each only runs earlier what the app runs anyway; one left out runs with the
 * app, as before.
 */
export const appLibraries: readonly (() => unknown)[] = [
  // First, so the later screens' chunk is asked for (see loadApp) before the others run.
  () => require('./deferred_screens'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('react-native-safe-area-context'),
  () => require('react-native-paper/lib/module/styles/themes/v3/LightTheme'),
  () => require('@/Widgets/paper_icons'),
  () => require('react-native-paper/lib/module/core/PaperProvider'),
  () => require('react-native-paper/lib/module/components/HelperText/HelperText'),
  () => require('@/Widgets/paper'),
  () => {
    // A plain destructuring, which the build turns into a require of each view alone.
    const { TextInput, FlatList, ScrollView } = require('react-native');
    return [TextInput, FlatList, ScrollView];
  },
  () => require('./registry'),
  () => require('@/View/LoginScreen/View/login_screen'),
  () => require('@/View/SelectChildScreen/View/select_child_screen'),
  () => require('./app_ui'),
];
