import type { Person, SignedInAccount } from '../service/types';
import { accountActions } from './accountsState';
import type { Callee } from './calls/callOperations';
import type { JoinQuestion } from './calls/meetingJoin';
import { mailViewActions } from './mailViewState';
import { navigationActions } from './navigation';
import { noticeActions } from './noticeState';
import type { Root } from './root';

export type RootActions = ReturnType<typeof rootActions>;

/** Every callback the root hands its screens: each slice's own, then the operations that wait. */
export function rootActions({ store, undoWindow, operations, calls, flushOutbox }: Root) {
  const { dispatch } = store;
  const accounts = accountActions(dispatch);
  // The password a required change replaces, just typed at sign-in: held here in memory only,
  // until the change is made or another sign-in or a sign-out comes.
  let given: { address: string; password: string } | null = null;
  return {
    ...navigationActions(dispatch),
    ...accounts,
    ...mailViewActions(dispatch),
    ...noticeActions(dispatch),
    undo: () => undoWindow.undo(),
    // The notice's Dismiss: the waiting action goes now.
    dismissUndo: () => undoWindow.flushPending(),
    // Sign-out asks first; only the confirmation signs out.
    signOut: () => {
      void operations.askSignOut();
    },
    confirmSignOut: () => {
      given = null;
      void operations.signOutActive();
    },
    signedIn: async (account: SignedInAccount, password: string) => {
      given = account.mustChangePassword === true ? { address: account.address, password } : null;
      const unsaved = await operations.signedIn(account);
      // An account that could not be kept is not signed in: nothing waits for its change.
      if (unsaved !== null) given = null;
      return unsaved;
    },
    givenPassword: (address: string) => (given?.address === address ? given.password : undefined),
    passwordReplaced: () => {
      given = null;
      accounts.passwordReplaced();
    },
    showStoredAccount: (address: string) => {
      accounts.cancelAdding();
      dispatch({ type: 'notice-set', text: `${address} is already on this phone.` });
      void operations.chooseAccount(address);
    },
    chooseAccount: (value: string) => {
      void operations.chooseAccount(value);
    },
    open: (...args: Parameters<typeof operations.open>) => {
      void operations.open(...args);
    },
    compose: () => operations.composeNew(),
    writeTo: (person: Person) => operations.composeNew(person.address),
    // The People screen's onCall.
    placeCall: (person: Callee) => {
      void calls.placeCall(person);
    },
    respondToCall: (action: 'answer' | 'decline') => {
      void calls.respondToCall(action);
    },
    joinMeeting: (question: JoinQuestion) => dispatch({ type: 'meeting-join-chosen', ...question }),
    cancelJoin: (token: string) => dispatch({ type: 'meeting-join-cancelled', token }),
    sendQueuedNow: (address: string, key: string) => operations.sendQueuedNow(address, key),
    editQueued: (address: string, key: string) => {
      void operations.editQueued(address, key);
    },
    deleteQueued: (address: string, key: string) => operations.deleteQueued(address, key),
    flushOutbox,
    // The operations a screen starts itself; each reads the store afresh when it runs.
    enterAdmin: operations.enterAdmin,
    exitAdmin: operations.exitAdmin,
    startAdding: operations.startAdding,
    chooseMailbox: operations.chooseMailbox,
    rowClient: operations.rowClient,
    remove: operations.remove,
    file: operations.file,
    fileUnified: operations.fileUnified,
    deletePhoneDraft: operations.deletePhoneDraft,
    reply: operations.reply,
    continueServiceDraft: operations.continueServiceDraft,
    send: operations.send,
    editDraft: operations.editDraft,
    cancelCompose: operations.cancelCompose,
    discardCompose: operations.discardCompose,
    meetMessage: calls.onMeetMessage,
  };
}
