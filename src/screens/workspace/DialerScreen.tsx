// The keypad and the call button. Number, invalid and busy live here alone, so
// a key press re-renders this body and nothing above it; the keys are memoised
// and share one press handler that never changes.
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type ViewInstance,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { originateCall } from '../../api/agent';
import { readCallMessage } from '../../api/records';
import { suggestNumbers } from '../../locale/dialSuggestions';
import { asciiDigitsOf, toPersianDigits } from '../../locale/digits';
import { spokenPhone } from '../../locale/spokenPhone';
import { AppText } from '../../ui/AppText';
import { fixedBox, ltrLayout } from '../../ui/platformStyles';
import { PhoneIcon } from '../../ui/icons/PhoneIcon';
import { shownNumberProps, spokenNameProps, SpokenLive } from '../../ui/spokenNumber';
import { colors, fonts } from '../../ui/theme';
import { useToast } from '../../ui/toast';
import { TouchArea } from '../../ui/TouchArea';
import { useBusyRequest } from '../../ui/useBusyRequest';
import { UnseenScreenHeading } from '../../ui/screenHeading';
import { useOffline } from '../../ui/useOffline';
import { DIALER_KEYS, type DialerKey } from './dialerKeys';
import { DialSuggestions, SUGGESTIONS_SPAN } from './DialSuggestions';
import { useDialerKeyboard } from './useDialerKeyboard';
import { useDialIndex } from './useDialIndex';

const MAX_DIGITS = 15;
const KEY_CAP = 78;
// The least a key is drawn at, for a finger: a shorter window scrolls the dialer instead.
export const KEY_MIN = 44;
const PAD_MAX_WIDTH = 300;
const COLUMN_GAP = 16;
const ROW_GAP = 12;
const CARD_MARGIN = 12;
const CARD_PADDING = 16;
const DISPLAY_HEIGHT = 64;
const DISPLAY_GAP = 20;
// The suggestions' strip stands in the display's gap: half of it above, the strip, half below.
const SUGGESTIONS_GAP = DISPLAY_GAP / 2;
const ROWS = [
  DIALER_KEYS.slice(0, 3),
  DIALER_KEYS.slice(3, 6),
  DIALER_KEYS.slice(6, 9),
  DIALER_KEYS.slice(9),
];

/** The ASCII digits of a text, at most the dialer's fifteen. */
export function dialerDigits(text: string): string {
  // The cut comes after the digits are picked out, so characters dropped on the way take up none
  // of the fifteen places.
  return asciiDigitsOf(text).slice(0, MAX_DIGITS);
}

/** Pasted digits go on the end of the number, as if typed, up to the fifteen. */
export function appendDialerDigits(number: string, digits: string): string {
  // The front of the number wins: with 13 digits entered and 5 pasted, only the first 2 of the
  // pasted ones are kept. Nothing is filtered here, so the caller must pass digits only.
  return (number + digits).slice(0, MAX_DIGITS);
}

/**
 * A pure step from one number to the next, so it can run inside a state updater. Deleting from an
 * empty number gives an empty number, and a digit pressed at fifteen returns the number unchanged.
 */
export function applyDialerKey(number: string, key: DialerKey): string {
  if (key === 'C') return '';
  if (key === '⌫') return number.slice(0, -1);
  return number.length >= MAX_DIGITS ? number : number + key;
}

// The glyph keys are named by what they do; a digit key is named by its digit.
const KEY_NAMES: Partial<Record<DialerKey, string>> = {
  C: 'پاک کردن شماره',
  '⌫': 'حذف آخرین رقم',
};

type KeySize = { width: number; height: number };

/**
 * Keys share the pad's width in three columns; height is the width, capped, and fits
 * the card's room, but never under KEY_MIN: then the card outgrows the room and scrolls.
 */
export function keySizeFor(innerWidth: number, innerHeight: number | null): KeySize {
  const padWidth = Math.min(PAD_MAX_WIDTH, Math.max(0, innerWidth));
  const width = Math.max(0, (padWidth - 2 * COLUMN_GAP) / 3);
  let height = Math.min(width, KEY_CAP);
  if (innerHeight !== null) {
    const fit = (innerHeight - DISPLAY_HEIGHT - DISPLAY_GAP - SUGGESTIONS_SPAN - 4 * ROW_GAP) / 5;
    height = Math.min(height, Math.max(KEY_MIN, fit));
  }
  return { width, height };
}

/**
 * What the card takes from the window's width on both sides: margin, padding and the border of 1,
 * so 2 * (12 + 16 + 1) = 58. It must follow the card style.
 */
