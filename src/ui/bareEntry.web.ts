import type { TextStyle } from 'react-native';

// The browser rings a focused input; an entry whose box shows the focus drops that ring.
export const bareEntry = { outlineStyle: 'none' } as unknown as TextStyle;
