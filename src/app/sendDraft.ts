import { sendErrorText } from '../mail/composeRules';
import { clientFor } from '../service/api';
import { type Failure, failureOf, noted, noteFailure } from '../service/failure';
import { outcomeOf } from '../service/outbox';
import type { Draft, OutgoingMessage } from '../service/types';
import { topRoute } from './navigation';
import type { Outbox } from './outboxRunner';
import type { PhoneDrafts } from './phoneDraftsOf';
import { currentMailbox, shownAccount, signedInAddress, storedAccount } from './rootState';
import type { RootStore } from './rootStore';
import type { ScopedClients } from './scopedClients';
import type { UndoWindow } from './undoWindow';

export const QUEUED_NOTICE = 'No connection. The message waits in the outbox.';
export const BUSY_NOTICE = 'The service is busy. The message waits in the outbox.';

/** A send that failed, and where it stood when it did. */
export type FailedSend = {
  failure: Failure;
  /** The outbox may take it: its account is known and its client is not closed. */
  canQueue: boolean;
  /** Sent at once, with compose waiting for the answer; otherwise it went when the undo window ended. */
  isImmediate: boolean;
  /** The compose that sent it is still the screen on top. */
  isComposeShown: boolean;
  /** The account and mailbox it was written in are known. */
  hasScope: boolean;
  /** A switch or a sign-out is under way: the draft must not open under the next account. */
  isLeaving: boolean;
};

/** What becomes of a failed send. */
export type SendFailureEnding =
  /** It waits in the outbox, the notice saying why. */
  | { kind: 'queued'; isAnswered: boolean; notice: string }
  /** Compose, still open, shows the sentence itself. */
  | { kind: 'shown' }
  /** Compose is gone: the draft comes back or is held with its sentence, and `isKept` on the phone. */
  | { kind: 'held'; isLeaving: boolean; isKept: boolean }
  /** Nothing to come back to: the account it was written in is unknown. */
  | { kind: 'dropped' };

/** A send the service may still take waits in the outbox; any other failure goes back to the user. */
export function afterSendFailure(send: FailedSend): SendFailureEnding {
  const outcome = outcomeOf(send.failure);
  if (send.canQueue && outcome.kind === 'temporary') {
    const { isAnswered } = outcome;
    return { kind: 'queued', isAnswered, notice: isAnswered ? BUSY_NOTICE : QUEUED_NOTICE };
  }
  if (!send.hasScope) return { kind: send.isImmediate ? 'shown' : 'dropped' };
  // Compose, which asked, keeps what it shows; the draft is only held when it has gone.
  if (send.isImmediate)
    return send.isComposeShown ? { kind: 'shown' } : { kind: 'held', isLeaving: true, isKept: false };
  return { kind: 'held', isLeaving: send.isLeaving, isKept: true };
}

/** Sends under way, per account: sign-out waits for them before the service forgets the session. */
export function createInFlight() {
  const inFlight = new Map<string, Set<Promise<unknown>>>();
  return {
    tracked<T>(address: string | null, request: Promise<T>): Promise<T> {
      if (address === null) return request;
      const set = inFlight.get(address) ?? new Set();
      inFlight.set(address, set);
      set.add(request);
      const done = () => void set.delete(request);
      request.then(done, done);
      return request;
    },
    // Every send ends: the request path's time limit ends a wait for an answer.
    settled: (address: string) => Promise.allSettled([...(inFlight.get(address) ?? [])]),
  };
}

export type InFlight = ReturnType<typeof createInFlight>;

export type SenderDeps = {
  store: RootStore;
  clients: ScopedClients;
  outbox: Outbox;
  drafts: PhoneDrafts;
  undoWindow: UndoWindow;
  inFlight: InFlight;
  /** A switch or a sign-out is under way. */
  isLeaving: () => boolean;
};

export type Sender = ReturnType<typeof createSender>;

