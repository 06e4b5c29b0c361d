import { sendErrorText } from '../mail/composeRules';
import { type FilingAction, filingFailure, filingNotice } from '../mail/filingRules';
import { newKey, signatureOf, signText, withoutSignOff } from '../mail/text';
import { removeCacheFolder } from '../platform/files';
import { clearWebSessions } from '../platform/webSession';
import { accountFolder } from '../service/accountFiles';
import { API_URL, api, clientFor, type MailClient } from '../service/api';
import { watchService } from '../service/request';
import { failureOf, noted, noteFailure } from '../service/failure';
import { localMail } from '../service/localMail';
import { goesToOutbox, mayBeSent, outcomeOf } from '../service/outbox';
import { createDraftSaver, type DraftSaver, type DraftStore, phoneDrafts } from '../service/phoneDrafts';
import { adminRole } from '../service/session';
import type {
  ComposeMode,
  Draft,
  MessageDetail,
  MessageSummary,
  OutgoingMessage,
  SignedInAccount,
  Uid,
} from '../service/types';
import { type AccountsWriter, createAccountsWriter } from './accountsPersistence';
import { callClientOf, type CallClient, type CallOperations, createCallOperations } from './callOperations';
import { type Clock, systemClock } from './clock';
import { draftFromMessage, type MessagePlace, newDraft } from './drafts';
import { hasLevel, topRoute } from './navigation';
import { messageKey } from '../service/messageKey';
import { ARCHIVE, INBOX } from '../mail/inboxRules';
import {
  currentMailbox,
  heldDraftsHere,
  shownAccount,
  signedInAddress,
  storedAccount,
  type RemoveKind,
} from './rootState';
import { countOf } from './outboxCounts';
import { createOutbox, type Outbox } from './outboxRunner';
import { createRootStore, type RootStore } from './rootStore';
import { createScopedClients, type ScopedClients } from './scopedClients';
import { createUndoWindow, type UndoWindow } from './undoWindow';

export const QUEUED_NOTICE = 'No connection. The message waits in the outbox.';
export const DRAFT_KEPT_NOTICE = 'Draft saved on this phone';
export const SIGN_IN_UNSAVED = 'Could not keep the account on this phone. Try again.';
export const BUSY_NOTICE = 'The service is busy. The message waits in the outbox.';
export const MAY_BE_SENT = 'This message may already have been sent.';
export const REMOVE_SECONDS = 5;

// An error belongs to the attempt that failed; a draft sent again goes on without it.
function withoutError(draft: Draft): Draft {
  const kept = { ...draft };
  delete kept.error;
  return kept;
}

export type RootOperations = ReturnType<typeof createRootOperations>;

/** The messages of one folder that one client files with one request. */
type FilingGroup = { client: MailClient; keys: readonly string[]; folder: string; uids: readonly Uid[] };

/** The drafts on the phone: the store and the saver that writes compose's draft as it is typed. */
export type PhoneDrafts = { store: DraftStore; saver: DraftSaver };

