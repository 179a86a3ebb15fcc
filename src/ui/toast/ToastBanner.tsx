import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../AppText';
import { rtlLayout } from '../direction';
import { USE_NATIVE_DRIVER } from '../nativeDriver';
import { colors, fonts } from '../theme';
import { TOAST_KINDS, type ToastRecord } from './kinds';

export type ToastBannerProps = {
  toast: ToastRecord;
  onHide: () => void;
};

export const TOAST_DURATION_MS = 3800;
const FADE_MS = 180;
const HIDDEN_OFFSET = -24;
const RLM = '\u200F';
// A service's message has no length limit; beyond this the card would cover the screen.
const MAX_LINES = 4;

/** Spring down into place and fade in, from wherever the card stands now. */
function toRest(offset: Animated.Value, opacity: Animated.Value) {
  return Animated.parallel([
    Animated.spring(offset, {
      toValue: 0,
      tension: 80,
      friction: 8,
      useNativeDriver: USE_NATIVE_DRIVER,
    }),
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
  ]);
}

/**
 * The card of the current toast. It enters once per life; a new record only
 * swaps its text and colours and restarts the countdown. Removal (`onHide`) is
 * asked for only by a hide that ran to its end: any later hide, or a toast
 * arriving mid-hide, interrupts it and the interrupted run removes nothing.
 */
export function ToastBanner({ toast, onHide }: ToastBannerProps) {
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [opacity] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hiding = useRef<Animated.CompositeAnimation | null>(null);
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
    // Starting new runs on the same values stops whatever ran before (the
    // entrance or an earlier hide) from where it stands, reporting it unfinished.
    const run = Animated.parallel([
      Animated.timing(offset, {
        toValue: HIDDEN_OFFSET,
        duration: FADE_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(opacity, {
        toValue: 0,
        duration: FADE_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]);
    hiding.current = run;
    run.start(({ finished }) => {
      if (!finished) return;
      hiding.current = null;
      onHideRef.current();
    });
  }, [clearTimer, offset, opacity]);

  // Entrance, once per banner.
  useEffect(() => {
    toRest(offset, opacity).start();
    return () => {
      offset.stopAnimation();
      opacity.stopAnimation();
    };
  }, [offset, opacity]);

  // Every accepted toast is a new record: restart the countdown, and if a hide
  // is running, call the card back to rest so the newer toast is not lost.
  useEffect(() => {
    if (hiding.current) {
      hiding.current = null;
      toRest(offset, opacity).start();
    }
    clearTimer();
    timer.current = setTimeout(hide, TOAST_DURATION_MS);
    return clearTimer;
  }, [toast, clearTimer, hide, offset, opacity]);

  // The host resolved the kind when it made the record.
  const look = TOAST_KINDS[toast.kind];

  return (
    <View style={[styles.strip, { paddingTop: insets.top + 10 }]}>
      <Animated.View style={[styles.passThrough, { opacity, transform: [{ translateY: offset }] }]}>
        <Pressable
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          // The card shows at most a few lines; a screen reader reads the whole message.
          accessibilityLabel={toast.message}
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
      </Animated.View>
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
  passThrough: { pointerEvents: 'box-none' },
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
