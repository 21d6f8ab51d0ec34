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
        { selector: 'TemplateElement[value.raw=/#[0-9A-Fa-f]{3,8}\\b|rgba?\\(/]', message: 'Take colours from the theme (src/Utils/theme.ts).' },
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
    files: ['jest.setup.js', 'jest-env.js', '**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
]);
