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
import { type Clock, systemClock } from './clock';
import { newDraft } from './drafts';
import { messageKey } from './messageKey';
import { currentMailbox, signedInAddress, type RemoveKind } from './rootState';
import { createRootStore, type RootStore } from './rootStore';
import { createUndoWindow, type UndoWindow } from './undoWindow';

export const SEND_FAILED = 'Could not send. Your message is still here.';
export const REMOVE_SECONDS = 5;

export type RootOperations = ReturnType<typeof createRootOperations>;

/** What the root's callbacks do; everything that waits reads the store afresh afterwards. */
export function createRootOperations(store: RootStore, undoWindow: UndoWindow) {
  const { dispatch, getState } = store;
  let isSigningOut = false;

  async function switchAccount(address: string) {
    // A waiting action goes out under the account that was active until now.
    undoWindow.flushPending();
    await api.use(address);
    const mustChange = await api.mustChangePassword();
    dispatch({ type: 'account-switched', user: session.active(), mustChange });
  }

  async function signOutActive() {
    // The list may meet 401 on several requests at once; only the first signs out.
    if (isSigningOut) return;
    isSigningOut = true;
    try {
      undoWindow.flushPending();
      dispatch({ type: 'sign-out-started' });
      const next = await api.signOut();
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
      if (row.account && row.account !== signedInAddress(getState())) await switchAccount(row.account);
      dispatch({ type: 'route-changed', route: { name: 'message', uid: row.uid, folder, canArchive } });
    },

    /** Compose's send; rejects only for an immediate send, which compose then shows. */
    async send(draft: Draft, message: OutgoingMessage) {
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
      if (address === null) return;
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
};

/** The root's store, its undo window and the operations over both. */
export function createRoot(clock: Clock = systemClock): Root {
  const store = createRootStore();
  const undoWindow = createUndoWindow(clock, (notice) =>
    store.dispatch({ type: 'undo-notice-changed', text: notice?.text ?? null }),
  );
  return { store, undoWindow, operations: createRootOperations(store, undoWindow) };
}
