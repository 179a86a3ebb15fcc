// Whether the agent's system asks for more contrast, known when the theme loads:
// the browser answers `prefers-contrast: more` at once. A change while the page is
// open applies from the next load, since the views' styles are made once.
export const MORE_CONTRAST_QUERY = '(prefers-contrast: more)';

function asked(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia(MORE_CONTRAST_QUERY).matches;
  } catch {
    return false;
  }
}

export const MORE_CONTRAST_ASKED = asked();

/** The browser answers at every load: nothing to keep. */
export async function rememberContrastSetting(_ask?: () => Promise<boolean>): Promise<void> {}
