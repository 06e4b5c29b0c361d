import { type StyleProp, Text, type TextStyle } from 'react-native';

import { themedStyles, useTheme } from '../theme';

export type ErrorLineProps = {
  /** The sentence to show; nothing is drawn without one. */
  text: string | null | undefined;
  style?: StyleProp<TextStyle>;
};

/** A screen's one error line: in the danger colour and announced as an alert. */
export function ErrorLine({ text, style }: ErrorLineProps) {
  const styles = makeStyles(useTheme());
  if (!text) return null;
  return (
    <Text accessibilityRole="alert" aria-live="polite" style={[styles.line, style]}>
      {text}
    </Text>
  );
}

const makeStyles = themedStyles((theme) => ({
  line: { fontSize: 14, color: theme.colors.danger },
}));
