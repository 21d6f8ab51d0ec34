/** What an export of the app reads from the project: a copy of these builds the same bundle. */
export const APP_SOURCES = [
  'app.config.ts',
  'package.json',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'assets',
  'src',
  'plugins',
];
