import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { Login } from '../account/Login';
import { Password } from '../account/Password';
import { Settings } from '../account/Settings';
import { Compose } from '../mail/Compose';
import { Inbox } from '../mail/Inbox';
import { Reader } from '../mail/Reader';
import { Chat } from '../people/Chat';
import { People } from '../people/People';
import { signatureOf } from '../mail/text';
import { onBackPress } from '../platform/backButton';
import type { Account, ChatTarget, Mailbox, Person } from '../service/types';
import { StatusBar } from '../platform/statusBar';
import { appFrame } from '../ui/appFrame';
import { BackScope, createBackLayers, type BackLayers } from '../ui/backPress';
import { StackLayer } from '../ui/StackLayer';
import { Splash } from '../ui/Splash';
import { useTheme } from '../ui/theme';
import type { MailClient } from '../service/api';
import { AdminShell } from '../web/AdminShell';
import { api } from '../service/api';
import { HtmlBody } from '../web/HtmlBody';
import { WebPage } from '../web/WebPage';
import { WebScreen } from '../web/WebScreen';
import { watchAppState } from './appStateWatch';
import { ErrorBoundary } from './ErrorBoundary';
import { IncomingCallBanner } from './IncomingCallBanner';
import { JoinMeetingSheet } from './JoinMeetingSheet';
import { watchNotice } from './noticeTimer';
import { NoticeBar } from './NoticeBar';
import type { Callee } from './callOperations';
import { createRoot, type Root } from './rootOperations';
import type { JoinQuestion } from './meetingJoin';
import { currentMailbox, isUnifiedShown, pendingJoin, type RootState, type TabKey, takesBackPress } from './rootState';
import { type Layer, screenLayers, type Screen } from './screenChoice';
import { TabView } from './TabView';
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

function useRootEffects({ store, undoWindow }: Root, back: BackLayers) {
  useStartup(store);
  usePerAccountData(store);
  useEffect(() => watchNotice(store), [store]);
  useEffect(() => watchAppState(store, undoWindow), [store, undoWindow]);
  // The one handler of the app: the shown screen is asked first (a web page steps back in its
  // own history, compose asks before dropping a draft), then the stack decides.
  useEffect(
    () =>
      onBackPress(() => {
        const state = store.getState();
        const layers = screenLayers(state);
        if (back.ask(layers[layers.length - 1].key)) return true;
        if (!takesBackPress(state)) return false;
        store.dispatch({ type: 'back-pressed' });
        return true;
      }),
    [store, back],
  );
  useEffect(() => () => undoWindow.dispose(), [undoWindow]);
}

// The mailboxes a draft may be sent from: the own one and the shared ones that can send.
function sendersOf(user: Account, mailboxes: readonly Mailbox[]): Mailbox[] {
  const own = mailboxes.find((mailbox) => mailbox.address === user.address) ?? {
    address: user.address,
    kind: 'own' as const,
    displayName: user.displayName,
    canSend: true,
  };
  return [own, ...mailboxes.filter((mailbox) => mailbox.kind === 'shared' && mailbox.canSend)];
}

