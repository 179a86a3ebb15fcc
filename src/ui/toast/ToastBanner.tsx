import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spokenNumbersIn } from '../../locale/spokenPhone';
import { AppText } from '../AppText';
import { column } from '../column';
import { rtlLayout } from '../platformStyles';
import { colors, fonts } from '../theme';
import { TOAST_KINDS, type ToastRecord } from './kinds';
import { useToastMotion } from './useToastMotion';

export type ToastBannerProps = {
  toast: ToastRecord;
  onHide: () => void;
};

export const TOAST_DURATION_MS = 3800;
const RLM = '\u200F';
// A service's message has no length limit; beyond this the card would cover the screen.
const MAX_LINES = 4;

/**
 * The card of the current toast. It enters once per life; a new record only
 * swaps its text and colours and restarts the countdown. Removal (`onHide`) is
 * asked for only by a hide that ran to its end: any later hide, or a toast
 * arriving mid-hide, interrupts it and the interrupted run removes nothing.
 */
export function ToastBanner({ toast, onHide }: ToastBannerProps) {
  const insets = useSafeAreaInsets();
  const motion = useToastMotion();
  const { rest, hide: hideCard, stop } = motion.controls;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hiding = useRef(false);
  const onHideRef = useRef(onHide);

  useEffect(() => {
    onHideRef.current = onHide;
  }, [onHide]);

  const clearTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const hide = useCallback(() => {
    clearTimer();
    hiding.current = true;
    hideCard(() => {
      hiding.current = false;
      onHideRef.current();
    });
  }, [clearTimer, hideCard]);

  // Entrance, once per banner.
  useEffect(() => {
    rest();
    return stop;
  }, [rest, stop]);

  // Every accepted toast is a new record: restart the countdown, and if a hide
  // is running, call the card back to rest so the newer toast is not lost.
  useEffect(() => {
    if (hiding.current) {
      hiding.current = false;
      rest();
    }
    clearTimer();
    timer.current = setTimeout(hide, TOAST_DURATION_MS);
    return clearTimer;
  }, [toast, clearTimer, hide, rest]);

  // The host resolved the kind when it made the record.
  const look = TOAST_KINDS[toast.kind];

  return (
    <View style={[styles.strip, { paddingTop: insets.top + 10 }]}>
      <motion.View style={[styles.passThrough, motion.style]}>
        <Pressable
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          // The card shows at most a few lines; a screen reader reads the whole message, its
          // numbers in digit groups.
          accessibilityLabel={spokenNumbersIn(toast.message)}
          onPress={hide}
          style={[
            styles.card,
            rtlLayout,
            { backgroundColor: look.background, borderColor: look.border },
          ]}
        >
          <View style={[styles.icon, { backgroundColor: look.accent }]}>
            <AppText style={styles.glyph}>{look.glyph}</AppText>
          </View>
          <AppText style={styles.message} numberOfLines={MAX_LINES}>
            {RLM + toast.message}
          </AppText>
        </Pressable>
      </motion.View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 9999,
    // Touches beside the card reach the screen beneath.
    pointerEvents: 'box-none',
    elevation: 9999,
    paddingHorizontal: 16,
  },
  passThrough: { ...column, pointerEvents: 'box-none' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 16,
    paddingVertical: 12,
    paddingHorizontal: 14,
    shadowColor: colors.ink,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.12,
    shadowRadius: 16,
    elevation: 6,
  },
  icon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { fontFamily: fonts.bold, fontSize: 14, color: '#FFFFFF', textAlign: 'center' },
  message: {
    flex: 1,
    fontFamily: fonts.medium,
    fontSize: 14,
    lineHeight: 22,
    color: colors.ink,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});
