/*
 * Draws the side menu from which the user picks a mailbox, the unified inbox or a folder, and
 * reaches settings and sign-out. It keeps no state of its own: the marks come from the props, and
 * each press only reports to a callback, after which the caller passes new props. `MailDrawer`
 * lays out the sections and turns mailboxes and folders into `DrawerItem` rows, which work out the
 * spoken name, count and indent and hand them to `ListRow`. Choosing an item does not close the
 * drawer; `onClose` goes to the overlay alone, so a caller that wants it closed after a choice
 * must do so itself.
 */
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Account, Folder, Mailbox } from '../service/types';
import { Avatar } from '../ui/controls/Avatar';
import { ListRow } from '../ui/controls/ListRow';
import { Text } from '../ui/controls/Text';
import { Icon, type Glyph } from '../ui/icons';
import { ICON, themedStyles, useTheme } from '../ui/theme';
import { folderIcon, folderLabel, folderTree } from './folders';
import { Overlay } from './Overlay';

/**
 * State and handler travel together, so the entry cannot be drawn with one of them missing.
 */
export type AllInboxesEntry = { selected: boolean; onPress(): void };

/**
 * Three separate marks can be set at once: `current`, `folder` and `allInboxes.selected`. The
 * drawer does not reconcile them, so a caller that selects All inboxes has to clear `folder`
 * itself.
 */
export type MailDrawerProps = {
  visible: boolean;
  onClose(): void;
  user: Pick<Account, 'address' | 'displayName'>;
  /**
   * The section is drawn from two mailboxes up; a single one is left out, even if it is not the
   * current one.
   */
  mailboxes: readonly Mailbox[];
  /** Address of the chosen mailbox. */
  current: string;
  /**
   * A flat list; the nesting is worked out from it at each draw.
   */
  folders: readonly Folder[];
  /** Path of the folder to mark; the empty text marks none. */
  folder: string;
  /**
   * Gets the folder's path, never its label, as the label can differ from what the service calls
   * the folder.
   */
  onFolder(path: string): void;
  onMailbox(address: string): void;
  /** Only when more than one account is stored. */
  allInboxes?: AllInboxesEntry;
  onSettings(): void;
  onSignOut(): void;
};

export function MailDrawer({
  visible,
  onClose,
  user,
  mailboxes,
  current,
  folders,
  folder,
  onFolder,
  onMailbox,
  allInboxes,
  onSettings,
  onSignOut,
}: MailDrawerProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  // Applied to the panel around the scroll view, not to its content, so scrolled items do not
  // slide under the system bars. The right inset is left out because the panel hangs on the left
  // edge and takes at most 82% of the width.
  const insets = useSafeAreaInsets();

  return (
    <Overlay visible={visible} onClose={onClose} closeLabel="Close menu" edge="left" name="Menu">
      <View style={[styles.panel, { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left }]}>
        <ScrollView accessibilityLabel="Menu" contentContainerStyle={styles.content}>
          <Text accessibilityRole="header" style={styles.product}>
            Tallowen Mail
          </Text>
          <View style={styles.account}>
            <Avatar name={user.displayName} address={user.address} size={40} />
            <View style={styles.accountText}>
              <Text numberOfLines={1} style={styles.name}>
                {user.displayName}
              </Text>
              <Text variant="caption" numberOfLines={1}>
                {user.address}
              </Text>
            </View>
          </View>

          {mailboxes.length > 1 ? (
            <>
              <View accessibilityRole="radiogroup" accessibilityLabel="Mailboxes">
                <Text style={styles.section}>Mailboxes</Text>
                {mailboxes.map((mailbox) => {
                  // Every other kind is labelled "My mailbox" and gets no "Read only" note, even
                  // if it cannot send. For a shared mailbox without the right to send, the note is
                  // visible text and "shared" is only spoken.
                  const shared = mailbox.kind === 'shared';
                  return (
                    <DrawerItem
                      key={mailbox.address}
                      icon={shared ? 'people' : 'person'}
                      label={shared ? mailbox.displayName : 'My mailbox'}
                      spokenExtra={shared ? 'shared' : undefined}
                      note={shared && !mailbox.canSend ? 'Read only' : undefined}
                      selected={mailbox.address === current}
                      onPress={() => onMailbox(mailbox.address)}
                    />
                  );
                })}
              </View>
              <View style={styles.divider} />
            </>
          ) : null}

          {allInboxes ? (
            <>
              {/* A radio is heard within its group: with the accounts in the sheet, this one picks what the list shows. */}
              <View accessibilityRole="radiogroup" accessibilityLabel="Mail to show">
                <DrawerItem
                  icon="mails"
                  label="All inboxes"
                  selected={allInboxes.selected}
                  onPress={allInboxes.onPress}
                />
              </View>
              <View style={styles.divider} />
            </>
          ) : null}

          <View accessibilityRole="radiogroup" accessibilityLabel="Folders">
            <Text style={styles.section}>Folders</Text>
            {folderTree(folders).map(({ folder: entry, depth, parent }) => {
              // A missing count is treated as zero, and `unread || undefined` below then turns
              // zero into no count at all, so the item draws no "0".
              const unread = entry.unread ?? 0;
              // The path serves as key because two folders under different parents may have the
              // same name.
              return (
                <DrawerItem
                  key={entry.path}
                  icon={folderIcon(entry)}
                  label={folderLabel(entry)}
                  // The eye sees the nesting by the indent; the ear hears the parent after the name.
                  spokenExtra={parent ? `in ${parent}` : undefined}
                  depth={depth}
                  count={unread || undefined}
                  selected={entry.path === folder}
                  onPress={() => onFolder(entry.path)}
                />
              );
            })}
          </View>

          <View style={styles.divider} />
          <DrawerItem icon="gear" label="Settings" onPress={onSettings} />
          {/* Heard with the account it ends, as in the account sheet. */}
          <DrawerItem icon="logOut" label="Sign out" spokenLabel={`Sign out of ${user.address}`} onPress={onSignOut} />
        </ScrollView>
      </View>
    </Overlay>
  );
}