const CARD_INSET = 2 * (CARD_MARGIN + CARD_PADDING + 1);

export type DialerScreenProps = { initialDestination?: string };

export function DialerScreen({ initialDestination = '' }: DialerScreenProps) {
  const { showSuccess, showError } = useToast();
  const window = useWindowDimensions();
  const offline = useOffline();

  const [number, setNumber] = useState(() => dialerDigits(initialDestination));
  const [invalid, setInvalid] = useState(false);
  const [seenDestination, setSeenDestination] = useState(initialDestination);
  // The card's inner room in the dialer's viewport, before it grows past it.
  const [cardInner, setCardInner] = useState<{ width: number; height: number } | null>(null);

  // A new, non-empty start value replaces the number; an empty one leaves it.
  if (seenDestination !== initialDestination) {
    setSeenDestination(initialDestination);
    if (initialDestination !== '') setNumber(dialerDigits(initialDestination));
  }

  const { busy, run } = useBusyRequest();

  // The lists are asked for once the agent starts typing, so a dialer merely shown asks nothing.
  const index = useDialIndex(number !== '');
  const suggestions = useMemo(
    () => (index === null ? [] : suggestNumbers(index, number)),
    [index, number],
  );
  const pickSuggestion = useCallback((digits: string) => {
    setInvalid(false);
    setNumber(dialerDigits(digits));
  }, []);

  const pressKey = useCallback((key: DialerKey) => {
    setInvalid(false);
    setNumber((current) => applyDialerKey(current, key));
  }, []);
  const clearNumber = useCallback(() => pressKey('C'), [pressKey]);

  const onViewportLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const inner = { width: width - CARD_INSET, height: height - CARD_INSET };
    setCardInner((prev) =>
      prev && prev.width === inner.width && prev.height === inner.height ? prev : inner,
    );
  }, []);

  const onCall = () => {
    if (number === '') {
      setInvalid(true);
      return;
    }
    // Without a link the request could only fail, and only after the platform gives up.
    if (offline) {
      showError('اتصال به اینترنت برقرار نیست');
      return;
    }
    // The request keeps the number of this press, whatever is typed meanwhile.
    const destination = number;
    void run(async () => {
      const data = await originateCall(destination);
      showSuccess(readCallMessage(data) ?? 'تماس برقرار شد.');
    });
  };

  const card = useRef<ViewInstance>(null);
  useDialerKeyboard(card, {
    onKey: pressKey,
    onPaste: (digits) => {
      setInvalid(false);
      setNumber((current) => appendDialerDigits(current, digits));
    },
    // The call button's own rule: nothing while a call request runs.
    onEnter: () => {
      if (!busy) onCall();
    },
  });

  const size = cardInner
    ? keySizeFor(cardInner.width, cardInner.height)
    : keySizeFor(window.width - CARD_INSET, null);

  return (
    <ScrollView
      style={styles.viewport}
      contentContainerStyle={styles.viewportContent}
      onLayout={onViewportLayout}
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical={false}
    >
      {/* The dialer draws no title; the browser's readers still meet one, the tab's name. */}
      <UnseenScreenHeading title="تماس" />
      <View ref={card} style={styles.card}>
        <View style={styles.group}>
          <DialerDisplay number={number} invalid={invalid} />
          <DialSuggestions suggestions={suggestions} onPick={pickSuggestion} />
          <View testID="dialer-keypad" style={[styles.pad, ltrLayout]}>
            {ROWS.map((row) => (
              <View key={row.join('')} style={[styles.row, ltrLayout]}>
                {row.map((key) => (
                  <DialerKeyButton
                    key={key}
                    dialKey={key}
                    width={size.width}
                    height={size.height}
                    onPress={pressKey}
                    onLongPress={key === '⌫' ? clearNumber : undefined}
                  />
                ))}
              </View>
            ))}
            <View style={[styles.row, ltrLayout]}>
              <View style={{ width: size.width }} />
              <CallButton width={size.width} height={size.height} busy={busy} onPress={onCall} />
              <View style={{ width: size.width }} />
            </View>
          </View>
        </View>
      </View>
    </ScrollView>
  );
}

