// Types for the elements taken one by one; they are the package's own components.
declare module 'react-native-svg/lib/commonjs/elements/Svg' {
  export { default } from 'react-native-svg';
}
/**
 * The deep path is imported by its default export, while the package root exports Circle by name;
 * the alias joins the two, so the element keeps its root type.
 */
declare module 'react-native-svg/lib/commonjs/elements/Circle' {
  export { Circle as default } from 'react-native-svg';
}
declare module 'react-native-svg/lib/commonjs/elements/Line' {
  export { Line as default } from 'react-native-svg';
}
declare module 'react-native-svg/lib/commonjs/elements/Polyline' {
  export { Polyline as default } from 'react-native-svg';
}
declare module 'react-native-svg/lib/commonjs/elements/Rect' {
  export { Rect as default } from 'react-native-svg';
}
/**
 * Keeps the package's own name; svg-elements.ts renames it to SvgText.
 */
declare module 'react-native-svg/lib/commonjs/elements/Text' {
  export { Text as default } from 'react-native-svg';
}
