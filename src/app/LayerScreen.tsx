/*
 * Turns one entry of the screen stack into what is drawn for it. The exported component picks a
 * layer by the screen's name; the layer selects its data from the root's state, ties the root's
 * actions to its own mailbox or address where they need one, and passes both to the screen
 * component. Splash, admin and sign-in can be drawn without an account, while the other screens
 * draw nothing when none is shown. The layers are memoised, so callbacks made here come from
 * useMemo or from module level to keep their identity between draws.
 */
import { memo, type ReactNode, useMemo } from 'react';

import { Login, type LoginProps } from '../account/Login';
import { Password } from '../account/Password';
import { Settings } from '../account/Settings';
import { Compose } from '../mail/Compose';
import { folderIcon } from '../mail/folders';
import { Inbox } from '../mail/Inbox';
import { Outbox } from '../mail/Outbox';
import { Reader, type ReaderProps } from '../mail/Reader';
import { signatureOf } from '../mail/text';
import { Chat } from '../people/Chat';
import { People } from '../people/People';
import { PeopleTab } from '../people/PeopleTab';
import { Splash } from '../ui/Splash';
import { AdminShell } from '../web/AdminShell';
import { HtmlBody } from '../web/HtmlBody';
import { inertMarkup } from '../web/inertMarkup';
import { WebPage } from '../web/WebPage';
import { WebScreen } from '../web/WebScreen';
import { accountFolder, ADMIN_FOLDER, folderOf } from '../service/accountFiles';
import type { Account, Mailbox } from '../service/types';
import type { Level } from './navigation';
import type { RootActions } from './rootActions';
import { waitingCount, itemsOf } from './outboxCounts';
import {
  currentMailbox,
  heldDraftsHere,
  isUnifiedShown,
  phoneDraftsHere,
  type RootState,
  shownAccount,
} from './rootState';
import type { Screen } from './screenChoice';
import { useOutboxSelection, useRootSelection } from './selection';
import { TabView } from './TabView';

// Each layer draws from its route, whether it is on top, the root's callbacks (one object for the
// app's life) and what it selects of the root's state: a change it does not show draws nothing.

type On = { on: RootActions };
/**
 * Picks the member of the Level union that has this name, so a layer can read the fields of its
 * own route only. A name that Level lacks fails to compile.
 */
type RouteOf<Name extends Level['name']> = Extract<Level, { name: Name }>;

// The service's own editors, signed in as the shown account.
const MAIL_PAGES = {
  signature: { title: 'Signature', start: '/#/app/signature' },
  profile: { title: 'Profile', start: '/#/app/profile' },
} as const;

// The mailboxes a draft may be sent from: the own one and the shared ones that can send.
function sendersOf(user: Account, mailboxes: readonly Mailbox[]): Mailbox[] {
  // The account can be chosen as sender even when the list is empty or lacks it: the entry is then
  // built from the account itself. A listed mailbox with the same address is used as it stands.
  const own = mailboxes.find((mailbox) => mailbox.address === user.address) ?? {
    address: user.address,
    kind: 'own' as const,
    displayName: user.displayName,
    canSend: true,
  };
  // The own mailbox comes first. With an own mailbox, a shared one that can send and a shared one
  // that cannot, the result is the first two.
  return [own, ...mailboxes.filter((mailbox) => mailbox.kind === 'shared' && mailbox.canSend)];
}

// A message of a Drafts folder is continued, not answered; the path alone names the folder here.
const isDraftsFolder = (path: string) => folderIcon({ path, name: path }) === 'draft';

/**
 * Made once at module level, so the sign-in screen gets the same function on each draw. The spread
 * comes last, so a field of page would win over one of the same name before it.
 */
const adminPage: LoginProps['adminPage'] = (page) => <WebPage kind="admin" fileFolder={ADMIN_FOLDER} {...page} />;
const renderHtml: ReaderProps['renderHtml'] = (inputs) => <HtmlBody {...inputs} />;

