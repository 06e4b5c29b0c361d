import { type ReactNode } from 'react';
import { type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { themedStyles, useTheme } from '../theme';
import { RowPressable } from './RowPressable';

export type ListRowProps = {
  /** The visible title; the spoken name starts with it. */
  label: string;
  /** A second line under the title. */
  detail?: string;
  /** Small muted text after the title (as "Read only"); the spoken name has it after the title. */
  note?: string;
  /** Drawn before the texts: an icon or an avatar. */
  lead?: ReactNode;
  /** The width kept for `lead`. */
  leadWidth?: number;
  /** Drawn at the right end: a count or a check mark. */
  trailing?: ReactNode;
  /**
   * What the spoken name adds after the visible texts (as "shared" or "14 unread"); the name is
   * the title, its note and the second line, then this, so it always begins with what is read.
   */
  spokenExtra?: string;
  /**
   * The whole spoken name, only where the title abbreviates it ("5 s" for "5 seconds", "Sign out"
   * for whom it signs out); it should still begin with the title.
   */
  spokenLabel?: string;
  /** Rows that pick one of several show their state as a radio button does. */
  checked?: boolean;
  /** Chosen rows are filled and bold; defaults to `checked`. */
  highlighted?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * The spoken name of a row: the visible texts in their order, then what only the eye misses. The
 * note is in the name rather than a hint, so it is heard once and wherever hints are not read.
 */
export function listRowName({ label, note, detail, spokenExtra, spokenLabel }: ListRowProps): string {
  if (spokenLabel) return spokenLabel;
  return [label, note, detail, spokenExtra].filter((part) => part).join(', ');
}

/**
 * One tappable row of a list or menu, at least 48 points high. A row with `checked` is a radio
 * button (its state announced as checked or not), any other row a plain button.
 */
export function ListRow(props: ListRowProps) {
  const { label, detail, note, lead, leadWidth = 24, trailing, checked, onPress, style } = props;
  const theme = useTheme();
  const styles = makeStyles(theme);
  const radio = checked !== undefined;
  const highlighted = props.highlighted ?? checked === true;
  return (
    <RowPressable
      accessibilityRole={radio ? 'radio' : 'button'}
      accessibilityLabel={listRowName(props)}
      aria-checked={radio ? checked : undefined}
      onPress={onPress}
      style={(pressed) => [styles.row, highlighted ? styles.chosen : pressed && styles.pressed, style]}
    >
      {lead ? <View style={[styles.lead, { width: leadWidth }]}>{lead}</View> : null}
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text numberOfLines={1} style={[styles.label, highlighted && styles.bold]}>
            {label}
          </Text>
          {note ? <Text style={styles.note}>{note}</Text> : null}
        </View>
        {detail ? (
          <Text numberOfLines={1} style={styles.detail}>
            {detail}
          </Text>
        ) : null}
      </View>
      {trailing}
    </RowPressable>
  );
}

const PAD_X = 16;

const makeStyles = themedStyles((theme) => ({
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: PAD_X },
  chosen: { backgroundColor: theme.colors.selected },
  pressed: { backgroundColor: theme.colors.surface2 },
  lead: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flexShrink: 1, color: theme.colors.text, fontSize: 15, fontWeight: '500' },
  bold: { fontWeight: '700' },
  note: { color: theme.colors.muted, fontSize: 12 },
  detail: { color: theme.colors.muted, fontSize: 13 },
}));
