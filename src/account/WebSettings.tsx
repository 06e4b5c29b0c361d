import { View } from 'react-native';

import { themedStyles, useTheme } from '../ui/theme';
import { WebScreen } from '../web/WebScreen';
import { TopBar } from './TopBar';

export type WebSettingsProps = {
  title: string;
  /** The first address, under the service's base URL. */
  start: string;
  onBack: () => void;
};

// The service's signature and profile editors, signed in with the mail session. No other
// site may load inside, since this page carries the session cookie.
export function WebSettings({ title, start, onBack }: WebSettingsProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  return (
    <View style={styles.screen}>
      <TopBar title={title} onBack={onBack} />
      <View style={styles.page}>
        <WebScreen path="/" start={start} mailSession />
      </View>
    </View>
  );
}

const makeStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.bg },
  page: { flex: 1 },
}));
