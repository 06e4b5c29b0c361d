import { clientFor, closedClient, type MailClient } from '../../service/api';
import { noted, noteFailure, serviceWords } from '../../service/failure';
import type { CallAction } from '../../service/types';
import { meetingStartPath } from './meetingLink';
import { type RootState, shownAccount, signedInAddress, storedAccount } from '../rootState';
import type { RootStore } from '../rootStore';

export type CallClient = Pick<MailClient, 'calls' | 'startCall' | 'callAction'>;

/** The client of the signed-in account for calls, which belong to the account, not a mailbox. */
export function callClientOf(state: RootState): CallClient {
  const user = shownAccount(state) ?? null;
  return user && !state.accounts.isSigningOut ? clientFor(user) : closedClient(user);
}

export const CALL_FAILED = 'Could not start the call.';
export const MEETING_ENDED = 'tallowen-meet:ended';
/** The Meet page's word that a meeting has started (followed by its details). */
export const MEETING_READY = 'tallowen-meet:ready:';

/** The person to call, as the People screen gives them. */
export type Callee = { name: string; address: string };

export type CallOperations = ReturnType<typeof createCallOperations>;

/** Placing, answering and ending calls; each request goes through the client handed in for the account. */
export function createCallOperations(store: RootStore, client: () => CallClient) {
  const { dispatch, getState } = store;

  function openMeeting(joinUrl: string) {
    dispatch({ type: 'meeting-opened', path: meetingStartPath(joinUrl) });
  }

  async function placeCall(person: Callee) {
    const before = getState();
    const caller = signedInAddress(before);
    if (caller === null || before.calls.outgoingCall) return;
    const { address } = person;
    // A person without a name is called, and spoken of, by address.
    const name = person.name.trim() || address;
    dispatch({ type: 'call-placing', name, address });
    const callerClient = client();
    try {
      const started = await callerClient.startCall(address);
      // The account that placed it is no longer shown: nobody would be in the meeting.
      if (signedInAddress(getState()) !== caller) {
        callerClient.callAction(started.id, 'cancel').catch(noted('call.cancel'));
        return;
      }
      dispatch({ type: 'call-started', id: started.id, address, path: meetingStartPath(started.joinUrl) });
    } catch (failure) {
      const message = serviceWords(noteFailure('call.start', failure)) ?? CALL_FAILED;
      dispatch({ type: 'call-start-failed', address, message });
    }
  }

  async function respondToCall(action: Extract<CallAction, 'answer' | 'decline'>) {
    const state = getState();
    const call = state.calls.incomingCall;
    const callee = signedInAddress(state);
    if (!call || callee === null) return;
    dispatch({ type: 'call-responded', id: call.id });
    try {
      await client().callAction(call.id, action);
    } catch (failure) {
      noteFailure('call.respond', failure);
      dispatch({ type: 'call-response-finished', address: callee, failed: true });
      return;
    }
    dispatch({ type: 'call-response-finished', address: callee, failed: false });
    if (action === 'answer' && signedInAddress(getState()) === callee) openMeeting(call.joinUrl);
  }

  /** The Meet page's messages that reach the root. */
  function onMeetMessage(message: string) {
    if (message.startsWith(MEETING_READY)) {
      dispatch({ type: 'meeting-running' });
      return;
    }
    if (message !== MEETING_ENDED) return;
    const call = getState().calls.outgoingCall;
    if (call?.id) client().callAction(call.id, 'cancel').catch(noted('call.cancel'));
    dispatch({ type: 'meeting-ended' });
  }

  return { placeCall, respondToCall, openMeeting, onMeetMessage };
}

/**
 * A call still ringing from an account that the user switched away from is cancelled under
 * that account: its meeting page has closed, so nobody would be there to answer.
 */
export function watchLeftCalls(store: RootStore): () => void {
  let before = store.getState();
  return store.subscribe(() => {
    const state = store.getState();
    const left = before;
    before = state;
    const call = left.calls.outgoingCall;
    const user = shownAccount(left);
    if (!call?.id || !user || signedInAddress(state) === user.address) return;
    // A signed-out account's session is gone; the call rings out on the service.
    if (!storedAccount(state, user.address)) return;
    clientFor(user).callAction(call.id, 'cancel').catch(noted('call.cancel'));
  });
}