/** The account shown, for the layers that belong to one. */
const useUser = () => useRootSelection((state) => shownAccount(state) ?? null);

const LoginLayer = memo(function LoginLayer({ isAdding, on }: On & { isAdding: boolean }) {
  const shown = useRootSelection((state: RootState) => ({
    isStoreUnread: state.accounts.isStoreUnread,
    initialAddress: state.accounts.endedSession ?? undefined,
    stored: state.accounts.accounts.map((account) => account.address),
  }));
  // Cancel exists only while an account is being added. Otherwise onCancel is undefined, as there
  // is no earlier screen to go back to through it.
  return (
    <Login
      {...shown}
      adminPage={adminPage}
      onSignedIn={on.signedIn}
      onAdmin={on.enterAdmin}
      onCancel={isAdding ? on.cancelAdding : undefined}
      onShowAccount={on.showStoredAccount}
    />
  );
});

const ReaderLayer = memo(function ReaderLayer({ route, on }: On & { route: RouteOf<'reader'> }) {
  const { mailbox, folder, uid } = route;
  // The reader acts on the mailbox its row came from, whichever is chosen meanwhile.
  const client = useRootSelection((state, clients) => clients.of(state, mailbox));
  // The reader passes only what the user chose, and the route supplies the rest: a removal of some
  // kind becomes a call with that kind, the folder, the uid and the mailbox. Filing takes a list,
  // so the one message goes as a list of one. Every captured value must stay in the dependencies,
  // or after a route change the buttons would act on the earlier message.
  const actions = useMemo(
    () => ({
      onReply: ((...reply) => on.reply(mailbox, ...reply)) satisfies ReaderProps['onReply'],
      onRemove: ((kind) => on.remove(kind, folder, uid, mailbox)) satisfies ReaderProps['onRemove'],
      onContinue: isDraftsFolder(folder)
        ? (((message, place) => on.continueServiceDraft(mailbox, message, place)) satisfies ReaderProps['onContinue'])
        : undefined,
      onFile: ((action) => on.file(action, folder, [uid], mailbox)) satisfies ReaderProps['onFile'],
    }),
    [on, mailbox, folder, uid],
  );
  return (
    <Reader
      client={client}
      uid={uid}
      folder={folder}
      canArchive={route.canArchive}
      onBack={on.closeReader}
      renderHtml={renderHtml}
      {...actions}
    />
  );
});

const ComposeLayer = memo(function ComposeLayer({ route, on }: On & { route: RouteOf<'compose'> }) {
  const address = route.mailbox;
  // The client comes from the route's mailbox, while the list of senders comes from the shown
  // account and is empty without one. The file folder is split off from the rest because it
  // decides below whether anything is drawn.
  const { fileFolder, ...shown } = useRootSelection((state, clients) => {
    const user = shownAccount(state);
    const client = clients.of(state, address);
    return {
      client,
      from: state.mail.mailboxes.find((mailbox) => mailbox.address === address),
      senders: user ? sendersOf(user, state.mail.mailboxes) : [],
      departments: state.mail.departments,
      // Picked files go with the account the draft is written in.
      fileFolder: folderOf(client.scope.address),
    };
  });
  const actions = useMemo(
    () => ({
      // The parameter types are taken from RootActions, so a change to an action's signature shows
      // up here when compiling. The route's address goes last on each call, which keeps the draft
      // with its mailbox even if another one is chosen meanwhile.
      onSend: (...[draft, message]: Parameters<RootActions['send']>) => on.send(draft, message, address),
      onCancel: (kept?: Parameters<RootActions['cancelCompose']>[0]) => on.cancelCompose(kept, address),
      onEdit: (draft: Parameters<RootActions['editDraft']>[0]) => on.editDraft(draft, address),
      onDiscard: (kept: Parameters<RootActions['discardCompose']>[0]) => on.discardCompose(kept, address),
    }),
    [on, address],
  );
  // Without a folder for picked files there is no editor. The check stands after the hooks because
  // React needs the same hooks to run on every draw.
  if (fileFolder === null) return null;
  return (
    <Compose
      draft={route.draft}
      error={route.error}
      isEdited={route.isEdited}
      fromAddress={address}
      inertHtml={inertMarkup}
      fileFolder={fileFolder}
      {...shown}
      {...actions}
    />
  );
});

