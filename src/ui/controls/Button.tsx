import type { RefObject } from 'react';
import { type StyleProp, Text, type View, type ViewStyle } from 'react-native';

import { Icon, type Glyph } from '../icons';
import { ICON, type Theme, themedStyles, useTheme } from '../theme';
import { Pressable } from './Pressable';

export type ButtonVariant = 'primary' | 'tonal' | 'text';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  icon?: Glyph;
  /** Spoken name when it should differ from the visible label. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** The button's view, for moving the screen reader's focus to it. */
  focusRef?: RefObject<View | null>;
};

// Callers outside TypeScript may pass any name; those draw as a text button.
function kindOf(variant: string): ButtonVariant {
  // Every result has an entry in the style sheet, so the lookups by kind below find one. "fancy"
  // becomes "text".
  return variant === 'primary' || variant === 'tonal' ? variant : 'text';
}

function inkOf(kind: ButtonVariant, theme: Theme): string {
  return { primary: theme.colors.accentText, tonal: theme.colors.text, text: theme.colors.accent }[kind];
}

// The pill is at least 44 points; the slop makes the target 48.
const HIT_SLOP = 2;

export function Button({
  label,
  onPress,
  variant = 'tonal',
  disabled = false,
  icon,
  accessibilityLabel,
  style,
  focusRef,
}: ButtonProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const kind = kindOf(variant);
  const ink = inkOf(kind, theme);
  return (
    <Pressable
      ref={focusRef}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={disabled}
      disabled={disabled}
      // The shared pressable marks itself, so focus comes back here once what it opened closes.
      onPress={onPress}
      hitSlop={HIT_SLOP}
      style={({ pressed }) => [
        styles.button,
        styles[kind],
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {icon ? <Icon name={icon} size={ICON.size} color={ink} /> : null}
      <Text style={[styles.label, styles[`${kind}Label`]]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The keys matter: each kind needs a style of its own name and one ending in "Label", since the
 * component builds both names from the kind.
 */
const makeStyles = themedStyles((theme) => ({
  button: {
    minHeight: 44,
    minWidth: 44,
    borderRadius: 999,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  primary: { backgroundColor: theme.colors.accent, paddingHorizontal: 20 },
  tonal: { backgroundColor: theme.colors.surface2, paddingHorizontal: 20 },
  text: { backgroundColor: 'transparent', paddingHorizontal: 12 },
  label: { fontSize: 14, fontWeight: '500' },
  primaryLabel: { color: inkOf('primary', theme) },
  tonalLabel: { color: inkOf('tonal', theme) },
  textLabel: { color: inkOf('text', theme) },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.45 },
}));
