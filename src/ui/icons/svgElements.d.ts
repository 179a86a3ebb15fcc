// Types of svgElements.js: the same elements as the package's index.
export { Circle, Path, Svg } from 'react-native-svg';
