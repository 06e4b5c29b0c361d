import type { RefObject } from 'react';
import { View } from 'react-native';

import { useInsets } from '../ui/insets';
import { themedStyles, useTheme } from '../ui/theme';
import { Pressable } from '../ui/controls/Pressable';
import { Text } from '../ui/controls/Text';

export type NoticeBarProps = {
  notice: string | null;
  /** The words of a waiting action; they cover a plain notice while they last. */
  undoText: string | null;
  onDismiss: () => void;
  onUndo: () => void;
  /** Given while a screen reader is on: the undo window then waits for Dismiss or for the user to move on. */
  onDismissUndo?: () => void;
  /** Undo's view, which takes the screen reader's focus while the window lasts. */
  undoRef?: RefObject<View | null>;
};

export function NoticeBar({ notice, undoText, onDismiss, onUndo, onDismissUndo, undoRef }: NoticeBarProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const insets = useInsets();
  const text = undoText ?? notice;
  if (text === null) return null;
  const isUndo = undoText !== null;
  return (
    <View
      style={[
        styles.bar,
        // Clear of the tab bar, which stands above the system's navigation bar.
        { bottom: BAR_BOTTOM + insets.bottom, left: BAR_SIDE + insets.left, right: BAR_SIDE + insets.right },
      ]}
    >
      <Pressable
        accessibilityRole="alert"
        aria-live="polite"
        accessibilityHint={isUndo ? undefined : 'Tap to dismiss'}
        onPress={isUndo ? undefined : onDismiss}
        style={styles.words}
      >
        <Text style={styles.text}>{text}</Text>
      </Pressable>
      {isUndo ? (
        <Pressable
          ref={undoRef}
          accessibilityRole="button"
          accessibilityLabel="Undo"
          hitSlop={8}
          onPress={onUndo}
          style={styles.undoButton}
        >
          <Text style={styles.undo}>Undo</Text>
        </Pressable>
      ) : null}
      {isUndo && onDismissUndo ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          hitSlop={8}
          onPress={onDismissUndo}
          style={styles.undoButton}
        >
          <Text style={styles.dismiss}>Dismiss</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

// Above the tab bar's 56 points, with room to spare.
const BAR_BOTTOM = 96;
const BAR_SIDE = 16;

const makeStyles = themedStyles((theme) => ({
  // Reverse colours.
  bar: {
    position: 'absolute',
    minHeight: 48,
    borderRadius: 8,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    backgroundColor: theme.colors.text,
    elevation: 6,
    // Read before the screens, drawn above them.
    zIndex: 1,
  },
  words: { flex: 1, minHeight: 48, justifyContent: 'center' },
  text: { fontSize: 14, color: theme.colors.surface },
  // With its slop of 8 the target is 48 x 48 at least.
  undoButton: { minWidth: 32, minHeight: 32, justifyContent: 'center', alignItems: 'center' },
  undo: { fontSize: 14, fontWeight: 'bold', color: theme.colors.compose },
  dismiss: { fontSize: 14, color: theme.colors.surface },
}));
