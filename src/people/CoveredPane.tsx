import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type CoveredPaneProps = { isCovered: boolean; children: ReactNode };

// Under a conversation the People screen keeps its size, so its list keeps its scroll; it is out
// of sight, out of reach of touches and out of the screen reader's tree.
export function CoveredPane({ isCovered, children }: CoveredPaneProps) {
  return (
    <View
      style={[StyleSheet.absoluteFill, isCovered && styles.covered]}
      pointerEvents={isCovered ? 'none' : 'auto'}
      importantForAccessibility={isCovered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={isCovered}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  covered: { opacity: 0 },
});
