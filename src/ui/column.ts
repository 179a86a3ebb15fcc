// The one column of a wide window. Below its width a phone's layout fills the
// window as it always has; a wider window (a desk's browser) keeps forms, lists,
// the dialer, the tab bar and the sheets in a centred column of this width, and
// only the top bar spans the window.
import type { ViewStyle } from 'react-native';

export const COLUMN_MAX_WIDTH = 600;
/** A sheet's card is narrower still: it stands over the column. */
export const SHEET_MAX_WIDTH = 480;

export const column: ViewStyle = { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' };
