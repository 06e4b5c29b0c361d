import { useEffect } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { coverApp } from '../../platform/appCover';
import type { Glyph } from '../icons';
import { useInsets } from '../insets';
import { MODAL_ANIMATION } from '../modalMotion';
import { themedStyles, useTheme } from '../theme';
import { Button } from './Button';
import { Text } from './Text';

export type QuestionSheetProps = {
  /** The question, read first and naming the sheet. */
  title: string;
  /** What the answer will do, when that needs saying. */
  detail?: string | null;
  actionLabel: string;
  actionIcon?: Glyph;
  isActionEnabled?: boolean;
  onAction(): void;
  /** Cancel, and the system back button. */
  onCancel(): void;
};

// The dimmed backdrop is black at 40% on both schemes, as under the other sheets.
const BACKDROP = 'rgba(0, 0, 0, 0.4)';

/** A question at the bottom of the screen with Cancel and one action; the backdrop does not close it. */
export function QuestionSheet({
  title,
  detail,
  actionLabel,
  actionIcon,
  isActionEnabled = true,
  onAction,
  onCancel,
}: QuestionSheetProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const insets = useInsets();
  // The tab bar and the screen under the question are out of the screen reader's reach.
  useEffect(coverApp, []);
  return (
    <Modal
      aria-label={Platform.OS === 'web' ? title : undefined}
      visible
      transparent
      animationType={MODAL_ANIMATION}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onCancel}
    >
      <View style={styles.backdrop}>
        <View
          // The modal draws under the system bars: the card's content keeps clear of them.
          style={[
            styles.card,
            {
              paddingBottom: CARD_PADDING + insets.bottom,
              paddingLeft: CARD_PADDING + insets.left,
              paddingRight: CARD_PADDING + insets.right,
            },
          ]}
          accessibilityViewIsModal
        >
          <Text accessibilityRole="header" variant="heading">
            {title}
          </Text>
          {detail ? <Text variant="body">{detail}</Text> : null}
          <View style={styles.buttons}>
            <Button label="Cancel" variant="tonal" onPress={onCancel} style={styles.button} />
            <Button
              label={actionLabel}
              icon={actionIcon}
              variant="primary"
              disabled={!isActionEnabled}
              onPress={onAction}
              style={styles.button}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const CARD_PADDING = 24;

const makeStyles = themedStyles((theme) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: BACKDROP },
  card: {
    padding: CARD_PADDING,
    gap: 16,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
  },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, minHeight: 48 },
}));
