const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// App bundles carry only the valibot exports src/contract/v.ts lists (config/valibot-subset.js).
const VALIBOT = { name: 'valibot', message: 'Import valibot through src/contract/v.ts.' };
const FACE =
  'Import another subsystem through its index.ts face: @/<folder>, or @/platform/<service> and @/screens/<screen>.';
// Screens read and write through the data layer's face; the store and the HTTP client stay below it.
const SCREEN =
  'Screens reach stored and server data through @/data only, never the store (@/data/store) or the HTTP client (@/api).';
// A relative path that climbs `levels` folders and lands inside src/ has left its own subsystem.
const landsInSrc = (levels) => ({ regex: `^(?:\\.\\./){${levels}}(?!\\.\\./)`, message: FACE });

// The phone's engine (Hermes) has Intl.NumberFormat, DateTimeFormat and Collator, not these: a
// call works in Chromium and Jest and fails only on the phone.
const HERMES_MISSING_INTL = ['PluralRules', 'RelativeTimeFormat', 'ListFormat', 'Segmenter'];
const NO_MISSING_INTL = [
  'error',
  ...HERMES_MISSING_INTL.map((property) => ({
    object: 'Intl',
    property,
    message: `Hermes has no Intl.${property}; write it by hand (see src/care-plan/russian.ts).`,
  })),
];
const NO_MISSING_INTL_SYNTAX = [
  'error',
  {
    // globalThis.Intl.PluralRules and the like, which no-restricted-properties does not see.
    selector: `MemberExpression[object.property.name='Intl'][property.name=/^(${HERMES_MISSING_INTL.join('|')})$/]`,
    message: 'Hermes has no such Intl member; write it by hand (see src/care-plan/russian.ts).',
  },
];

function imports({ valibot = true, climbs, screen = false }) {
  return [
    'error',
    {
      paths: [
        ...(valibot ? [VALIBOT] : []),
        ...(screen ? [{ name: '@/api', message: SCREEN }] : []),
      ],
      patterns: [
        ...(screen ? [{ regex: '^@/(?:api|data)/', message: SCREEN }] : []),
        // Platform services and screens are one folder each, with a face of their own; the store
        // has one too, for the data layer's neighbours and the tests.
        { regex: '^@/(?!platform/|screens/|data/store$)[^/]+/', message: FACE },
        { regex: '^@/(?:platform|screens)/[^/]+/', message: FACE },
        ...climbs.map(landsInSrc),
      ],
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-properties': NO_MISSING_INTL,
      'no-restricted-syntax': NO_MISSING_INTL_SYNTAX,
    },
  },
  { files: ['src/*/*.{ts,tsx}'], rules: { 'no-restricted-imports': imports({ climbs: [1] }) } },
  {
    files: ['src/*/*/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': imports({ climbs: [2] }) },
  },
  {
    files: ['src/*/*/*/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': imports({ climbs: [3] }) },
  },
  {
    // Each screen's folder and each platform service is a subsystem of its own.
    files: ['src/{screens,platform}/*/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': imports({ climbs: [1, 2] }) },
  },
  {
    // A screen's tests may set the store up; the screen itself may not reach it.
    files: ['src/screens/*/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': imports({ climbs: [1, 2], screen: true }) },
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
