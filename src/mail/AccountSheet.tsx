/*
 * Draws the bottom sheet where the user picks whose mail to show, adds an account, opens the
 * settings or signs out. It keeps no choice of its own: what is checked follows from the props,
 * and each press goes to a callback, after which the owner changes the props or hides the sheet.
 * The state it does hold is the position of the slide, restarted each time the sheet becomes
 * visible.
 */
import { useLayoutEffect, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MAX_ACCOUNTS } from '../service/session';
import type { Account } from '../service/types';
import { Avatar } from '../ui/controls/Avatar';
import { ListRow } from '../ui/controls/ListRow';
import { Text } from '../ui/controls/Text';
import { Icon, type Glyph } from '../ui/icons';
import { ICON, themedStyles, useTheme } from '../ui/theme';
import { Overlay } from './Overlay';

export type AccountSheetProps = {
  visible: boolean;
  /**
   * Name and address are all the sheet needs, so a caller can pass accounts without their tokens.
   * The address serves as the row key and has to be unique in the list.
   */
  accounts: readonly Pick<Account, 'address' | 'displayName'>[];
  /** The account whose mail is shown; none while the unified inbox is shown. */
  active?: string | null;
  /** The account Sign out signs out of: the signed-in one, whose mail the unified inbox shows too. */
  signedIn: string;
  onClose(): void;
  /** An account's address, or "all" for the unified inbox. */
  onAccount(choice: string): void;
  /**
   * Can be called while there are fewer accounts than the limit; at the limit its row is not
   * drawn.
   */
  onAdd(): void;
  onSettings(): void;
  onSignOut(): void;
};

/**
 * Length of the slide in milliseconds.
 */
const RISE_MS = 220;

export function AccountSheet({
  visible,
  accounts,
  active,
  signedIn,
  onClose,
  onAccount,
  onAdd,
  onSettings,
  onSignOut,
}: AccountSheetProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Created once by the initialiser and kept for the life of the component; a new value on each
  // render would cut the panel loose from the running animation.
  const [rise] = useState(() => new Animated.Value(0));

  // The backdrop fades in with the modal while the panel slides up from the bottom edge; the
  // start position is set before the frame is drawn, so a second opening does not flash open.
  useLayoutEffect(() => {
    // Nothing is animated on closing. The value stays where the last opening left it, normally 1,
    // which is why the next opening has to reset it.
    if (!visible) return;
    rise.setValue(0);
    // The native driver can run this because the value feeds a transform alone; it does not
    // support layout properties such as height.
    Animated.timing(rise, {
      toValue: 1,
      duration: RISE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [visible, rise]);

  // The loose comparison takes null and undefined alike as the unified inbox. An active address
  // that matches no account is neither, so then no row is checked.
  const unified = active == null;
  const check = <Icon name="check" size={ICON.size} color={theme.colors.accent} />;
  // The panel is at most 75% high, so starting that far down puts it wholly below the edge. On a
  // window 800 high it moves from 600 through 300, when the value is 0.5, to 0.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [height * 0.75, 0] });

  // Accounts keep the order they are given in. All inboxes is offered from two accounts on, since
  // with one it would show the same mail as that account. The bottom inset is added as padding
  // inside the panel, so its background reaches the screen edge while the last row stays clear of
  // the system bar.
  return (
    <Overlay visible={visible} onClose={onClose} closeLabel="Close accounts" edge="bottom" name="Accounts">
      <Animated.View style={[styles.panel, { paddingBottom: insets.bottom, transform: [{ translateY }] }]}>
        <ScrollView accessibilityLabel="Accounts" contentContainerStyle={styles.content}>
          <Text accessibilityRole="header" style={styles.heading}>
            Accounts
          </Text>
          <View accessibilityRole="radiogroup" accessibilityLabel="Mail to show">
            {accounts.map((account) => {
              const selected = account.address === active;
              return (
                <ListRow
                  key={account.address}
                  label={account.displayName}
                  detail={account.address}
                  checked={selected}
                  highlighted={false}
                  lead={<Avatar name={account.displayName} address={account.address} size={40} />}
                  leadWidth={40}
                  trailing={selected ? check : null}
                  onPress={() => onAccount(account.address)}
                  style={styles.row}
                />
              );
            })}
            {accounts.length > 1 ? (
              <ListRow
                label="All inboxes"
                detail="Mail of every account in one list"
                checked={unified}
                highlighted={false}
                lead={<Icon name="mails" size={ICON.size} color={theme.colors.muted} />}
                leadWidth={40}
                trailing={unified ? check : null}
                onPress={() => onAccount('all')}
                style={styles.row}
              />
            ) : null}
          </View>
          <View style={styles.divider} />
          {accounts.length < MAX_ACCOUNTS ? (
            <ActionRow icon="personAdd" label="Add another account" onPress={onAdd} />
          ) : null}
          <ActionRow icon="gear" label="Settings" onPress={onSettings} />
          <ActionRow icon="logOut" label={`Sign out of ${signedIn}`} onPress={onSignOut} />
        </ScrollView>
      </Animated.View>
    </Overlay>
  );
}

type ActionRowProps = { icon: Glyph; label: string; onPress(): void };

/**
 * A row that does something instead of choosing mail, so it passes no checked state. Its lead is
 * 40 wide like the avatars above, which lines the labels up although the icon itself has another
 * size.
 */
function ActionRow({ icon, label, onPress }: ActionRowProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  return (
    <ListRow
      label={label}
      lead={<Icon name={icon} size={ICON.size} color={theme.colors.muted} />}
      leadWidth={40}
      onPress={onPress}
      style={styles.row}
    />
  );
}

/**
 * The height limit leaves part of the backdrop in view and makes a long list scroll. Hiding the
 * overflow keeps the scrolled rows from being drawn over the rounded top corners.
 */
const makeStyles = themedStyles((theme) => ({
  panel: {
    maxHeight: '75%',
    backgroundColor: theme.colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  content: { paddingVertical: 8 },
  heading: {
    color: theme.colors.muted,
    fontSize: 13,
    fontWeight: '500',
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 4,
  },
  row: { minHeight: 60, gap: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.border, marginVertical: 4 },
}));
