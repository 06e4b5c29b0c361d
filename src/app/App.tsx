/*
 * Puts the running app together: one root object is made once, handed down through context, and
 * read by a frame that runs the app-wide effects and draws the current layers. What the frame
 * draws comes from a single selection over the root's state, and what the user does goes back
 * through the one object of actions. The layers form a stack of mounted screens with only the last
 * one shown. The call banner, notice bar and sheets sit outside that stack and its error boundary,
 * so they are still drawn when a screen fails.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { StatusBar } from '../platform/statusBar';
import { setWindowSecure } from '../platform/windowPrivacy';
import { api } from '../service/api';
import { appFrame } from '../ui/appFrame';
import { BackScope, type BackLayers, createBackLayers } from '../ui/backPress';
import { StackLayer } from '../ui/StackLayer';
import { useTheme } from '../ui/theme';
import { watchStoredAccounts } from './accountsPersistence';
import { watchAppState } from './appStateWatch';
import { ErrorBoundary } from './ErrorBoundary';
import { IncomingCallBanner } from './calls/IncomingCallBanner';
import { JoinMeetingSheet } from './calls/JoinMeetingSheet';
import { LayerScreen } from './LayerScreen';
import { NoticeBar } from './NoticeBar';
import { watchNotice } from './noticeTimer';
import { SignOutSheet } from './SignOutSheet';
import { rootActions } from './rootActions';
import { createRoot, type Root } from './root';
import { hidesWindow, pendingJoin, shownAccount } from './rootState';
import { screenLayers } from './screenChoice';
import { RootSourceContext, useRootSelection } from './selection';
import { useAboveFocus } from './useAboveFocus';
import { useBackButton } from './useBackButton';
import { useCallSignals } from './calls/useCallSignals';
import { usePerAccountData } from './usePerAccountData';
import { useStartup } from './useStartup';
import { useUndoHold } from './useUndoHold';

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

/**
 * Both factories run as state initialisers, so later draws keep the same instances; calling them
 * in the body would start over with a new store on each draw. The selecting is left to RootFrame
 * because a component cannot read a context from a provider it renders itself.
 */
function AppRoot() {
  const [root] = useState(createRoot);
  const [back] = useState(createBackLayers);
  // Keeps its identity while root stays the same, so a redraw here does not redraw the consumers
  // of the context.
  const source = useMemo(() => ({ store: root.store, clients: root.clients, outbox: root.outbox }), [root]);
  return (
    <RootSourceContext.Provider value={source}>
      <RootFrame root={root} back={back} />
    </RootSourceContext.Provider>
  );
}

function RootFrame({ root, back }: { root: Root; back: BackLayers }) {
  const { store, undoWindow } = root;
  // Each slice's effects: start-up and accounts, per-account data, notices, the undo window
  // across foreground changes, the back button over the stack, call signalling.
  useStartup(store);
  usePerAccountData(store);
  // Whatever function the watcher returns becomes the effect's cleanup. Adding braces without a
  // return would drop it.
  useEffect(() => watchNotice(store), [store]);
  useEffect(() => watchStoredAccounts(store, root.accountsWriter), [store, root]);
  // Back in the foreground, what waits in every account's outbox goes.
  useEffect(() => watchAppState(store, undoWindow, () => root.flushOutbox()), [store, undoWindow, root]);
  // The request path's signals, and the outboxes going whenever the service answers again.
  useEffect(() => root.start(), [root]);
  useBackButton(store, back);
  useCallSignals({ store, clock: root.clock, callClient: root.callClient, pushClient: api });
  // Does nothing on mount; the inner function is the cleanup, run when the frame goes away.
  useEffect(() => () => undoWindow.dispose(), [undoWindow]);
  // Only what the frame itself draws: the screens select their own.
  const shown = useRootSelection((state) => ({
    layers: screenLayers(state),
    incomingCall: state.calls.incomingCall,
    notice: state.notices.notice,
    undoText: state.notices.undoText,
    join: pendingJoin(state),
    question: state.accounts.signOutQuestion,
    isWindowHidden: hidesWindow(state),
    isSignedIn: Boolean(shownAccount(state)),
  }));
  const { layers, incomingCall, join, question, isWindowHidden } = shown;
  const isReaderOn = useUndoHold(store, undoWindow);
  // An effect may return only a cleanup function or nothing, so void discards the call's result.
  // It runs on mount as well, which applies the first value, and then only when the flag flips.
  useEffect(() => void setWindowSecure(isWindowHidden), [isWindowHidden]);
  // The memoised layers take this object as a prop, so building it on each draw would redraw them
  // all.
  const on = useMemo(() => rootActions(root), [root]);
  const answerRef = useRef<View>(null);
  const undoRef = useRef<View>(null);
  useAboveFocus({ call: incomingCall !== null, undo: shown.undoText !== null }, answerRef, undoRef);
  const theme = useTheme();
  // The last layer is the one on top. There must be at least one: with an empty list both lookups
  // give undefined and reading the screen throws.
  const screen = (layers.at(-1) ?? layers[0]).screen;
  const frame = appFrame(
    { splash: screen.name === 'splash', signedIn: shown.isSignedIn, admin: screen.name === 'admin' },
    theme,
  );

  // With three layers, indexes 0 and 1 are mounted with shown false and index 2 with shown true;
  // the key lets a layer keep its state when another is pushed over it. The boundary wraps the
  // whole stack, so a covered layer that fails replaces the top one too. Its way back calls
  // leaveFailedScreen before it draws the layers again.
  return (
    <View style={styles.fill}>
      <StatusBar style={frame.statusBar} />
      {/* What waits for an answer comes first in reading order, drawn above the screens. */}
      {incomingCall ? (
        <IncomingCallBanner call={incomingCall} onRespond={on.respondToCall} answerRef={answerRef} />
      ) : null}
      <NoticeBar
        notice={shown.notice}
        undoText={shown.undoText}
        onDismiss={on.dismissNotice}
        onUndo={on.undo}
        onDismissUndo={isReaderOn ? on.dismissUndo : undefined}
        undoRef={undoRef}
      />
      <SafeAreaView style={[styles.fill, { backgroundColor: frame.background }]}>
        <ErrorBoundary onReset={on.leaveFailedScreen}>
          <View style={styles.fill}>
            {layers.map((layer, index) => (
              <StackLayer key={layer.key} shown={index === layers.length - 1}>
                <BackScope registry={back.registryOf(layer.key)}>
                  <LayerScreen screen={layer.screen} isShown={index === layers.length - 1} on={on} />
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
