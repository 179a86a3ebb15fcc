import type { TextInputProps } from 'react-native';

// react-native-web writes `autoComplete` into the HTML attribute, where the
// token for a code sent by SMS is `one-time-code`.
export const otpHints: TextInputProps = { autoComplete: 'one-time-code' };
