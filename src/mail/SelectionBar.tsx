/*
 * Draws the toolbar for a selection of message rows. It keeps no state of its own: the parent
 * passes the count and the commands, and each press goes straight back through a callback, so the
 * parent must update the count and take the bar away when the selection ends.
 */
import { View } from 'react-native';

import { Button } from '../ui/controls/Button';
import { IconButton } from '../ui/controls/IconButton';
import { Text } from '../ui/controls/Text';
import type { Glyph } from '../ui/icons';
import { themedStyles, useTheme } from '../ui/theme';

/**
 * `key` identifies the button to React, so it must be unique within one bar. The button shows only
 * the icon; `label` is passed along as its name.
 */
export type SelectionCommand = { key: string; label: string; icon: Glyph; run: () => void };

export type SelectionBarProps = {
  /**
   * Shown in a polite live region, so a browser's screen reader hears each change without losing
   * its place.
   */
  count: number;
  /** Absent once every shown row is selected. */
  onSelectAll?: () => void;
  onEnd: () => void;
  commands: readonly SelectionCommand[];
};

/** Stands in for the search bar while rows are selected: the count and what to do with them. */
export function SelectionBar({ count, onSelectAll, onEnd, commands }: SelectionBarProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  return (
    <View style={styles.bar} accessibilityRole="toolbar" aria-label="Selection">
      <View style={styles.top}>
        <IconButton icon="close" label="End selection" onPress={onEnd} color={theme.colors.text} />
        <Text accessibilityRole="header" aria-live="polite" style={styles.count} numberOfLines={1}>
          {`${count} selected`}
        </Text>
        {onSelectAll ? <Button label="Select all" variant="text" onPress={onSelectAll} /> : null}
      </View>
      <View style={styles.commands}>
        {commands.map((command) => (
          <IconButton
            key={command.key}
            icon={command.icon}
            label={command.label}
            onPress={command.run}
            color={theme.colors.text}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The commands wrap onto further lines when they do not fit the width.
 */
const makeStyles = themedStyles((theme) => ({
  bar: {
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 4,
    paddingVertical: 4,
    borderRadius: 28,
    backgroundColor: theme.colors.selected,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  count: { flex: 1, fontSize: 16, fontWeight: '600', color: theme.colors.text },
  commands: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around' },
}));
