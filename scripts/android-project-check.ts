// Checks a generated Android project against what the phone build must be: the app's own icons, splash and
// notification icon, a dark first frame, backups off, and none of the permissions the app has no use for.
import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';
import sharp from 'sharp';

import { version } from '../package.json';
import { Colors } from '../src/ui/theme';

export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
] as const;

// Dated reminders of doses fire at their minute only with exact alarms: expo-notifications uses
// them when the system allows it and falls back to inexact ones otherwise.
export const REQUIRED_PERMISSIONS = ['android.permission.SCHEDULE_EXACT_ALARM'] as const;

// Mean difference per channel: an icon made from its source stays under 4, another image lands near 12
// (launcher layers) or above 25 (splash marks).
const MAX_DIFFERENCE = 6;

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

const NOTIFICATION_META_DATA: Record<string, string> = {
  'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
  'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
  'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
  'com.google.firebase.messaging.default_notification_color': '@color/notification_icon_color',
};

const EXPECTED_COLOURS: Record<string, string> = {
  notification_icon_color: Colors.primary,
  colorPrimary: Colors.primary,
  iconBackground: Colors.background,
  activityBackground: Colors.background,
  splashscreen_background: Colors.background,
};

export type CheckResult = {
  /** What is wrong, one line each; empty when the project is as it should be. */
  faults: string[];
  /** The generated files read, relative to the Android project. */
  checked: string[];
};

type Image = { width: number; height: number; data: Buffer };

async function rgba(file: string | Buffer, size?: number): Promise<Image> {
  const image = sharp(file).ensureAlpha();
  if (size !== undefined) image.resize(size, size);
  const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

/** Mean difference per channel (0..255) between a generated image and the source it was made from. */
async function differenceFromSource(generated: string, source: string): Promise<number> {
  const made = await rgba(generated);
  const wanted = await rgba(source, made.width);
  let sum = 0;
  for (let i = 0; i < made.data.length; i++) sum += Math.abs(made.data[i]! - wanted.data[i]!);
  return sum / made.data.length;
}

/** The visible part of an image: its transparent margin cut off. */
async function visiblePart(file: string, size?: { width: number; height: number }): Promise<Image> {
  const { data } = await sharp(file).ensureAlpha().trim({ threshold: 1 }).toBuffer({
    resolveWithObject: true,
  });
  const image = sharp(data).ensureAlpha();
  if (size !== undefined) image.resize(size.width, size.height, { fit: 'fill' });
  const raw = await image.raw().toBuffer({ resolveWithObject: true });
  return { width: raw.info.width, height: raw.info.height, data: raw.data };
}

/**
 * Mean difference per channel between the mark in a generated image and the mark in its source, whatever margin
 * each has. Colours are weighted by their opacity, since a transparent pixel's colour is arbitrary.
 */
async function markDifference(generated: string, source: string): Promise<number> {
  const made = await visiblePart(generated);
  const wanted = await visiblePart(source, made);
  let sum = 0;
  for (let i = 0; i < made.data.length; i += 4) {
    const madeAlpha = made.data[i + 3]! / 255;
    const wantedAlpha = wanted.data[i + 3]! / 255;
    for (let c = 0; c < 3; c++) {
      sum += Math.abs(made.data[i + c]! * madeAlpha - wanted.data[i + c]! * wantedAlpha);
    }
    sum += Math.abs(made.data[i + 3]! - wanted.data[i + 3]!);
  }
  return sum / made.data.length;
}

/** Whether every visible pixel is white: Android draws a notification icon from its alpha alone. */
async function isWhiteOnTransparent(file: string): Promise<boolean> {
  const { data } = await rgba(file);
  let visible = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3]! <= 16) continue;
    visible++;
    if (Math.min(data[i]!, data[i + 1]!, data[i + 2]!) < 240) return false;
  }
  return visible > 0;
}

function valuesOf(xml: AndroidConfig.Resources.ResourceXML, kind: 'color' | 'string') {
  const values = new Map<string, string>();
  for (const item of xml.resources[kind] ?? []) values.set(item.$.name, String(item._ ?? ''));
  return values;
}

