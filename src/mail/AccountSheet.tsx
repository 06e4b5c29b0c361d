import { type ReactNode, useLayoutEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MAX_ACCOUNTS } from '../service/session';
import type { Account } from '../service/types';
import { Avatar } from '../ui/controls/Avatar';
import { Icon, type Glyph } from '../ui/icons';
import { ICON, themedStyles, useTheme } from '../ui/theme';
import { Overlay } from './Overlay';

export type AccountSheetProps = {
  visible: boolean;
  accounts: readonly Pick<Account, 'address' | 'displayName'>[];
  /** The account whose mail is shown; none while the unified inbox is shown. */
  active?: string | null;
  onClose(): void;
  /** An account's address, or "all" for the unified inbox. */
  onAccount(choice: string): void;
  onAdd(): void;
  onSettings(): void;
  onSignOut(): void;
};

const RISE_MS = 220;

export function AccountSheet({
  visible,
  accounts,
  active,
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
  const [rise] = useState(() => new Animated.Value(0));

  // The backdrop fades in with the modal while the panel slides up from the bottom edge; the
  // start position is set before the frame is drawn, so a second opening does not flash open.
  useLayoutEffect(() => {
    if (!visible) return;
    rise.setValue(0);
    Animated.timing(rise, {
      toValue: 1,
      duration: RISE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [visible, rise]);

  const unified = active == null;
  const signedIn = accounts.find((account) => account.address === active);
  const check = <Icon name="check" size={ICON.size} color={theme.colors.accent} />;
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [height * 0.75, 0] });

  return (
    <Overlay visible={visible} onClose={onClose} closeLabel="Close accounts" edge="bottom">
      <Animated.View style={[styles.panel, { paddingBottom: insets.bottom, transform: [{ translateY }] }]}>
        <ScrollView accessibilityLabel="Accounts" contentContainerStyle={styles.content}>
          <Text accessibilityRole="header" style={styles.heading}>
            Accounts
          </Text>
          {accounts.map((account) => {
            const selected = account.address === active;
            return (
              <SheetRow
                key={account.address}
                name={`${account.displayName}, ${account.address}`}
                selected={selected}
                lead={<Avatar name={account.displayName} address={account.address} size={40} />}
                title={account.displayName}
                line={account.address}
                mark={selected ? check : null}
                onPress={() => onAccount(account.address)}
              />
            );
          })}
          {accounts.length > 1 ? (
            <SheetRow
              name="All inboxes"
              selected={unified}
              lead={<Icon name="mails" size={ICON.size} color={theme.colors.muted} />}
              title="All inboxes"
              line="Mail of every account in one list"
              mark={unified ? check : null}
              onPress={() => onAccount('all')}
            />
          ) : null}
          <View style={styles.divider} />
          {accounts.length < MAX_ACCOUNTS ? (
            <ActionRow icon="personAdd" label="Add another account" onPress={onAdd} />
          ) : null}
          <ActionRow icon="gear" label="Settings" onPress={onSettings} />
          <ActionRow
            icon="logOut"
            label={`Sign out of ${signedIn ? signedIn.address : 'this account'}`}
            onPress={onSignOut}
          />
        </ScrollView>
      </Animated.View>
    </Overlay>
  );
}

type SheetRowProps = {
  name: string;
  selected: boolean;
  lead: ReactNode;
  title: string;
  line: string;
  mark: ReactNode;
  onPress(): void;
};

function SheetRow({ name, selected, lead, title, line, mark, onPress }: SheetRowProps) {
  const styles = makeStyles(useTheme());
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.slot}>{lead}</View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <Text numberOfLines={1} style={styles.line}>
          {line}
        </Text>
      </View>
      {mark}
    </Pressable>
  );
}

type ActionRowProps = { icon: Glyph; label: string; onPress(): void };

function ActionRow({ icon, label, onPress }: ActionRowProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.slot}>
        <Icon name={icon} size={ICON.size} color={theme.colors.muted} />
      </View>
      <Text numberOfLines={1} style={styles.action}>
        {label}
      </Text>
    </Pressable>
  );
}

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
  row: { minHeight: 60, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  pressed: { backgroundColor: theme.colors.surface2 },
  slot: { width: 40, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  title: { color: theme.colors.text, fontSize: 15, fontWeight: '500' },
  line: { color: theme.colors.muted, fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.border, marginVertical: 4 },
  action: { flex: 1, color: theme.colors.text, fontSize: 15, fontWeight: '500' },
}));