/** Compose's send, from the moment it is handed over to its last ending, and edits of waiting messages. */
export function createSender({ store, clients, outbox, drafts, undoWindow, inFlight, isLeaving }: SenderDeps) {
  const { dispatch, getState } = store;
  // The keys of immediate sends under way: leaving compose then discards nothing.
  const sending = new Set<string>();
  // An edit of a waiting message, by the edit's own key: the old one leaves once the edit has gone.
  const replacing = new Map<string, { address: string; key: string }>();

  /** The edit went out, was queued or was given back: the message it replaced leaves the outbox. */
  function replaced(key: string) {
    const old = replacing.get(key);
    if (!old) return;
    replacing.delete(key);
    void outbox.remove(old.address, old.key);
  }

  // Sent, or taken by the outbox: the copy on the phone goes.
  function draftGone(address: string, key: string) {
    drafts.saver.drop(key);
    dispatch({ type: 'phone-draft-removed', address, key });
    void drafts.store.remove(address, key).catch(noted('drafts.remove'));
  }

  // A draft whose send failed stays on the phone with the reason, so it outlives the app.
  function keepFailed(address: string, mailbox: string, draft: Draft, error: string) {
    // Not for an account that left, or leaves: its drafts are being removed from the phone.
    const state = getState();
    const isGoing = state.accounts.isSigningOut && signedInAddress(state) === address;
    if (isGoing || storedAccount(state, address) === null) return;
    drafts.store
      .save(address, mailbox, draft, error)
      .then((saved) => dispatch({ type: 'phone-draft-saved', address, saved }), noted('drafts.save-failed'));
  }

  /**
   * A send of a draft written in `written` (the chosen mailbox when left out); rejects only for
   * an immediate send, which compose then shows. It ends in one of four ways: sent, waiting in
   * the outbox, back with its error (in compose, or held), or undone within the window.
   */
  async function send(draft: Draft, message: OutgoingMessage, written?: string) {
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
    const isImmediate = seconds === 0;
    // The user may have left compose meanwhile: the end of the send leaves them where they are.
    const isComposeShown = () => {
      const route = topRoute(getState().navigation);
      return route?.name === 'compose' && route.draft.key === draft.key;
    };
    // A draft continued from the service's Drafts folder replaces that copy once it is sent.
    const owner = clients.of(state, written);
    const sentOut = () => {
      replaced(draft.key);
      if (isImmediate && isComposeShown()) dispatch({ type: 'draft-handed-over' });
      if (address !== null) draftGone(address, draft.key);
      const copy = draft.replaces;
      if (copy && !owner.scope.closed) owner.remove(copy.folder, copy.uid).catch(noted('send.replaced-draft'));
      dispatch({ type: 'message-sent' });
    };
    // The failure's ending; true when the send waits in the outbox.
    const failed = async (error: unknown): Promise<boolean> => {
      const at = (canQueue: boolean): FailedSend => ({
        failure: failureOf(error),
        canQueue,
        isImmediate,
        isComposeShown: isComposeShown(),
        hasScope: address !== null && mailbox !== null,
        isLeaving: isLeaving(),
      });
      let ending = afterSendFailure(at(address !== null && !sender.scope.closed));
      if (ending.kind === 'queued' && address !== null) {
        const where = { sentFrom: sender.scope.sharedMailbox, writtenIn: mailbox ?? undefined };
        if (await outbox.queue(address, where, draft, message, ending.isAnswered)) {
          noteFailure('send.queued', error);
          draftGone(address, draft.key);
          dispatch({ type: 'notice-set', text: ending.notice });
          // Queued or given back, the edit stands for the message it replaced.
          replaced(draft.key);
          if (isImmediate && isComposeShown()) dispatch({ type: 'draft-handed-over' });
          return true;
        }
        ending = afterSendFailure(at(false));
      }
      replaced(draft.key);
      if (ending.kind !== 'held' || address === null || mailbox === null) return false;
      // Compose, which asked, notes an immediate send's failure; here it is only kept.
      const reason = sendErrorText(isImmediate ? failureOf(error) : noteFailure('send', error));
      dispatch({ type: 'send-failed', draft, error: reason, address, mailbox, isLeaving: ending.isLeaving });
      if (ending.isKept) keepFailed(address, mailbox, draft, reason);
      return false;
    };
    if (isImmediate) {
      sending.add(draft.key);
      try {
        await inFlight.tracked(address, sender.send(message, draft.key));
      } catch (error) {
        if (await failed(error)) return;
        throw error;
      } finally {
        sending.delete(draft.key);
      }
      sentOut();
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
        inFlight
          .tracked(address, sender.send(message, draft.key))
          .then(sentOut, (error: unknown) => void failed(error));
      },
      // Nothing went out under its key: compose opens with it as the user left it.
      () => mailbox !== null && dispatch({ type: 'screen-opened', route: { name: 'compose', draft, mailbox } }),
    );
  }

  return {
    send,
    /** The edit under `key` stands for the waiting message `replaces` once it has gone. */
    editing(key: string, replaces: { address: string; key: string }) {
      replacing.set(key, replaces);
    },
    /**
     * Compose was left while its draft was going out, or while it edited a waiting message: true
     * when that decides what happens. A send under way ends in "Message sent", the outbox, or the
     * draft held with its error; an edit given up leaves the waiting message as it was, and the
     * edit's own copy on the phone goes, so the message is never there twice.
     */
    leftWhileSending(key: string | undefined): boolean {
      if (key === undefined) return false;
      if (sending.has(key)) return true;
      const edit = replacing.get(key);
      if (!edit) return false;
      replacing.delete(key);
      outbox.release(edit.key);
      drafts.saver.drop(key);
      void drafts.store.remove(edit.address, key).catch(noted('drafts.remove-edit'));
      return true;
    },
  };
}
