import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { Button } from '../ui/controls/Button';
import { type Tab, TabBar } from '../ui/controls/TabBar';
import { themedStyles, useTheme } from '../ui/theme';
import { type WebScreenHandle, WebScreen } from './WebScreen';
import { Text } from '../ui/controls/Text';

export type AdminShellProps = {
  /** Where the console's downloads and the meetings' recordings wait: removed on exit. */
  fileFolder: string;
  onExit: () => void;
};

type Pane = 'admin' | 'meet';

const SIGN_OUT_WAIT_MS = 3000;

// Run in the console page: its own origin and cookies end the console session, then the page
// tells the app, whether or not the request went through.
export const SIGN_OUT_SCRIPT = `(function () {
  var tell = function () {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage('signed-out');
    else if (window.parent !== window) window.parent.postMessage('signed-out', '*');
  };
  fetch('/v1/auth/logout', {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'x-requested-with': 'tallowen-console' },
  }).then(tell, tell);
})();
true;`;

export function AdminShell({ fileFolder, onExit }: AdminShellProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const [pane, setPane] = useState<Pane>('admin');
  const [isMeetOpened, setMeetOpened] = useState(false);
  const [isSigningOut, setSigningOut] = useState(false);
  // Sign out sits one tap away in the tab bar: it asks first.
  const [isAsking, setAsking] = useState(false);
  const consolePage = useRef<WebScreenHandle | null>(null);

  // The page's message and the timer may both come; the owner hears of the end once.
  const exit = useRef(onExit);
  const hasExited = useRef(false);
  useEffect(() => {
    exit.current = onExit;
  });
  const end = useCallback(() => {
    if (hasExited.current) return;
    hasExited.current = true;
    exit.current();
  }, []);

  // Started once by the first sign-out press; a second press runs the script again only.
  useEffect(() => {
    if (!isSigningOut) return;
    const timer = setTimeout(end, SIGN_OUT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [isSigningOut, end]);

  const onConsoleMessage = useCallback(
    (message: string) => {
      if (message === 'signed-out') end();
    },
    [end],
  );

  const onSelect = (key: string) => {
    if (key === 'admin') setPane('admin');
    else if (key === 'meet') {
      setMeetOpened(true);
      setPane('meet');
    } else if (key === 'exit') {
      if (isSigningOut) signOut();
      else setAsking(true);
    }
  };

  const signOut = () => {
    setAsking(false);
    setSigningOut(true);
    consolePage.current?.injectJavaScript(SIGN_OUT_SCRIPT);
  };

  const tabs: Tab[] = [
    { key: 'admin', label: 'Admin', icon: 'gear' },
    { key: 'meet', label: 'Meet', icon: 'video' },
    { key: 'exit', label: isSigningOut ? 'Signing out…' : 'Sign out', icon: 'logOut' },
  ];

  return (
    <View style={styles.column}>
      <View style={[styles.pane, pane !== 'admin' && styles.hidden]}>
        <WebScreen
          ref={consolePage}
          path="/admin/"
          title="Admin console"
          allowExternal
          active={pane === 'admin'}
          onMessage={onConsoleMessage}
          fileFolder={fileFolder}
        />
      </View>
      {isMeetOpened ? (
        <View style={[styles.pane, pane !== 'meet' && styles.hidden]}>
          <WebScreen
            path="/meet/"
            title="Meet"
            active={pane === 'meet'}
            onLeave={() => setPane('admin')}
            fileFolder={fileFolder}
          />
        </View>
      ) : null}
      {isAsking ? (
        <View style={styles.question}>
          <Text variant="body">Sign out of the admin console?</Text>
          <View style={styles.questionButtons}>
            <Button variant="primary" label="Sign out" onPress={signOut} />
            <Button variant="tonal" label="Stay" onPress={() => setAsking(false)} />
          </View>
        </View>
      ) : null}
      <TabBar tabs={tabs} current={pane} onSelect={onSelect} />
    </View>
  );
}

const makeStyles = themedStyles((theme) => ({
  column: { flex: 1, backgroundColor: theme.colors.surface },
  pane: { flex: 1 },
  hidden: { display: 'none' },
  question: { gap: 8, paddingHorizontal: 16, paddingVertical: 12, backgroundColor: theme.colors.surface2 },
  questionButtons: { flexDirection: 'row', gap: 8 },
}));
