/*
 * Puts the children in a vertical scroll view that fills its parent, with the caller's
 * `contentStyle` on the scrolled content, not the frame.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type AuthScrollProps = { contentStyle: StyleProp<ViewStyle>; children?: ReactNode };

/** The sign-in frame's scrolling body, kept clear of the keyboard. */
export function AuthScroll({ contentStyle, children }: AuthScrollProps) {
  // "handled" lets a button inside take the first tap while the keyboard is open.
  return (
    <KeyboardAvoidingView style={styles.fill}>
      <ScrollView
        style={styles.fill}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={contentStyle}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
