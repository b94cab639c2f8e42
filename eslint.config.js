const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// App bundles carry only the valibot exports src/contract/v.ts lists (config/valibot-subset.js).
const VALIBOT = { name: 'valibot', message: 'Import valibot through src/contract/v.ts.' };
const FACE =
  'Import another subsystem through its index.ts face: @/<folder>, or @/platform/<service> and @/screens/<screen>.';
// A relative path that climbs `levels` folders and lands inside src/ has left its own subsystem.
const landsInSrc = (levels) => ({ regex: `^(?:\\.\\./){${levels}}(?!\\.\\./)`, message: FACE });

function imports({ valibot = true, climbs }) {
  return [
    'error',
    {
      paths: valibot ? [VALIBOT] : [],
      patterns: [
        // Platform services and screens are one folder each, with a face of their own.
        { regex: '^@/(?!platform/|screens/)[^/]+/', message: FACE },
        { regex: '^@/(?:platform|screens)/[^/]+/', message: FACE },
        ...climbs.map(landsInSrc),
      ],
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  { files: ['src/*/*.{ts,tsx}'], rules: { 'no-restricted-imports': imports({ climbs: [1] }) } },
  {
    files: ['src/*/*/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': imports({ climbs: [2] }) },
  },
  {
    // Each screen's folder and each platform service is a subsystem of its own.
    files: ['src/{screens,platform}/*/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': imports({ climbs: [1, 2] }) },
  },
  {
    files: ['src/contract/v.ts'],
    rules: { 'no-restricted-imports': imports({ valibot: false, climbs: [1] }) },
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
