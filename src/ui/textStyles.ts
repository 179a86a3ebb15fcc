import type { TextStyle } from 'react-native';

import { colors, fonts } from './theme';

/** The small grey line that names or explains what follows: kickers, labels, hints. */
export const captionText: TextStyle = {
  width: '100%',
  fontFamily: fonts.regular,
  fontSize: 12,
  color: colors.inkMuted,
  textAlign: 'right',
  writingDirection: 'rtl',
};
