// The render-count benchmark runs in the app's Jest environment, apart from the test suite.
// Node globals for a CommonJS config file.
/* global __dirname */
const path = require('node:path');

process.env.TZ = 'Europe/Berlin';

module.exports = {
  rootDir: path.resolve(__dirname, '..'),
  preset: 'jest-expo',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  setupFilesAfterEnv: ['<rootDir>/test/jest-setup.ts'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
