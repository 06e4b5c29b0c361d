import { Pressable } from '../ui/controls/Pressable';
import type { HeldBubbleProps } from './HeldBubble';

// In the browser the message is a named group that a held mouse button still deletes; the
// keyboard and the screen reader reach the delete through the control after it (DeleteControl).
export function HeldBubble({ label, onHold, onPressOut, style, children }: HeldBubbleProps) {
  return (
    <Pressable
      role="group"
      aria-label={label}
      focusable={false}
      onLongPress={onHold}
      onPressOut={onPressOut}
      style={style}
    >
      {children}
    </Pressable>
  );
}
