import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import type { ScreenHeadingProps } from './screenHeading';
import { ltrLayout } from './platformStyles';
import { colors, fonts } from './theme';
import { captionText } from './textStyles';

export type PageHeaderProps = {
  title: string;
  kicker?: string;
  action?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** When the title is the screen's heading: what the screen asks of it. */
  heading?: ScreenHeadingProps;
};

/** Kicker and title at the right, an optional action at the left, whatever the base direction. */
export function PageHeader({ title, kicker, action, style, heading }: PageHeaderProps) {
  return (
    <View style={[styles.row, ltrLayout, style]}>
      <View style={styles.actionSlot}>{action}</View>
      <View style={styles.copy}>
        {kicker ? <AppText style={styles.kicker}>{kicker}</AppText> : null}
        <AppText {...heading} role="heading" style={[heading?.style, styles.title]}>
          {title}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'center' },
  actionSlot: { minWidth: 40, alignItems: 'flex-start', justifyContent: 'center' },
  copy: { flex: 1, alignItems: 'flex-end' },
  kicker: captionText,
  title: {
    width: '100%',
    fontFamily: fonts.bold,
    fontSize: 22,
    color: colors.ink,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});
