/*
 * Draws a plain screen with a back button above one centred text. Both the text and what going
 * back means come from the owner, so it holds no state and does no navigation of its own.
 */
import { Text, View } from 'react-native';

import { IconButton } from '../ui/controls/IconButton';
import { themedStyles, useTheme } from '../ui/theme';

export type NotYetAvailableProps = {
  text: string;
  onBack: () => void;
};

// Temporary: stands in, honestly labelled, for the reader and compose until they are built.
export function NotYetAvailable({ text, onBack }: NotYetAvailableProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <IconButton icon="back" label="Back" onPress={onBack} color={theme.colors.text} />
      </View>
      <View style={styles.body}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * The body takes the height left under the bar, so the text is centred in that space and not in
 * the whole screen.
 */
const makeStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.surface },
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center', color: theme.colors.muted },
}));
