import { type FilingAction, filingFailure, filingNotice } from '../mail/filingRules';
import { ARCHIVE, INBOX, type RemoveKind } from '../mail/inboxRules';
import { newKey, signatureOf, signText, withoutSignOff } from '../mail/text';
import { ADMIN_FOLDER, removeFiles } from '../service/accountFiles';
import { api, clientFor, type MailClient } from '../service/api';
import { noted, noteFailure } from '../service/failure';
import { messageKey } from '../service/messageKey';
import { mayBeSent } from '../service/outbox';
import { adminRole } from '../service/session';
import type { ComposeMode, Draft, MessageDetail, MessageSummary, SignedInAccount, Uid } from '../service/types';
import { createAccountGuards } from './accountGuards';
import type { AccountsWriter } from './accountsPersistence';
import { draftFromMessage, type MessagePlace, newDraft } from './drafts';
import { topRoute } from './navigation';
import type { Outbox } from './outboxRunner';
import type { PhoneDrafts } from './phoneDraftsOf';
import { currentMailbox, heldDraftsHere, signedInAddress, storedAccount } from './rootState';
import type { RootStore } from './rootStore';
import type { ScopedClients } from './scopedClients';
import { createInFlight, createSender } from './sendDraft';
import type { UndoWindow } from './undoWindow';

export const DRAFT_KEPT_NOTICE = 'Draft saved on this phone';
export const SIGN_IN_UNSAVED = 'Could not keep the account on this phone. Try again.';
export const MAY_BE_SENT = 'This message may already have been sent.';
export const REMOVE_SECONDS = 5;

export type RootOperations = ReturnType<typeof createRootOperations>;

/** The messages of one folder that one client files with one request. */
type FilingGroup = { client: MailClient; keys: readonly string[]; folder: string; uids: readonly Uid[] };

export type RootOperationsDeps = {
  store: RootStore;
  undoWindow: UndoWindow;
  clients: ScopedClients;
  outbox: Outbox;
  drafts: PhoneDrafts;
  accountsWriter: AccountsWriter;
};

