import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

export type AnnouncementProps = {
  text: string;
  /** Counts the times the text is to be said: the same text said again takes a new count. */
  count: number;
};

/** Says `text` through the screen reader, without drawing it. An empty text says nothing. */
export function Announcement({ text, count }: AnnouncementProps) {
  useEffect(() => {
    if (text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [text, count]);
  return null;
}
