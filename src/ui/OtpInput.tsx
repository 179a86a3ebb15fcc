import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { digitsOnly } from '../locale/digits';
import { pastedDigits, resolveFieldEdit, type TextSelection } from '../locale/paste';
import { AppText } from './AppText';
import { AppTextInput, type AppTextInputHandle } from './AppTextInput';
import { focusedBox } from './platformStyles';
import { otpHints } from './otpHints';
import { colors, fonts } from './theme';

export type OtpInputProps = {
  value: string;
  onChange: (code: string) => void;
  length?: number;
  autoFocus?: boolean;
  /** The keyboard's done key. */
  onSubmit?: () => void;
  /** Lets the screen put the keyboard back into the code. */
  ref?: Ref<OtpInputHandle>;
};

export type OtpInputHandle = { focus(): void };

/** The code as the boxes may hold it: ASCII digits only, at most `length` of them. */
export function cleanOtp(text: string, length: number): string {
  return digitsOnly(text).slice(0, length);
}

/**
 * The code after one change of the entry. A paste is cleaned first (the code out of the
 * message's words and separators), then cut; a pasted whole code is the code, whatever the
 * boxes held, since the hidden entry offers no caret or selection to paste over.
 */
export function codeAfterEdit(
  previous: string,
  next: string,
  selection: TextSelection | null,
  length: number,
): string {
  const edit = resolveFieldEdit(previous, next, selection, (text) => pastedDigits(text, length));
  if (edit.pasted !== null && edit.pasted.length === length) return edit.pasted;
  return cleanOtp(edit.text, length);
}

/**
 * A row of boxes over one hidden entry. The boxes only show `value`; the
 * hidden entry owns the keyboard, so a tap anywhere focuses it again. For a
 * screen reader and the Tab key the entry is the control: one labelled field,
 * with the pressable frame and the boxes left out.
 */
export function OtpInput({
  value,
  onChange,
  length = 5,
  autoFocus = false,
  onSubmit,
  ref,
}: OtpInputProps) {
  const entryRef = useRef<AppTextInputHandle>(null);
  useImperativeHandle(ref, () => ({ focus: () => entryRef.current?.focus() }), []);
  const selection = useRef<TextSelection | null>(null);
  const [focused, setFocused] = useState(false);
  const count = Math.max(0, Math.floor(length));
  const active = Math.min(value.length, count - 1);
  const cells = Array.from({ length: count }, (_, i) => i);

  return (
    <Pressable
      style={styles.root}
      accessible={false}
      tabIndex={-1}
      onPress={() => entryRef.current?.focus()}
    >
      {/* Reversed against the right-to-left base, so the first box stands at the left. */}
      <View style={styles.row} aria-hidden>
        {cells.map((i) => (
          <View
            key={i}
            testID={`otp-cell-${i}`}
            style={[
              styles.cell,
              i === active && styles.cellActive,
              i === active && focused && focusedBox,
            ]}
          >
            <AppText style={styles.digit}>{value.charAt(i)}</AppText>
          </View>
        ))}
      </View>
      <AppTextInput
        ref={entryRef}
        aria-label="کد تأیید"
        style={styles.hidden}
        value={value}
        onChangeText={(text) => onChange(codeAfterEdit(value, text, selection.current, count))}
        onSelectionChange={(event) => {
          selection.current = event.nativeEvent.selection;
        }}
        keyboardType="number-pad"
        {...otpHints}
        autoFocus={autoFocus}
        returnKeyType="done"
        onSubmitEditing={onSubmit ? () => onSubmit() : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        caretHidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The boxes draw more than 48 high on any phone; the least is declared for the touch target.
  root: { width: '100%', minHeight: 48 },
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