function styleItems(xml: AndroidConfig.Resources.ResourceXML, style: string) {
  const items = new Map<string, string>();
  const group = (xml.resources.style ?? []).find((entry) => entry.$.name === style);
  for (const item of group?.item ?? []) items.set(item.$.name, String(item._ ?? ''));
  if (group?.$.parent !== undefined) items.set('parent', group.$.parent);
  return items;
}

/** The launch screen as expo-splash-screen sets it up: the androidx splash theme, then the app's own. */
const SPLASH_THEME: Record<string, string> = {
  parent: 'Theme.SplashScreen',
  windowSplashScreenBackground: '@color/splashscreen_background',
  windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
  postSplashScreenTheme: '@style/AppTheme',
};

function findFile(folder: string, names: string[]): string | undefined {
  if (!fs.existsSync(folder)) return undefined;
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const file = path.join(folder, entry.name);
    if (entry.isFile() && names.includes(entry.name)) return file;
    if (entry.isDirectory()) {
      const found = findFile(file, names);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

export async function checkAndroidProject(
  androidDir: string,
  assetsDir: string,
  options: { templateResDir?: string } = {},
): Promise<CheckResult> {
  const faults: string[] = [];
  const checked: string[] = [];
  const main = path.join(androidDir, 'app', 'src', 'main');
  const res = path.join(main, 'res');
  const rel = (file: string) => path.relative(androidDir, file);
  const read = (file: string) => {
    checked.push(rel(file));
    return file;
  };
  const exists = (file: string) => {
    if (fs.existsSync(file)) return true;
    faults.push(`${rel(file)} is missing`);
    return false;
  };

  // Manifest: permissions, backup, notification meta-data.
  const manifestFile = path.join(main, 'AndroidManifest.xml');
  if (!exists(manifestFile)) return { faults, checked };
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(read(manifestFile));
  const permissions = manifest.manifest['uses-permission'] ?? [];
  for (const name of BLOCKED_PERMISSIONS) {
    const entries = permissions.filter((entry) => entry.$['android:name'] === name);
    const removed = entries.some(
      (entry) => (entry.$ as Record<string, string>)['tools:node'] === 'remove',
    );
    const kept = entries.some(
      (entry) => (entry.$ as Record<string, string>)['tools:node'] !== 'remove',
    );
    // A removal marker also strips the permission when a library asks for it.
    if (kept || !removed) faults.push(`${name} is not removed from the manifest`);
  }
  for (const name of REQUIRED_PERMISSIONS) {
    const declared = permissions.some(
      (entry) =>
        entry.$['android:name'] === name &&
        (entry.$ as Record<string, string>)['tools:node'] !== 'remove',
    );
    if (!declared) faults.push(`${name} is not declared in the manifest`);
  }
  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  if (application?.$['android:allowBackup'] !== 'false')
    faults.push('android:allowBackup is not "false"');
  for (const [name, resource] of Object.entries(NOTIFICATION_META_DATA)) {
    const item = (application?.['meta-data'] ?? []).find(
      (entry) => entry.$['android:name'] === name,
    );
    if (item?.$['android:resource'] !== resource)
      faults.push(`meta-data ${name} is not ${resource}`);
  }

  // Version: package.json's, with a build number the store accepts.
  const gradleFile = path.join(androidDir, 'app', 'build.gradle');
  if (exists(read(gradleFile))) {
    const gradle = fs.readFileSync(gradleFile, 'utf8');
    const versionName = /versionName "([^"]*)"/.exec(gradle)?.[1];
    if (versionName !== version)
      faults.push(`versionName is ${versionName ?? 'missing'}, not ${version}`);
    if (!/versionCode [1-9]\d*/.test(gradle)) faults.push('versionCode is not a positive number');
  }

  // Colours, strings and themes: the dark first frame, light status bar, splash and notification colour.
  const values = path.join(res, 'values');
  const colours = valuesOf(
    await AndroidConfig.Resources.readResourcesXMLAsync({
      path: read(path.join(values, 'colors.xml')),
    }),
    'color',
  );
  for (const [name, colour] of Object.entries(EXPECTED_COLOURS)) {
    if (colours.get(name)?.toUpperCase() !== colour.toUpperCase()) {
      faults.push(`colour ${name} is ${colours.get(name) ?? 'missing'}, not ${colour}`);
    }
  }
  const strings = valuesOf(
    await AndroidConfig.Resources.readResourcesXMLAsync({
      path: read(path.join(values, 'strings.xml')),
    }),
    'string',
  );
  if (strings.get('expo_system_ui_user_interface_style') !== 'dark') {
    faults.push('the interface style is not "dark" (expo-system-ui)');
  }
  const styles = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: read(path.join(values, 'styles.xml')),
  });
  const appTheme = styleItems(styles, 'AppTheme');
  if (appTheme.get('android:windowBackground') !== '@color/activityBackground') {
    faults.push('the app theme does not paint the window with the background colour');
  }
  if (appTheme.get('android:windowLightStatusBar') !== 'false')
    faults.push('the status bar is not light on dark');
  const splashTheme = styleItems(styles, 'Theme.App.SplashScreen');
  for (const [name, value] of Object.entries(SPLASH_THEME)) {
    if (splashTheme.get(name) !== value) {
      faults.push(`splash theme ${name} is ${splashTheme.get(name) ?? 'missing'}, not ${value}`);
    }
  }
  // Without this the splash theme never gives way to the app's.
  const activity = findFile(path.join(main, 'java'), ['MainActivity.kt', 'MainActivity.java']);
  if (
    activity === undefined ||
    !fs
      .readFileSync(read(activity), 'utf8')
      .includes('SplashScreenManager.registerOnActivity(this)')
  ) {
    faults.push('MainActivity does not register the splash screen (SplashScreenManager)');
  }

  // Splash image in every density: made from ours, so no template image is left anywhere.
  for (const density of DENSITIES) {
    const logo = path.join(res, `drawable-${density}`, 'splashscreen_logo.png');
    if (
      exists(read(logo)) &&
      (await markDifference(logo, path.join(assetsDir, 'splash-icon.png'))) > MAX_DIFFERENCE
    ) {
      faults.push(`${rel(logo)} is not made from assets/splash-icon.png`);
    }
  }

  // Notification icon in every density, white on transparent.
  for (const density of DENSITIES) {
    const icon = path.join(res, `drawable-${density}`, 'notification_icon.png');
    if (exists(read(icon)) && !(await isWhiteOnTransparent(icon))) {
      faults.push(`${rel(icon)} is not white on transparent`);
    }
  }

  // Launcher icons: adaptive layers made from our images, no template image left.
  const adaptive = path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  if (exists(read(adaptive))) {
    const xml = fs.readFileSync(adaptive, 'utf8');
    for (const layer of [
      '@color/iconBackground',
      '@mipmap/ic_launcher_foreground',
      '@mipmap/ic_launcher_monochrome',
    ]) {
      if (!xml.includes(`"${layer}"`)) faults.push(`${rel(adaptive)} has no layer ${layer}`);
    }
  }
  const layerSources: Record<string, string> = {
    ic_launcher_foreground: 'adaptive-icon.png',
    ic_launcher_monochrome: 'adaptive-monochrome.png',
    ic_launcher: 'icon.png',
  };
  for (const density of DENSITIES) {
    const folder = path.join(res, `mipmap-${density}`);
    for (const [name, source] of Object.entries(layerSources)) {
      const file = ['webp', 'png']
        .map((ext) => path.join(folder, `${name}.${ext}`))
        .find(fs.existsSync);
      if (file === undefined) {
        faults.push(`${rel(path.join(folder, name))}.webp is missing`);
        continue;
      }
      read(file);
      if ((await differenceFromSource(file, path.join(assetsDir, source))) > MAX_DIFFERENCE) {
        faults.push(`${rel(file)} is not made from assets/${source}`);
      }
    }
    for (const file of fs.existsSync(folder) ? fs.readdirSync(folder) : []) {
      const template =
        options.templateResDir && path.join(options.templateResDir, `mipmap-${density}`, file);
      if (
        template &&
        fs.existsSync(template) &&
        fs.readFileSync(template).equals(fs.readFileSync(path.join(folder, file)))
      ) {
        faults.push(`${rel(path.join(folder, file))} is the template's icon`);
      }
    }
  }
  return { faults, checked };
}
