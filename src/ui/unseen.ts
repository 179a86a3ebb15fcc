import type { ViewStyle } from 'react-native';

/** Out of sight but in the accessibility tree (display: none would remove it). */
export const unseenBox: ViewStyle = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
};
