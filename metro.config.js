const { getDefaultConfig } = require('expo/metro-config');

// Release bundles drop the exports nothing imports: Expo reads these when it builds a production
// bundle, `expo export` included (its default transform keeps the import statements it needs).
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build ships its engine as wasm.
config.resolver.assetExts.push('wasm');

module.exports = config;
