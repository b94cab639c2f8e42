// The browser build of the package is small already and has its own element classes.
export { default as Svg, Circle, Line, Polyline, Rect, Text as SvgText } from 'react-native-svg';
