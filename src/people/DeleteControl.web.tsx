import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Pressable } from '../ui/controls/Pressable';
import { Icon } from '../ui/icons';
import { themedStyles, useTheme } from '../ui/theme';
import { DELETE_ACTION } from './chatRules';
import type { DeleteControlProps } from './DeleteControl';

// The browser has no actions menu, so the preview reaches an own message's delete through a
// control of its own after the message: out of sight until the keyboard or the screen reader
// lands on it, so the conversation looks as it does on the phone. Shown, it lies in the free
// space left of the message, so nothing moves as focus comes and goes.
export function DeleteControl({ onPress }: DeleteControlProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const [isFocused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={DELETE_ACTION}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={isFocused ? styles.shown : hidden.out}
    >
      <Icon name="trash" size={20} color={theme.colors.muted} />
    </Pressable>
  );
}

const makeStyles = themedStyles((theme) => ({
  shown: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.surface2,
  },
}));

const hidden = StyleSheet.create({
  out: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
