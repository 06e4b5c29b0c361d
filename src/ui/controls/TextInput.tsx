import type { ComponentPropsWithRef } from 'react';
import { TextInput as NativeTextInput } from 'react-native';

import { themedStyles, useTheme } from '../theme';

export type TextInputVariant = 'field';

export type TextInputProps = ComponentPropsWithRef<typeof NativeTextInput> & {
  /** "field": the theme's text at 16 points; without one only the given style. */
  variant?: TextInputVariant;
};

/** React Native's text field; the placeholder takes the theme's muted colour unless told otherwise. */
export function TextInput({ variant, style, placeholderTextColor, ...rest }: TextInputProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  return (
    <NativeTextInput
      {...rest}
      placeholderTextColor={placeholderTextColor ?? theme.colors.muted}
      style={variant ? [styles[variant], style] : style}
    />
  );
}

const makeStyles = themedStyles((theme) => ({
  field: { fontSize: 16, color: theme.colors.text },
}));
