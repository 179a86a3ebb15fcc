import type { TextInputProps } from 'react-native';

// Android's SMS code autofill reads `sms-otp`; iOS reads the content type.
export const otpHints: TextInputProps = {
  textContentType: 'oneTimeCode',
  autoComplete: 'sms-otp',
  importantForAutofill: 'yes',
};
