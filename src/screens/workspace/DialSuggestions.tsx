import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { toPersianDigits } from '../../locale/digits';
import type { DialSuggestion } from '../../locale/dialSuggestions';
import { AppText } from '../../ui/AppText';
import { numberInName } from '../../ui/spokenNumber';
import { colors, fonts } from '../../ui/theme';
import { TouchArea } from '../../ui/TouchArea';

/** The strip is always this tall, shown or empty, so the keypad never moves under a finger. */
export const SUGGESTIONS_SPAN = 52;

export type DialSuggestionsProps = {
  suggestions: readonly DialSuggestion[];
  /** Fills the dialer with the number; it never places the call. */
  onPick: (digits: string) => void;
};

/** What a screen reader says for a suggestion: the name and the number in digit groups. */
export function suggestionName({ digits, name }: DialSuggestion): string {
  return `پیشنهاد: ${name === null ? '' : `${name}، `}${numberInName(toPersianDigits(digits))}`;
}

/**
 * Up to three numbers that hold the typed digits, under the dialer's display. Each place keeps
 * its entry from press to press: a press that suggests the same numbers redraws none of them,
 * and one that suggests others updates the entries in place instead of making new ones.
 */
export const DialSuggestions = memo(function DialSuggestions({
  suggestions,
  onPick,
}: DialSuggestionsProps) {
  return (
    <View style={styles.strip} testID="dial-suggestions">
      {suggestions.map((suggestion, place) => (
        <SuggestionEntry key={place} suggestion={suggestion} onPick={onPick} />
      ))}
    </View>
  );
});

const SuggestionEntry = memo(function SuggestionEntry({
  suggestion,
  onPick,
}: {
  suggestion: DialSuggestion;
  onPick: (digits: string) => void;
}) {
  return (
    <TouchArea
      role="button"
      aria-label={suggestionName(suggestion)}
      onPress={() => onPick(suggestion.digits)}
      style={entryStyle}
    >
      {suggestion.name !== null ? (
        <AppText style={styles.name} numberOfLines={1}>
          {/* A trailing blank keeps the name and the number apart as words where the
              browser joins the texts (its check that the name holds what it shows does). */}
          {suggestion.name + ' '}
        </AppText>
      ) : null}
      <AppText
        style={suggestion.name === null ? styles.numberAlone : styles.number}
        numberOfLines={1}
      >
        {toPersianDigits(suggestion.digits)}
      </AppText>
    </TouchArea>
  );
});

const entryStyle = ({ pressed }: { pressed: boolean }) => [
  styles.entry,
  pressed && styles.entryPressed,
];

const styles = StyleSheet.create({
  // Right to left: the best match at the right, under the start of the number.
  strip: {
    width: '100%',
    height: SUGGESTIONS_SPAN,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
  },
  entry: {
    flex: 1,
    // Three fit beside each other with their gaps; one or two keep the same width.
    maxWidth: '31%',
    minWidth: 48,
    height: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#c4cbeb',
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  entryPressed: { opacity: 0.85 },
  name: {
    alignSelf: 'stretch',
    fontFamily: fonts.semiBold,
    fontSize: 12,
    lineHeight: 18,
    color: colors.ink,
    textAlign: 'center',
  },
  number: {
    fontFamily: fonts.medium,
    fontSize: 12,
    lineHeight: 18,
    color: colors.primaryDeep,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
  numberAlone: {
    fontFamily: fonts.semiBold,
    fontSize: 13,
    lineHeight: 20,
    color: colors.primaryDeep,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
});
