import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { RowPressable } from '../ui/controls/RowPressable';
import { deleteAction } from './deleteAction';

export type HeldBubbleProps = {
  /** The spoken name: sender, body and time. */
  label: string;
  hint: string;
  /** Asks whether to delete the message. */
  onHold: () => void;
  onPressOut: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * An own text message: not a button, since a tap does nothing; pressing and holding it asks to
 * delete it, which the screen reader offers as the named action "Delete message".
 */
export function HeldBubble({ label, hint, onHold, onPressOut, style, children }: HeldBubbleProps) {
  return (
    <RowPressable
      accessibilityLabel={label}
      accessibilityHint={hint}
      {...deleteAction(onHold)}
      onLongPress={onHold}
      onPressOut={onPressOut}
      style={() => style}
    >
      {children}
    </RowPressable>
  );
}
