// Expo's tree shaking (unused exports dropped across modules, libraries included) for phone
// exports only. Expo CLI reads its switches from the environment each time it builds a bundle,
// for every platform alike, so metro.config.js sets them while the CLI loads it, and only for an
// export whose platforms are all phones. The web export keeps it off: with it, expo-sqlite's web
// worker is left out of the build and the store never opens. Development bundles never use it.
// Kept with their reason: Expo's only switches for it (documented as experimental), worth 86 KiB
// of phone bytecode; the web build never gets them.
const SWITCHES = ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING'];
const PHONES = new Set(['android', 'ios']);
const EXPORTS = new Set(['export', 'export:embed']);

/** The platforms an `expo export` or `expo export:embed` command line names, or null for any other command. */
function exportedPlatforms(argv) {
  if (!argv.some((arg) => EXPORTS.has(arg))) return null;
  const platforms = [];
  argv.forEach((arg, index) => {
    if (arg === '--platform' || arg === '-p') platforms.push(argv[index + 1]);
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms;
}

/** Whether this command line exports phone bundles only (no platform named means web too). */
function exportsPhonesOnly(argv) {
  const platforms = exportedPlatforms(argv);
  return platforms !== null && platforms.length > 0 && platforms.every((name) => PHONES.has(name));
}

/** Turns tree shaking on for a phones-only export, unless the environment already decides. */
function applyTreeShaking(argv = process.argv, env = process.env) {
  if (!exportsPhonesOnly(argv)) return false;
  if (SWITCHES.some((name) => env[name] !== undefined)) return false;
  for (const name of SWITCHES) env[name] = '1';
  return true;
}

module.exports = { applyTreeShaking, exportsPhonesOnly, SWITCHES };
