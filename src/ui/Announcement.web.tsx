// The browser's readers say what a polite live region comes to hold.
import { View } from 'react-native';

import type { AnnouncementProps } from './Announcement';
import { AppText } from './AppText';
import { unseenBox } from './unseen';

// A new count puts a new text into the region, which is said even when it reads the same.
export function Announcement({ text, count }: AnnouncementProps) {
  return (
    <View aria-live="polite" style={unseenBox}>
      <AppText key={count}>{text}</AppText>
    </View>
  );
}
