import type { ViewStyle } from 'react-native';

/**
 * For a box whose size never depends on what it holds: the browser then redraws a
 * change inside it without laying out the page around it. The phone lays out
 * natively and needs nothing.
 */
export const fixedBox: ViewStyle = {};
