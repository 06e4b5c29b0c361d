import { type Ref, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { meetingCall } from '../platform/meetingCall';
import { type WebViewHandle, type WebViewNavigation, WebView } from '../platform/webView';
import { API_URL } from '../service/api';
import { useBackPress } from '../ui/backPress';
import { Button } from '../ui/controls/Button';
import { EmptyState } from '../ui/controls/EmptyState';
import { themedStyles, useTheme } from '../ui/theme';
import { DownloadBar, usePageDownloads } from './DownloadBar';
import { decideLoad, type LoadRequest } from './loadPolicy';
import { createRecorder } from './recording';
import { mailSessionCookie } from './sessionCookie';

/** What the owner may do with the page. */
export type WebScreenHandle = Pick<WebViewHandle, 'injectJavaScript'>;

export type WebScreenProps = {
  /** Home path under the service, such as "/meet/"; the page moves freely below it. */
  path: string;
  /** What the page shows, such as "Meet": the name the page's view is announced by. */
  title: string;
  /** First address under the service; `path` when absent. */
  start?: string;
  /**
   * The shown account's token: the page is signed in with the mail session. Handed in by the
   * owner, so the page is always the account on screen, never whichever one a store holds.
   */
  mailToken?: string;
  /** https pages of other sites open in a browser tab over the app (never inside). */
  allowExternal?: boolean;
  /**
   * The cache folder recordings and the page's downloads are kept in until the share sheet has
   * them: the signed-in account's, removed at its sign-out (the admin's, removed at its exit).
   */
  fileFolder: string;
  onLeave?: () => void;
  onMessage?: (message: string) => void;
  /** Only the screen the user sees takes the back button. */
  active?: boolean;
  /** Holds the page while there is one (not while the retry screen shows). */
  ref?: Ref<WebScreenHandle>;
};

const MEET_PATH = '/meet/';
const READY = 'tallowen-meet:ready:';
const RECORDING = 'tallowen-meet:recording:';
const ENDED = 'tallowen-meet:ended';

function isInMeeting(url: string): boolean {
  return url.includes('/meet/join') || url.includes('/meet/embed/');
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

export function WebScreen({
  path,
  title,
  start,
  mailToken,
  allowExternal = false,
  onLeave,
  onMessage,
  active = true,
  fileFolder,
  ref,
}: WebScreenProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const [isFailed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const view = useRef<WebViewHandle | null>(null);
  const canGoBack = useRef(false);
  const [recorder] = useState(() => createRecorder(fileFolder));
  const downloads = usePageDownloads(fileFolder);
  const isMeet = path === MEET_PATH;
  // One object per address: a new one would send the page back to its first address.
  const source = useMemo(() => ({ uri: API_URL + (start ?? path) }), [start, path]);

  const cookie = useMemo(() => (mailToken ? mailSessionCookie(mailToken) : undefined), [mailToken]);

  useEffect(
    () => () => {
      recorder.drop();
      if (isMeet) meetingCall.stop();
    },
    [recorder, isMeet],
  );

  useBackPress(() => {
    if (!canGoBack.current || !view.current) return false;
    view.current.goBack();
    return true;
  }, active);

  const attach = useCallback(
    (handle: WebViewHandle | null) => {
      view.current = handle;
      if (!handle) canGoBack.current = false;
      assignRef(ref, handle);
    },
    [ref],
  );

  const shouldStartLoad = (request: LoadRequest) => decideLoad(request, path, allowExternal, onLeave);

  const onNavigationStateChange = (state: WebViewNavigation) => {
    canGoBack.current = state.canGoBack;
    if (isMeet && !isInMeeting(state.url)) meetingCall.stop();
    // Android lets a load through when the check above did not answer in time; judge the
    // address the page reached and leave it when the policy refuses it.
    if (!state.url || decideLoad({ url: state.url }, path, allowExternal, onLeave)) return;
    if (state.canGoBack && view.current) view.current.goBack();
    else setAttempt((n) => n + 1);
  };

  const onPageMessage = (message: string) => {
    if (message.startsWith(READY)) {
      void meetingCall.start(message.slice(READY.length));
      // The root learns that a meeting runs; the details stay here.
      onMessage?.(READY);
    } else if (message.startsWith(RECORDING)) {
      recorder.step(message.slice(RECORDING.length));
    } else {
      if (message === ENDED) meetingCall.stop();
      onMessage?.(message);
    }
  };

  if (isFailed) {
    return (
      <View style={styles.page}>
        <EmptyState
          icon="wifiOff"
          text="This page did not load. Check your connection."
          action={
            <Button
              label="Try again"
              onPress={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            />
          }
        />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <WebView
        key={attempt}
        ref={attach}
        source={source}
        title={title}
        serviceUrl={API_URL}
        mediaCapture={path === MEET_PATH}
        sessionCookie={cookie}
        onShouldStartLoad={shouldStartLoad}
        onMessage={onPageMessage}
        onNavigationStateChange={onNavigationStateChange}
        onLoadError={() => setFailed(true)}
        onDownload={downloads.onDownload}
        style={styles.page}
      />
      <DownloadBar status={downloads.status} onDismiss={downloads.dismiss} />
    </View>
  );
}

const makeStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.bg },
}));
