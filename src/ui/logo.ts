import type { ImageRequireSource } from 'react-native';

// The bundler picks logo@2x / logo@3x by screen density.
export const logoSource: ImageRequireSource = require('../assets/images/logo.png');
