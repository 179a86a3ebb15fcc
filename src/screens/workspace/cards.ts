import type { TextStyle, ViewStyle } from 'react-native';

import { fixedBox } from '../../ui/platformStyles';
import { colors, fonts } from '../../ui/theme';

const ROW_GAP = 8;

/** Card height plus the gap under it: every row of a list takes exactly this much. */
export function rowSpan(cardHeight: number): number {
  return cardHeight + ROW_GAP;
}

/** The card of a list row (history, contacts), of the given height. */
export function rowCard(cardHeight: number): ViewStyle {
  return {
    height: cardHeight,
    marginBottom: ROW_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    // Every row is as tall as its list says: mounting one lays out nothing around it.
    ...fixedBox,
  };
}

/** The first line of a list row (a contact's name, a call's party), across the row's copy. */
export const rowTitleText: TextStyle = {
  alignSelf: 'stretch',
  fontFamily: fonts.semiBold,
  fontSize: 15,
  lineHeight: 22,
  color: colors.ink,
  textAlign: 'right',
};

/** The white card that groups a pushed page's content (profile, password). */
export const pageCard: ViewStyle = {
  backgroundColor: '#FFFFFF',
  borderWidth: 1,
  borderColor: colors.line,
  borderRadius: 18,
  padding: 16,
};
