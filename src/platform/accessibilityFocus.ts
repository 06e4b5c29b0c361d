import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** A mounted host view (a ref's current value), or nothing. */
export type FocusTarget = unknown;

/** Puts the screen reader's focus on a view; false where there is no view to focus. */
export function moveAccessibilityFocus(target: FocusTarget): boolean {
  if (target === null || target === undefined) return false;
  let node: number | null = null;
  try {
    node = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
  } catch {
    // A view unmounted meanwhile (the opened row scrolled out of a recycled list) has no node.
    return false;
  }
  if (node === null || node === undefined) return false;
  AccessibilityInfo.setAccessibilityFocus(node);
  return true;
}

/**
 * Whether a view already holds the focus inside it (a field that took it as it opened). The phone
 * cannot tell, so a screen's own focus is never given up for it.
 */
export function holdsFocus(_container: FocusTarget): boolean {
  return false;
}
