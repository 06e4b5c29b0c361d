import { Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/controls/Button';
import { themedStyles, useTheme } from '../ui/theme';
import type { SignOutQuestion } from './accountsState';
import { signOutLoss, signOutTitle } from './signOutQuestion';

export type SignOutSheetProps = {
  question: SignOutQuestion;
  onSignOut(): void;
  onCancel(): void;
};

// The dimmed backdrop is black at 40% on both schemes, as under the other sheets.
const BACKDROP = 'rgba(0, 0, 0, 0.4)';

/** Asks before sign-out, naming the account and what leaves the phone with it; back cancels. */
export function SignOutSheet({ question, onSignOut, onCancel }: SignOutSheetProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const title = signOutTitle(question.address);
  const loss = signOutLoss(question.waiting, question.drafts);
  return (
    <Modal
      aria-label={Platform.OS === 'web' ? title : undefined}
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onCancel}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          {loss ? <Text style={styles.loss}>{loss}</Text> : null}
          <View style={styles.buttons}>
            <Button label="Cancel" variant="tonal" onPress={onCancel} style={styles.button} />
            <Button label="Sign out" variant="primary" onPress={onSignOut} style={styles.button} />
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
  title: { fontSize: 20, fontWeight: '500', color: theme.colors.text },
  loss: { fontSize: 15, color: theme.colors.text },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, minHeight: 48 },
}));
