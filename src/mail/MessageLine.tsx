import { useContext } from 'react';
import { type AccessibilityActionEvent, useWindowDimensions, View } from 'react-native';

import type { MessageSummary } from '../service/types';
import { Avatar } from '../ui/controls/Avatar';
import { Pressable } from '../ui/controls/Pressable';
import { RowPressable } from '../ui/controls/RowPressable';
import { Text } from '../ui/controls/Text';
import { Icon } from '../ui/icons';
import { themedStyles, useTheme } from '../ui/theme';
import { type RowAction, subjectText } from './inboxRules';
import { RowActions, type SpokenAction } from './RowActions';
import { rowLabel } from './rowLabel';
import { LINE, messageRowHeight, ROW_LINE_GAP, ROW_PAD_Y, STAR_BOX, starTop } from './rowMetrics';
import { SwipeTapGuard } from './SwipeRow';
import { when, who } from './text';

export type MessageLineProps = {
  row: MessageSummary;
  /** Offered to screen readers as the row's accessibility actions. */
  actions: readonly RowAction[];
  onPress: () => void;
  /** Absent where rows cannot be starred (the star shows but is disabled). */
  onStar?: () => void;
  /** A long press starts a selection with this row. */
  onLongPress?: () => void;
  /** Ticked in the running selection: the avatar turns into a check. */
  selected?: boolean;
};

const STAR = 'star';
const AVATAR = 40;
const PAD_X = 16;
const PAD_Y = ROW_PAD_Y;
// The star's target is 48 points wide and high, centred where its 28-point box is drawn: a slop
// alone would not reach the preview, which has none.
const STAR_TARGET = 48;
const STAR_REACH = (STAR_TARGET - STAR_BOX) / 2;

export function MessageLine({ row, actions, onPress, onStar, onLongPress, selected = false }: MessageLineProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const sender = who(row.from);
  const first = row.from[0];
  const unread = !row.seen;
  const justSwiped = useContext(SwipeTapGuard);
  // Fixed, so the list can lay rows out without measuring them.
  const { fontScale } = useWindowDimensions();
  // Unified rows name their account, rows found across folders their folder.
  const place = row.account ?? row.folderName;
  const height = messageRowHeight(fontScale, Boolean(place));
  // Formatted once per draw: the date line and the spoken name share it.
  const date = when(row.date);
  const starLabel = row.flagged ? 'Remove star' : 'Add star';

  // The row is one element for screen readers: the star and the swipe actions are its actions.
  const spokenActions: SpokenAction[] = [
    ...(onStar ? [{ name: STAR, label: starLabel, run: onStar }] : []),
    ...actions.map((action) => ({ name: action.key, label: action.label, run: action.run })),
  ];
  const onAccessibilityAction = (event: AccessibilityActionEvent) =>
    spokenActions.find((action) => action.name === event.nativeEvent.actionName)?.run();

  // Tappable where it is drawn, but not a control of its own inside the row: screen readers reach
  // it as the row's "star" action.
  const star = (
    <Pressable
      accessible={false}
      focusable={false}
      tabIndex={-1}
      aria-hidden
      accessibilityLabel={starLabel}
      disabled={!onStar}
      onPress={onStar}
      style={[styles.star, { top: starTop(fontScale) - STAR_REACH }]}
    >
      <Icon
        name="star"
        size={18}
        color={row.flagged ? theme.colors.star : theme.colors.muted}
        fill={row.flagged ? theme.colors.star : undefined}
      />
    </Pressable>
  );

  return (
    <RowPressable
      accessibilityRole="button"
      accessibilityLabel={selected ? `${rowLabel(row, date)}, selected` : rowLabel(row, date)}
      accessibilityActions={
        spokenActions.length > 0 ? spokenActions.map(({ name, label }) => ({ name, label })) : undefined
      }
      onAccessibilityAction={spokenActions.length > 0 ? onAccessibilityAction : undefined}
      onPress={() => {
        if (!justSwiped()) onPress();
      }}
      onLongPress={onLongPress}
      style={(pressed) => [styles.row, { height }, selected ? styles.selected : pressed && styles.pressed]}
      overlay={
        <>
          {star}
          {spokenActions.length > 0 ? <RowActions actions={spokenActions} /> : null}
        </>
      }
    >
      {selected ? (
        <View style={styles.check}>
          <Icon name="check" size={22} color={theme.colors.accentText} />
        </View>
      ) : (
        <Avatar name={first?.name ?? ''} address={first ? first.address : sender} size={AVATAR} />
      )}
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={[styles.sender, unread && styles.bold]} numberOfLines={1}>
            {sender}
          </Text>
          <Text style={[styles.date, unread ? styles.dateUnread : styles.dateRead]} numberOfLines={1}>
            {date}
          </Text>
        </View>
        <View style={styles.line}>
          <Text style={[styles.subject, unread && styles.bold]} numberOfLines={1}>
            {subjectText(row)}
          </Text>
          {row.hasAttachments ? <Icon name="paperclip" size={16} color={theme.colors.muted} /> : null}
          <View style={styles.starSpace} />
        </View>
        {row.snippet ? (
          <Text style={styles.snippet} numberOfLines={1}>
            {row.snippet}
          </Text>
        ) : null}
        {place ? (
          <Text style={styles.account} numberOfLines={1}>
            {place}
          </Text>
        ) : null}
      </View>
    </RowPressable>
  );
}

const makeStyles = themedStyles((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: PAD_X,
    paddingVertical: PAD_Y,
    backgroundColor: theme.colors.bg,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: theme.colors.surface2 },
  selected: { backgroundColor: theme.colors.selected },
  check: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.accent,
  },
  body: { flex: 1, minWidth: 0, gap: ROW_LINE_GAP },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sender: { flex: 1, fontSize: 15, lineHeight: LINE.text, color: theme.colors.text },
  bold: { fontWeight: '700' },
  date: { fontSize: 12, lineHeight: LINE.text },
  dateUnread: { fontWeight: '700', color: theme.colors.text },
  dateRead: { color: theme.colors.muted },
  subject: { flex: 1, fontSize: 14, lineHeight: LINE.text, color: theme.colors.text },
  // The star's box is drawn over the room kept for it at the end of the subject line.
  starSpace: { width: STAR_BOX - 6, height: STAR_BOX - 6 },
  star: {
    position: 'absolute',
    right: PAD_X - 3 - STAR_REACH,
    width: STAR_TARGET,
    height: STAR_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  snippet: { fontSize: 14, lineHeight: LINE.text, color: theme.colors.muted },
  account: { fontSize: 12, lineHeight: LINE.account, color: theme.colors.accent },
}));
