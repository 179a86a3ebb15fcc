import { fonts } from '../ui/theme';

// The browser fetches the same Vazirmatn faces in their compressed web form,
// served from the site's own fonts folder: the page names them in its head, so
// their download starts with the scripts' instead of after them.
export const WEB_FONT_DIR = '/fonts';

export const FONT_FILES = {
  [fonts.regular]: `${WEB_FONT_DIR}/Vazirmatn-Regular.woff2`,
  [fonts.medium]: `${WEB_FONT_DIR}/Vazirmatn-Medium.woff2`,
  [fonts.semiBold]: `${WEB_FONT_DIR}/Vazirmatn-SemiBold.woff2`,
  [fonts.bold]: `${WEB_FONT_DIR}/Vazirmatn-Bold.woff2`,
};
