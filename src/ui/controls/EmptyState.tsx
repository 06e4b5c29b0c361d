/*
 * Fills its parent with a centred column of icon, sentence and optional action, the first two in
 * the theme's muted colour.
 */
import { type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Icon, type Glyph } from '../icons';
import { themedStyles, useTheme } from '../theme';

export type EmptyStateProps = {
  icon: Glyph;
  text: string;
  /** A control below the text, usually a Button. */
  action?: ReactNode;
};

export function EmptyState({ icon, text, action }: EmptyStateProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  return (
    <View style={styles.column}>
      <Icon name={icon} size={48} strokeWidth={1.25} color={theme.colors.muted} />
      <Text style={styles.text}>{text}</Text>
      {action ?? null}
    </View>
  );
}

/**
 * The flex of 1 takes up the free height, so the content is centred vertically just when the
 * parent has height to give.
 */
const makeStyles = themedStyles((theme) => ({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
  },
  text: { fontSize: 14, textAlign: 'center', color: theme.colors.muted },
}));