const PasswordLayer = memo(function PasswordLayer({ isRequired, on }: On & { isRequired: boolean }) {
  // The address and the client are selected together, so the form never has one without the other.
  // Null means that no account is shown.
  const shown = useRootSelection((state, clients) => {
    const user = shownAccount(state);
    return user ? { address: user.address, client: clients.of(state) } : null;
  });
  if (!shown) return null;
  const { address, client } = shown;
  // The required form has no screen to return to, so its way back signs out, and finishing it runs
  // a different action from a change made by choice. Unlike the callbacks beside it, givenPassword
  // is called while drawing and its result is what the form receives.
  return isRequired ? (
    <Password
      address={address}
      client={client}
      required
      given={on.givenPassword(address)}
      onDone={on.passwordReplaced}
      onBack={on.signOut}
    />
  ) : (
    <Password address={address} client={client} onDone={on.passwordChanged} onBack={on.closeScreen} />
  );
});

const SettingsLayer = memo(function SettingsLayer({ on }: On) {
  // The signature is worked out inside the selection, so the layer holds the result and not the
  // whole of the mail settings.
  const shown = useRootSelection((state) => ({
    address: shownAccount(state)?.address ?? '',
    undo: state.mail.undoDelay,
    hidesInSwitcher: state.mail.hidesInSwitcher,
    signature: signatureOf(state.mail.mailSettings),
  }));
  return (
    <Settings
      {...shown}
      onUndoDelayChange={on.chooseUndo}
      onHideInSwitcher={on.chooseSwitcherPrivacy}
      onPassword={on.toPassword}
      onSignature={on.toSignature}
      onProfile={on.toProfile}
      onBack={on.closeScreen}
    />
  );
});

const OutboxLayer = memo(function OutboxLayer({ address, on }: On & { address: string }) {
  // Reads the outbox lists by the address in the route and not by the shown account, so the screen
  // keeps to the outbox it was opened for.
  const items = useOutboxSelection((lists) => itemsOf(lists, address));
  const actions = useMemo(
    () => ({
      // The screen knows its items only by key. The address is added here because the actions need
      // to know whose outbox the key belongs to.
      onSendNow: (key: string) => on.sendQueuedNow(address, key),
      onEdit: (key: string) => on.editQueued(address, key),
      onDelete: (key: string) => on.deleteQueued(address, key),
    }),
    [on, address],
  );
  return <Outbox items={items} onBack={on.closeScreen} {...actions} />;
});

const MailPageLayer = memo(function MailPageLayer({ page, on }: On & { page: keyof typeof MAIL_PAGES }) {
  // The token and the file folder are both taken from this one account, so the page's session and
  // its files cannot belong to different accounts. The page name then picks the title and start
  // path: signature opens /#/app/signature under the title Signature.
  const user = useUser();
  if (!user) return null;
  return (
    <WebPage
      kind="mail"
      {...MAIL_PAGES[page]}
      mailToken={user.token}
      fileFolder={accountFolder(user.address)}
      onBack={on.closeScreen}
    />
  );
});

