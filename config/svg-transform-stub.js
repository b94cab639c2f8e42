// Stands in for react-native-svg's transform parsers in release phone bundles (metro.config.js):
// they only read transforms given as text or as style arrays, which the charts never pass.
function parse() {
  throw new Error(
    'react-native-svg transform parsing is left out of release bundles: give SVG elements no ' +
      'transform, or drop the stub in metro.config.js',
  );
}

module.exports = { parse };
