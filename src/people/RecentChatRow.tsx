/*
 * Draws a row for a recent conversation and a look-alike row that starts a new group. Neither
 * holds state: the conversation row works out its texts from the chat it is given and hands the
 * chat's target back when pressed, while the group row only passes the press on. Both take their
 * layout and pressed colour from the same themed styles, so a change to the shared row style moves
 * them together.
 */
import { memo } from 'react';
import { View } from 'react-native';

import type { ChatTarget } from '../service/types';
import { Avatar } from '../ui/controls/Avatar';
import { RowPressable } from '../ui/controls/RowPressable';
import { Text } from '../ui/controls/Text';
import { themedStyles, useTheme } from '../ui/theme';
import { GroupCircle } from './GroupCircle';
import { lastLine, type RecentChat, recentRowName } from './peopleRules';
import { UnreadBadge } from './UnreadBadge';

export type RecentChatRowProps = {
  /**
   * Compared by identity because the row is memoised: a chat changed in place would not draw
   * again, so a change has to come as a new object.
   */
  chat: RecentChat;
  /** When its last message was sent, as the row shows it. */
  when: string;
  /**
   * Needs a stable function: a new one on each render of the list defeats the memo and draws the
   * row again.
   */
  onOpen: (target: ChatTarget) => void;
};

/** One recent conversation: who, the last message and when, and what is unread. */
export const RecentChatRow = memo(function RecentChatRow({ chat, when, onOpen }: RecentChatRowProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const { target } = chat;
  const line = lastLine(chat);
  // One flag drives the bold name, the accented time, the darker last line and the badge, so a
  // count of 0 shows none of them.
  const isUnread = chat.unread > 0;
  // Two lines of text: the row's spoken name is its label, drawn over a bare button in the preview.
  return (
    <RowPressable
      accessibilityRole="button"
      accessibilityLabel={recentRowName(chat, when)}
      onPress={() => onOpen(target)}
      style={(pressed) => [styles.row, pressed && styles.pressed]}
    >
      {target.group ? <GroupCircle /> : <Avatar name={target.name} address={target.key} />}
      <View style={styles.texts}>
        <View style={styles.top}>
          <Text variant="title" style={[styles.name, isUnread && styles.strong]} numberOfLines={1}>
            {target.name}
          </Text>
          {when ? (
            <Text variant="small" style={isUnread && styles.whenUnread}>
              {when}
            </Text>
          ) : null}
        </View>
        <View style={styles.top}>
          <Text variant="caption" style={[styles.line, isUnread && styles.lineUnread]} numberOfLines={1}>
            {line}
          </Text>
          {isUnread ? <UnreadBadge count={chat.unread} /> : null}
        </View>
      </View>
    </RowPressable>
  );
});

/** Starts making a group; it leads the recent conversations and looks like one of them. */
export function NewGroupRow({ onPress }: { onPress: () => void }) {
  const styles = makeStyles(useTheme());
  return (
    <RowPressable
      accessibilityRole="button"
      accessibilityLabel="New group"
      onPress={onPress}
      style={(pressed) => [styles.row, pressed && styles.pressed]}
    >
      <GroupCircle />
      <Text variant="title" style={styles.newGroup}>
        New group
      </Text>
    </RowPressable>
  );
}

/**
 * Two details keep long texts in bounds: minWidth 0 lets the text column shrink beside the circle,
 * and flex 1 on the name and last line leaves the time and badge their own width at the right.
 */
const makeStyles = themedStyles((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 72,
    paddingHorizontal: 16,
    backgroundColor: theme.colors.surface,
  },
  pressed: { backgroundColor: theme.colors.surface2 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1 },
  strong: { fontWeight: '700' },
  whenUnread: { color: theme.colors.accent, fontWeight: '600' },
  line: { flex: 1 },
  lineUnread: { color: theme.colors.text },
  newGroup: { color: theme.colors.accent },
}));
