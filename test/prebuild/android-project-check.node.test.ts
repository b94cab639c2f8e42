/*
 * Unpacks the Android template that ships with `expo` into a temporary directory, runs
 * `checkAndroidProject` on it and compares the fault messages it returns. The tests share that one
 * directory and write images into it without undoing them. The first test therefore has to see the
 * template before the other two have run, as it expects the launcher and splash images to be
 * missing or wrong.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { version } from '../../package.json';
import {
  BLOCKED_PERMISSIONS,
  REQUIRED_PERMISSIONS,
  checkAndroidProject,
} from '../../scripts/android-project-check';

const ROOT = path.resolve(__dirname, '..', '..');
const ASSETS = path.join(ROOT, 'assets');

// The untouched template is what a phone build was before the app had its own icons and manifest.
let temp: string;
/**
 * The working copy, changed by the tests. `pristineRes` holds its resources as unpacked, for
 * telling the template's own icons apart.
 */
let template: string;
let pristineRes: string;

beforeAll(() => {
  temp = fs.mkdtempSync(path.join(os.tmpdir(), 'android-check-'));
  // Resolved from the project root, so the template is the one belonging to the `expo` version
  // installed there.
  const tarball = require.resolve('expo/template.tgz', { paths: [ROOT] });
  // Only the Android part is extracted. This needs a `tar` command on the machine, and a failing
  // exit code throws and stops the whole suite.
  execFileSync('tar', ['xzf', tarball, '-C', temp, 'package/android']);
  template = path.join(temp, 'package', 'android');
  pristineRes = path.join(temp, 'pristine-res');
  // Copied before any test writes an image; a later copy would hold the tests' own files too.
  fs.cpSync(path.join(template, 'app', 'src', 'main', 'res'), pristineRes, { recursive: true });
  // A config without allowBackup makes prebuild write "true".
  const manifest = path.join(template, 'app', 'src', 'main', 'AndroidManifest.xml');
  // `replace` leaves the text as it is when the attribute is not found in exactly this form, and
  // the first test would then miss its `allowBackup` fault.
  fs.writeFileSync(
    manifest,
    fs
      .readFileSync(manifest, 'utf8')
      .replace('android:allowBackup="false"', 'android:allowBackup="true"'),
  );
});

afterAll(() => fs.rmSync(temp, { recursive: true, force: true }));

// Image decoding and comparison take seconds on a busy machine.
jest.setTimeout(60_000);

describe('the Android project check', () => {
  it('finds every way the template falls short', async () => {
    // Only this call passes the untouched resources, which the last expected message, about the
    // template's own icon, relies on.
    const { faults } = await checkAndroidProject(template, ASSETS, { templateResDir: pristineRes });

    // `arrayContaining` ignores order and allows further faults, so this list sets the least that
    // must be reported. The two permission lists and the version come from their sources and
    // follow changes there.
    expect(faults).toEqual(
      expect.arrayContaining([
        ...BLOCKED_PERMISSIONS.map((name) => `${name} is not removed from the manifest`),
        ...REQUIRED_PERMISSIONS.map((name) => `${name} is not declared in the manifest`),
        'android:allowBackup is not "false"',
        `versionName is 1.0, not ${version}`,
        'meta-data expo.modules.notifications.default_notification_icon is not @drawable/notification_icon',
        'meta-data expo.modules.notifications.default_notification_color is not @color/notification_icon_color',
        'colour splashscreen_background is #FFFFFF, not #0E1018',
        'colour notification_icon_color is missing, not #5A88FF',
        'the interface style is not "dark" (expo-system-ui)',
        'the app theme does not paint the window with the background colour',
        'the status bar is not light on dark',
        'splash theme parent is AppTheme, not Theme.SplashScreen',
        'splash theme windowSplashScreenAnimatedIcon is missing, not @drawable/splashscreen_logo',
        'splash theme postSplashScreenTheme is missing, not @style/AppTheme',
        'MainActivity does not register the splash screen (SplashScreenManager)',
        'app/src/main/res/drawable-mdpi/splashscreen_logo.png is not made from assets/splash-icon.png',
        'app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png is not made from assets/splash-icon.png',
        'app/src/main/res/drawable-xxxhdpi/notification_icon.png is missing',
        'app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp is missing',
        "app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp is the template's icon",
      ]),
    );
  });

  it("tells a launcher layer made from another image from one made from the app's", async () => {
    const res = path.join(template, 'app', 'src', 'main', 'res', 'mipmap-xxxhdpi');
    // The app's monochrome drop put where the coloured foreground belongs.
    fs.copyFileSync(
      path.join(ASSETS, 'adaptive-monochrome.png'),
      path.join(res, 'ic_launcher_foreground.png'),
    );
    // The same image goes into both layers: right for the monochrome one, wrong for the
    // foreground. The check can tell them apart only by comparing each with its own source image.
    fs.copyFileSync(
      path.join(ASSETS, 'adaptive-monochrome.png'),
      path.join(res, 'ic_launcher_monochrome.png'),
    );

    const { faults } = await checkAndroidProject(template, ASSETS);

    expect(faults).toContain(
      'app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png is not made from assets/adaptive-icon.png',
    );
    // The faults are joined into one string so that any message mentioning the file fails the
    // test; on the array, `toContain` would match only a whole message.
    expect(faults.join('\n')).not.toContain('ic_launcher_monochrome.png');
  });

  it("tells a splash made from the app's image from one made from another", async () => {
    // As the splash library draws it: the image shrunk and centred on a wider transparent square.
    const res = path.join(template, 'app', 'src', 'main', 'res');
    // Pixels per unit for each density. The image is 200 units wide on a square of 288, so mdpi
    // gives 200 on 288, hdpi 300 on 432 and xxxhdpi 800 on 1152.
    const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, scale] of Object.entries(densities)) {
      // Only the width is given, so `sharp` keeps the image's proportions.
      const mark = await sharp(path.join(ASSETS, 'splash-icon.png'))
        .resize(Math.round(200 * scale))
        .toBuffer();
      const side = Math.round(288 * scale);
      // Overwrites the template's splash image. The density directories must already exist,
      // because `toFile` does not create them.
      await sharp({
        create: {
          width: side,
          height: side,
          channels: 4,
          background: { r: 0, g: 0, b: 0, alpha: 0 },
        },
      })
        .composite([{ input: mark, gravity: 'centre' }])
        .png()
        .toFile(path.join(res, `drawable-${density}`, 'splashscreen_logo.png'));
    }
    // The themed icon's white drop where the coloured one belongs.
    fs.copyFileSync(
      path.join(ASSETS, 'adaptive-monochrome.png'),
      path.join(res, 'drawable-hdpi', 'splashscreen_logo.png'),
    );

    // The wrong image was copied over hdpi after the loop had written all five, so exactly one
    // density is bad at this point.
    const { faults } = await checkAndroidProject(template, ASSETS);

    // Other faults of the template remain and are filtered out. The exact list then proves both
    // halves: the four resized images are accepted and the hdpi one is refused.
    expect(faults.filter((fault) => fault.includes('splashscreen_logo.png'))).toEqual([
      'app/src/main/res/drawable-hdpi/splashscreen_logo.png is not made from assets/splash-icon.png',
    ]);
  });
});
