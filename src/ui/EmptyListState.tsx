/*
 * Draws a dashed box, at most 360 wide and centred in its parent, with a title, an optional
 * message and the caller's own children below them. It keeps no state, so what shows follows the
 * props alone.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { colors, fonts } from './theme';

export type EmptyListStateProps = {
  title: string;
  /**
   * Left out or empty, no line is drawn, so the box's gap of 8 is not spent on it.
   */
  message?: string;
  children?: ReactNode;
  /**
   * Applied to the full-width outer view after its own styles, so it places the box and does not
   * restyle it.
   */
  style?: StyleProp<ViewStyle>;
};

// The mark makes each line a right-to-left paragraph even when it starts with Latin or digits.
const RLM = '\u200F';

export function EmptyListState({ title, message, children, style }: EmptyListStateProps) {
  return (
    <View style={[styles.root, style]}>
      <View style={styles.box}>
        <AppText style={styles.title}>{RLM + title}</AppText>
        {message ? <AppText style={styles.message}>{RLM + message}</AppText> : null}
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { width: '100%', alignItems: 'center' },
  box: {
    width: '100%',
    maxWidth: 360,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.lineStrong,
    borderRadius: 16,
    backgroundColor: colors.desktopGray,
    alignItems: 'center',
    gap: 8,
    paddingVertical: 24,
    paddingHorizontal: 20,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colors.ink,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: 13,
    color: colors.inkMuted,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
});
