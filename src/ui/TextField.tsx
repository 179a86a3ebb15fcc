/*
 * Draws a labelled text entry in a bordered box, with an optional country code prefix or suffix
 * and a line for an error below. The caller owns the text: each edit goes out through
 * `onChangeText` and shows once it comes back as `value`, while the field itself keeps just its
 * focus and the last reported selection. An edit takes one of two paths, plain digit conversion
 * or, when `cleanPaste` is given, `resolveFieldEdit`, which compares the old and new text using
 * that selection.
 */
import { useRef, useState, type Ref } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { toEnglishDigits } from '../locale/digits';
import { resolveFieldEdit, type PasteCleaner, type TextSelection } from '../locale/paste';
import { AppText } from './AppText';
import { AppTextInput, type AppTextInputHandle } from './AppTextInput';
import { bareEntry, focusedBox, ltrLayout, rtlLayout } from './platformStyles';
import { colors, fonts } from './theme';

export type TextFieldProps = {
  label: string;
  value: string;
  /**
   * Every edit, digits in ASCII. For a cleaned paste, `pastedOver` is the previous text
   * without the part the paste replaced, so a filter can judge the paste on its own.
   */
  onChangeText: (text: string, pastedOver?: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  /**
   * Enforced by the platform's entry, or by `resolveFieldEdit` when `cleanPaste` is given.
   */
  maxLength?: number;
  autoFocus?: boolean;
  /**
   * An empty string counts as no error.
   */
  error?: string;
  multiline?: boolean;
  editable?: boolean;
  onBlur?: TextInputProps['onBlur'];
  onFocus?: TextInputProps['onFocus'];
  /**
   * Overrides the alignment alone; the writing direction still follows `ltr` and `countryCode`.
   */
  textAlign?: 'left' | 'right' | 'center';
  /**
   * A non-empty code makes the field left to right and takes the place of any `suffix`.
   */
  countryCode?: string;
  hideFlag?: boolean;
  suffix?: string;
  ltr?: boolean;
  /**
   * Changes the keyboard kind and Android's autofill importance; the other autofill hints are off
   * for every field.
   */
  disableAutofill?: boolean;
  /**
   * Cleans what arrives several characters at once (a paste, an autofill, a suggestion)
   * before `maxLength` applies; the platform's own limit would cut the text first.
   */
  cleanPaste?: PasteCleaner;
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  ref?: Ref<AppTextInputHandle>;
};

/**
 * The keyboard actually requested. Android offers no autofill on its
 * visible-password keyboard, so that kind stands in for plain text entries
 * that must not be autofilled; numeric pads keep their own kind.
 */
export function resolveKeyboardType(
  keyboardType: KeyboardTypeOptions,
  secureTextEntry: boolean,
  disableAutofill: boolean,
): KeyboardTypeOptions {
  // With autofill disabled and no secure entry, 'default' becomes 'visible-password' while
  // 'phone-pad' stays as it is. A secure entry keeps the kind it was given.
  const numericPad = keyboardType === 'number-pad' || keyboardType === 'phone-pad';
  return disableAutofill && !secureTextEntry && !numericPad ? 'visible-password' : keyboardType;
}

/**
 * Drawn beside any `countryCode`, whatever its value, unless `hideFlag` is set.
 */
const IRAN_FLAG = '🇮🇷';

export function TextField({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType = 'default',
  secureTextEntry = false,
  maxLength,
  autoFocus = false,
  error,
  multiline = false,
  editable = true,
  onBlur,
  onFocus,
  textAlign,
  countryCode,
  hideFlag = false,
  suffix,
  ltr = false,
  disableAutofill = false,
  cleanPaste,
  returnKeyType,
  onSubmitEditing,
  ref,
}: TextFieldProps) {
  // A ref, not state: the edit handler needs the latest range, but nothing drawn depends on it, so
  // a caret move causes no render. It is null until the first selection event.
  const selection = useRef<TextSelection | null>(null);
  const hasCountryCode = !!countryCode;
  const leftToRight = hasCountryCode || ltr;
  const hasError = !!error;
  const showSuffix = !!suffix && !hasCountryCode;
  const [focused, setFocused] = useState(false);

  // Built once and placed by the layout branches below. Its position among its siblings differs in
  // each branch, so changing `countryCode` to or from empty, or flipping `ltr`, on a mounted field
  // makes React mount a new entry, which loses focus.
  const entry = (
    <AppTextInput
      style={[
        styles.entry,
        hasCountryCode && styles.entryCode,
        multiline && styles.entryMultiline,
        bareEntry,
        {
          textAlign: textAlign ?? (leftToRight ? 'left' : 'right'),
          writingDirection: leftToRight ? 'ltr' : 'rtl',
        },
      ]}
      ref={ref}
      accessibilityLabel={label}
      value={value}
      onChangeText={(text) => {
        // Without a cleaner the platform has already applied `maxLength`, so converting the digits
        // is all that is left.
        if (!cleanPaste) {
          onChangeText(toEnglishDigits(text));
          return;
        }
        // `value` serves as the text before the edit, so the caller must pass back what it
        // accepted; a stale value would make the comparison see the wrong change.
        const edit = resolveFieldEdit(value, text, selection.current, cleanPaste, maxLength);
        // The second argument is left out for ordinary typing, so a caller can tell a cleaned
        // paste by `pastedOver` being defined.
        if (edit.pasted === null) onChangeText(edit.text);
        else onChangeText(edit.text, edit.base);
      }}
      onSelectionChange={(event) => {
        selection.current = event.nativeEvent.selection;
      }}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
      // Moving on to the next field keeps the keyboard up.
      submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
      placeholder={placeholder}
      placeholderTextColor={colors.inkFaint}
      keyboardType={resolveKeyboardType(keyboardType, secureTextEntry, disableAutofill)}
      secureTextEntry={secureTextEntry}
      maxLength={cleanPaste ? undefined : maxLength}
      autoFocus={autoFocus}
      multiline={multiline}
      numberOfLines={multiline ? 3 : 1}
      textAlignVertical={multiline ? 'top' : 'center'}
      editable={editable}
      onBlur={(event) => {
        // The field's own focus state changes first, then the caller's handler gets the same
        // event.
        setFocused(false);
        onBlur?.(event);
      }}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      importantForAutofill={disableAutofill ? 'no' : 'auto'}
      autoComplete="off"
      textContentType="none"
      passwordRules=""
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
    />
  );

  // Null rather than an absent child, so a suffix that comes or goes leaves the entry in its slot
  // and keeps its focus.
  const suffixText = showSuffix ? <AppText style={styles.suffix}>{suffix}</AppText> : null;

  // Later styles win: the error border is listed after the focus style, so a focused field with an
  // error still shows the danger colour.
  return (
    <View style={styles.root}>
      <View
        style={[
          styles.box,
          multiline && styles.boxMultiline,
          focused && focusedBox,
          hasError && styles.boxError,
          !editable && styles.boxReadOnly,
        ]}
      >
        <View
          style={[
            styles.row,
            !hasCountryCode && styles.rowGap,
            leftToRight ? ltrLayout : rtlLayout,
          ]}
        >
          {hasCountryCode ? (
            <>
              <View style={styles.prefix}>
                {hideFlag ? null : <AppText style={styles.flag}>{IRAN_FLAG}</AppText>}
                <AppText style={styles.code}>{countryCode}</AppText>
              </View>
              <View style={styles.divider} />
              {entry}
            </>
          ) : leftToRight ? (
            <>
              {suffixText}
              {entry}
            </>
          ) : (
            <>
              {entry}
              {suffixText}
            </>
          )}
        </View>
        <AppText style={styles.label}>{label}</AppText>
      </View>
      <View style={styles.errorSlot}>
        {hasError ? <AppText style={styles.error}>{error}</AppText> : null}
      </View>
    </View>
  );
}

/**
 * The label sits 9 above the box's top edge, and its white background covers the border behind the
 * text. `errorSlot` keeps a height of 18 even when empty, so a one-line error that fits does not
 * push down what follows.
 */
const styles = StyleSheet.create({
  root: { width: '100%' },
  // The box is laid out left to right so the label's `right` offset is the physical right edge.
  box: {
    ...ltrLayout,
    borderWidth: 1.5,
    borderColor: colors.line,
    borderRadius: 14,
    backgroundColor: colors.surface,
    minHeight: 54,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  boxMultiline: { minHeight: 96, justifyContent: 'flex-start', paddingVertical: 12 },
  boxError: { borderColor: colors.danger },
  boxReadOnly: { backgroundColor: '#F3F4F6' },
  label: {
    position: 'absolute',
    top: -9,
    right: 12,
    paddingHorizontal: 6,
    backgroundColor: '#FFFFFF',
    fontFamily: fonts.medium,
    fontSize: 12,
    color: colors.inkMuted,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowGap: { gap: 8 },
  entry: {
    flex: 1,
    minHeight: 48,
    paddingVertical: 0,
    fontFamily: fonts.medium,
    fontSize: 15,
    color: colors.ink,
  },
  entryCode: { fontFamily: fonts.semiBold, fontSize: 16, letterSpacing: 0.6 },
  entryMultiline: { minHeight: 64, paddingTop: 4 },
  prefix: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  flag: { fontSize: 18, marginRight: 6 },
  code: { fontFamily: fonts.semiBold, fontSize: 15, color: '#6b7280' },
  divider: {
    width: 1,
    alignSelf: 'stretch',
    marginVertical: 2,
    marginRight: 12,
    backgroundColor: colors.line,
  },
  suffix: {
    fontFamily: fonts.regular,
    fontSize: 11,
    color: colors.inkMuted,
    writingDirection: 'rtl',
  },
  errorSlot: { minHeight: 18, marginTop: 4 },
  error: { fontFamily: fonts.regular, fontSize: 12, color: colors.danger, textAlign: 'right' },
});
