import { useFonts } from 'expo-font';

import { FONT_FILES } from './fontFiles';

/**
 * True once the four families can be drawn. A file that fails to load also ends
 * the wait: the app then draws in the system font rather than hang on a spinner.
 */
export function useFontFiles(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  return loaded || error != null;
}
