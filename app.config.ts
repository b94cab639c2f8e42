import type { ExpoConfig } from 'expo/config';

import { version } from './package.json';

// The server host is a build setting; the path is fixed by the API version.
const apiHost = process.env.MORVANE_API_HOST ?? 'api.morvane.example';
const apiBaseUrl = process.env.MORVANE_API_BASE_URL ?? `https://${apiHost}/api/v1`;

// The theme's background and accent (src/ui/theme.ts): the config loader cannot import app modules,
// so npm run check:prebuild compares the generated colours with the theme.
const BACKGROUND = '#0E1018';
const ACCENT = '#5A88FF';

// The version lives in package.json; raise the build number with every store upload.
const BUILD_NUMBER = 1;

const config: ExpoConfig = {
  name: 'Morvane',
  slug: 'morvane',
  scheme: 'morvane',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  // The window behind the app, from the first frame (expo-system-ui).
  backgroundColor: BACKGROUND,
  primaryColor: ACCENT,
  icon: './assets/icon.png',
  android: {
    package: 'app.morvane.patient',
    versionCode: BUILD_NUMBER,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-monochrome.png',
      backgroundColor: BACKGROUND,
    },
    // Dose reminders at their minute (exact alarms): granted on Android 12 and 13, asked for in the
    // system's settings from 14 on; without it Android may hold a reminder back.
    permissions: ['android.permission.SCHEDULE_EXACT_ALARM'],
    // Health records stay off cloud backups; the app needs no overlay or shared storage.
    allowBackup: false,
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  ios: { bundleIdentifier: 'app.morvane.patient', buildNumber: String(BUILD_NUMBER) },
  // The app's icon is the browser tab's too (the export writes favicon.ico from it).
  web: { bundler: 'metro', output: 'single', lang: 'ru', favicon: './assets/icon.png' },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    'expo-sqlite',
    'expo-secure-store',
    ['expo-notifications', { icon: './assets/notification-icon.png', color: ACCENT }],
    'expo-font',
    'expo-asset',
    'expo-system-ui',
    // iOS: the background mode and task identifier the outbox's background delivery runs under.
    'expo-background-task',
    ['expo-status-bar', { style: 'light' }],
    // The launch screen: our drop centred on the background colour (Android and iOS).
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        backgroundColor: BACKGROUND,
        imageWidth: 200,
        resizeMode: 'contain',
      },
    ],
  ],
  // Route names are checked by TypeScript; the declarations come from npm run typegen.
  experiments: { typedRoutes: true },
  extra: {
    apiBaseUrl,
    eas: { projectId: process.env.MORVANE_PUSH_PROJECT_ID ?? '' },
  },
};

export default config;
