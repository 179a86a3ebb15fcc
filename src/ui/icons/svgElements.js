// The three SVG elements the phone's icons draw, taken one by one: the
// package's index registers every element and brings its XML and CSS parsers,
// about 60 KB of the phone's bundle. Plain JavaScript, because the compiler
// would check the package's own sources; the types are in svgElements.d.ts.
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Svg } from 'react-native-svg/src/elements/Svg';