const MailPane = memo(function MailPane({ isShown, on }: On & { isShown: boolean }) {
  // In the unified view outboxOf holds the address of every account; otherwise it holds only the
  // shown one. With two accounts that gives two addresses or one, and the outbox counts below
  // follow the same list. Held drafts are cut down to key and subject, which is all the list
  // receives of them.
  const shown = useRootSelection((state, clients) => {
    const user = shownAccount(state);
    if (!user) return null;
    const unified = isUnifiedShown(state);
    return {
      client: clients.of(state),
      user,
      accounts: state.accounts.accounts,
      unified,
      mailboxes: state.mail.mailboxes,
      current: currentMailbox(state) ?? user.address,
      hidden: state.mail.hidden,
      refresh: state.mail.refresh,
      noticeShown: state.notices.notice !== null || state.notices.undoText !== null,
      outboxOf: (unified ? state.accounts.accounts : [user]).map((account) => account.address),
      held: heldDraftsHere(state).map((held) => ({ key: held.draft.key, subject: held.draft.subject })),
      phoneDrafts: phoneDraftsHere(state),
    };
  });
  // Signed out there is nothing to count, yet the outbox hook must still run, so it gets an empty
  // list and the null return waits until after it.
  const addresses = shown?.outboxOf ?? [];
  const outboxes = useOutboxSelection((lists) =>
    addresses.map((address) => ({ address, count: waitingCount(lists, address) })),
  );
  if (!shown) return null;
  // The addresses served only to work out the counts. They are taken out here so that the spread
  // does not pass them on to Inbox.
  const { outboxOf: _addresses, ...inputs } = shown;
  return (
    <Inbox
      {...inputs}
      outboxes={outboxes}
      onFolderListed={on.folderListed}
      onSwitch={on.chooseMailbox}
      onAccount={on.chooseAccount}
      onAddAccount={on.startAdding}
      onSettings={on.toSettings}
      onOpen={on.open}
      onRemove={on.remove}
      onFile={on.file}
      onFileUnified={on.fileUnified}
      onCompose={on.compose}
      onSignOut={on.signOut}
      rowClient={on.rowClient}
      onOutbox={on.toOutbox}
      onOpenHeld={on.openHeld}
      onContinueDraft={on.continueDraft}
      onDeleteDraft={on.deletePhoneDraft}
      isShown={isShown}
    />
  );
});

// A conversation covered by another screen rests, as one in the background does.
const PeoplePane = memo(function PeoplePane({ isShown, on }: On & { isShown: boolean }) {
  // Everything both halves of the tab need is selected once here, so the list and the open
  // conversation share one client and one idea of who is being called.
  const shown = useRootSelection((state, clients) => ({
    address: shownAccount(state)?.address ?? '',
    client: clients.of(state),
    chat: state.navigation.openChat,
    calling: state.calls.outgoingCall?.address ?? null,
    unreadChats: state.calls.unreadChats,
    isForeground: state.shell.isForeground,
    isServiceAnswering: state.shell.serviceReach === 'answering',
  }));
  const { chat } = shown;
  const callChat = useMemo(
    () => (chat && !chat.group ? () => on.placeCall({ name: chat.name || chat.key, address: chat.key }) : undefined),
    [on, chat],
  );
  // The keys start a new list for another account and a new conversation for another chat, so
  // nothing held in one shows up in the next. Chat counts as in the foreground only when the app
  // is there and this layer is on top: with the app open but Compose over the tabs, it gets false.
  return (
    <PeopleTab
      people={
        <People
          key={shown.address}
          client={shown.client}
          calling={shown.calling}
          unreadChats={shown.unreadChats}
          isServiceAnswering={shown.isServiceAnswering}
          onChat={on.openChat}
          onWrite={on.writeTo}
          onCall={on.placeCall}
          isCovered={chat !== null}
        />
      }
      chat={
        chat ? (
          <Chat
            key={chat.key}
            client={shown.client}
            chat={chat}
            onBack={on.closeChat}
            calling={shown.calling}
            onCall={callChat}
            isForeground={shown.isForeground && isShown}
          />
        ) : null
      }
    />
  );
});

