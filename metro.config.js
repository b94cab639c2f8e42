const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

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
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    (moduleName === 'valibot' || moduleName.startsWith('valibot/')) &&
    path.resolve(context.originModulePath) !== VALIBOT_LIST
  ) {
    throw new Error(
      `${context.originModulePath} imports valibot directly; import it through src/contract/v.ts`,
    );
  }
  // expo-sqlite asks for its devtools client only in development (behind __DEV__), but Metro
  // bundles every require it finds, and release builds for Hermes skip the minifier that would
  // drop that dead code: a release bundle gets an empty module in its place.
  if (
    !context.dev &&
    moduleName === 'expo/devtools' &&
    /[\\/]node_modules[\\/]expo-sqlite[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
