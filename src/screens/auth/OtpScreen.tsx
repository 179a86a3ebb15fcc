// Placeholder until the screen lands.
import { View } from 'react-native';

export function OtpScreen() {
  return <View />;
}
