// The few SVG elements the charts draw with. On the phone they are taken one by one: the
// package's front door also loads its XML and CSS parsers, which the app never uses and
// which would weigh more than the charts themselves.
export { default as Svg } from 'react-native-svg/lib/commonjs/elements/Svg';
export { default as Circle } from 'react-native-svg/lib/commonjs/elements/Circle';
export { default as Line } from 'react-native-svg/lib/commonjs/elements/Line';
export { default as Polyline } from 'react-native-svg/lib/commonjs/elements/Polyline';
export { default as Rect } from 'react-native-svg/lib/commonjs/elements/Rect';
export { default as SvgText } from 'react-native-svg/lib/commonjs/elements/Text';
