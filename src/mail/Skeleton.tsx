/*
 * Draws five grey placeholder rows, each a circle and two bars, grouped as one accessible element
 * so that a screen reader meets a single "Loading mail" label.
 */
import { View } from 'react-native';

import { themedStyles, useTheme } from '../ui/theme';

/**
 * The numbers serve as React keys; the list is fixed, so they stay stable.
 */
const ROWS = [0, 1, 2, 3, 4];

/** Stands in for the first page while it loads. */
export function Skeleton() {
  const styles = makeStyles(useTheme());
  return (
    <View accessible accessibilityLabel="Loading mail" style={styles.list}>
      {ROWS.map((row) => (
        <View key={row} style={styles.row}>
          <View style={styles.circle} />
          <View style={styles.bars}>
            <View style={[styles.bar, styles.short]} />
            <View style={[styles.bar, styles.long]} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Widths in per cent let the bars follow the space left beside the circle.
 */
const makeStyles = themedStyles((theme) => ({
  list: { paddingTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  circle: { width: 40, height: 40, borderRadius: 20, backgroundColor: theme.colors.surface2 },
  bars: { flex: 1, gap: 8 },
  bar: { height: 12, borderRadius: 6, backgroundColor: theme.colors.surface2 },
  short: { width: '45%' },
  long: { width: '80%' },
}));
