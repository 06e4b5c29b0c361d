import { View } from 'react-native';

import { Text } from '../ui/controls/Text';
import { themedStyles, useTheme } from '../ui/theme';

/** The unread count of a row, without a cap; the row's control speaks the number. */
export function UnreadBadge({ count }: { count: number }) {
  const styles = makeStyles(useTheme());
  return (
    <View aria-hidden style={styles.badge}>
      <Text style={styles.text}>{count}</Text>
    </View>
  );
}

const makeStyles = themedStyles((theme) => ({
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.accent,
  },
  text: { fontSize: 12, lineHeight: 16, fontWeight: '600', color: theme.colors.accentText },
}));
