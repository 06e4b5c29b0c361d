import { View } from 'react-native';

import { TopBar } from '../ui/controls/TopBar';
import { themedStyles, useTheme } from '../ui/theme';
import { WebScreen } from './WebScreen';

/**
 * - `admin`: the admin sign-up and reset pages. No mail session, and other sites' https pages
 *   may load inside (payment, identity checks); leaving the admin area goes back.
 * - `mail`: the service's signature and profile editors, signed in with the mail session. No
 *   other site may load inside, since the page carries the session cookie.
 */
export type WebPageKind = 'admin' | 'mail';

export type WebPageProps = {
  kind: WebPageKind;
  title: string;
  /** The first address, under the service's base URL. */
  start: string;
  onBack: () => void;
  /** For `mail` pages: the shown account's token, which signs the page in. */
  mailToken?: string;
  /** Where the page's downloads wait: the shown account's cache folder, or the admin's. */
  fileFolder: string;
  /** Spoken name of the back arrow. */
  backLabel?: string;
};

/** A page of the service's web app under a top bar with the page's title and a way back. */
export function WebPage({ kind, title, start, onBack, mailToken, fileFolder, backLabel }: WebPageProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  return (
    <View style={styles.screen}>
      <TopBar title={title} onBack={onBack} backLabel={backLabel} />
      <View style={styles.page}>
        {kind === 'admin' ? (
          <WebScreen
            path="/admin/"
            title={title}
            start={start}
            allowExternal
            onLeave={onBack}
            fileFolder={fileFolder}
          />
        ) : (
          <WebScreen path="/" title={title} start={start} mailToken={mailToken} fileFolder={fileFolder} />
        )}
      </View>
    </View>
  );
}

const makeStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.bg },
  page: { flex: 1 },
}));
