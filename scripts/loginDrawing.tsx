// What the web export draws into its page: the app's first screen for a guest, rendered as
// the browser's first render draws it, with the style rules that rendering made.
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { AUTH_TOKEN_KEY } from '../src/api/tokenStore';
import App from '../src/app/App';
import { MORE_CONTRAST_QUERY } from '../src/ui/contrastPreference.web';
import { DRAWN_ATTRIBUTE } from '../src/ui/pageDrawing.web';

export type LoginDrawing = {
  markup: string;
  /** react-native-web's style sheet, under the id it looks for when it starts. */
  styleSheet: { id: string; textContent: string };
  /** Where the browser keeps the session: a page that finds one resumes it instead. */
  tokenKey: string;
  /** Drawn in the designed palette, the drawing is not for a page that asks this. */
  moreContrastQuery: string;
  /** The root's attribute that tells the app it holds the drawing. */
  drawnAttribute: string;
};

// react-native-web's sheet accessor, which React Native's types do not have.
type WebStyleSheet = { getSheet(): { id: string; textContent: string } };

export function drawLogin(): LoginDrawing {
  const markup = renderToString(<App />);
  const styleSheet = (StyleSheet as unknown as WebStyleSheet).getSheet();
  return {
    markup,
    styleSheet,
    tokenKey: AUTH_TOKEN_KEY,
    moreContrastQuery: MORE_CONTRAST_QUERY,
    drawnAttribute: DRAWN_ATTRIBUTE,
  };
}
