// The browser's half of numbers read aloud (see spokenNumber.tsx): a control's name keeps
// the number as it shows it, and the dialer's display, a live region that announces its
// content rather than a name, says its number through a text that is not drawn while the
// digits drawn are hidden from readers.
import { View } from 'react-native';

import { AppText } from './AppText';
import { unseenBox } from './unseen';

export function numberInName(shown: string): string {
  return shown;
}

export function spokenNameProps(_name: string): object {
  return {};
}

export const shownNumberProps: object = { 'aria-hidden': true };

export function SpokenLive({ text }: { text: string }) {
  return (
    <View testID="dialer-spoken" aria-live="polite" style={unseenBox}>
      <AppText>{text}</AppText>
    </View>
  );
}
