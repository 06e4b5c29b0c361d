import { useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from '../ui/controls/IconButton';
import { ListRow } from '../ui/controls/ListRow';
import { Text } from '../ui/controls/Text';
import { themedStyles, useTheme } from '../ui/theme';
import { Overlay } from './Overlay';
import type { RowActionsProps } from './RowActions';

export type { SpokenAction } from './RowActions';

// A browser does not offer a row's accessibility actions, so the preview gives each row a "More
// actions" button after it. It shows while it has the keyboard's focus, over the avatar; a mouse
// has the swipe and the star. Its menu lists the row's actions by their spoken names.
export function RowActions({ actions }: RowActionsProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const insets = useSafeAreaInsets();
  const [isFocused, setFocused] = useState(false);
  const [isOpen, setOpen] = useState(false);
  return (
    <>
      <View
        style={isFocused ? styles.more : styles.unseen}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      >
        <IconButton icon="chevronDown" label="More actions" color={theme.colors.text} onPress={() => setOpen(true)} />
      </View>
      <Overlay visible={isOpen} onClose={() => setOpen(false)} closeLabel="Close actions" edge="bottom" name="Actions">
        <View style={[styles.panel, { paddingBottom: insets.bottom + 8 }]}>
          <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
            Actions
          </Text>
          {actions.map((action) => (
            <ListRow
              key={action.name}
              label={action.label}
              onPress={() => {
                setOpen(false);
                action.run();
              }}
            />
          ))}
        </View>
      </Overlay>
    </>
  );
}

const makeStyles = themedStyles((theme) => ({
  more: {
    position: 'absolute',
    left: 14,
    top: 8,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: theme.colors.surface2,
  },
  // Out of sight and of the mouse's way, but in the keyboard's and screen reader's.
  unseen: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  panel: {
    backgroundColor: theme.colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
  },
  heading: {
    color: theme.colors.muted,
    fontSize: 13,
    fontWeight: '500',
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 4,
  },
}));
