const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'portal/data/*', 'test-results/*', 'playwright-report/*', '.expo/*', 'android/*'],
  },
  {
    // Colours and family names are design tokens: a screen names a role from the theme.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/Utils/theme.ts', '**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/#[0-9A-Fa-f]{3,8}\\b|rgba?\\(/]', message: 'Take colours from the theme (src/Utils/theme.ts).' },
        {
          selector: 'TemplateElement[value.raw=/#[0-9A-Fa-f]{3,8}\\b|rgba?\\(/]',
          message: 'Take colours from the theme (src/Utils/theme.ts).',
        },
        { selector: 'Literal[value=/^Poppin/]', message: 'Take font families from the theme (fonts in src/Utils/theme.ts).' },
      ],
    },
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
  {
    // Imports point one way: App -> View -> Widgets/Utils -> Core (see the README's Orientation).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './src/Core',
              from: ['./src/Utils', './src/Widgets', './src/View', './src/App'],
              message: 'Core imports no feature, widget, util or the app layer; it reaches the screen through src/Core/Ui.',
            },
            {
              target: ['./src/Widgets', './src/Utils'],
              from: ['./src/View', './src/App'],
              message: 'Widgets and utils take props; the part that reads a state object lives in its feature.',
            },
            {
              target: './src/Widgets',
              from: './src/Core/State/registry.tsx',
              message: 'No widget reads a state object; its feature passes the data as props.',
            },
            {
              target: './src/View',
              from: './src/App',
              message: 'Only the app layer knows every feature; a screen imports no part of it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['jest.setup.js', 'jest-env.js', '**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
]);
