import { type ComponentPropsWithRef, useRef } from 'react';
import { Pressable as NativePressable, type View } from 'react-native';

import { usePressedMark } from '../layerFocus';

export type PressableProps = ComponentPropsWithRef<typeof NativePressable>;

/**
 * React Native's pressable for what no control here draws (a backdrop, a choice chip). Like the
 * controls it marks itself when pressed, so focus comes back to it once what it opened closes;
 * one kept from screen readers (`accessible={false}`) leaves the mark where it was.
 * Prefer `Button`, `IconButton` or `RowPressable` where one fits.
 */
export function Pressable({ ref, onPress, ...rest }: PressableProps) {
  const self = useRef<View>(null);
  const markPressed = usePressedMark();
  return (
    <NativePressable
      {...rest}
      ref={(node) => {
        self.current = node;
        if (typeof ref === 'function') ref(node);
        else if (ref) ref.current = node;
      }}
      onPress={
        onPress &&
        ((...event: Parameters<typeof onPress>) => {
          if (rest.accessible !== false) markPressed(self.current);
          // Passed on as the pressable gives it, so a handler that takes no event gets none.
          onPress(...event);
        })
      }
    />
  );
}