function useCallbacks({ store, undoWindow, operations, calls }: Root) {
  return useMemo(() => {
    const { dispatch } = store;
    return {
      closeScreen: () => dispatch({ type: 'screen-closed' }),
      toSettings: () => dispatch({ type: 'screen-opened', route: { name: 'settings' } }),
      cancelAdding: () => dispatch({ type: 'adding-cancelled' }),
      closeReader: () => dispatch({ type: 'reader-closed' }),
      toPassword: () => dispatch({ type: 'screen-opened', route: { name: 'password' } }),
      toSignature: () => dispatch({ type: 'screen-opened', route: { name: 'signature' } }),
      toProfile: () => dispatch({ type: 'screen-opened', route: { name: 'profile' } }),
      chooseUndo: (seconds: number) => dispatch({ type: 'undo-delay-chosen', seconds }),
      passwordReplaced: () => dispatch({ type: 'password-replaced' }),
      passwordChanged: () => dispatch({ type: 'password-changed' }),
      chooseTab: (tab: TabKey) => dispatch({ type: 'tab-chosen', tab }),
      leaveMeet: () => dispatch({ type: 'meet-left' }),
      dismissNotice: () => dispatch({ type: 'notice-dismissed' }),
      undo: () => undoWindow.undo(),
      signOut: () => {
        void operations.signOutActive();
      },
      chooseAccount: (value: string) => {
        void operations.chooseAccount(value);
      },
      open: (...args: Parameters<typeof operations.open>) => {
        void operations.open(...args);
      },
      compose: () => operations.composeNew(),
      // The People screen's onCall.
      placeCall: (person: Callee) => {
        void calls.placeCall(person);
      },
      respondToCall: (action: 'answer' | 'decline') => {
        void calls.respondToCall(action);
      },
      joinMeeting: (question: JoinQuestion) => dispatch({ type: 'meeting-join-chosen', ...question }),
      cancelJoin: (token: string) => dispatch({ type: 'meeting-join-cancelled', token }),
      sessionRefused: (client: Pick<MailClient, 'scope' | 'isSessionRefused'>) => {
        void operations.signOutIfRefused(client);
      },
      leaveFailedScreen: () => dispatch({ type: 'screen-failed' }),
      // People and chat.
      openChat: (target: ChatTarget) => dispatch({ type: 'chat-opened', target }),
      closeChat: () => dispatch({ type: 'chat-closed' }),
      writeTo: (person: Person) => operations.composeNew(person.address),
    };
  }, [store, undoWindow, operations, calls]);
}

function AppRoot() {
  const [root] = useState(createRoot);
  const [back] = useState(createBackLayers);
  const state = useSyncExternalStore(root.store.subscribe, root.store.getState);
  useRootEffects(root, back);
  useCallSignals({ store: root.store, clock: root.clock, callClient: root.callClient, pushClient: api });
  const on = useCallbacks(root);
  const theme = useTheme();
  const layers = screenLayers(state);
  const screen = layers[layers.length - 1].screen;
  const join = pendingJoin(state);
  const frame = appFrame(
    { splash: screen.name === 'splash', signedIn: Boolean(state.user), admin: screen.name === 'admin' },
    theme,
  );

  return (
    <View style={styles.fill}>
      <StatusBar style={frame.statusBar} />
      <SafeAreaView style={[styles.fill, { backgroundColor: frame.background }]}>
        <ErrorBoundary onReset={on.leaveFailedScreen}>
          <View style={styles.fill}>
            {layers.map((layer, index) => (
              <StackLayer key={layer.key} shown={index === layers.length - 1}>
                <BackScope registry={back.registryOf(layer.key)}>
                  <LayerScreen layer={layer} isShown={index === layers.length - 1} state={state} root={root} on={on} />
                </BackScope>
              </StackLayer>
            ))}
          </View>
        </ErrorBoundary>
      </SafeAreaView>
      {join ? (
        <JoinMeetingSheet
          address={join.address}
          onJoin={() => on.joinMeeting(join)}
          onCancel={() => on.cancelJoin(join.token)}
        />
      ) : null}
      {state.incomingCall ? <IncomingCallBanner call={state.incomingCall} onRespond={on.respondToCall} /> : null}
      <NoticeBar notice={state.notice} undoText={state.undoText} onDismiss={on.dismissNotice} onUndo={on.undo} />
    </View>
  );
}

type LayerScreenProps = {
  layer: Layer;
  /** On top of the stack, not covered by another screen. */
  isShown: boolean;
  state: RootState;
  root: Root;
  on: ReturnType<typeof useCallbacks>;
};

