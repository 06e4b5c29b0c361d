/*
 * Draws the queue of unsent messages as a list, with the reason each one waits and buttons to
 * send, edit or delete it. It keeps no state: the items come in as props and every press goes back
 * out as the message's key, so the list changes when the parent passes new items. The wording of
 * recipients and reasons, and whether sending now is offered, come from the outbox rules, and this
 * code just lays them out.
 */
import { FlatList, View } from 'react-native';

import type { OutboxItem } from '../service/localMail';
import { Button } from '../ui/controls/Button';
import { EmptyState } from '../ui/controls/EmptyState';
import { TopBar } from '../ui/controls/TopBar';
import { themedStyles, useTheme } from '../ui/theme';
import { canSendNow, recipientsOf, waitReason } from './outboxRules';
import { NO_SUBJECT } from './inboxRules';
import { Text } from '../ui/controls/Text';

export type OutboxProps = {
  /** What waits for the shown account, oldest first. */
  items: readonly OutboxItem[];
  onBack: () => void;
  /**
   * Receives the item's key, not the item, so the owner of the queue looks up the message as it
   * stands at that moment.
   */
  onSendNow: (key: string) => void;
  onEdit: (key: string) => void;
  onDelete: (key: string) => void;
};

/**
 * The undefined locale means the device's own language and clock style. The year is not shown, so
 * messages queued on the same day and minute of two years would read alike.
 */
const written = (item: OutboxItem) =>
  `Written ${new Date(item.queuedAt).toLocaleString(undefined, {
    day: 'numeric',
    month: 'short',
    hour: 'numeric',
    minute: '2-digit',
  })}`;

/** The messages that wait to be sent: whom for, what, when written and why they wait. */
export function Outbox({ items, onBack, onSendNow, onEdit, onDelete }: OutboxProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  return (
    <View style={styles.screen}>
      <TopBar title="Outbox" onBack={onBack} />
      <FlatList
        data={items}
        keyExtractor={(item) => item.key}
        ListEmptyComponent={<EmptyState icon="send" text="Nothing waits to be sent." />}
        renderItem={({ item }) => {
          // `||` rather than `??`, because an unwritten subject is an empty string and must also
          // fall back. The result goes into the spoken button names as well, which tell apart
          // buttons that all read "Edit" or "Delete".
          const subject = item.message.subject || NO_SUBJECT;
          return (
            <View style={styles.item}>
              <Text style={styles.recipients} numberOfLines={1}>
                {recipientsOf(item)}
              </Text>
              <Text variant="body" numberOfLines={1}>
                {subject}
              </Text>
              <Text variant="caption">{written(item)}</Text>
              <Text variant="caption" style={item.wait?.kind === 'refused' ? styles.refused : undefined}>
                {waitReason(item)}
              </Text>
              <View style={styles.actions}>
                {canSendNow(item) ? (
                  <Button
                    label="Send now"
                    accessibilityLabel={`Send now: ${subject}`}
                    variant="text"
                    onPress={() => onSendNow(item.key)}
                  />
                ) : null}
                <Button
                  label="Edit"
                  accessibilityLabel={`Edit: ${subject}`}
                  variant="text"
                  onPress={() => onEdit(item.key)}
                />
                <Button
                  label="Delete"
                  accessibilityLabel={`Delete: ${subject}`}
                  variant="text"
                  onPress={() => onDelete(item.key)}
                />
              </View>
            </View>
          );
        }}
      />
    </View>
  );
}

/**
 * A function of the theme, so the background, border and danger colours follow the scheme in use.
 */
const makeStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.bg },
  item: {
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 6,
    gap: 2,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  recipients: { fontSize: 15, fontWeight: '600', color: theme.colors.text },
  refused: { color: theme.colors.danger },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
}));
