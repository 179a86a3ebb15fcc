import type { ViewProps } from 'react-native';

// react-native-web draws these roles as <header>, <main> and <nav>.
export const bannerLandmark: ViewProps = { role: 'banner' };
export const mainLandmark: ViewProps = { role: 'main' };
export const navigationLandmark: ViewProps = { role: 'navigation' };
