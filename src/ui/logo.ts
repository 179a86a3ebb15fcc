import type { ImageSourcePropType } from 'react-native';

// The bundler picks logo@2x / logo@3x by screen density.
export const logoSource: ImageSourcePropType = require('../assets/images/logo.png');
