/*
 * Draws a labelled text input inside a frame that can also hold a control at its end. One label
 * string is both drawn above the input and passed on as its accessibility name. The remaining
 * props go to the input after the defaults, so a caller can replace the placeholder colour.
 */
import { type ReactNode } from 'react';
import { type TextInputProps, View } from 'react-native';

import { themedStyles, useTheme } from '../ui/theme';
import { Text } from '../ui/controls/Text';
import { TextInput } from '../ui/controls/TextInput';

/**
 * The remaining props are spread last on the input, so a style or accessibilityLabel among them
 * would replace the field's own; the type leaves both out.
 */
export type TextFieldProps = Omit<TextInputProps, 'style' | 'accessibilityLabel'> & {
  /** Shown above the field and spoken as its name. */
  label: string;
  /** A control at the end of the field, such as an eye button. */
  trailing?: ReactNode;
};

export function TextField({ label, trailing, ...input }: TextFieldProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.frame}>
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={theme.colors.muted}
          style={styles.input}
          {...input}
        />
        {trailing ?? null}
      </View>
    </View>
  );
}

/**
 * The frame's 48 is the input's 46 plus a border of 1 above and below.
 */
const makeStyles = themedStyles((theme) => ({
  block: { gap: 6 },
  label: { fontSize: 13, fontWeight: '500', color: theme.colors.muted },
  frame: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: theme.colors.fieldBorder,
    borderRadius: 12,
    paddingLeft: 14,
    paddingRight: 2,
    backgroundColor: theme.colors.surface,
  },
  input: { flex: 1, minHeight: 46, fontSize: 16, color: theme.colors.text, paddingVertical: 10 },
}));
