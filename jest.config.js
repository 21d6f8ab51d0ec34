const esm = [
  // jest-expo defaults
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry/react-native',
  'native-base',
  'standard-navigation',
  // added for this stack
  '@notifee',
  'color',
  'color-string',
  'color-convert',
  'color-name', // notifee jest-mock (ESM); paper-dates -> color@5 (ESM only)
];
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: './jest-env.js',
  setupFiles: ['./jest.setup.js'],
  // Every spy is put back before the next test, so no test leans on another's.
  restoreMocks: true,
  // The leave form's tests each drive two date pickers, seconds of rendering on a busy machine.
  testTimeout: 15_000,
  setupFilesAfterEnv: ['./src/test/test_end.ts', './src/test/jest_after_env.ts'],
  resolver: 'react-native-worklets/jest/resolver',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transform: { '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns: [
    `/node_modules/(?!(${esm.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/portal/', '/e2e/'],
  testMatch: ['**/src/**/*.test.ts?(x)'],
};