/** What the root's callbacks do; everything that waits reads the store afresh afterwards. */
export function createRootOperations({
  store,
  undoWindow,
  clients,
  outbox,
  drafts,
  accountsWriter,
}: RootOperationsDeps) {
  const { dispatch, getState } = store;
  const inFlight = createInFlight();
  const guards = createAccountGuards({ store, undoWindow, outbox, drafts, inFlight });
  const { switchAccount } = guards;
  const sender = createSender({ store, clients, outbox, drafts, undoWindow, inFlight, isLeaving: guards.isLeaving });

  const client = () => clients.of(getState());

  function chooseMailbox(address: string) {
    // The waiting action goes out under the mailbox chosen until now: it holds that client.
    undoWindow.flushPending();
    dispatch({ type: 'mailbox-chosen', address });
  }

  // All groups wait behind one window and come back together; the list reloads once all have answered.
  function fileBehindUndo(action: FilingAction, groups: readonly FilingGroup[]) {
    const keys = groups.flatMap((group) => group.keys);
    const count = keys.length;
    dispatch({ type: 'messages-hidden', keys });
    undoWindow.startPending(
      filingNotice(action, count),
      REMOVE_SECONDS,
      () => {
        const requests = groups.map(({ client: filer, folder, uids }) => {
          if (action.kind === 'move') return filer.move(folder, uids, action.target);
          if (action.kind === 'archive') return filer.move(folder, uids, ARCHIVE);
          return filer.remove(folder, uids);
        });
        void Promise.allSettled(requests).then((outcomes) => {
          const failed = outcomes.find((outcome) => outcome.status === 'rejected');
          if (failed) noteFailure('file', failed.reason);
          dispatch({ type: 'filing-finished', keys, failure: failed ? filingFailure(action, count) : null });
        });
      },
      () => dispatch({ type: 'messages-unhidden', keys }),
    );
  }

  function openDraft(draft: Draft, mailbox: string, opening: { error?: string; isEdited?: boolean } = {}) {
    dispatch({ type: 'screen-opened', route: { name: 'compose', draft, mailbox, ...opening } });
  }

  /**
   * Compose closes, back to where it was opened from: the message answered, or the list. What
   * was kept, and whose it is, unless its send is under way or there is nothing to keep.
   */
  function leaveCompose(kept: Draft | undefined, written: string | undefined) {
    const route = topRoute(getState().navigation);
    const key = route?.name === 'compose' ? route.draft.key : kept?.key;
    dispatch({ type: 'screen-closed' });
    if (sender.leftWhileSending(key)) return null;
    const state = getState();
    const address = signedInAddress(state);
    const mailbox = written ?? currentMailbox(state);
    if (!kept || address === null || mailbox === null) return null;
    return { kept, address, mailbox };
  }

  // Discarded or deleted: gone from the list at once, from the phone when the window ends.
  function discard(address: string, kept: Draft, reopen: () => void) {
    drafts.saver.drop(kept.key);
    dispatch({ type: 'phone-draft-removed', address, key: kept.key });
    undoWindow.startPending(
      'Draft discarded',
      REMOVE_SECONDS,
      () => void drafts.store.remove(address, kept.key).catch(noted('drafts.discard')),
      reopen,
    );
  }

  return {
    switchAccount,
    askSignOut: guards.askSignOut,
    signOutActive: guards.signOutActive,
    sessionRefused: guards.sessionRefused,
    chooseMailbox,
    /** The client of the scope shown now. */
    client,

    /** A unified-inbox row's own client: its account's inbox; none while that account leaves. */
    rowClient(address: string): MailClient | null {
      const state = getState();
      if (state.accounts.isSigningOut && signedInAddress(state) === address) return null;
      const account = storedAccount(state, address);
      return account ? clientFor(account) : null;
    },

    /**
     * Shows the account once it is written down, so a sign-in is never forgotten at the next
     * start; otherwise the sentence for the sign-in screen.
     */
    async signedIn(result: SignedInAccount): Promise<string | null> {
      // A switch still waiting for its answer must not override the account just signed in.
      guards.supersede();
      const { mustChangePassword, ...user } = result;
      const { accounts } = getState().accounts;
      const next = {
        accounts: [...accounts.filter((account) => account.address !== user.address), user],
        active: user.address,
      };
      try {
        await accountsWriter.write(next);
      } catch (failure) {
        noteFailure('sign-in.store', failure);
        // No one holds the new session now: the service ends it rather than keep it open.
        void api.signOut(user);
        return SIGN_IN_UNSAVED;
      }
      dispatch({ type: 'signed-in', mustChange: mustChangePassword === true, user });
      return null;
    },

    // Signing in another account makes it active at once, so a waiting action goes out first,
    // under the account it was started in.
    startAdding() {
      undoWindow.flushPending();
      dispatch({ type: 'adding-started' });
    },

    enterAdmin() {
      adminRole.set().catch(noted('admin-role.store'));
      dispatch({ type: 'admin-entered' });
    },

    exitAdmin() {
      adminRole.clear().catch(noted('admin-role.clear'));
      // The admin has no account folder: what the console downloaded or recorded leaves now.
      removeFiles(ADMIN_FOLDER, 'admin.files');
      dispatch({ type: 'admin-exited' });
    },

    async chooseAccount(value: string) {
      dispatch({ type: 'unified-chosen', isUnified: value === 'all' });
      if (value !== 'all' && value !== signedInAddress(getState())) await switchAccount(value);
    },

    async open(row: MessageSummary, folder: string, canArchive: boolean) {
      const account = row.account;
      // The reader stays with the mailbox the row came from: a unified row is of its account's
      // own inbox, whichever mailbox that account has chosen; any other row is of the list shown.
      const mailbox = account ?? currentMailbox(getState());
      if (mailbox === null) return;
      // A later switch took over while this one waited; the row belongs to an account no longer shown.
      if (account && account !== signedInAddress(getState()) && !(await switchAccount(account))) return;
      dispatch({ type: 'screen-opened', route: { name: 'reader', uid: row.uid, folder, canArchive, mailbox } });
    },

    send: sender.send,

    /** `shownIn` is the mailbox the message was shown from: the chosen one when left out. */
    remove(kind: RemoveKind, folder: string, uid: Uid, shownIn?: string) {
      const state = getState();
      const address = signedInAddress(state);
      const mailbox = shownIn ?? currentMailbox(state);
      const remover = clients.of(state, shownIn);
      if (address === null || mailbox === null || remover.scope.closed || guards.isSwitching()) return;
      const key = messageKey(address, mailbox, folder, uid);
      dispatch({ type: 'message-hidden', key });
      undoWindow.startPending(
        kind === 'delete' ? 'Message deleted' : 'Message archived',
        REMOVE_SECONDS,
        () => {
          const request = kind === 'delete' ? remover.remove(folder, uid) : remover.move(folder, uid, 'Archive');
          request.then(
            () => dispatch({ type: 'remove-finished', key, failed: null }),
            () => dispatch({ type: 'remove-finished', key, failed: kind }),
          );
        },
        () => dispatch({ type: 'message-unhidden', key }),
      );
    },

    /** Compose's draft as it stands, written in `written` (the chosen mailbox when left out). */
    editDraft(draft: Draft, written?: string) {
      const state = getState();
      const address = signedInAddress(state);
      const mailbox = written ?? currentMailbox(state);
      if (address === null || mailbox === null || state.accounts.isSigningOut) return;
      drafts.saver.edited(address, mailbox, draft);
    },

    /**
     * Files messages of one folder behind one undo window: the message a reader shows, or a
     * selection, in one request with all their uids. `shownIn` is the mailbox they were shown
     * from: the chosen one when left out.
     */
    file(action: FilingAction, folder: string, uids: readonly Uid[], shownIn?: string) {
      const state = getState();
      const address = signedInAddress(state);
      const mailbox = shownIn ?? currentMailbox(state);
      const filer = clients.of(state, shownIn);
      if (address === null || mailbox === null || filer.scope.closed || guards.isSwitching() || uids.length === 0)
        return;
      fileBehindUndo(action, [
        { client: filer, keys: uids.map((uid) => messageKey(address, mailbox, folder, uid)), folder, uids },
      ]);
    },

    /** A unified-inbox selection: one request per account, each through its own inbox's client. */
    fileUnified(action: FilingAction, rows: readonly { account: string; uid: Uid }[]) {
      if (guards.isLeaving()) return;
      const state = getState();
      const groups: FilingGroup[] = [];
      for (const account of new Set(rows.map((row) => row.account))) {
        const stored = storedAccount(state, account);
        if (!stored) continue;
        const uids = rows.filter((row) => row.account === account).map((row) => row.uid);
        const keys = uids.map((uid) => messageKey(account, account, INBOX, uid));
        groups.push({ client: clientFor(stored), keys, folder: INBOX, uids });
      }
      if (groups.length > 0) fileBehindUndo(action, groups);
    },

    /**
     * Compose left by Cancel or back; a touched draft, written in `written` (the chosen mailbox
     * when left out), stays on the phone to continue later.
     */
    cancelCompose(kept?: Draft, written?: string) {
      const left = leaveCompose(kept, written);
      if (!left || getState().accounts.isSigningOut) return;
      drafts.saver.edited(left.address, left.mailbox, left.kept);
      void drafts.saver.flush(left.kept.key);
      dispatch({ type: 'notice-set', text: DRAFT_KEPT_NOTICE });
    },

    /** Discard, the explicit choice: the draft goes when the window ends; Undo opens it again. */
    discardCompose(kept: Draft | undefined, written?: string) {
      const left = leaveCompose(kept, written);
      if (!left) return;
      discard(left.address, left.kept, () => openDraft(left.kept, left.mailbox, { isEdited: true }));
    },

    /** Delete of a draft in the list of drafts on this phone; Undo puts it back in the list. */
    deletePhoneDraft(key: string) {
      const state = getState();
      const address = signedInAddress(state);
      const kept = state.mail.phoneDrafts.find((entry) => entry.key === key);
      if (address === null || !kept) return;
      discard(address, kept.draft, () => dispatch({ type: 'phone-draft-saved', address, saved: kept }));
    },

    /** Tries a waiting message of the account again at once. */
    sendQueuedNow(address: string, key: string) {
      void outbox.sendNow(address, key);
    },

    /** The user removed a waiting message: it never goes. */
    deleteQueued(address: string, key: string) {
      void outbox.remove(address, key);
    },

    /**
     * Opens a waiting message in compose to change it, in its own account (shown first). The
     * edit goes under a new key, so the service never answers it with the receipt of the first;
     * the old one waits meanwhile.
     */
    async editQueued(address: string, key: string) {
      if (signedInAddress(getState()) !== address && !(await switchAccount(address))) return;
      const item = outbox.hold(address, key);
      if (!item) return;
      const fresh = newKey();
      sender.editing(fresh, { address, key });
      const error = item.wait?.kind === 'refused' ? item.wait.message : mayBeSent(item) ? MAY_BE_SENT : null;
      const edit: Draft = { ...item.draft, key: fresh };
      // It opens where it was written, sent from where it was going; an item kept before the two
      // were told apart was written where it is sent from.
      if (item.writtenIn === undefined) delete edit.mailbox;
      const writtenIn = item.writtenIn ?? item.sentFrom ?? address;
      openDraft(edit, writtenIn, { isEdited: true, ...(error === null ? {} : { error }) });
    },

    composeNew(to?: string) {
      const state = getState();
      const from = currentMailbox(state);
      if (from === null) return;
      // A draft that could not be sent comes back first, in its own account and mailbox.
      const held = to === undefined ? heldDraftsHere(state)[0] : undefined;
      if (held) {
        dispatch({ type: 'held-draft-opened', key: held.draft.key });
        return;
      }
      const draft = newDraft('new', undefined, from, signatureOf(state.mail.mailSettings) ?? undefined);
      openDraft(to === undefined ? draft : { ...draft, to }, from);
    },

    /** A draft of the service's Drafts folder in mailbox `from`, continued in compose. */
    continueServiceDraft(from: string, message: MessageDetail, place: MessagePlace) {
      if (signedInAddress(getState()) === null) return;
      openDraft(draftFromMessage(message, place), from);
    },

    /** An answer or forward of a message shown from `from`: written in that mailbox, and sent from it. */
    reply(from: string, message: MessageDetail, mode: ComposeMode, text?: string, place?: MessagePlace) {
      const state = getState();
      if (signedInAddress(state) === null) return;
      const signature = signatureOf(state.mail.mailSettings, mode !== 'new') ?? undefined;
      const draft = newDraft(mode, message, from, signature, place);
      // A suggested reply signs off itself; under the user's signature that would sign twice.
      const suggested = text && signText(signature).trim() ? withoutSignOff(text) : (text ?? '');
      openDraft({ ...draft, text: suggested + draft.text }, from);
    },
  };
}
