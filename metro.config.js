const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { applyTreeShaking } = require('./config/tree-shaking');

// Before Expo CLI builds any bundle: phone exports only (config/tree-shaking.js).
applyTreeShaking();

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build ships its engine as wasm.
config.resolver.assetExts.push('wasm');

// Release bundles keep only the valibot exports src/contract/v.ts lists
// (config/valibot-subset.js), so nothing else may import valibot, and a change to that list
// must rebuild valibot.
const VALIBOT_LIST = path.join(__dirname, 'src', 'contract', 'v.ts');
config.cacheVersion = crypto
  .createHash('sha256')
  .update(fs.readFileSync(VALIBOT_LIST))
  .update(fs.readFileSync(path.join(__dirname, 'config', 'valibot-subset.js')))
  .digest('hex')
  .slice(0, 16);
// In the browser the whole bundle is evaluated before the first paint unless requires run where
// their module is first used: the today screen then paints without evaluating История, the
// report or the charts first. Phones keep plain requires (smaller bytecode).
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await baseTransformOptions(entryPoints, options, getDependencies);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'web' },
  };
};
// Whichever of the package's builds the app resolves to: its sources (the react-native entry),
// or the compiled commonjs and module copies.
const SVG_TRANSFORM_USER =
  /[\\/]node_modules[\\/]react-native-svg[\\/](?:src|lib[\\/](?:commonjs|module))[\\/]lib[\\/]extract[\\/]extractTransform\.[jt]s$/;
const SVG_TRANSFORM_PARSER =
  /[\\/]node_modules[\\/]react-native-svg[\\/].*[\\/]extract[\\/]transform(ToRn)?\.[jt]s$/;
const SVG_TRANSFORM_STUB = path.join(__dirname, 'config', 'svg-transform-stub.js');
// The drain benchmark's web build reaches the store through hooks of its own: the entry's router
// mount is taken through bench/drain-hooks.ts, which sets them and then mounts the router.
const ENTRY = path.join(__dirname, 'index.ts');
const BENCH_HOOKS =
  process.env.EXPO_PUBLIC_BENCH_HOOKS === '1'
    ? path.join(__dirname, 'bench', 'drain-hooks.ts')
    : null;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    BENCH_HOOKS !== null &&
    moduleName === './src/screens/shell/mount-router' &&
    path.resolve(context.originModulePath) === ENTRY
  ) {
    return { type: 'sourceFile', filePath: BENCH_HOOKS };
  }
  if (
    (moduleName === 'valibot' || moduleName.startsWith('valibot/')) &&
    path.resolve(context.originModulePath) !== VALIBOT_LIST
  ) {
    throw new Error(
      `${context.originModulePath} imports valibot directly; import it through src/contract/v.ts`,
    );
  }
  // expo-sqlite asks for its devtools client only in development (behind __DEV__), but Metro
  // bundles every require it finds, and Gradle's release builds for Hermes skip the minifier that
  // would drop that dead code: a release bundle gets an empty module in its place.
  if (
    !context.dev &&
    moduleName === 'expo/devtools' &&
    /[\\/]node_modules[\\/]expo-sqlite[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  // react-native-svg reads transforms given as text or style arrays with two generated parsers
  // (about 30 KiB of bytecode); the charts pass no transform, so release phone bundles get a
  // stub that throws if one ever does. Reaching a parser any other way stops the build.
  const phoneRelease = !context.dev && platform !== 'web';
  if (
    phoneRelease &&
    SVG_TRANSFORM_USER.test(context.originModulePath) &&
    (moduleName === './transform' || moduleName === './transformToRn')
  ) {
    return { type: 'sourceFile', filePath: SVG_TRANSFORM_STUB };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (phoneRelease && SVG_TRANSFORM_PARSER.test(resolution.filePath ?? '')) {
    throw new Error(
      `${context.originModulePath} takes react-native-svg's transform parser ` +
        `${resolution.filePath}: the release stub in metro.config.js no longer covers it`,
    );
  }
  return resolution;
};

module.exports = config;
