import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { fonts } from './theme';
import { useOffline } from './useOffline';

export type OfflineBannerProps = {
  offline: boolean;
  style?: StyleProp<ViewStyle>;
};

const RLM = '\u200F';

// Only for the web: the live region is read from the `aria-live` prop there.
const liveRegion = { 'aria-live': 'polite' } as object;

/**
 * A strip that says the phone has no connection. It blocks nothing: requests go
 * and fail as before. The live region stays mounted while the strip comes and
 * goes, so screen readers announce the change; the alert role is given only
 * while the strip shows.
 */
export function OfflineBanner({ offline, style }: OfflineBannerProps) {
  return (
    <View accessibilityLiveRegion="polite" {...liveRegion}>
      {offline ? (
        <View accessible accessibilityRole="alert" style={[styles.banner, style]}>
          <AppText style={styles.text}>{RLM + 'اتصال به اینترنت برقرار نیست'}</AppText>
        </View>
      ) : null}
    </View>
  );
}

/** The banner that follows the platform's connection state by itself. */
export function OfflineNotice() {
  return <OfflineBanner offline={useOffline()} />;
}

// Amber warning tones: the palette has no warning colour.
const styles = StyleSheet.create({
  banner: {
    backgroundColor: '#FFFBEB',
    borderBottomWidth: 1,
    borderBottomColor: '#FDE68A',
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  text: {
    fontFamily: fonts.medium,
    fontSize: 13,
    color: '#92400E',
    textAlign: 'center',
    writingDirection: 'rtl',
  },
});
