// The few SVG elements the charts draw with, from the package's public exports. Phone exports
// shake the rest out (config/tree-shaking.js), so its XML and CSS parsers stay out of the bundle.
export { default as Svg, Circle, Line, Polyline, Rect, Text as SvgText } from 'react-native-svg';