type DrawerItemProps = {
  icon: Glyph;
  label: string;
  /** Spoken after the visible texts. */
  spokenExtra?: string;
  /** The whole spoken name, where the label alone leaves out what it acts on. */
  spokenLabel?: string;
  /** Muted text after the label, as "Read only". */
  note?: string;
  /**
   * Drawn at the end of the row and also spoken as "3 unread"; zero or absent gives neither.
   */
  count?: number;
  /** Only items that choose what the list shows have a chosen state. */
  selected?: boolean;
  /** How many folders this one sits under; each step draws it further in. */
  depth?: number;
  onPress(): void;
};

/**
 * Added once per level on top of `ITEM_PAD`, so a folder two levels down starts at 20 + 2 * 16 =
 * 52.
 */
const INDENT = 16;
/**
 * The same 20 as the side padding of the headings and the account block, which keeps top-level
 * items in line with them.
 */
const ITEM_PAD = 20;

/**
 * Serves both choices and plain commands. `selected` has no default on purpose of its three
 * values: true and false are a choice's state, while undefined means there is none. Defaulting it
 * to false would give Settings and Sign out a checked state they do not have.
 */
function DrawerItem({
  icon,
  label,
  spokenExtra,
  spokenLabel,
  note,
  count,
  selected,
  depth = 0,
  onPress,
}: DrawerItemProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  // The parent and the count are joined for speech, and `filter(Boolean)` drops a missing parent:
  // "in Projects, 2 unread" for a nested folder, plain "3 unread" for the inbox. The depth padding
  // stands after `styles.item` in the array because the later `paddingLeft` wins; at depth 0 the
  // item's own padding stays.
  return (
    <ListRow
      label={label}
      note={note}
      spokenLabel={spokenLabel}
      spokenExtra={count ? [spokenExtra, `${count} unread`].filter(Boolean).join(', ') : spokenExtra}
      checked={selected}
      lead={<Icon name={icon} size={ICON.size} color={selected ? theme.colors.text : theme.colors.muted} />}
      trailing={count ? <Text style={[styles.count, selected && styles.bold]}>{count}</Text> : null}
      onPress={onPress}
      style={[styles.item, depth > 0 && { paddingLeft: ITEM_PAD + depth * INDENT }]}
    />
  );
}

/**
 * Shared by the drawer and its items. The panel takes 82% of the width up to 320: a 360-point
 * screen gives about 295, while 400 would give 328 and is held at 320. `overflow` is hidden so the
 * content is clipped to the rounded right corners.
 */
const makeStyles = themedStyles((theme) => ({
  panel: {
    width: '82%',
    maxWidth: 320,
    height: '100%',
    backgroundColor: theme.colors.surface,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
    overflow: 'hidden',
  },
  content: { paddingVertical: 12 },
  product: {
    color: theme.colors.accent,
    fontSize: 20,
    fontWeight: '600',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  account: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 12 },
  accountText: { flex: 1, minWidth: 0 },
  name: { color: theme.colors.text, fontSize: 15, fontWeight: '500' },
  section: {
    color: theme.colors.muted,
    fontSize: 13,
    fontWeight: '500',
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 4,
  },
  divider: { height: 1, backgroundColor: theme.colors.border, marginVertical: 8, marginHorizontal: 20 },
  item: {
    paddingLeft: ITEM_PAD,
    paddingRight: 16,
    marginRight: 12,
    borderTopRightRadius: 24,
    borderBottomRightRadius: 24,
  },
  bold: { fontWeight: '700' },
  count: { color: theme.colors.text, fontSize: 12 },
}));
