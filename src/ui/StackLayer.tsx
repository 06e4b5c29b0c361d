import { type ReactNode, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { LayerFocusContext, useLayerFocus } from './layerFocus';

export type StackLayerProps = {
  /** Only the top screen is shown; the ones under it keep their state, scroll and pages. */
  shown: boolean;
  children: ReactNode;
};

// A covered screen keeps its size, so lists keep their scroll offset and a meeting its view;
// it is out of sight, out of reach of touches and out of the screen reader's tree.
export function StackLayer({ shown, children }: StackLayerProps) {
  const container = useRef<View>(null);
  const focus = useLayerFocus(shown, container);
  return (
    <View
      ref={container}
      style={[StyleSheet.absoluteFill, !shown && styles.covered]}
      pointerEvents={shown ? 'auto' : 'none'}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
    >
      <LayerFocusContext value={focus}>{children}</LayerFocusContext>
    </View>
  );
}

const styles = StyleSheet.create({
  covered: { opacity: 0 },
});
