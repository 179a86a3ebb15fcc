import { StyleSheet, View } from 'react-native';

import { formatJalaliDateTime } from '../../locale/jalali';
import { AppText } from '../../ui/AppText';
import { colors, fonts } from '../../ui/theme';
import { TouchArea } from '../../ui/TouchArea';

export type LastUpdatedLineProps = {
  /** When the rows shown were loaded. */
  at: number;
  onRetry: () => void;
};

const RLM = '\u200F';

// Only for the web: the live region is read from the `aria-live` prop there.
const liveRegion = { 'aria-live': 'polite' } as object;

/**
 * Above rows that could not be loaded afresh: how old they are, and the retry.
 * The live region lets a screen reader say that the list is an older one.
 */
export function LastUpdatedLine({ at, onRetry }: LastUpdatedLineProps) {
  return (
    <View style={styles.root} accessibilityLiveRegion="polite" {...liveRegion}>
      <AppText style={styles.text}>
        {RLM + 'آخرین به\u200cروزرسانی: ' + formatJalaliDateTime(at)}
      </AppText>
      <TouchArea role="button" onPress={onRetry} style={styles.retry}>
        <AppText style={styles.retryLabel}>تلاش دوباره</AppText>
      </TouchArea>
    </View>
  );
}

// Amber tones, as the offline banner's: the palette has no warning colour.
const styles = StyleSheet.create({
  // Right to left: the age first, at the right; the retry at the left.
  root: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingStart: 12,
    paddingEnd: 4,
    borderWidth: 1,
    borderColor: '#FDE68A',
    borderRadius: 12,
    backgroundColor: '#FFFBEB',
  },
  text: {
    flex: 1,
    fontFamily: fonts.medium,
    fontSize: 12,
    color: '#92400E',
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  retry: {
    minWidth: 72,
    minHeight: 36,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  retryLabel: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.primaryDeep },
});