const MeetPane = memo(function MeetPane({ on }: On) {
  const shown = useRootSelection((state) => ({
    user: shownAccount(state) ?? null,
    start: state.calls.meetingStartPath,
    active: state.navigation.tab === 'meet',
  }));
  // A null start path leaves the part of the key after the bar empty and reaches the page as
  // undefined. When a call sets a path the key changes, so React drops the old page and mounts a
  // new one instead of steering the old one.
  const { user, start } = shown;
  if (!user) return null;
  return (
    // A new page for another account or another meeting.
    <WebScreen
      key={`${user.address}|${start ?? ''}`}
      path="/meet/"
      title="Meet"
      start={start ?? undefined}
      mailToken={user.token}
      active={shown.active}
      onLeave={on.leaveMeet}
      onMessage={on.meetMessage}
      fileFolder={accountFolder(user.address)}
    />
  );
});

const TabsLayer = memo(function TabsLayer({ isShown, on }: On & { isShown: boolean }) {
  // Only whether a chat is open is selected, not the chat itself, so going from one conversation
  // to another leaves these values as they were.
  const { tab, isChatOpen, isMeetOpened, unreadChats } = useRootSelection((state) => ({
    tab: state.navigation.tab,
    isChatOpen: state.navigation.openChat !== null,
    isMeetOpened: state.navigation.isMeetOpened,
    unreadChats: state.calls.unreadChats,
  }));
  // The People pane exists only while its tab is chosen. The Meet pane, once opened, stays mounted
  // on the other tabs too, so a meeting is not torn down by a look at the mail; its active flag
  // tells the page which case it is in. The bar is hidden only when both conditions hold: a chat
  // left open while the Mail tab is chosen does not hide it.
  return (
    <TabView
      tab={tab}
      isBarHidden={tab === 'people' && isChatOpen}
      onSelect={on.chooseTab}
      mail={<MailPane isShown={isShown} on={on} />}
      unreadChats={unreadChats}
      people={tab === 'people' ? <PeoplePane isShown={isShown} on={on} /> : null}
      meet={isMeetOpened ? <MeetPane on={on} /> : null}
    />
  );
});

type LayerScreenProps = On & {
  screen: Screen;
  /** On top of the stack, not covered by another screen. */
  isShown: boolean;
};

/** One mounted screen of the stack. */
export const LayerScreen = memo(function LayerScreen({ screen, isShown, on }: LayerScreenProps): ReactNode {
  // Selected before the first switch because a hook must run on each draw, whatever the screen's
  // name. A yes or no is enough here, since the layers read the account themselves.
  const isSignedIn = useRootSelection((state) => Boolean(shownAccount(state)));
  // The names handled here can be drawn signed out. Which of the two switches a new screen is
  // added to therefore decides whether it needs an account.
  switch (screen.name) {
    case 'splash':
      return <Splash />;
    case 'admin':
      return <AdminShell fileFolder={ADMIN_FOLDER} onExit={on.exitAdmin} />;
    case 'login':
      return <LoginLayer isAdding={screen.isAdding} on={on} />;
  }
  // Every screen below belongs to a signed-in account.
  if (!isSignedIn) return null;
  // Splash, admin and login have returned by now, so the type is narrowed to the remaining names.
  // A name without a case in either switch would draw nothing.
  switch (screen.name) {
    case 'reader':
      return <ReaderLayer route={screen} on={on} />;
    case 'compose':
      return <ComposeLayer route={screen} on={on} />;
    case 'password-required':
      return <PasswordLayer isRequired on={on} />;
    case 'password':
      return <PasswordLayer isRequired={false} on={on} />;
    case 'settings':
      return <SettingsLayer on={on} />;
    case 'outbox':
      return <OutboxLayer address={screen.address} on={on} />;
    // Both names are also keys of the page table, so one layer serves the two and the name picks
    // the entry.
    case 'signature':
    case 'profile':
      return <MailPageLayer page={screen.name} on={on} />;
    case 'tabs':
      return <TabsLayer isShown={isShown} on={on} />;
  }
});
