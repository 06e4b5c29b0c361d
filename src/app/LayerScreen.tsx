import type { ReactNode } from 'react';

import { Login } from '../account/Login';
import { Password } from '../account/Password';
import { Settings } from '../account/Settings';
import { Compose } from '../mail/Compose';
import { folderIcon } from '../mail/folders';
import { Inbox } from '../mail/Inbox';
import { Outbox } from '../mail/Outbox';
import { Reader } from '../mail/Reader';
import { signatureOf } from '../mail/text';
import { Chat } from '../people/Chat';
import { People } from '../people/People';
import { Splash } from '../ui/Splash';
import { AdminShell } from '../web/AdminShell';
import { HtmlBody } from '../web/HtmlBody';
import { WebPage } from '../web/WebPage';
import { WebScreen } from '../web/WebScreen';
import { accountFolder } from '../service/accountFiles';
import type { Account, Mailbox } from '../service/types';
import type { RootActions } from './rootActions';
import { countOf, itemsOf, type OutboxLists } from './outboxCounts';
import type { Root } from './rootOperations';
import {
  currentMailbox,
  heldDraftsHere,
  isUnifiedShown,
  phoneDraftsHere,
  type RootState,
  shownAccount,
} from './rootState';
import type { Layer, Screen } from './screenChoice';
import { TabView } from './TabView';

// The service's own editors, signed in as the shown account.
const MAIL_PAGES = {
  signature: { title: 'Signature', start: '/#/app/signature' },
  profile: { title: 'Profile', start: '/#/app/profile' },
} as const;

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

// A message of a Drafts folder is continued, not answered; the path alone names the folder here.
const isDraftsFolder = (path: string) => folderIcon({ path, name: path }) === 'draft';

type LayerScreenProps = {
  layer: Layer;
  /** On top of the stack, not covered by another screen. */
  isShown: boolean;
  state: RootState;
  root: Root;
  on: RootActions;
  /** What waits in each account's outbox. */
  outbox: OutboxLists;
};

