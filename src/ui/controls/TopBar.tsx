import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { themedStyles, useTheme } from '../theme';
import { IconButton } from './IconButton';
import { useHeadingRef } from '../layerFocus';

export type TopBarProps = {
  title: string;
  onBack: () => void;
  /** Spoken name of the back arrow. */
  backLabel?: string;
  /** The screen's own buttons, at the end of the bar (icon buttons, say). */
  actions?: ReactNode;
};

/** The bar above a screen: a way back, the screen's name as its header, then its actions. */
export function TopBar({ title, onBack, backLabel = 'Back', actions }: TopBarProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const headingRef = useHeadingRef();
  return (
    <View style={styles.bar}>
      <IconButton icon="back" label={backLabel} onPress={onBack} color={theme.colors.text} />
      <Text ref={headingRef} accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {actions}
    </View>
  );
}

const makeStyles = themedStyles((theme) => ({
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 4,
    backgroundColor: theme.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  title: { flex: 1, fontSize: 18, fontWeight: '500', color: theme.colors.text },
}));
