// The display locks of the browser. There is no native layout direction here
// (I18nManager does nothing), so right to left is set on the document, on the
// root view and on the navigation container. Nor is there a colour scheme to lock:
// react-native-web's Appearance only reports the browser's, and every colour of the
// app is its own light one.
import type { LocaleDirection } from '@react-navigation/native';

function lockDocumentDirection(): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  if (root.getAttribute('dir') !== 'rtl') root.setAttribute('dir', 'rtl');
  if (root.getAttribute('lang') !== 'fa') root.setAttribute('lang', 'fa');
}

lockDocumentDirection();

export function applyDisplayLocks(): void {}

export function holdDisplayLocks(): () => void {
  lockDocumentDirection();
  return () => {};
}

// `dir` reaches the DOM through react-native-web but is not in RN's types. The
// language is set on the document only: on a view, react-native-web works out
// its direction through the browser's locale data, which is slow the first time.
export const rootViewProps: object = { dir: 'rtl' };

export const navigationDirection: LocaleDirection | undefined = 'rtl';
