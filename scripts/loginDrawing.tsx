// What the web build draws into its page: the app's first screen for a guest,
// rendered as the browser's first render will be (see src/ui/pageDrawing.web.ts),
// with the style rules that rendering produced and the entrances the page must run.
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import App from '../src/app/App';
import { drawingEntrances, type DrawnEntrance } from '../src/ui/pageDrawing.web';

export type LoginDrawing = {
  markup: string;
  /** react-native-web's style sheet, under the id it looks for when it starts. */
  styleSheet: { id: string; textContent: string };
  entrances: readonly DrawnEntrance[];
};

// react-native-web's sheet accessor, which React Native's types do not have.
type WebStyleSheet = { getSheet(): { id: string; textContent: string } };

export function drawLogin(): LoginDrawing {
  const markup = renderToString(<App />);
  const styleSheet = (StyleSheet as unknown as WebStyleSheet).getSheet();
  return { markup, styleSheet, entrances: drawingEntrances() };
}
