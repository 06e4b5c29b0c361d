/*
 * Draws a draft's attachments as a labelled group and reports a removal by position. It holds no
 * state, so a chip goes away when the parent passes a shorter list.
 */
import { View } from 'react-native';

import type { DraftFile } from '../service/types';
import { IconButton } from '../ui/controls/IconButton';
import { Text } from '../ui/controls/Text';
import { Icon } from '../ui/icons';
import { themedStyles, useTheme } from '../ui/theme';
import { formatSize } from './text';

export type AttachedFilesProps = {
  /**
   * A file is known by its place, since names and uris can repeat. Two files with an empty uri
   * still get the different keys `0:` and `1:`.
   */
  files: readonly DraftFile[];
  /** Takes the file at this place in the list off it. */
  onRemove: (index: number) => void;
};

/** The draft's files as chips, each with its size and a remove button. */
export function AttachedFiles({ files, onRemove }: AttachedFilesProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  // Without files the group's label and padding go too, so a screen reader meets no empty
  // Attachments group.
  if (files.length === 0) return null;
  return (
    <View role="group" aria-label="Attachments" accessibilityLabel="Attachments" style={styles.files}>
      {files.map((file, place) => (
        <View key={`${place}:${file.uri}`} style={styles.chip}>
          <Icon name="paperclip" size={16} color={theme.colors.muted} />
          <Text numberOfLines={1} style={styles.name}>
            {file.name}
          </Text>
          <Text variant="caption">{formatSize(file.size)}</Text>
          <IconButton icon="close" label={`Remove ${file.name}`} onPress={() => onRemove(place)} />
        </View>
      ))}
    </View>
  );
}

const makeStyles = themedStyles((theme) => ({
  files: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  chip: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  name: { flex: 1, fontSize: 14, color: theme.colors.text },
}));
