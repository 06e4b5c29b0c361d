/*
 * Draws one colleague in either of two forms: a row with chat, write and call buttons, or a single
 * large checkbox while a group is being made. The `isTicked` prop picks the form, and presses go
 * back through the shared `actions` with the person of the row. What is drawn and what is spoken
 * are kept apart: labels carry the name and presence, and the texts they repeat are hidden.
 */
import { memo } from 'react';
import { View } from 'react-native';

import type { Person } from '../service/types';
import { Avatar } from '../ui/controls/Avatar';
import { IconButton } from '../ui/controls/IconButton';
import { RowPressable } from '../ui/controls/RowPressable';
import { Text } from '../ui/controls/Text';
import { Icon } from '../ui/icons';
import { themedStyles, useTheme } from '../ui/theme';
import { chatButtonName, personLine, presenceName } from './peopleRules';
import { UnreadBadge } from './UnreadBadge';

// Presence green, the same in both schemes.
const ONLINE = '#1f9d55';

/**
 * Each function receives the person, so one set serves all rows and no row needs closures from its
 * parent.
 */
export type PersonActions = {
  chat: (person: Person) => void;
  write: (person: Person) => void;
  call: (person: Person) => void;
  tick: (person: Person) => void;
};

export type PersonRowProps = {
  person: Person;
  unread: number;
  isCallDisabled: boolean;
  /** Present while a group is being made: whether the person is ticked. */
  isTicked: boolean | null;
  /** Stable across renders, so a row draws again only when its own inputs change. */
  actions: PersonActions;
};

/**
 * Shared by both forms of the row. The dot is purely visual and has no label; the row's own label
 * says whether the person is online.
 */
function PersonAvatar({ person }: { person: Person }) {
  const styles = makeStyles(useTheme());
  return (
    <View style={styles.avatar}>
      <Avatar name={person.name} address={person.address} />
      {/* Said with the name, so each row tells present from absent. */}
      {person.online ? <View style={styles.dot} /> : null}
    </View>
  );
}

/**
 * The memo compares props by identity, so a fresh `person` or `actions` object redraws the row
 * even with equal contents.
 */
export const PersonRow = memo(function PersonRow({
  person,
  unread,
  isCallDisabled,
  isTicked,
  actions,
}: PersonRowProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  // Compared with null because false is a real state: an unticked person in group making still
  // needs the checkbox form.
  if (isTicked !== null) {
    // The whole row is the press target and one spoken element. Its label is the person's name
    // with presence, the address being drawn but not part of it; unread counts and calls play no
    // part here.
    return (
      <RowPressable
        accessibilityRole="checkbox"
        accessibilityLabel={presenceName(person)}
        aria-checked={isTicked}
        onPress={() => actions.tick(person)}
        style={(pressed) => [styles.row, pressed && styles.pressed]}
      >
        <PersonAvatar person={person} />
        <View style={styles.texts}>
          <Text variant="title" numberOfLines={1}>
            {person.name}
          </Text>
          <Text variant="caption" style={styles.line} numberOfLines={1}>
            {person.address}
          </Text>
        </View>
        <View style={[styles.box, isTicked && styles.boxTicked]}>
          {isTicked ? <Icon name="check" size={16} color={theme.colors.accentText} /> : null}
        </View>
      </RowPressable>
    );
  }
  // This form is not pressable as a whole; only its three buttons act. With 3 unread the badge
  // appears, the chat icon takes the accent colour and its label becomes "Chat with Omar Haddad, 3
  // unread"; with 0 there is no badge and the icon is muted.
  return (
    <View style={styles.row}>
      <PersonAvatar person={person} />
      {/* One element for the eye's two lines and the presence dot; its texts are not said twice. */}
      <View
        accessible
        role="group"
        accessibilityLabel={`${presenceName(person)}, ${personLine(person)}`}
        style={styles.texts}
      >
        <Text variant="title" numberOfLines={1} aria-hidden>
          {person.name}
        </Text>
        <Text variant="caption" style={styles.line} numberOfLines={1} aria-hidden>
          {personLine(person)}
        </Text>
      </View>
      {unread > 0 ? <UnreadBadge count={unread} /> : null}
      <IconButton
        icon="message"
        label={chatButtonName(person, unread)}
        color={unread > 0 ? theme.colors.accent : theme.colors.muted}
        onPress={() => actions.chat(person)}
      />
      <IconButton icon="mail" label={`Write to ${person.name}`} onPress={() => actions.write(person)} />
      <IconButton
        icon="video"
        label={`Call ${person.name}`}
        color={theme.colors.accent}
        disabled={isCallDisabled}
        onPress={() => actions.call(person)}
      />
    </View>
  );
});

/**
 * The dot's border has the colour of the row, which cuts a gap between dot and avatar: 12 across
 * less 2 on either side leaves 8 of green. `minWidth: 0` on the texts lets a long name shrink and
 * be cut to one line instead of pushing the buttons out. The tick box keeps its 2-wide border when
 * ticked and changes only colours, so nothing shifts.
 */
const makeStyles = themedStyles((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 72,
    paddingLeft: 16,
    paddingRight: 8,
    backgroundColor: theme.colors.surface,
  },
  pressed: { backgroundColor: theme.colors.surface2 },
  avatar: { width: 40, height: 40, marginRight: 4 },
  dot: {
    position: 'absolute',
    right: -1,
    bottom: -1,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: theme.colors.surface,
    backgroundColor: ONLINE,
  },
  texts: { flex: 1, minWidth: 0 },
  line: { marginTop: 2 },
  box: {
    width: 24,
    height: 24,
    marginRight: 12,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: theme.colors.fieldBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: theme.colors.accent, borderColor: theme.colors.accent },
}));
