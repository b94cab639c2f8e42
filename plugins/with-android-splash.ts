// The Android launch screen: the app's splash image centred on its background colour.
// Written straight into the template's own splash theme, so no splash library is needed for it.
import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

export type AndroidSplashOptions = {
  /** A square PNG, drawn at xxxhdpi (4 px a dp) and scaled down by Android for other screens. */
  image: string;
  backgroundColor: string;
};

const SPLASH_THEME = 'Theme.App.SplashScreen';
const BACKGROUND_COLOR = 'splashscreen_background';
const LOGO = 'splashscreen_logo';
const LAYERS = 'splashscreen';

const LAYER_LIST = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/${BACKGROUND_COLOR}"/>
  <item><bitmap android:gravity="center" android:src="@drawable/${LOGO}"/></item>
</layer-list>
`;

const withSplashFiles: ConfigPlugin<AndroidSplashOptions> = (config, { image }) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      // The template's logo sits in every density; one source image avoids a stale template copy.
      for (const folder of fs.readdirSync(res)) {
        if (folder.startsWith('drawable'))
          fs.rmSync(path.join(res, folder, `${LOGO}.png`), { force: true });
      }
      const logoFolder = path.join(res, 'drawable-xxxhdpi');
      fs.mkdirSync(logoFolder, { recursive: true });
      fs.copyFileSync(
        path.resolve(config.modRequest.projectRoot, image),
        path.join(logoFolder, `${LOGO}.png`),
      );
      fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
      fs.writeFileSync(path.join(res, 'drawable', `${LAYERS}.xml`), LAYER_LIST);
      return config;
    },
  ]);

const withSplashColour: ConfigPlugin<AndroidSplashOptions> = (config, { backgroundColor }) =>
  withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: BACKGROUND_COLOR,
      value: backgroundColor,
    });
    return config;
  });

const withSplashTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (config) => {
    const parent = { name: SPLASH_THEME, parent: 'AppTheme' };
    const items: [string, string][] = [
      ['android:windowBackground', `@drawable/${LAYERS}`],
      // Android 12 and later draw their own launch screen: the launcher icon on this colour.
      ['android:windowSplashScreenBackground', `@color/${BACKGROUND_COLOR}`],
    ];
    for (const [name, value] of items) {
      config.modResults = AndroidConfig.Styles.assignStylesValue(config.modResults, {
        add: true,
        parent,
        name,
        value,
      });
    }
    return config;
  });

const withAndroidSplash: ConfigPlugin<AndroidSplashOptions> = (config, options) => {
  config = withSplashFiles(config, options);
  config = withSplashColour(config, options);
  return withSplashTheme(config);
};

export default withAndroidSplash;
