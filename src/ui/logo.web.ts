import type { ImageURISource } from 'react-native';

// The page's splash (public/index.html) draws the same file from this address, so the
// browser already holds it when a screen draws the logo: one request, not two.
export const logoSource: ImageURISource = { uri: '/logo.png', width: 228, height: 216 };
