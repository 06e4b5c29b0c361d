import { View } from 'react-native';

import type { ChatTarget } from '../service/types';
import { Avatar } from '../ui/controls/Avatar';
import { IconButton } from '../ui/controls/IconButton';
import { Text } from '../ui/controls/Text';
import { Icon } from '../ui/icons';
import { themedStyles, useTheme } from '../ui/theme';

export type ChatBarProps = {
  chat: ChatTarget;
  /** Presence or the address for a colleague, the member names for a group. */
  subtitle: string;
  /** The title's ref, through which focus lands on it as the conversation opens. */
  headingRef: (node: unknown) => void;
  onBack: () => void;
  onLeave: () => void;
  /** Absent, no call button shows (a group, or nowhere to call from). */
  onCall?: () => void;
  isCallDisabled: boolean;
};

/** The conversation's top bar: back, who it is with, and leaving or calling. */
export function ChatBar({ chat, subtitle, headingRef, onBack, onLeave, onCall, isCallDisabled }: ChatBarProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const title = chat.name || chat.key;
  return (
    <View style={styles.bar}>
      <IconButton icon="back" label="Back to People" color={theme.colors.text} onPress={onBack} />
      {chat.group ? (
        <View style={styles.groupCircle}>
          <Icon name="people" color={theme.colors.accent} />
        </View>
      ) : (
        <Avatar name={chat.name} address={chat.key} size={36} />
      )}
      <View style={styles.titles}>
        <Text ref={headingRef} accessibilityRole="header" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text variant="caption" numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      {chat.group ? (
        <IconButton icon="door" label="Leave group" onPress={onLeave} />
      ) : onCall ? (
        <IconButton
          icon="video"
          label={`Call ${title}`}
          color={theme.colors.accent}
          disabled={isCallDisabled}
          onPress={onCall}
        />
      ) : null}
    </View>
  );
}

const makeStyles = themedStyles((theme) => ({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 56, paddingHorizontal: 4 },
  groupCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.selected,
  },
  titles: { flex: 1, minWidth: 0 },
  title: { fontSize: 17, fontWeight: '600', color: theme.colors.text },
}));
