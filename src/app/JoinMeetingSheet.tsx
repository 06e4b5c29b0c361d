import { useEffect, useState } from 'react';
import { Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/controls/Button';
import { MODAL_ANIMATION } from '../ui/modalMotion';
import { themedStyles, useTheme } from '../ui/theme';
import type { Clock } from './clock';

export type JoinMeetingSheetProps = {
  address: string;
  /** The meeting link's token: the meeting the sheet asks about. */
  token: string;
  clock: Clock;
  onJoin(): void;
  onCancel(): void;
};

const QUESTION = (address: string) => `Join the meeting as ${address}?`;
// The token is the meeting's code; its start tells one link from another.
const MEETING = (token: string) => `Meeting ${token.slice(0, 8)}…`;
/** Join takes no tap this soon after the sheet shows a meeting: a tap meant for what was there goes nowhere. */
export const JOIN_ARM_MS = 500;
// The dimmed backdrop is black at 40% on both schemes, as under the other sheets.
const BACKDROP = 'rgba(0, 0, 0, 0.4)';

/** Asks before a meeting link takes the user into a meeting; the system back button cancels. */
export function JoinMeetingSheet({ address, token, clock, onJoin, onCancel }: JoinMeetingSheetProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const question = QUESTION(address);
  // Armed for one meeting: a newer link shows its own meeting and waits again.
  const [armedFor, setArmedFor] = useState<string | null>(null);
  useEffect(() => {
    const timer = clock.setTimeout(() => setArmedFor(token), JOIN_ARM_MS);
    return () => clock.clearTimeout(timer);
  }, [clock, token]);
  return (
    <Modal
      aria-label={Platform.OS === 'web' ? question : undefined}
      visible
      transparent
      animationType={MODAL_ANIMATION}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onCancel}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text accessibilityRole="header" style={styles.question}>
            {question}
          </Text>
          <Text style={styles.meeting}>{MEETING(token)}</Text>
          <View style={styles.buttons}>
            <Button label="Cancel" variant="tonal" onPress={onCancel} style={styles.button} />
            <Button
              label="Join"
              icon="video"
              variant="primary"
              disabled={armedFor !== token}
              onPress={onJoin}
              style={styles.button}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const makeStyles = themedStyles((theme) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: BACKDROP },
  card: {
    padding: 24,
    gap: 16,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
  },
  question: { fontSize: 20, fontWeight: '500', color: theme.colors.text },
  meeting: { fontSize: 16, color: theme.colors.muted },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, minHeight: 48 },
}));
