/*
 * Shows a panel at the bottom of the screen with the folders that messages can be moved to. The
 * folder tree and the current path are turned into a flat list of choices, and a press reports the
 * path of the chosen one. The parent owns the visibility.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Folder } from '../service/types';
import { ListRow } from '../ui/controls/ListRow';
import { Icon } from '../ui/icons';
import { ICON, themedStyles, useTheme } from '../ui/theme';
import { pickerFolders } from './filingRules';
import { folderIcon } from './folders';
import { Overlay } from './Overlay';
import { Text } from '../ui/controls/Text';

export type FolderPickerProps = {
  visible: boolean;
  /** The folder tree of the mailbox the messages are in. */
  folders: readonly Folder[];
  /** The folder the messages are in: it is not offered. */
  current: string;
  /**
   * Nothing here calls onClose after a pick, so a parent that wants the panel gone must set
   * visible to false itself.
   */
  onPick(path: string): void;
  onClose(): void;
};

// Each level of nesting steps in this far.
const INDENT = 20;

/** "Move to": the folders of the message's own mailbox, nested ones indented under their parent. */
export function FolderPicker({ visible, folders, current, onPick, onClose }: FolderPickerProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  // The panel sits at the bottom edge, so these insets are added as padding to keep the rows clear
  // of system bars and cutouts.
  const insets = useSafeAreaInsets();
  // The list is flat; nesting survives only as depth, which sets the left padding. Depth 0 gives
  // 16, and depth 2 gives 16 + 2 * 20 = 56.
  const choices = pickerFolders(folders, current);
  return (
    <Overlay visible={visible} onClose={onClose} closeLabel="Close folder list" edge="bottom" name="Move to">
      <View
        style={[styles.panel, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
      >
        <ScrollView accessibilityLabel="Move to" contentContainerStyle={styles.content}>
          <Text accessibilityRole="header" style={styles.heading}>
            Move to
          </Text>
          {choices.map((choice) => (
            <ListRow
              key={choice.path}
              label={choice.label}
              lead={
                <Icon
                  name={folderIcon({ path: choice.path, name: choice.label })}
                  size={ICON.size}
                  color={theme.colors.muted}
                />
              }
              onPress={() => onPick(choice.path)}
              style={[styles.row, { paddingLeft: 16 + choice.depth * INDENT }]}
            />
          ))}
          {choices.length === 0 ? (
            <Text variant="secondary" style={styles.none}>
              No other folders.
            </Text>
          ) : null}
        </ScrollView>
      </View>
    </Overlay>
  );
}

/**
 * The height limit keeps a long folder list from filling the overlay; the ScrollView inside makes
 * the remaining rows reachable.
 */
const makeStyles = themedStyles((theme) => ({
  panel: {
    maxHeight: '75%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
  },
  content: { paddingVertical: 12 },
  heading: { paddingHorizontal: 20, paddingVertical: 12, fontSize: 18, fontWeight: '600', color: theme.colors.text },
  row: { borderRadius: 0 },
  none: { paddingHorizontal: 20, paddingVertical: 12 },
}));
