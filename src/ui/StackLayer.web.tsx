import { type ReactNode, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { LayerFocusContext, useLayerFocus } from './layerFocus';

export type StackLayerProps = {
  shown: boolean;
  children: ReactNode;
};

// In the browser a hidden element keeps its layout and scroll offset, takes no clicks and no
// focus, and leaves the accessibility tree, all in one rule.
export function StackLayer({ shown, children }: StackLayerProps) {
  const container = useRef<View>(null);
  const focus = useLayerFocus(shown, container);
  return (
    <View ref={container} style={[StyleSheet.absoluteFill, !shown && styles.covered]} aria-hidden={!shown}>
      <LayerFocusContext value={focus}>{children}</LayerFocusContext>
    </View>
  );
}

const styles = StyleSheet.create({
  // React Native's style type knows no visibility; the browser does.
  covered: { visibility: 'hidden' } as object,
});
