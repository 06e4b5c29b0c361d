import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { moveAccessibilityFocus } from '../platform/accessibilityFocus';
import { type Above, aboveFocus } from '../ui/focusRules';

/** A ringing call's Answer, or a notice's Undo, takes the screen reader's focus as it appears. */
export function useAboveFocus(above: Above, answerRef: RefObject<View | null>, undoRef: RefObject<View | null>): void {
  const before = useRef<Above>({ call: false, undo: false });
  const { call, undo } = above;
  useEffect(() => {
    const move = aboveFocus(before.current, { call, undo });
    before.current = { call, undo };
    if (move === 'answer') moveAccessibilityFocus(answerRef.current);
    if (move === 'undo') moveAccessibilityFocus(undoRef.current);
  }, [call, undo, answerRef, undoRef]);
}
