const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // App bundles carry only the valibot exports src/contract/v.ts lists (config/valibot-subset.js).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/contract/v.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'valibot', message: 'Import valibot through src/contract/v.ts.' }] },
      ],
    },
  },
  {
    // Build helpers that metro.config.js and babel.config.js load, run by Node.
    files: ['config/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'web-build/**',
      'coverage/**',
      'artifacts/**',
      '.ci/node/**',
    ],
  },
]);
