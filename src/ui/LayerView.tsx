import type { ReactNode, Ref } from 'react';
import { StyleSheet, View } from 'react-native';

export type LayerViewProps = { shown: boolean; children: ReactNode; ref?: Ref<View> };

// A covered screen keeps its size, so lists keep their scroll offset and a meeting its view;
// it is out of sight, out of reach of touches and out of the screen reader's tree.
export function LayerView({ shown, children, ref }: LayerViewProps) {
  return (
    <View
      ref={ref}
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
