import type { TextStyle } from 'react-native';

// The phone draws no focus ring around a text entry.
export const bareEntry: TextStyle = {};
