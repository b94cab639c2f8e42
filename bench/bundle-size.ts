// The Android bundle beside a blank expo-router app of the same SDK, built side by side: the
// fair row against the blank built with the same generic switches the app's phone exports get
// (Expo's tree shaking and graph optimisation, config/tree-shaking.js), the second row against
// the stock blank. The app's own trims (the valibot subset, the svg stub) stay the app's. Sizes
// are exact, the same every build, so one build of each is the figure.
// The blank app lives in a temp folder outside the repo and borrows this node_modules.
//
//   npx tsx bench/bundle-size.ts
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Figure } from './figures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SWITCHES } = require('../config/tree-shaking') as { SWITCHES: readonly string[] };

/**
 * Resolved from this script's own folder, so the benchmark works from whatever directory it is
 * started in.
 */
const ROOT = path.resolve(__dirname, '..');

/**
 * Keys are paths relative to `folder` and may name subfolders: for `app/_layout.tsx` the `app`
 * folder is made first. The recursive mkdir also accepts a folder that already exists, as when
 * `app/index.tsx` follows.
 */
function write(folder: string, files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    fs.writeFileSync(path.join(folder, name), text);
  }
}

/**
 * Nothing is installed: the blank app takes its version ranges from our package.json and its
 * modules through the link made last, so both sides bundle the same library code.
 */
function makeBlankApp(folder: string): void {
  const ours = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const keep = [
    'expo',
    'expo-router',
    'expo-constants',
    'expo-linking',
    'expo-status-bar',
    'react',
    'react-dom',
    'react-native',
    'react-native-safe-area-context',
    'react-native-screens',
    '@expo/metro-runtime',
  ];
  // A name missing from our dependencies maps to undefined, which JSON.stringify drops without an
  // error, so keep the list above in step with package.json.
  const dependencies = Object.fromEntries(keep.map((name) => [name, ours.dependencies[name]]));
  // The linked modules really live outside the blank project, so its Metro config has to watch
  // their true folder. JSON.stringify turns that path into a quoted, escaped string literal for
  // the generated config.
  write(folder, {
    'package.json': JSON.stringify({
      name: 'blank-router',
      main: 'expo-router/entry',
      dependencies,
    }),
    'app.json': JSON.stringify({
      expo: { name: 'blank', slug: 'blank', plugins: ['expo-router'] },
    }),
    'babel.config.js': "module.exports = { presets: ['babel-preset-expo'] };\n",
    'metro.config.js':
      "const { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];\n` +
      'module.exports = config;\n',
    'app/_layout.tsx':
      "import { Stack } from 'expo-router';\nexport default function Layout() { return <Stack />; }\n",
    'app/index.tsx':
      "import { Text } from 'react-native';\nexport default function Home() { return <Text>Hello</Text>; }\n",
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
}

/**
 * Returns the bundle's size in bytes. `out` must be absolute, because the export runs in `cwd`
 * while the sizes are read from this process's directory. `env` is spread last, so its entries win
 * over inherited ones.
 */
function exportAndroid(cwd: string, out: string, env: Record<string, string> = {}): number {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear'],
    { cwd, encoding: 'utf8', env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env } },
  );
  // A killed or unstarted process has status null, which also counts as a failure here.
  if (result.status !== 0) {
    throw new Error(`android export failed in ${cwd}:\n${result.stdout}\n${result.stderr}`);
  }
  const folder = path.join(out, '_expo', 'static', 'js', 'android');
  // Sums every bundle file directly in the folder: chunks of 1000 and 500 bytes give 1500. Source
  // maps end in `.map` and stay out.
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))
    .reduce((sum, name) => sum + fs.statSync(path.join(folder, name)).size, 0);
}

function main(): void {
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-blank-'));
  try {
    const blankFolder = path.join(temp, 'blank');
    makeBlankApp(blankFolder);
    const stock = exportAndroid(blankFolder, path.join(temp, 'blank-dist'));
    // Gives each switch name the value '1', ready to pass as environment variables.
    const optimised = Object.fromEntries(SWITCHES.map((name) => [name, '1']));
    // Same sources as the stock build but a separate output folder, so neither export's files
    // enter the other's sum.
    const blank = exportAndroid(blankFolder, path.join(temp, 'blank-shaken-dist'), optimised);
    const app = exportAndroid(ROOT, path.join(temp, 'app-dist'));
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
    console.log('Android bundle (Hermes bytecode), expo export side by side');
    console.log(`${'blank, stock'.padEnd(34)}${kb(stock).padStart(12)}`);
    console.log(`${'blank, same generic switches'.padEnd(34)}${kb(blank).padStart(12)}`);
    console.log(`${'Morvane'.padEnd(34)}${kb(app).padStart(12)}`);
    console.log(
      `${'ratio to the like-for-like blank'.padEnd(34)}${`${(app / blank).toFixed(2)}×`.padStart(12)}`,
    );
    console.log(
      `${'ratio to the stock blank'.padEnd(34)}${`${(app / stock).toFixed(2)}×`.padStart(12)}`,
    );
    if (process.env.BENCH_FIGURES) {
      // `met` compares the unrounded ratio: 1.304 prints as 1.30× and still misses the goal.
      const figures: Figure[] = [
        {
          figure: 'Android bundle (Hermes bytecode) vs blank app, same generic switches',
          value: `${(app / blank).toFixed(2)}× (${kb(app)} / ${kb(blank)})`,
          goal: '≤ 1.30×',
          met: app / blank <= 1.3,
        },
        {
          figure: 'Android bundle (Hermes bytecode) vs stock blank expo-router app',
          value: `${(app / stock).toFixed(2)}× (${kb(app)} / ${kb(stock)})`,
          goal: '≤ 1.30×',
          met: app / stock <= 1.3,
        },
      ];
      fs.writeFileSync(process.env.BENCH_FIGURES, JSON.stringify(figures));
    }
  } finally {
    // Runs after a failed export too. The node_modules link is removed as a link, leaving the
    // repo's own folder in place.
    fs.rmSync(temp, { recursive: true, force: true });
  }
}

main();
