import { AccessibilityInfo } from 'react-native';

/** Whether a screen reader (TalkBack) is on now. */
export function isScreenReaderOn(): Promise<boolean> {
  return AccessibilityInfo.isScreenReaderEnabled();
}

/** Hears the screen reader being turned on or off; returns the stop. */
export function onScreenReaderChange(listener: (isOn: boolean) => void): () => void {
  const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', listener);
  return () => subscription.remove();
}
