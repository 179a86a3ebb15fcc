import { useFonts } from 'expo-font';

import { fonts } from '../ui/theme';

// The open-licence Vazirmatn files stand in for the IRANYekan families under the
// names the views use.
const FONT_FILES = {
  [fonts.regular]: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  [fonts.medium]: require('vazirmatn/fonts/ttf/Vazirmatn-Medium.ttf'),
  [fonts.semiBold]: require('vazirmatn/fonts/ttf/Vazirmatn-SemiBold.ttf'),
  [fonts.bold]: require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
};

/**
 * True once the four families can be drawn. A file that fails to load also ends
 * the wait: the app then draws in the system font rather than hang on a spinner.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  return loaded || error != null;
}
