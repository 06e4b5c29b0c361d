import { View } from 'react-native';

import { HeaderImage } from '../platform/HeaderImage';
import { useBackPress } from '../ui/backPress';
import { Button } from '../ui/controls/Button';
import { Text } from '../ui/controls/Text';
import { themedStyles, useTheme } from '../ui/theme';

// The picture shows on black in both schemes, as in the picture viewer.
const BACKDROP = '#000000';
const NO_HEADERS: Record<string, string> = {};

export type PictureCheckProps = {
  /** The picked picture, copied on the phone. */
  file: { name: string; uri: string };
  onSend: () => void;
  onCancel: () => void;
};

/** A picked picture, whole and full-width, waiting for Send or Cancel before it goes. */
export function PictureCheck({ file, onSend, onCancel }: PictureCheckProps) {
  const styles = makeStyles(useTheme());

  // The phone's back button cancels the picture before it would close the conversation.
  useBackPress(() => {
    onCancel();
    return true;
  });

  return (
    <View style={styles.screen} role="dialog" aria-modal aria-label="Send this picture?">
      <View style={styles.stage}>
        <HeaderImage url={file.uri} headers={NO_HEADERS} label={file.name} resizeMode="contain" style={styles.fill} />
      </View>
      <View style={styles.bar}>
        <Text accessibilityRole="header" style={styles.title}>
          Send this picture?
        </Text>
        <Text variant="caption" numberOfLines={1}>
          {file.name}
        </Text>
        <View style={styles.buttons}>
          <Button variant="tonal" label="Cancel" onPress={onCancel} style={styles.button} />
          <Button variant="primary" label="Send" icon="send" onPress={onSend} style={styles.button} />
        </View>
      </View>
    </View>
  );
}

const makeStyles = themedStyles((theme) => ({
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: BACKDROP },
  stage: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1, width: '100%' },
  bar: { gap: 4, padding: 16, backgroundColor: theme.colors.surface },
  title: { fontSize: 17, fontWeight: '600', color: theme.colors.text },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
  button: { flex: 1 },
}));
