import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { StatusBar } from '../platform/statusBar';
import { setWindowSecure } from '../platform/windowPrivacy';
import { api } from '../service/api';
import { appFrame } from '../ui/appFrame';
import { BackScope, createBackLayers } from '../ui/backPress';
import { StackLayer } from '../ui/StackLayer';
import { useTheme } from '../ui/theme';
import { watchStoredAccounts } from './accountsPersistence';
import { watchAppState } from './appStateWatch';
import { ErrorBoundary } from './ErrorBoundary';
import { IncomingCallBanner } from './IncomingCallBanner';
import { JoinMeetingSheet } from './JoinMeetingSheet';
import { LayerScreen } from './LayerScreen';
import { NoticeBar } from './NoticeBar';
import { watchNotice } from './noticeTimer';
import { SignOutSheet } from './SignOutSheet';
import { rootActions } from './rootActions';
import { createRoot } from './rootOperations';
import { hidesWindow, pendingJoin, shownAccount } from './rootState';
import { screenLayers } from './screenChoice';
import { useAboveFocus } from './useAboveFocus';
import { useBackButton } from './useBackButton';
import { useCallSignals } from './useCallSignals';
import { usePerAccountData } from './usePerAccountData';
import { useStartup } from './useStartup';

// Where the platform reports no insets before the first layout (tests, some web loads),
// start from none rather than render nothing.
const NO_INSETS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function App() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      <AppRoot />
    </SafeAreaProvider>
  );
}

function AppRoot() {
  const [root] = useState(createRoot);
  const [back] = useState(createBackLayers);
  const state = useSyncExternalStore(root.store.subscribe, root.store.getState);
  const { store, undoWindow } = root;
  // Each slice's effects: start-up and accounts, per-account data, notices, the undo window
  // across foreground changes, the back button over the stack, call signalling.
  useStartup(store);
  usePerAccountData(store);
  useEffect(() => watchNotice(store), [store]);
  useEffect(() => watchStoredAccounts(store, root.accountsWriter), [store, root]);
  // Back in the foreground, what waits in every account's outbox goes.
  useEffect(() => watchAppState(store, undoWindow, () => root.flushOutbox()), [store, undoWindow, root]);
  // The request path's signals, and the outboxes going whenever the service answers again.
  useEffect(() => root.start(), [root]);
  // What waits in every account's outbox: each drains, and each count names its own account.
  const outbox = useSyncExternalStore(root.outbox.subscribe, root.outbox.lists);
  const question = state.accounts.signOutQuestion;
  useBackButton(store, back);
  useCallSignals({ store, clock: root.clock, callClient: root.callClient, pushClient: api });
  useEffect(() => () => undoWindow.dispose(), [undoWindow]);
  const isWindowHidden = hidesWindow(state);
  useEffect(() => void setWindowSecure(isWindowHidden), [isWindowHidden]);
  const on = useMemo(() => rootActions(root), [root]);
  const answerRef = useRef<View>(null);
  const undoRef = useRef<View>(null);
  useAboveFocus({ call: state.calls.incomingCall !== null, undo: state.notices.undoText !== null }, answerRef, undoRef);
  const theme = useTheme();
  const layers = screenLayers(state);
  const screen = layers[layers.length - 1].screen;
  const join = pendingJoin(state);
  const frame = appFrame(
    { splash: screen.name === 'splash', signedIn: Boolean(shownAccount(state)), admin: screen.name === 'admin' },
    theme,
  );

  return (
    <View style={styles.fill}>
      <StatusBar style={frame.statusBar} />
      {/* What waits for an answer comes first in reading order, drawn above the screens. */}
      {state.calls.incomingCall ? (
        <IncomingCallBanner call={state.calls.incomingCall} onRespond={on.respondToCall} answerRef={answerRef} />
      ) : null}
      <NoticeBar
        notice={state.notices.notice}
        undoText={state.notices.undoText}
        onDismiss={on.dismissNotice}
        onUndo={on.undo}
        undoRef={undoRef}
      />
      <SafeAreaView style={[styles.fill, { backgroundColor: frame.background }]}>
        <ErrorBoundary onReset={on.leaveFailedScreen}>
          <View style={styles.fill}>
            {layers.map((layer, index) => (
              <StackLayer key={layer.key} shown={index === layers.length - 1}>
                <BackScope registry={back.registryOf(layer.key)}>
                  <LayerScreen
                    layer={layer}
                    isShown={index === layers.length - 1}
                    state={state}
                    root={root}
                    on={on}
                    outbox={outbox}
                  />
                </BackScope>
              </StackLayer>
            ))}
          </View>
        </ErrorBoundary>
      </SafeAreaView>
      {join ? (
        <JoinMeetingSheet
          address={join.address}
          token={join.token}
          clock={root.clock}
          onJoin={() => on.joinMeeting(join)}
          onCancel={() => on.cancelJoin(join.token)}
        />
      ) : null}
      {question ? (
        <SignOutSheet question={question} onSignOut={on.confirmSignOut} onCancel={on.dismissSignOut} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
