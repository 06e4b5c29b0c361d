import type { ComponentPropsWithRef } from 'react';
import { Text as NativeText } from 'react-native';

import { themedStyles, useTheme } from '../theme';

/** The text styles screens use most; a screen's own `style` goes on top. */
export type TextVariant = 'body' | 'title' | 'heading' | 'secondary' | 'caption' | 'small';

export type TextProps = ComponentPropsWithRef<typeof NativeText> & {
  /** Without one the text takes only its own style, so text inside text keeps its parent's look. */
  variant?: TextVariant;
};

/** React Native's text with the theme's variants. */
export function Text({ variant, style, ...rest }: TextProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  return <NativeText {...rest} style={variant ? [styles[variant], style] : style} />;
}

const makeStyles = themedStyles((theme) => ({
  body: { fontSize: 15, color: theme.colors.text },
  title: { fontSize: 16, fontWeight: '500', color: theme.colors.text },
  heading: { fontSize: 20, fontWeight: '500', color: theme.colors.text },
  secondary: { fontSize: 14, color: theme.colors.muted },
  caption: { fontSize: 13, color: theme.colors.muted },
  small: { fontSize: 12, color: theme.colors.muted },
}));
