/*
 * Shows which mailbox a draft is sent from and, when there is another to pick, lets the user
 * change it. The parent owns both the chosen address and whether the list is open: a press on the
 * row asks for a toggle, a press on an option reports that sender, and the new props redraw the
 * row. Picking does not close the list here, so the parent has to do that along with storing the
 * choice. A notice follows when the current sender can only be read.
 */
import { StyleSheet, View } from 'react-native';

import { ErrorLine } from '../ui/controls/ErrorLine';
import { RowPressable } from '../ui/controls/RowPressable';
import { Text } from '../ui/controls/Text';
import { Icon } from '../ui/icons';
import { themedStyles, useTheme } from '../ui/theme';
import { isReadOnly, type Sender, senderLine } from './composeRules';
import { pickRowStyles } from './pickRowStyles';

export type SenderChoiceProps = {
  /**
   * May be undefined; the row then still has `fromAddress` to build its line from, and the
   * read-only notice is left out.
   */
  sender: Sender | undefined;
  /**
   * Decides which option is checked and whether a single sender counts as a real choice.
   */
  fromAddress: string;
  /** The mailboxes the draft may be sent from instead. */
  senders: readonly Sender[];
  /**
   * The list is drawn from this flag alone, apart from whether the row itself is a button.
   */
  isChoosing: boolean;
  onToggle: () => void;
  onChoose: (sender: Sender) => void;
};

/** The From row; a button that lists the other mailboxes to send from, when there are any. */
export function SenderChoice({ sender, fromAddress, senders, isChoosing, onToggle, onChoose }: SenderChoiceProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const pick = pickRowStyles(theme);
  // The same line is shown and spoken, so the two cannot drift apart.
  const line = senderLine(sender, fromAddress);
  // One sender equal to the current address leaves nothing to choose, so the row stays plain text.
  // One sender with a different address is a choice, since the draft can switch to it; two or more
  // are too, and an empty list is not.
  const hasChoices = senders.length > 1 || (senders.length === 1 && senders[0]?.address !== fromAddress);
  return (
    <>
      {hasChoices ? (
        <RowPressable
          accessibilityRole="button"
          accessibilityLabel={`From ${line}`}
          accessibilityHint="Choose the mailbox to send from"
          accessibilityState={{ expanded: isChoosing }}
          aria-expanded={isChoosing}
          onPress={onToggle}
          style={(pressed) => [styles.row, pressed && styles.pressed]}
        >
          <Text variant="body" numberOfLines={1} style={styles.sender}>
            <Text variant="secondary" style={styles.label}>
              From
            </Text>
            {`   ${line}`}
          </Text>
          <Icon name="chevronDown" size={20} color={theme.colors.muted} />
        </RowPressable>
      ) : (
        <View accessible accessibilityLabel={`From ${line}`} style={styles.row}>
          <Text variant="secondary" style={styles.label}>
            From
          </Text>
          <Text variant="body" numberOfLines={1} style={styles.sender}>
            {line}
          </Text>
        </View>
      )}
      {isChoosing ? (
        <View role="radiogroup" aria-label="Send from" accessibilityLabel="Send from">
          {senders.map((option) => {
            // Matched by address, so no option is checked when `fromAddress` is not among the
            // senders.
            const isChosen = option.address === fromAddress;
            return (
              <RowPressable
                key={option.address}
                accessibilityRole="radio"
                accessibilityState={{ checked: isChosen }}
                aria-checked={isChosen}
                accessibilityLabel={`Send from ${senderLine(option, option.address)}`}
                onPress={() => onChoose(option)}
                style={(pressed) => [pick.row, pressed && pick.pressed]}
              >
                <Text variant="body" numberOfLines={1} style={pick.name}>
                  {senderLine(option, option.address)}
                </Text>
                {isChosen ? <Icon name="check" size={20} color={theme.colors.accent} /> : null}
              </RowPressable>
            );
          })}
        </View>
      ) : null}
      {sender && isReadOnly(sender) ? (
        <ErrorLine text={`You can read ${sender.address} but not send from it.`} style={styles.line} />
      ) : null}
    </>
  );
}

/**
 * The label's fixed width keeps the plain row's address starting at the same place whatever its
 * length.
 */
const makeStyles = themedStyles((theme) => ({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.border,
  },
  label: { width: 44 },
  sender: { flex: 1 },
  pressed: { backgroundColor: theme.colors.surface2 },
  line: { paddingHorizontal: 16, paddingVertical: 8 },
}));
