import { StyleSheet, View } from 'react-native';

import type { LayerViewProps } from './LayerView';

// In the browser a hidden element keeps its layout and scroll offset, takes no clicks and no
// focus, and leaves the accessibility tree, all in one rule.
export function LayerView({ shown, children, ref }: LayerViewProps) {
  return (
    <View ref={ref} style={[StyleSheet.absoluteFill, !shown && styles.covered]} aria-hidden={!shown}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // React Native's style type knows no visibility; the browser does.
  covered: { visibility: 'hidden' } as object,
});