const DialerDisplay = memo(function DialerDisplay({
  number,
  invalid,
}: {
  number: string;
  invalid: boolean;
}) {
  const empty = number === '';
  const spoken = empty ? '' : spokenPhone(number);
  // Read aloud, the number is said in digit groups, not as one large amount.
  return (
    <>
      <SpokenLive text={spoken} />
      <View
        testID="dialer-display"
        {...(empty ? {} : spokenNameProps(spoken))}
        accessibilityLiveRegion="polite"
        style={[styles.display, fixedBox, invalid && styles.displayInvalid]}
      >
        <AppText
          {...(empty ? {} : shownNumberProps)}
          style={[empty ? styles.placeholder : styles.number, invalid && styles.textInvalid]}
          numberOfLines={1}
        >
          {empty ? 'شماره مقصد' : toPersianDigits(number)}
        </AppText>
      </View>
    </>
  );
});

type DialerKeyButtonProps = {
  dialKey: DialerKey;
  width: number;
  height: number;
  onPress: (key: DialerKey) => void;
  /** Held down: "⌫" clears the whole number. */
  onLongPress?: () => void;
};

/**
 * Both handlers keep their identity and the size is passed as two plain numbers, so typing
 * re-renders no key; a new key size does.
 */
const DialerKeyButton = memo(function DialerKeyButton({
  dialKey,
  width,
  height,
  onPress,
  onLongPress,
}: DialerKeyButtonProps) {
  // Action keys show their glyph as it stands, while digit keys are turned into Persian digits.
  const action = dialKey === 'C' || dialKey === '⌫';
  return (
    <TouchArea
      role="button"
      aria-label={KEY_NAMES[dialKey]}
      onPress={() => onPress(dialKey)}
      onLongPress={onLongPress}
      style={({ pressed }) => [
        styles.key,
        { width, height, borderRadius: Math.min(width, height) / 2 },
        action ? styles.actionKey : styles.digitKey,
        pressed && styles.keyPressed,
      ]}
    >
      <AppText style={action ? styles.actionLabel : styles.digitLabel}>
        {action ? dialKey : toPersianDigits(dialKey)}
      </AppText>
    </TouchArea>
  );
});

type CallButtonProps = { width: number; height: number; busy: boolean; onPress: () => void };

/**
 * Not memoised, since onCall is a new function on each render and carries the current number.
 * While busy it takes no presses and a spinner replaces the icon and label.
 */
function CallButton({ width, height, busy, onPress }: CallButtonProps) {
  return (
    <TouchArea
      testID="dialer-call"
      role="button"
      aria-label="تماس"
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.key,
        styles.call,
        { width, height, borderRadius: Math.min(width, height) / 2 },
        pressed && !busy && styles.callPressed,
        busy && styles.callBusy,
      ]}
    >
      {busy ? (
        <ActivityIndicator color="#FFFFFF" />
      ) : (
        <>
          <PhoneIcon size={22} color="#FFFFFF" strokeWidth={1.9} />
          <AppText style={styles.callLabel}>تماس</AppText>
        </>
      )}
    </TouchArea>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1 },
  viewportContent: { flexGrow: 1 },
  card: {
    flexGrow: 1,
    margin: CARD_MARGIN,
    padding: CARD_PADDING,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
  },
  group: { width: '100%', alignItems: 'center' },
  display: {
    width: '100%',
    height: DISPLAY_HEIGHT,
    marginBottom: SUGGESTIONS_GAP,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 16,
    backgroundColor: '#f8fafc',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  displayInvalid: { borderColor: 'rgba(225, 29, 72, 0.45)', backgroundColor: '#fff1f2' },
  number: {
    fontFamily: fonts.bold,
    fontSize: 28,
    color: colors.ink,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
  placeholder: {
    fontFamily: fonts.semiBold,
    fontSize: 18,
    color: colors.inkFaint,
    textAlign: 'center',
  },
  textInvalid: { color: colors.danger },
  pad: { width: '100%', maxWidth: PAD_MAX_WIDTH, gap: ROW_GAP, marginTop: SUGGESTIONS_GAP },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  key: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  digitKey: { backgroundColor: colors.desktopGray, borderColor: colors.line },
  actionKey: { backgroundColor: colors.primarySoft, borderColor: '#c4cbeb' },
  keyPressed: { opacity: 0.85, transform: [{ scale: 0.97 }] },
  digitLabel: { fontFamily: fonts.bold, fontSize: 26, color: colors.ink },
  actionLabel: { fontFamily: fonts.bold, fontSize: 22, color: colors.primaryDeep },
  call: { backgroundColor: colors.success, borderColor: colors.success, gap: 2 },
  callPressed: { opacity: 0.9 },
  callBusy: { opacity: 0.7 },
  callLabel: { fontFamily: fonts.bold, fontSize: 13, color: '#FFFFFF' },
});
