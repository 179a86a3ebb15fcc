import { fonts } from '../ui/theme';

// The browser fetches one variable Vazirmatn file, cut to the characters and
// weights the app draws, from the site's own fonts folder: the page names it in
// its head, so its download starts with the scripts', and declares each family
// in its style rules as that file at one weight (the weight sets the font's
// weight axis). This table is what the page's rules must say.
export const WEB_FONT_DIR = '/fonts';
export const WEB_FONT_FILE = `${WEB_FONT_DIR}/Vazirmatn-Variable.woff2`;

export const FONT_FILES = {
  [fonts.regular]: { uri: WEB_FONT_FILE, weight: '400' },
  [fonts.medium]: { uri: WEB_FONT_FILE, weight: '500' },
  [fonts.semiBold]: { uri: WEB_FONT_FILE, weight: '600' },
  [fonts.bold]: { uri: WEB_FONT_FILE, weight: '700' },
};
