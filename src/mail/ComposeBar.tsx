/*
 * Draws the row of controls above the compose form and keeps no state of its own. The title and
 * the two flags come in as props, and each press goes straight out through a callback, so the
 * parent decides what happens next.
 */
import { View } from 'react-native';

import { IconButton } from '../ui/controls/IconButton';
import { Text } from '../ui/controls/Text';
import { useHeadingRef } from '../ui/layerFocus';
import { themedStyles, useTheme } from '../ui/theme';

export type ComposeBarProps = {
  title: string;
  /**
   * Changes the Send button only: it gets another label and is disabled. Cancel, Discard and
   * Attach stay pressable while a send runs.
   */
  isBusy: boolean;
  /** False while the sending mailbox may only be read. */
  canSend: boolean;
  onCancel: () => void;
  /**
   * Without this callback the Discard button is left out altogether, not drawn disabled.
   */
  onDiscard?: () => void;
  onAttach: () => void;
  onSend: () => void;
};

/** Compose's top bar: Cancel, the title, Discard, Attach and Send ("Sending…" while busy). */
export function ComposeBar({ title, isBusy, canSend, onCancel, onDiscard, onAttach, onSend }: ComposeBarProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const headingRef = useHeadingRef();
  return (
    <View style={styles.bar}>
      <IconButton icon="back" label="Cancel" onPress={onCancel} color={theme.colors.text} />
      <Text ref={headingRef} accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {onDiscard ? <IconButton icon="trash" label="Discard" onPress={onDiscard} /> : null}
      <IconButton icon="paperclip" label="Attach a file" onPress={onAttach} />
      <IconButton
        icon="send"
        label={isBusy ? 'Sending…' : 'Send'}
        color={theme.colors.accent}
        disabled={isBusy || !canSend}
        onPress={onSend}
      />
    </View>
  );
}

const makeStyles = themedStyles((theme) => ({
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 4 },
  title: { flex: 1, fontSize: 20, color: theme.colors.text, marginLeft: 4 },
}));
