// Expo skips the minifier for Hermes bytecode builds, counting on hermesc to shrink the code, but
// hermesc keeps every name and the dead code the minifier would drop: minifying each module first
// takes about 25 KiB off the Android bytecode. The transform then runs as for any other release
// bundle; the bytecode switch still reaches the serializer, which compiles the result with hermesc.
const path = require('node:path');

const expoWorker = require(
  path.join(
    path.dirname(require.resolve('@expo/metro-config/package.json')),
    'build',
    'transform-worker',
    'transform-worker',
  ),
);

/** The transform options a Hermes bytecode release build gets, with the minifier left on. */
function minifyingOptions(options) {
  const custom = options.customTransformOptions;
  if (options.dev || !options.minify || custom?.bytecode !== '1') return options;
  const { bytecode: _bytecode, ...rest } = custom;
  return { ...options, customTransformOptions: rest };
}

module.exports = {
  ...expoWorker,
  transform(config, projectRoot, filename, data, options) {
    return expoWorker.transform(config, projectRoot, filename, data, minifyingOptions(options));
  },
  minifyingOptions,
};
