import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { colors, fonts } from '../../ui/theme';

/** Every heading takes exactly this much of the list, so the list places it without measuring. */
export const DAY_HEADER_SPAN = 34;

/** The heading of one day's calls in the history ("امروز", "سه‌شنبه ۹ دی"). */
export const DayHeader = memo(function DayHeader({ title }: { title: string }) {
  return (
    <View style={styles.root}>
      <AppText role="heading" aria-level={2} style={styles.title} numberOfLines={1}>
        {title}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { height: DAY_HEADER_SPAN, justifyContent: 'center', paddingHorizontal: 4 },
  title: {
    fontFamily: fonts.semiBold,
    fontSize: 13,
    lineHeight: 20,
    color: colors.ink,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});
