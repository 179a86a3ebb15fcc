import type { ViewProps } from 'react-native';

// Landmarks are how a browser's screen reader moves around a page; the phone's
// readers have none, so on the phone these add nothing.
export const bannerLandmark: ViewProps = {};
export const mainLandmark: ViewProps = {};
export const navigationLandmark: ViewProps = {};
