/*
 * Draws up to three blocks in a fixed order: drafts that failed to send, one row per outbox, then
 * a single status row chosen by the kind of `line`. It keeps no state and loads nothing itself.
 * Everything comes in through props, and presses go back out through the callbacks, with the
 * draft's key or the outbox's address as argument. With both lists empty and `line` null it draws
 * nothing at all.
 */
import { View } from 'react-native';

import { Button } from '../ui/controls/Button';
import { ErrorLine } from '../ui/controls/ErrorLine';
import { RowPressable } from '../ui/controls/RowPressable';
import { Text } from '../ui/controls/Text';
import { Icon } from '../ui/icons';
import { themedStyles, useTheme } from '../ui/theme';
import { NO_SUBJECT } from './inboxRules';
import { offlineLine } from './offline';

/**
 * Shown for kind 'phone' when `isSlow` is false. InboxFolderSearch.test.tsx spells out this
 * sentence and the next instead of importing them, so a change of wording has to be made there
 * too.
 */
export const FOUND_ON_PHONE = 'Found on this phone: the service cannot be reached.';
export const FOUND_WHILE_SLOW = 'Found on this phone while the service is slow.';

/** The one line under the title that says where the rows come from or what failed. */
export type StatusLine =
  | { kind: 'phone'; isSlow: boolean }
  | { kind: 'offline'; since: number }
  | { kind: 'failed'; text: string; canRefresh: boolean };

export type InboxBannersProps = {
  /** Drafts whose send failed, waiting to be opened again. */
  held: readonly { key: string; subject: string }[];
  /**
   * Gets the draft's key, as two held drafts may share a subject or both have none. An empty
   * subject is shown and read out as NO_SUBJECT.
   */
  onOpenHeld?: (key: string) => void;
  /** An "Outbox (n)" line per outbox that holds anything. */
  outboxes: readonly { address: string; label: string }[];
  /**
   * When left out, the outbox rows are still drawn but disabled, so the count stays visible
   * without leading anywhere.
   */
  onOutbox?: (address: string) => void;
  /**
   * Null draws no status row. The kinds exclude each other, so one row at most appears. 'phone'
   * and 'offline' always come with "Try again", while 'failed' gets its "Refresh" button only if
   * `canRefresh` is true.
   */
  line: StatusLine | null;
  /** Loads the list again: the line's remedy. */
  onRetry: () => void;
};

/** What the inbox says above its rows: held drafts, waiting outboxes and its status line. */
export function InboxBanners({ held, onOpenHeld, outboxes, onOutbox, line, onRetry }: InboxBannersProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  return (
    <>
      {held.length > 0 ? (
        <View style={styles.held}>
          {held.map((draft) => (
            <RowPressable
              key={draft.key}
              accessibilityRole="button"
              accessibilityLabel={`Not sent: ${draft.subject || NO_SUBJECT}`}
              accessibilityHint="Opens the message with what went wrong"
              onPress={() => onOpenHeld?.(draft.key)}
              style={(pressed) => [styles.heldRow, pressed && styles.pressed]}
            >
              <Icon name="junk" size={18} color={theme.colors.danger} />
              <Text numberOfLines={1} style={styles.heldText}>
                {`Not sent: ${draft.subject || NO_SUBJECT}`}
              </Text>
            </RowPressable>
          ))}
        </View>
      ) : null}
      {outboxes.map(({ address, label }) => (
        <RowPressable
          key={address}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => onOutbox?.(address)}
          disabled={!onOutbox}
          style={(pressed) => [styles.outboxRow, pressed && styles.pressed]}
        >
          <Text style={styles.outbox} numberOfLines={1}>
            {label}
          </Text>
        </RowPressable>
      ))}
      {line?.kind === 'phone' || line?.kind === 'offline' ? (
        <View style={styles.errorRow}>
          <Text variant="caption" accessibilityRole="alert" aria-live="polite" style={styles.offline}>
            {line.kind === 'offline' ? offlineLine(line.since) : line.isSlow ? FOUND_WHILE_SLOW : FOUND_ON_PHONE}
          </Text>
          <Button label="Try again" variant="text" onPress={onRetry} />
        </View>
      ) : line?.kind === 'failed' ? (
        <View style={styles.errorRow}>
          <ErrorLine text={line.text} style={styles.error} />
          {/* Pulling is hard to find (and with a screen reader, and in the preview, impossible): the
              line offers its remedy. */}
          {line.canRefresh ? <Button label="Refresh" variant="text" onPress={onRetry} /> : null}
        </View>
      ) : null}
    </>
  );
}

/**
 * `flex: 1` on the texts makes them take the width left over, so a long sentence wraps or is cut
 * instead of pushing the button or icon off its row. The minimum heights of 44 and 48 keep rows
 * with small text easy to hit.
 */
const makeStyles = themedStyles((theme) => ({
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 20, paddingRight: 8 },
  error: { flex: 1, fontSize: 13 },
  offline: { flex: 1 },
  outboxRow: { minHeight: 44, justifyContent: 'center' },
  outbox: { paddingHorizontal: 20, fontSize: 13, fontWeight: '600', color: theme.colors.accent },
  held: { paddingHorizontal: 12, paddingBottom: 4, gap: 4 },
  heldRow: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: theme.colors.surface2,
  },
  pressed: { opacity: 0.7 },
  heldText: { flex: 1, fontSize: 14, fontWeight: '600', color: theme.colors.text },
}));
