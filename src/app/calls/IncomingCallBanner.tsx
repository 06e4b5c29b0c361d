import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CallAction, IncomingCall } from '../../service/types';
import { Avatar } from '../../ui/controls/Avatar';
import { Button } from '../../ui/controls/Button';
import { useInsets } from '../../ui/insets';
import { themedStyles, useTheme } from '../../ui/theme';
import { Text } from '../../ui/controls/Text';

export type IncomingCallBannerProps = {
  call: IncomingCall;
  onRespond: (action: Extract<CallAction, 'answer' | 'decline'>) => void;
  /** Answer's view, which takes the screen reader's focus as the call rings. */
  answerRef?: RefObject<View | null>;
};

/** The ringing call, above every screen, with its two answers. */
export function IncomingCallBanner({ call, onRespond, answerRef }: IncomingCallBannerProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const insets = useInsets();
  const { address } = call.from;
  const name = call.from.name.trim() || address;
  return (
    <View
      style={[
        styles.card,
        // Below the status bar, clear of a navigation bar at the side in landscape.
        {
          top: Math.max(CARD_TOP, insets.top + 8),
          left: CARD_SIDE + insets.left,
          right: CARD_SIDE + insets.right,
        },
      ]}
    >
      {/* The alert is the caller's part only, so the buttons stay controls of their own. */}
      <View
        accessible
        accessibilityRole="alert"
        accessibilityLabel={`${name} is calling`}
        aria-live="assertive"
        style={styles.caller}
      >
        <Avatar name={name} address={address} size={48} />
        <View style={styles.words}>
          <Text variant="title" numberOfLines={1}>
            {name}
          </Text>
          <Text variant="secondary">Video call</Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <Button
          label="Decline"
          icon="phoneOff"
          variant="primary"
          onPress={() => onRespond('decline')}
          style={[styles.button, styles.decline]}
        />
        <Button
          label="Answer"
          focusRef={answerRef}
          icon="phone"
          variant="primary"
          onPress={() => onRespond('answer')}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const CARD_TOP = 48;
const CARD_SIDE = 12;

const makeStyles = themedStyles((theme) => ({
  card: {
    position: 'absolute',
    padding: 16,
    gap: 16,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
    elevation: 8,
    // Read before the screens, drawn above them.
    zIndex: 2,
  },
  caller: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  words: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, minHeight: 48 },
  decline: { backgroundColor: theme.colors.danger },
}));
