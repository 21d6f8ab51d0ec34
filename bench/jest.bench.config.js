// The app's jest set-up, pointed at the benchmarks that need the React Native renderer.
const base = require('../jest.config.js');

module.exports = { ...base, rootDir: '..', testMatch: ['**/bench/**/*.bench.tsx'], testPathIgnorePatterns: ['/node_modules/'] };
