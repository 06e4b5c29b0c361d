import { signatureOf } from '../mail/text';
import { api, ApiError, setActiveMailbox } from '../service/api';
import { adminRole, session } from '../service/session';
import type {
  ComposeMode,
  Draft,
  MessageDetail,
  MessageSummary,
  OutgoingMessage,
  SignedInAccount,
  Uid,
} from '../service/types';
import { type CallClient, type CallOperations, createCallOperations } from './callOperations';
import { type Clock, systemClock } from './clock';
import { newDraft } from './drafts';
import { messageKey } from './messageKey';
import { currentMailbox, signedInAddress, type RemoveKind } from './rootState';
import { createRootStore, type RootStore } from './rootStore';
import { createUndoWindow, type UndoWindow } from './undoWindow';

export const SEND_FAILED = 'Could not send. Your message is still here.';
export const REMOVE_SECONDS = 5;

// An error belongs to the attempt that failed; a draft sent again goes on without it.
function withoutError(draft: Draft): Draft {
  const kept = { ...draft };
  delete kept.error;
  return kept;
}

export type RootOperations = ReturnType<typeof createRootOperations>;

/** What the root's callbacks do; everything that waits reads the store afresh afterwards. */
export function createRootOperations(store: RootStore, undoWindow: UndoWindow) {
  const { dispatch, getState } = store;
  let isSigningOut = false;
  // Every switch and sign-out takes a new number; a switch answered after a later one began is dropped.
  let accountChange = 0;
  // While a switch waits for its answer the store already holds the new account but the old one
  // is still shown: a removal or sign-out asked for then would act on the wrong account.
  let switchesWaiting = 0;

  /** Resolves true when this switch is the one that landed. */
  async function switchAccount(address: string): Promise<boolean> {
    // A waiting action goes out under the account that was active until now.
    undoWindow.flushPending();
    const started = ++accountChange;
    switchesWaiting += 1;
    try {
      // The store changes in memory before it is written; a failed write still leaves the account active.
      await api.use(address).catch(() => undefined);
      const mustChange = await api.mustChangePassword();
      if (started !== accountChange) return false;
      dispatch({ type: 'account-switched', user: session.active(), mustChange });
      return true;
    } finally {
      switchesWaiting -= 1;
    }
  }

  async function signOutActive() {
    // The list may meet 401 on several requests at once; only the first signs out.
    if (isSigningOut || switchesWaiting > 0) return;
    isSigningOut = true;
    accountChange += 1;
    try {
      undoWindow.flushPending();
      // The list reloads for the own mailbox as soon as the chosen one is cleared here; the
      // client must not name the shared mailbox on that reload.
      setActiveMailbox(null);
      dispatch({ type: 'sign-out-started' });
      // The account has left the store in memory even when writing that down failed.
      const next = await api.signOut().catch(() => session.active());
      // The account taking over may itself have to replace its password first.
      const mustChange = next ? await api.mustChangePassword() : false;
      dispatch({ type: 'signed-out', next, accounts: session.list(), mustChange });
    } finally {
      isSigningOut = false;
    }
  }

  function chooseMailbox(address: string) {
    undoWindow.flushPending();
    setActiveMailbox(address === signedInAddress(getState()) ? null : address);
    dispatch({ type: 'mailbox-chosen', address });
  }

  function openDraft(draft: Draft) {
    dispatch({ type: 'route-changed', route: { name: 'compose', draft } });
  }

  return {
    switchAccount,
    signOutActive,
    chooseMailbox,

    signedIn(result: SignedInAccount) {
      dispatch({
        type: 'signed-in',
        mustChange: result.mustChangePassword === true,
        accounts: session.list(),
        user: session.active(),
      });
    },

    // Signing in another account makes it active at once, so a waiting action goes out first,
    // under the account it was started in.
    startAdding() {
      undoWindow.flushPending();
      dispatch({ type: 'adding-started' });
    },

    enterAdmin() {
      adminRole.set().catch(() => undefined);
      dispatch({ type: 'admin-entered' });
    },

    exitAdmin() {
      adminRole.clear().catch(() => undefined);
      dispatch({ type: 'admin-exited' });
    },

    async chooseAccount(value: string) {
      dispatch({ type: 'unified-chosen', isUnified: value === 'all' });
      if (value !== 'all' && value !== signedInAddress(getState())) await switchAccount(value);
    },

    async open(row: MessageSummary, folder: string, canArchive: boolean) {
      const account = row.account;
      // A later switch took over while this one waited; the row belongs to an account no longer shown.
      if (account && account !== signedInAddress(getState()) && !(await switchAccount(account))) return;
      dispatch({ type: 'route-changed', route: { name: 'message', uid: row.uid, folder, canArchive } });
    },

    /** Compose's send; rejects only for an immediate send, which compose then shows. */
    async send(sent: Draft, message: OutgoingMessage) {
      const draft = withoutError(sent);
      const seconds = getState().undoDelay;
      if (seconds === 0) {
        await api.send(message, draft.key);
        dispatch({ type: 'route-changed', route: { name: 'inbox' } });
        dispatch({ type: 'message-sent' });
        return;
      }
      dispatch({ type: 'route-changed', route: { name: 'inbox' } });
      undoWindow.startPending(
        'Sending…',
        seconds,
        () => {
          api.send(message, draft.key).then(
            () => dispatch({ type: 'message-sent' }),
            (error: unknown) =>
              dispatch({ type: 'send-failed', draft, error: error instanceof ApiError ? error.message : SEND_FAILED }),
          );
        },
        () => openDraft(draft),
      );
    },

    remove(kind: RemoveKind, folder: string, uid: Uid) {
      const address = signedInAddress(getState());
      if (address === null || switchesWaiting > 0) return;
      const key = messageKey(address, folder, uid);
      dispatch({ type: 'message-hidden', key });
      dispatch({ type: 'route-changed', route: { name: 'inbox' } });
      undoWindow.startPending(
        kind === 'delete' ? 'Message deleted' : 'Message archived',
        REMOVE_SECONDS,
        () => {
          const request = kind === 'delete' ? api.remove(folder, uid) : api.move(folder, uid, 'Archive');
          request.then(
            () => dispatch({ type: 'remove-finished', key, failed: null }),
            () => dispatch({ type: 'remove-finished', key, failed: kind }),
          );
        },
        () => dispatch({ type: 'message-unhidden', key }),
      );
    },

    composeNew(to?: string) {
      const state = getState();
      const from = currentMailbox(state);
      if (from === null) return;
      const draft = newDraft('new', undefined, from, signatureOf(state.mailSettings) ?? undefined);
      openDraft(to === undefined ? draft : { ...draft, to });
    },

    reply(message: MessageDetail, mode: ComposeMode, text?: string) {
      const state = getState();
      const from = currentMailbox(state);
      if (from === null) return;
      const draft = newDraft(mode, message, from, signatureOf(state.mailSettings, mode !== 'new') ?? undefined);
      openDraft({ ...draft, text: (text ?? '') + draft.text });
    },
  };
}

export type Root = {
  store: RootStore;
  undoWindow: UndoWindow;
  operations: RootOperations;
  clock: Clock;
  /** The client that call signalling asks and acts through. */
  callClient: () => CallClient;
  calls: CallOperations;
};

/** The root's store, its undo window and the operations over both. */
export function createRoot(clock: Clock = systemClock): Root {
  const store = createRootStore();
  const undoWindow = createUndoWindow(clock, (notice) =>
    store.dispatch({ type: 'undo-notice-changed', text: notice?.text ?? null }),
  );
  const callClient = () => api;
  return {
    store,
    undoWindow,
    operations: createRootOperations(store, undoWindow),
    clock,
    callClient,
    calls: createCallOperations(store, callClient),
  };
}
