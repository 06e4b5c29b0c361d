import { View } from 'react-native';

import { themedStyles, useTheme } from '../ui/theme';
import { WebScreen } from '../web/WebScreen';
import { TopBar } from './TopBar';

export type WebPageProps = {
  title: string;
  /** The first address, under the service's base URL. */
  start: string;
  onBack: () => void;
};

// The admin sign-up and reset pages: no mail session, and other sites' https pages may
// load inside (payment, identity checks); leaving the admin area returns to sign-in.
export function WebPage({ title, start, onBack }: WebPageProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  return (
    <View style={styles.screen}>
      <TopBar title={title} onBack={onBack} backLabel="Back to sign in" />
      <View style={styles.page}>
        <WebScreen path="/admin/" start={start} allowExternal onLeave={onBack} />
      </View>
    </View>
  );
}

const makeStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.bg },
  page: { flex: 1 },
}));
