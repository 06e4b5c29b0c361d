import { StyleSheet, View } from 'react-native';

import type { CoveredPaneProps } from './CoveredPane';

// A hidden element keeps its layout and scroll offset, takes no clicks and no focus, and leaves
// the accessibility tree, all in one rule.
export function CoveredPane({ isCovered, children }: CoveredPaneProps) {
  return (
    <View style={[StyleSheet.absoluteFill, isCovered && styles.covered]} aria-hidden={isCovered}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // React Native's style type knows no visibility; the browser does.
  covered: { visibility: 'hidden' } as object,
});
