import type { ExpoConfig } from 'expo/config';

// The server host is a build setting; the path is fixed by the API version.
const apiHost = process.env.MORVANE_API_HOST ?? 'api.morvane.example';
const apiBaseUrl = process.env.MORVANE_API_BASE_URL ?? `https://${apiHost}/api/v1`;

const config: ExpoConfig = {
  name: 'Morvane',
  slug: 'morvane',
  scheme: 'morvane',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  android: { package: 'app.morvane.patient' },
  ios: { bundleIdentifier: 'app.morvane.patient' },
  web: { bundler: 'metro', output: 'single', lang: 'ru' },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    'expo-sqlite',
    'expo-secure-store',
    'expo-notifications',
    'expo-font',
    'expo-asset',
  ],
  extra: {
    apiBaseUrl,
    eas: { projectId: process.env.MORVANE_PUSH_PROJECT_ID ?? '' },
  },
};

export default config;
