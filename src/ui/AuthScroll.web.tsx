// The browser scrolls the sign-in frame with the page's own overflow: its keyboard
// does not cover the fields, and react-native-web's ScrollView (with the responder
// machinery under it) would be a tenth of what the first screen has to load.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { AuthScrollProps } from './AuthScroll';

export type { AuthScrollProps };

export function AuthScroll({ contentStyle, children }: AuthScrollProps) {
  return (
    <View style={styles.scroller}>
      <View style={[styles.content, contentStyle]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Not in the phone's style types: the browser's own scrolling.
  scroller: { flex: 1, overflowY: 'auto' } as ViewStyle,
  content: { flexGrow: 1, flexShrink: 0 },
});
