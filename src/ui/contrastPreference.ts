// Whether the agent's phone asks for more contrast (Android's high-contrast text), known
// when the theme loads. The views' styles are made once, at load, and the platform
// answers only asynchronously, later: its answer is kept on the phone, and the palette
// follows the answer kept, so a change applies from the next start. Meanwhile Android
// draws text in high contrast by itself.
import { SQLiteStorage } from 'expo-sqlite/kv-store';
import { AccessibilityInfo } from 'react-native';

const KEY = 'high-text-contrast';
// Its own small file: the kept lists' file is emptied at every sign-out.
const store = new SQLiteStorage('quorvel-display');

function remembered(): boolean {
  try {
    return store.getItemSync(KEY) === 'on';
  } catch {
    return false;
  }
}

export const MORE_CONTRAST_ASKED = remembered();

/** Asks the platform now and keeps a changed answer for the next start. */
export async function rememberContrastSetting(
  ask: () => Promise<boolean> = () => AccessibilityInfo.isHighTextContrastEnabled(),
): Promise<void> {
  try {
    const asked = await ask();
    if (asked !== remembered()) await store.setItemAsync(KEY, asked ? 'on' : 'off');
  } catch {
    // No answer, or nowhere to keep it: the palette stays as it is.
  }
}
