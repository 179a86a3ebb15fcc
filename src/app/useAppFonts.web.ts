/**
 * Always true in the browser: the page declares the four families in its own
 * style rules, and the browser holds their text back while the file loads (for
 * three seconds at most, then the system font draws it). The first screen, drawn
 * into the page at build time, waits for nothing either.
 */
export function useAppFonts(): boolean {
  return true;
}
