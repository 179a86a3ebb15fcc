import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { toEnglishDigits } from '../locale/digits';
import { AppTextInput } from './AppTextInput';
import { bareEntry, rtlLayout } from './platformStyles';
import { CloseIcon } from './icons/CloseIcon';
import { SearchIcon } from './icons/SearchIcon';
import { colors, fonts } from './theme';
import { TouchArea } from './TouchArea';

export type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * The search box above a list: a text field's border, radius and font, but no
 * floating label. The lens sits at the right, the clear control at the left
 * while the box holds text.
 */
export function SearchField({ value, onChangeText, style }: SearchFieldProps) {
  // The box's border shows the focus, in place of the browser's ring around the bare entry.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused && styles.boxFocused, rtlLayout, style]}>
      <View style={styles.lens}>
        <SearchIcon size={18} color={colors.inkMuted} />
      </View>
      <AppTextInput
        style={[styles.entry, bareEntry]}
        accessibilityLabel="جستجو"
        placeholder="جستجو"
        placeholderTextColor={colors.inkFaint}
        value={value}
        onChangeText={(text) => onChangeText(toEnglishDigits(text))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        returnKeyType="search"
        autoComplete="off"
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
      />
      {value !== '' ? (
        <TouchArea
          style={styles.clear}
          onPress={() => onChangeText('')}
          role="button"
          aria-label="پاک کردن جستجو"
        >
          <CloseIcon size={16} color={colors.inkMuted} strokeWidth={2} />
        </TouchArea>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 48,
    paddingHorizontal: 4,
    borderWidth: 1.5,
    borderColor: colors.line,
    borderRadius: 14,
    backgroundColor: colors.surface,
  },
  boxFocused: { borderColor: colors.primary },
  entry: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 0,
    fontFamily: fonts.medium,
    fontSize: 15,
    color: colors.ink,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  lens: { width: 32, alignItems: 'center', justifyContent: 'center' },
  clear: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
