import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type StackLayerProps = {
  /** Only the top screen is shown; the ones under it keep their state, scroll and pages. */
  shown: boolean;
  children: ReactNode;
};

// A covered screen keeps its size, so lists keep their scroll offset and a meeting its view;
// it is out of sight, out of reach of touches and out of the screen reader's tree.
export function StackLayer({ shown, children }: StackLayerProps) {
  return (
    <View
      style={[StyleSheet.absoluteFill, !shown && styles.covered]}
      pointerEvents={shown ? 'auto' : 'none'}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  covered: { opacity: 0 },
});
