import { type StyleProp, Text, type TextStyle, View } from 'react-native';

import { themedStyles, useTheme } from '../theme';
import { Button } from './Button';

/** What went wrong, and the step that would try it again (none where trying again cannot help). */
export type RetryableError = { text: string; retry?: () => void };

export type ErrorLineProps = {
  /** The sentence to show; nothing is drawn without one. */
  text: string | null | undefined;
  /** When given, a "Try again" button beside the sentence repeats what failed. */
  onRetry?: (() => void) | null;
  style?: StyleProp<TextStyle>;
};

/** A screen's one error line: in the danger colour and announced as an alert. */
export function ErrorLine({ text, onRetry, style }: ErrorLineProps) {
  const styles = makeStyles(useTheme());
  if (!text) return null;
  const line = (
    <Text
      accessibilityRole="alert"
      aria-live="polite"
      style={onRetry ? [styles.line, styles.beside] : [styles.line, style]}
    >
      {text}
    </Text>
  );
  if (!onRetry) return line;
  return (
    <View style={[styles.row, style]}>
      {line}
      <Button label="Try again" variant="text" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const makeStyles = themedStyles((theme) => ({
  line: { fontSize: 14, color: theme.colors.danger },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  beside: { flex: 1 },
  retry: { minHeight: 44, paddingHorizontal: 12 },
}));
