import { AccessibilityInfo } from 'react-native';

/** Says a short text through the screen reader, after what it is saying now. */
export function announce(text: string): void {
  if (text !== '') AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}
