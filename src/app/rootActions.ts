import type { Person } from '../service/types';
import { accountActions } from './accountsState';
import type { Callee } from './callOperations';
import type { JoinQuestion } from './meetingJoin';
import { mailViewActions } from './mailViewState';
import { navigationActions } from './navigation';
import { noticeActions } from './noticeState';
import type { Root } from './rootOperations';

export type RootActions = ReturnType<typeof rootActions>;

/** Every callback the root hands its screens: each slice's own, then the operations that wait. */
export function rootActions({ store, undoWindow, operations, calls, flushOutbox }: Root) {
  const { dispatch } = store;
  return {
    ...navigationActions(dispatch),
    ...accountActions(dispatch),
    ...mailViewActions(dispatch),
    ...noticeActions(dispatch),
    undo: () => undoWindow.undo(),
    // Sign-out asks first; only the confirmation signs out.
    signOut: () => {
      void operations.askSignOut();
    },
    confirmSignOut: () => {
      void operations.signOutActive();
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
  };
}
