import { fonts } from '../ui/theme';

// An Android release binary embeds the four files under these family names
// (plugins/withEmbeddedFonts), where the platform finds them by name: loading them
// again would ship a second copy. A development bundle still loads them, since it
// may run in Expo Go, which embeds none of them.
export const FONT_FILES: Record<string, number> = __DEV__
  ? {
      [fonts.regular]: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
      [fonts.medium]: require('vazirmatn/fonts/ttf/Vazirmatn-Medium.ttf'),
      [fonts.semiBold]: require('vazirmatn/fonts/ttf/Vazirmatn-SemiBold.ttf'),
      [fonts.bold]: require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
    }
  : {};
