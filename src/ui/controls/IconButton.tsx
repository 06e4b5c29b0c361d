import type { RefObject } from 'react';
import { type StyleProp, type View, type ViewStyle } from 'react-native';

import { Icon, type Glyph } from '../icons';
import { themedStyles, useTheme } from '../theme';
import { Pressable } from './Pressable';

export type IconButtonProps = {
  icon: Glyph;
  /** The spoken name; the icon itself is silent. */
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  color?: string;
  /** Fills a solid glyph (a set star); outline only when absent. */
  fill?: string;
  style?: StyleProp<ViewStyle>;
  /** The button's view, for moving the screen reader's focus to it. */
  focusRef?: RefObject<View | null>;
};

/**
 * Width, height and corner radius all derive from this, so changing it keeps the shape a circle.
 * The icon's size is set separately.
 */
const SIZE = 44;
// Extends the touch area 4 points past the circle on every side.
const HIT_SLOP = 4;

export function IconButton({ icon, label, onPress, disabled = false, color, fill, style, focusRef }: IconButtonProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      ref={focusRef}
      // The shared pressable marks itself, so focus comes back here once what it opened closes.
      onPress={onPress}
      hitSlop={HIT_SLOP}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.disabled, style]}
    >
      <Icon name={icon} size={22} color={color ?? theme.colors.muted} fill={fill} />
    </Pressable>
  );
}

const makeStyles = themedStyles((theme) => ({
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: theme.colors.surface2 },
  disabled: { opacity: 0.45 },
}));