function LayerScreen({ layer, isShown, state, root, on }: LayerScreenProps): ReactNode {
  const screen: Screen = layer.screen;
  const { operations } = root;
  const user = state.user;
  // The one client of the shown account and mailbox; screens and the root's actions share it.
  const client = root.clients.of(state);
  switch (screen.name) {
    case 'splash':
      return <Splash />;
    case 'admin':
      return <AdminShell onExit={operations.exitAdmin} />;
    case 'login':
      return (
        <Login
          adminPage={(page) => <WebPage kind="admin" {...page} />}
          onSignedIn={operations.signedIn}
          onAdmin={operations.enterAdmin}
          onCancel={screen.isAdding ? on.cancelAdding : undefined}
        />
      );
  }
  // Every screen below belongs to a signed-in account.
  if (!user) return null;
  switch (screen.name) {
    case 'reader':
      return (
        <Reader
          client={client}
          uid={screen.uid}
          folder={screen.folder}
          canArchive={screen.canArchive}
          onBack={on.closeReader}
          onReply={operations.reply}
          onRemove={(kind) => operations.remove(kind, screen.folder, screen.uid)}
          renderHtml={(inputs) => <HtmlBody {...inputs} />}
        />
      );
    case 'compose': {
      const address = currentMailbox(state) ?? user.address;
      return (
        <Compose
          draft={screen.draft}
          client={client}
          from={state.mailboxes.find((mailbox) => mailbox.address === address)}
          senders={sendersOf(user, state.mailboxes)}
          fromAddress={address}
          departments={state.departments}
          onSend={operations.send}
          onCancel={on.closeScreen}
        />
      );
    }
    case 'password-required':
      return (
        <Password address={user.address} client={client} required onDone={on.passwordReplaced} onBack={on.signOut} />
      );
    case 'password':
      return <Password address={user.address} client={client} onDone={on.passwordChanged} onBack={on.closeScreen} />;
    case 'settings':
      return (
        <Settings
          address={user.address}
          undo={state.undoDelay}
          signature={signatureOf(state.mailSettings)}
          onUndo={on.chooseUndo}
          onPassword={on.toPassword}
          onSignature={on.toSignature}
          onProfile={on.toProfile}
          onBack={on.closeScreen}
        />
      );
    case 'signature':
      return <WebPage kind="mail" title="Signature" start="/#/app/signature" onBack={on.closeScreen} />;
    case 'profile':
      return <WebPage kind="mail" title="Profile" start="/#/app/profile" onBack={on.closeScreen} />;
    case 'tabs':
      return (
        <TabView
          tab={state.tab}
          onSelect={on.chooseTab}
          mail={
            <Inbox
              client={client}
              user={user}
              accounts={state.accounts}
              unified={isUnifiedShown(state)}
              mailboxes={state.mailboxes}
              current={currentMailbox(state) ?? user.address}
              hidden={state.hidden}
              refresh={state.refresh}
              onSwitch={operations.chooseMailbox}
              onAccount={on.chooseAccount}
              onAddAccount={operations.startAdding}
              onSettings={on.toSettings}
              onOpen={on.open}
              onRemove={operations.remove}
              onCompose={on.compose}
              onSignOut={on.signOut}
              noticeShown={state.notice !== null || state.undoText !== null}
              onSessionRefused={on.sessionRefused}
              rowClient={operations.rowClient}
            />
          }
          unreadChats={state.unreadChats}
          people={
            state.tab !== 'people' ? null : state.openChat ? (
              <Chat
                key={state.openChat.key}
                client={client}
                chat={state.openChat}
                onBack={on.closeChat}
                // A conversation covered by another screen rests, as one in the background does.
                isForeground={state.isForeground && isShown}
              />
            ) : (
              <People
                key={user.address}
                client={client}
                calling={state.outgoingCall?.address ?? null}
                unreadChats={state.unreadChats}
                serviceAnswers={state.callStatusAnswers}
                onChat={on.openChat}
                onWrite={on.writeTo}
                onCall={on.placeCall}
              />
            )
          }
          meet={
            state.isMeetOpened ? (
              // A new page for another account or another meeting.
              <WebScreen
                key={`${user.address}|${state.meetingStartPath ?? ''}`}
                path="/meet/"
                start={state.meetingStartPath ?? undefined}
                mailSession
                active={state.tab === 'meet'}
                onLeave={on.leaveMeet}
                onMessage={root.calls.onMeetMessage}
              />
            ) : null
          }
        />
      );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
