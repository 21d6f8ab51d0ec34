const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'portal/data/*', 'test-results/*', 'playwright-report/*', '.expo/*', 'android/*'],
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
