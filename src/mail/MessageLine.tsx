import { useContext } from 'react';
import { type AccessibilityActionEvent, Pressable, Text, View } from 'react-native';

import type { MessageSummary } from '../service/types';
import { Avatar } from '../ui/controls/Avatar';
import { Icon } from '../ui/icons';
import { themedStyles, useTheme } from '../ui/theme';
import { type RowAction, spokenLabel, subjectText } from './inboxRules';
import { SwipeTapGuard } from './SwipeRow';
import { when, who } from './text';

export type MessageLineProps = {
  row: MessageSummary;
  /** Offered to screen readers as the row's accessibility actions. */
  actions: readonly RowAction[];
  onPress: () => void;
  /** Absent where rows cannot be starred (the star shows but is disabled). */
  onStar?: () => void;
};

export function MessageLine({ row, actions, onPress, onStar }: MessageLineProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const sender = who(row.from);
  const first = row.from[0];
  const unread = !row.seen;
  const justSwiped = useContext(SwipeTapGuard);

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    actions.find((action) => action.key === event.nativeEvent.actionName)?.run();
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenLabel(row)}
      accessibilityActions={
        actions.length > 0 ? actions.map((action) => ({ name: action.key, label: action.label })) : undefined
      }
      onAccessibilityAction={actions.length > 0 ? onAccessibilityAction : undefined}
      onPress={() => {
        if (!justSwiped()) onPress();
      }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Avatar name={first?.name ?? ''} address={first ? first.address : sender} size={40} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={[styles.sender, unread && styles.bold]} numberOfLines={1}>
            {sender}
          </Text>
          <Text style={[styles.date, unread ? styles.dateUnread : styles.dateRead]} numberOfLines={1}>
            {when(row.date)}
          </Text>
        </View>
        <View style={styles.line}>
          <Text style={[styles.subject, unread && styles.bold]} numberOfLines={1}>
            {subjectText(row)}
          </Text>
          {row.hasAttachments ? <Icon name="paperclip" size={16} color={theme.colors.muted} /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={row.flagged ? 'Remove star' : 'Add star'}
            aria-disabled={!onStar}
            disabled={!onStar}
            onPress={onStar}
            hitSlop={10}
            style={styles.star}
          >
            <Icon
              name="star"
              size={18}
              color={row.flagged ? theme.colors.star : theme.colors.muted}
              fill={row.flagged ? theme.colors.star : undefined}
            />
          </Pressable>
        </View>
        {row.snippet ? (
          <Text style={styles.snippet} numberOfLines={1}>
            {row.snippet}
          </Text>
        ) : null}
        {row.account ? (
          <Text style={styles.account} numberOfLines={1}>
            {row.account}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const makeStyles = themedStyles((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: theme.colors.bg,
  },
  pressed: { backgroundColor: theme.colors.surface2 },
  body: { flex: 1, minWidth: 0, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sender: { flex: 1, fontSize: 15, color: theme.colors.text },
  bold: { fontWeight: '700' },
  date: { fontSize: 12 },
  dateUnread: { fontWeight: '700', color: theme.colors.text },
  dateRead: { color: theme.colors.muted },
  subject: { flex: 1, fontSize: 14, color: theme.colors.text },
  star: { padding: 2 },
  snippet: { fontSize: 14, color: theme.colors.muted },
  account: { fontSize: 12, color: theme.colors.accent },
}));