/** One mounted screen of the stack, with its inputs from the root's state. */
export function LayerScreen({ layer, isShown, state, root, on, outbox }: LayerScreenProps): ReactNode {
  const screen: Screen = layer.screen;
  const { operations } = root;
  const user = shownAccount(state);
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
          onSignedIn={on.signedIn}
          onAdmin={operations.enterAdmin}
          onCancel={screen.isAdding ? on.cancelAdding : undefined}
          isStoreUnread={state.accounts.isStoreUnread}
          initialAddress={state.accounts.endedSession ?? undefined}
          stored={state.accounts.accounts.map((account) => account.address)}
          onShowAccount={on.showStoredAccount}
        />
      );
  }
  // Every screen below belongs to a signed-in account.
  if (!user) return null;
  switch (screen.name) {
    case 'reader':
      // The reader acts on the mailbox its row came from, whichever is chosen meanwhile.
      return (
        <Reader
          client={root.clients.of(state, screen.mailbox)}
          uid={screen.uid}
          folder={screen.folder}
          canArchive={screen.canArchive}
          onBack={on.closeReader}
          onReply={(...reply) => operations.reply(screen.mailbox, ...reply)}
          onRemove={(kind) => operations.remove(kind, screen.folder, screen.uid, screen.mailbox)}
          onContinue={
            isDraftsFolder(screen.folder)
              ? (message, place) => operations.continueServiceDraft(screen.mailbox, message, place)
              : undefined
          }
          onFile={(action) => operations.file(action, screen.folder, [screen.uid], screen.mailbox)}
          renderHtml={(inputs) => <HtmlBody {...inputs} />}
        />
      );
    case 'compose': {
      const address = screen.mailbox;
      return (
        <Compose
          draft={screen.draft}
          client={root.clients.of(state, address)}
          from={state.mail.mailboxes.find((mailbox) => mailbox.address === address)}
          senders={sendersOf(user, state.mail.mailboxes)}
          fromAddress={address}
          departments={state.mail.departments}
          onSend={(draft, message) => operations.send(draft, message, address)}
          onCancel={(kept) => operations.cancelCompose(kept, address)}
          onEdit={(draft) => operations.editDraft(draft, address)}
          onDiscard={(kept) => operations.discardCompose(kept, address)}
          fileFolder={accountFolder(user.address)}
        />
      );
    }
    case 'password-required':
      return (
        <Password
          address={user.address}
          client={client}
          required
          given={on.givenPassword(user.address)}
          onDone={on.passwordReplaced}
          onBack={on.signOut}
        />
      );
    case 'password':
      return <Password address={user.address} client={client} onDone={on.passwordChanged} onBack={on.closeScreen} />;
    case 'settings':
      return (
        <Settings
          address={user.address}
          undo={state.mail.undoDelay}
          hidesInSwitcher={state.mail.hidesInSwitcher}
          signature={signatureOf(state.mail.mailSettings)}
          onUndo={on.chooseUndo}
          onHideInSwitcher={on.chooseSwitcherPrivacy}
          onPassword={on.toPassword}
          onSignature={on.toSignature}
          onProfile={on.toProfile}
          onBack={on.closeScreen}
        />
      );
    case 'outbox':
      return (
        <Outbox
          items={itemsOf(outbox, screen.address)}
          onBack={on.closeScreen}
          onSendNow={(key) => on.sendQueuedNow(screen.address, key)}
          onEdit={(key) => on.editQueued(screen.address, key)}
          onDelete={(key) => on.deleteQueued(screen.address, key)}
        />
      );
    case 'signature':
    case 'profile':
      return (
        <WebPage
          kind="mail"
          {...MAIL_PAGES[screen.name]}
          mailToken={user.token}
          fileFolder={accountFolder(user.address)}
          onBack={on.closeScreen}
        />
      );
    case 'tabs':
      return (
        <TabView
          tab={state.navigation.tab}
          isBarHidden={state.navigation.tab === 'people' && state.navigation.openChat !== null}
          onSelect={on.chooseTab}
          mail={
            <Inbox
              client={client}
              user={user}
              accounts={state.accounts.accounts}
              unified={isUnifiedShown(state)}
              mailboxes={state.mail.mailboxes}
              current={currentMailbox(state) ?? user.address}
              hidden={state.mail.hidden}
              onFolderListed={on.folderListed}
              refresh={state.mail.refresh}
              onSwitch={operations.chooseMailbox}
              onAccount={on.chooseAccount}
              onAddAccount={operations.startAdding}
              onSettings={on.toSettings}
              onOpen={on.open}
              onRemove={operations.remove}
              onFile={operations.file}
              onFileUnified={operations.fileUnified}
              onCompose={on.compose}
              onSignOut={on.signOut}
              noticeShown={state.notices.notice !== null || state.notices.undoText !== null}
              rowClient={operations.rowClient}
              outboxes={(isUnifiedShown(state) ? state.accounts.accounts : [user]).map(({ address }) => ({
                address,
                count: countOf(outbox, address),
              }))}
              onOutbox={on.toOutbox}
              held={heldDraftsHere(state).map((held) => ({ key: held.draft.key, subject: held.draft.subject }))}
              onOpenHeld={on.openHeld}
              phoneDrafts={phoneDraftsHere(state)}
              onContinueDraft={on.continueDraft}
              onDeleteDraft={operations.deletePhoneDraft}
            />
          }
          unreadChats={state.calls.unreadChats}
          people={
            state.navigation.tab !== 'people' ? null : state.navigation.openChat ? (
              <Chat
                key={state.navigation.openChat.key}
                client={client}
                chat={state.navigation.openChat}
                onBack={on.closeChat}
                calling={state.calls.outgoingCall?.address ?? null}
                onCall={
                  state.navigation.openChat.group
                    ? undefined
                    : () => {
                        const open = state.navigation.openChat;
                        if (open) on.placeCall({ name: open.name || open.key, address: open.key });
                      }
                }
                // A conversation covered by another screen rests, as one in the background does.
                isForeground={state.shell.isForeground && isShown}
              />
            ) : (
              <People
                key={user.address}
                client={client}
                calling={state.calls.outgoingCall?.address ?? null}
                unreadChats={state.calls.unreadChats}
                serviceAnswers={state.calls.callStatusAnswers}
                onChat={on.openChat}
                onWrite={on.writeTo}
                onCall={on.placeCall}
              />
            )
          }
          meet={
            state.navigation.isMeetOpened ? (
              // A new page for another account or another meeting.
              <WebScreen
                key={`${user.address}|${state.calls.meetingStartPath ?? ''}`}
                path="/meet/"
                start={state.calls.meetingStartPath ?? undefined}
                mailToken={user.token}
                active={state.navigation.tab === 'meet'}
                onLeave={on.leaveMeet}
                onMessage={root.calls.onMeetMessage}
                fileFolder={accountFolder(user.address)}
              />
            ) : null
          }
        />
      );
  }
}
