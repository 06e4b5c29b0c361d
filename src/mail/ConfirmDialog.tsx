import { Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/controls/Button';
import { themedStyles, useTheme } from '../ui/theme';

export type ConfirmDialogProps = {
  visible: boolean;
  question: string;
  /** The label of the button that goes ahead. */
  confirm: string;
  onConfirm(): void;
  onCancel(): void;
};

// The dimmed backdrop is black at 40% on both schemes, as under the other sheets.
const BACKDROP = 'rgba(0, 0, 0, 0.4)';

/** Asks before something that cannot be undone; the system back button cancels. */
export function ConfirmDialog({ visible, question, confirm, onConfirm, onCancel }: ConfirmDialogProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  return (
    <Modal
      aria-label={Platform.OS === 'web' ? question : undefined}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onCancel}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text accessibilityRole="header" style={styles.question}>
            {question}
          </Text>
          <View style={styles.buttons}>
            <Button label="Cancel" variant="tonal" onPress={onCancel} style={styles.button} />
            <Button label={confirm} icon="trash" variant="primary" onPress={onConfirm} style={styles.button} />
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
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, minHeight: 48 },
}));
