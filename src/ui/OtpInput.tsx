import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { digitsOnly } from '../locale/digits';
import { AppText } from './AppText';
import { AppTextInput, type AppTextInputHandle } from './AppTextInput';
import { colors, fonts } from './theme';

export type OtpInputProps = {
  value: string;
  onChange: (code: string) => void;
  length?: number;
  autoFocus?: boolean;
};

/** The code as the boxes may hold it: ASCII digits only, at most `length` of them. */
export function cleanOtp(text: string, length: number): string {
  return digitsOnly(text).slice(0, length);
}

/**
 * A row of boxes over one hidden entry. The boxes only show `value`; the
 * hidden entry owns the keyboard, so a tap anywhere focuses it again.
 */
export function OtpInput({ value, onChange, length = 5, autoFocus = false }: OtpInputProps) {
  const entryRef = useRef<AppTextInputHandle>(null);
  const count = Math.max(0, Math.floor(length));
  const active = Math.min(value.length, count - 1);
  const cells = Array.from({ length: count }, (_, i) => i);

  return (
    <Pressable
      style={styles.root}
      accessibilityLabel="کد تأیید"
      onPress={() => entryRef.current?.focus()}
    >
      {/* Reversed against the right-to-left base, so the first box stands at the left. */}
      <View style={styles.row}>
        {cells.map((i) => (
          <View
            key={i}
            testID={`otp-cell-${i}`}
            style={[styles.cell, i === active && styles.cellActive]}
          >
            <AppText style={styles.digit}>{value.charAt(i)}</AppText>
          </View>
        ))}
      </View>
      <AppTextInput
        ref={entryRef}
        style={styles.hidden}
        value={value}
        onChangeText={(text) => onChange(cleanOtp(text, count))}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="sms-otp"
        maxLength={count}
        autoFocus={autoFocus}
        caretHidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { width: '100%' },
  row: { flexDirection: 'row-reverse', gap: 10 },
  cell: {
    flex: 1,
    aspectRatio: 1,
    maxHeight: 58,
    borderWidth: 1.5,
    borderColor: colors.line,
    borderRadius: 14,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellActive: { borderColor: colors.primary },
  digit: { fontFamily: fonts.semiBold, fontSize: 22, color: colors.ink, textAlign: 'center' },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