/** What the root's callbacks do; everything that waits reads the store afresh afterwards. */
function createRootOperations(
  store: RootStore,
  undoWindow: UndoWindow,
  clients: ScopedClients,
  outbox: Outbox,
  drafts: PhoneDrafts,
  accountsWriter: AccountsWriter,
) {
  const { dispatch, getState } = store;
  let isSigningOut = false;
  // Sends under way, per account: sign-out waits for them before the service forgets the session.
  const inFlight = new Map<string, Set<Promise<unknown>>>();
  // The keys of immediate sends under way: leaving compose then discards nothing.
  const sending = new Set<string>();
  // An edit of a waiting message, by the edit's own key: the old one leaves once the edit has gone.
  const replacing = new Map<string, { address: string; key: string }>();

  function tracked<T>(address: string | null, request: Promise<T>): Promise<T> {
    if (address === null) return request;
    const set = inFlight.get(address) ?? new Set();
    inFlight.set(address, set);
    set.add(request);
    const done = () => void set.delete(request);
    request.then(done, done);
    return request;
  }

  // Every send ends: the request path's time limit ends a wait for an answer.
  const sendsSettled = (address: string) => Promise.allSettled([...(inFlight.get(address) ?? [])]);

  /**
   * Compose was left while its draft was going out, or while it edited a waiting message: true
   * when that decides what happens. A send under way ends in "Message sent", the outbox, or the
   * draft held with its error; an edit given up leaves the waiting message as it was, and the
   * edit's own copy on the phone goes, so the message is never there twice.
   */
  function leftWhileSending(key: string | undefined): boolean {
    if (key === undefined) return false;
    if (sending.has(key)) return true;
    const edit = replacing.get(key);
    if (!edit) return false;
    replacing.delete(key);
    outbox.release(edit.key);
    drafts.saver.drop(key);
    void drafts.store.remove(edit.address, key).catch(noted('drafts.remove-edit'));
    return true;
  }

  /** The edit went out, was queued or was given back: the message it replaced leaves the outbox. */
  function replaced(key: string) {
    const old = replacing.get(key);
    if (!old) return;
    replacing.delete(key);
    void outbox.remove(old.address, old.key);
  }
  // Every switch, sign-in and sign-out takes a new number; a switch answered after a later one began is dropped.
  let accountChange = 0;
  // While a switch waits for its answer the old account is still shown: a removal or sign-out
  // asked for then would be carried out after the account it was meant for has gone.
  let switchesWaiting = 0;

  const client = () => clients.of(getState());

  /** Resolves true when this switch is the one that landed. */
  async function switchAccount(address: string): Promise<boolean> {
    // The account that takes over from a sign-out is the store's; a switch then would race it.
    if (isSigningOut) return false;
    // A waiting action goes out under the account that was active until now.
    undoWindow.flushPending();
    const started = ++accountChange;
    switchesWaiting += 1;
    try {
      const target = storedAccount(getState(), address);
      if (!target) return false;
      // No page or download of the new account may go out with the old one's cookie.
      const [mustChange] = await Promise.all([clientFor(target).mustChangePassword(), clearWebSessions(API_URL)]);
      if (started !== accountChange) return false;
      dispatch({ type: 'account-switched', user: target, mustChange });
      return true;
    } finally {
      switchesWaiting -= 1;
    }
  }

  /** Asks before signing out, saying what leaves the phone with the account. */
  async function askSignOut() {
    if (isSigningOut || switchesWaiting > 0) return;
    const address = signedInAddress(getState());
    if (address === null) return;
    const waiting = countOf(outbox.lists(), address);
    const kept = await drafts.store.countFor(address).catch(() => 0);
    dispatch({ type: 'sign-out-asked', address, waiting, drafts: kept });
  }

  /** Signs the shown account out, as confirmed: what it was sending ends first. */
  async function signOutActive() {
    if (isSigningOut || switchesWaiting > 0) return;
    const leaving = shownAccount(getState()) ?? null;
    if (!leaving) return;
    isSigningOut = true;
    const started = ++accountChange;
    try {
      undoWindow.flushPending();
      // From here the leaving account's screens hold a closed client: nothing more goes out for it,
      // and nothing more is queued for it.
      dispatch({ type: 'sign-out-started' });
      // Nothing typed a moment ago is written after its drafts are removed.
      drafts.saver.dropAccount(leaving.address);
      await outbox.close(leaving.address);
      // A send under way lands, or ends, while its token is still good: never after the sign-out.
      await sendsSettled(leaving.address);
      await drafts.store.removeAccount(leaving.address).catch(noted('sign-out.drafts'));
      await api.signOut(leaving).catch(noted('sign-out'));
      // Its attachments, chat files, recordings and picked copies go with the account.
      try {
        removeCacheFolder(accountFolder(leaving.address));
      } catch (failure) {
        noteFailure('sign-out.files', failure);
      }
      await outbox.forget(leaving.address);
      await clearWebSessions(API_URL);
      // The account taking over may itself have to replace its password first.
      const next = getState().accounts.accounts.find((account) => account.address !== leaving.address) ?? null;
      const mustChange = next ? await clientFor(next).mustChangePassword() : false;
      if (started !== accountChange) return;
      // That account's session may have ended meanwhile: then the first one still stored takes over.
      const isNextStored = next !== null && storedAccount(getState(), next.address) !== null;
      const taking = isNextStored
        ? next
        : (getState().accounts.accounts.find((account) => account.address !== leaving.address) ?? null);
      dispatch({ type: 'signed-out', next: taking, mustChange: isNextStored && mustChange });
    } finally {
      isSigningOut = false;
    }
  }

  /**
   * The service refused a token (status 401), whichever screen asked: its account leaves the
   * phone's accounts with a sentence; its outbox stays until it signs in again.
   */
  function sessionRefused(token: string) {
    const account = getState().accounts.accounts.find((stored) => stored.token === token);
    if (!account) return;
    if (signedInAddress(getState()) === account.address) {
      // Its sign-out, confirmed by the user, goes on: the account leaves with it.
      if (isSigningOut) return;
      // A waiting action of the account goes out, or fails, before the account leaves.
      undoWindow.flushPending();
      // A switch still waiting started from the account that has gone.
      accountChange += 1;
    }
    dispatch({ type: 'session-ended', address: account.address });
  }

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

  function openDraft(draft: Draft, mailbox: string) {
    dispatch({ type: 'screen-opened', route: { name: 'compose', draft, mailbox } });
  }

  // Sent, or taken by the outbox: the copy on the phone goes.
  function draftGone(address: string, key: string) {
    drafts.saver.drop(key);
    dispatch({ type: 'phone-draft-removed', address, key });
    void drafts.store.remove(address, key).catch(noted('drafts.remove'));
  }

  // A draft whose send failed stays on the phone with the reason, so it outlives the app.
  function keepFailed(address: string, mailbox: string, draft: Draft) {
    // Not for an account that left, or leaves: its drafts are being removed from the phone.
    const state = getState();
    const isLeaving = state.accounts.isSigningOut && signedInAddress(state) === address;
    if (isLeaving || storedAccount(state, address) === null) return;
    drafts.store
      .save(address, mailbox, draft)
      .then((saved) => dispatch({ type: 'phone-draft-saved', address, saved }), noted('drafts.save-failed'));
  }

  /**
   * Compose closes, back to where it was opened from: the message answered, or the list. What
   * was kept, and whose it is, unless its send is under way or there is nothing to keep.
   */
  function leaveCompose(kept: Draft | undefined, written: string | undefined) {
    const route = topRoute(getState().navigation);
    const key = route?.name === 'compose' ? route.draft.key : kept?.key;
    dispatch({ type: 'screen-closed' });
    if (leftWhileSending(key)) return null;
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
    askSignOut,
    signOutActive,
    sessionRefused,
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
      accountChange += 1;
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

    /**
     * Compose's send of a draft written in `written` (the chosen mailbox when left out); rejects
     * only for an immediate send, which compose then shows.
     */
    async send(sent: Draft, message: OutgoingMessage, written?: string) {
      const draft = withoutError(sent);
      const state = getState();
      const seconds = state.mail.undoDelay;
      // The send belongs to the account and mailbox it was written in, whenever it goes out; a
      // mailbox chosen in compose changes the sender of this draft only.
      const user = shownAccount(state);
      const sender =
        draft.mailbox && user && !state.accounts.isSigningOut
          ? clientFor(user, draft.mailbox)
          : clients.of(state, written);
      const address = signedInAddress(state);
      const mailbox = written ?? currentMailbox(state);
      // A send the service may still take waits in the account's outbox; true when it does.
      const queued = async (error: unknown) => {
        if (!goesToOutbox(error) || address === null || sender.scope.closed) return false;
        const outcome = outcomeOf(failureOf(error));
        const isAnswered = outcome.kind === 'temporary' && outcome.isAnswered;
        if (!(await outbox.queue(address, sender.scope.mailbox, draft, message, isAnswered))) return false;
        noteFailure('send.queued', error);
        draftGone(address, draft.key);
        dispatch({ type: 'notice-set', text: isAnswered ? BUSY_NOTICE : QUEUED_NOTICE });
        return true;
      };
      // A draft continued from the service's Drafts folder replaces that copy once it is sent.
      const owner = clients.of(state, written);
      const sentOut = () => {
        if (address !== null) draftGone(address, draft.key);
        const copy = draft.replaces;
        if (copy && !owner.scope.closed) owner.remove(copy.folder, copy.uid).catch(noted('send.replaced-draft'));
      };
      if (seconds === 0) {
        // The user may have left compose meanwhile: the end of the send leaves them where they are.
        const isStillHere = () => {
          const route = topRoute(getState().navigation);
          return route?.name === 'compose' && route.draft.key === draft.key;
        };
        sending.add(draft.key);
        try {
          await tracked(address, sender.send(message, draft.key));
        } catch (error) {
          if (await queued(error)) {
            replaced(draft.key);
            if (isStillHere()) dispatch({ type: 'draft-handed-over' });
            return;
          }
          replaced(draft.key);
          // Compose is gone: the draft is held with its error instead of being lost with it.
          if (!isStillHere() && address !== null && mailbox !== null)
            dispatch({
              type: 'send-failed',
              draft,
              // Compose, which asked, notes the failure; here it is only kept.
              error: sendErrorText(failureOf(error)),
              address,
              mailbox,
              isLeaving: true,
            });
          throw error;
        } finally {
          sending.delete(draft.key);
        }
        replaced(draft.key);
        if (isStillHere()) dispatch({ type: 'draft-handed-over' });
        sentOut();
        dispatch({ type: 'message-sent' });
        return;
      }
      dispatch({ type: 'draft-handed-over' });
      if (address !== null && mailbox !== null) {
        // Out of the list while it waits to go, but kept as sent until the service has it.
        drafts.saver.drop(draft.key);
        dispatch({ type: 'phone-draft-removed', address, key: draft.key });
        void drafts.store.save(address, mailbox, draft).catch(noted('drafts.save-sending'));
      }
      undoWindow.startPending(
        'Sending…',
        seconds,
        () => {
          tracked(address, sender.send(message, draft.key)).then(
            () => {
              replaced(draft.key);
              sentOut();
              dispatch({ type: 'message-sent' });
            },
            async (error: unknown) => {
              const isQueued = await queued(error);
              // Queued or given back, the edit stands for the message it replaced.
              replaced(draft.key);
              if (isQueued || address === null || mailbox === null) return;
              const reason = sendErrorText(noteFailure('send', error));
              dispatch({
                type: 'send-failed',
                draft,
                error: reason,
                address,
                mailbox,
                isLeaving: switchesWaiting > 0 || isSigningOut,
              });
              keepFailed(address, mailbox, { ...draft, error: reason });
            },
          );
        },
        // Nothing went out under its key: compose opens with it as the user left it.
        () => mailbox !== null && openDraft(draft, mailbox),
      );
    },

    /** `shownIn` is the mailbox the message was shown from: the chosen one when left out. */
    remove(kind: RemoveKind, folder: string, uid: Uid, shownIn?: string) {
      const state = getState();
      const address = signedInAddress(state);
      const mailbox = shownIn ?? currentMailbox(state);
      const remover = clients.of(state, shownIn);
      if (address === null || mailbox === null || remover.scope.closed || switchesWaiting > 0) return;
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
      if (address === null || mailbox === null || filer.scope.closed || switchesWaiting > 0 || uids.length === 0)
        return;
      fileBehindUndo(action, [
        { client: filer, keys: uids.map((uid) => messageKey(address, mailbox, folder, uid)), folder, uids },
      ]);
    },

    /** A unified-inbox selection: one request per account, each through its own inbox's client. */
    fileUnified(action: FilingAction, rows: readonly { account: string; uid: Uid }[]) {
      if (switchesWaiting > 0 || isSigningOut) return;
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
      discard(left.address, left.kept, () => openDraft(left.kept, left.mailbox));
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
      replacing.set(fresh, { address, key });
      const error = item.wait?.kind === 'refused' ? item.wait.message : mayBeSent(item) ? MAY_BE_SENT : null;
      const edit: Draft = { ...withoutError(item.draft), key: fresh, touched: true };
      delete edit.mailbox;
      openDraft(error === null ? edit : { ...edit, error }, item.mailbox ?? address);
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

export const OUTBOX_REFUSED_NOTICE = 'The service refused a waiting message. It is in the outbox.';

/** The app's outbox: it sends through the stored account's own client and tells the root. */
function outboxOf(store: RootStore, clock: Clock, now: () => number): Outbox {
  return createOutbox({
    store: localMail,
    clientOf: (address, mailbox) => {
      const account = storedAccount(store.getState(), address);
      return account ? clientFor(account, mailbox) : null;
    },
    storedAddresses: () => store.getState().accounts.accounts.map((account) => account.address),
    now,
    clock,
    onSent: () => store.dispatch({ type: 'message-sent' }),
    onRefused: () => store.dispatch({ type: 'notice-set', text: OUTBOX_REFUSED_NOTICE }),
  });
}

/**
 * The saver tells the root what it wrote, and writes at once when compose leaves the stack by
 * any way (a meeting, an account switch) and when the app leaves the foreground.
 */
function draftsOf(store: RootStore, clock: Clock, draftStore: DraftStore): PhoneDrafts {
  const saver = createDraftSaver(
    draftStore,
    clock,
    (address, saved) => store.dispatch({ type: 'phone-draft-saved', address, saved }),
    noted('drafts.save'),
  );
  let wasComposing = false;
  let wasForeground = true;
  store.subscribe(() => {
    const state = store.getState();
    const isComposing = hasLevel(state.navigation, 'compose');
    const isForeground = state.shell.isForeground;
    if ((wasComposing && !isComposing) || (wasForeground && !isForeground)) void saver.flush();
    wasComposing = isComposing;
    wasForeground = isForeground;
  });
  return { store: draftStore, saver };
}

/**
 * What the request path says reaches the root as events: a refused session, and the service
 * answering again, which sends every account's outbox. An account signed in (again) sends its own.
 */
function watchRoot(store: RootStore, outbox: Outbox, operations: RootOperations): () => void {
  const stopService = watchService((signal) => {
    const { serviceReach } = store.getState().shell;
    if (signal.kind === 'session-refused') operations.sessionRefused(signal.token);
    else if (signal.kind === 'answered' && serviceReach !== 'answering') store.dispatch({ type: 'service-answered' });
    else if (signal.kind === 'unanswered' && serviceReach !== 'unanswered')
      store.dispatch({ type: 'service-unanswered' });
  });
  let tokens = new Map<string, string>();
  let reach = store.getState().shell.serviceReach;
  const check = () => {
    const state = store.getState();
    const next = new Map(state.accounts.accounts.map((account) => [account.address, account.token]));
    for (const [address, token] of next) {
      if (tokens.get(address) === token) continue;
      outbox.reopen(address);
      void outbox.flush(address);
    }
    tokens = next;
    const reachedAgain = reach !== 'answering' && state.shell.serviceReach === 'answering';
    reach = state.shell.serviceReach;
    if (reachedAgain) void outbox.answeredAgain();
  };
  check();
  const stopStore = store.subscribe(check);
  const stopOutbox = outbox.start();
  return () => {
    stopService();
    stopStore();
    stopOutbox();
  };
}

export type Root = {
  store: RootStore;
  /** Writes the accounts down; sign-in waits for it. */
  accountsWriter: AccountsWriter;
  outbox: Outbox;
  /** The drafts on the phone; sign-out counts and removes an account's with `store`. */
  drafts: PhoneDrafts;
  /** Sends what waits in every stored account's outbox. */
  flushOutbox: () => void;
  /** Starts the root's own watches (the request path, the outbox's retries); returns their stop. */
  start: () => () => void;
  undoWindow: UndoWindow;
  clients: ScopedClients;
  operations: RootOperations;
  clock: Clock;
  /** The client that call signalling asks and acts through. */
  callClient: () => CallClient;
  calls: CallOperations;
};

/** The root's store, its undo window and the operations over both. */
export function createRoot(clock: Clock = systemClock, now: () => number = () => Date.now()): Root {
  const store = createRootStore();
  const undoWindow = createUndoWindow(clock, (notice) =>
    store.dispatch({ type: 'undo-notice-changed', text: notice?.text ?? null }),
  );
  const clients = createScopedClients();
  const callClient = () => callClientOf(store.getState());
  const outbox = outboxOf(store, clock, now);
  const drafts = draftsOf(store, clock, phoneDrafts);
  const accountsWriter = createAccountsWriter();
  const operations = createRootOperations(store, undoWindow, clients, outbox, drafts, accountsWriter);
  return {
    store,
    accountsWriter,
    outbox,
    drafts,
    flushOutbox: () => void outbox.flushAll(),
    start: () => watchRoot(store, outbox, operations),
    undoWindow,
    clients,
    operations,
    clock,
    callClient,
    calls: createCallOperations(store, callClient),
  };
}
