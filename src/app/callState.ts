import type { SeenCallStatus } from './callStatus';
import type { JoinQuestion } from './meetingJoin';
import { poppedToTabs } from './navigation';
import type { RootState } from './rootState';

export type CallEvent =
  /** A poll's answer, for the account the poll was started for. */
  | { type: 'call-status-received'; address: string; status: SeenCallStatus }
  /** The banner's Answer or Decline was pressed for that call. */
  | { type: 'call-responded'; id: string }
  /** The service has taken the answer or decline, or refused it for the account named. */
  | { type: 'call-response-finished'; address: string; failed: boolean }
  | { type: 'meeting-opened'; path: string }
  | { type: 'call-placing'; name: string; address: string }
  | { type: 'call-started'; id: string; address: string; path: string }
  | { type: 'call-start-failed'; address: string; message: string }
  | { type: 'meeting-ended' }
  | { type: 'meeting-link-received'; token: string }
  /** The join question's answers, naming the link and the account it was asked for. */
  | ({ type: 'meeting-join-chosen' } & JoinQuestion)
  | { type: 'meeting-join-cancelled'; token: string };

export const CALL_NOT_RINGING = 'This call is no longer ringing.';

// The meeting shows at once: whatever was opened over the tabs gives way to it.
function withMeeting(state: RootState, path: string): RootState {
  return {
    ...state,
    meetingStartPath: path,
    isMeetOpened: true,
    tab: 'meet',
    navigation: poppedToTabs(state.navigation),
  };
}

// How the user's own call ended, once the service says it no longer rings.
function withOutcome(state: RootState, status: SeenCallStatus): RootState {
  const call = state.outgoingCall;
  if (!call || call.id === '') return state;
  const entry = status.outgoing.find((candidate) => candidate.id === call.id);
  if (!entry || entry.state === 'ringing') return state;
  // Answered: the user is already in the meeting with the callee.
  if (entry.state === 'answered') return { ...state, outgoingCall: null };
  const notice = entry.state === 'declined' ? `${call.name} declined the call` : `${call.name} did not answer`;
  return { ...state, outgoingCall: null, notice, meetingStartPath: null, tab: 'people' };
}

function isStarting(state: RootState, address: string): boolean {
  return state.outgoingCall?.id === '' && state.outgoingCall.address === address;
}

export function reduceCallEvent(state: RootState, event: CallEvent): RootState {
  switch (event.type) {
    case 'call-status-received': {
      if (state.user?.address !== event.address) return state;
      const { incoming, unreadChats } = event.status;
      // Keep the held call while the same one rings, so the banner and its vibration stay put.
      const same = incoming && state.incomingCall?.id === incoming.id ? state.incomingCall : incoming;
      const answered = { ...state, incomingCall: same, unreadChats, callStatusAnswers: state.callStatusAnswers + 1 };
      return withOutcome(answered, event.status);
    }
    case 'call-responded':
      if (state.incomingCall?.id !== event.id) return state;
      return { ...state, incomingCall: null, respondingFor: state.user?.address ?? null };
    case 'call-response-finished': {
      // Only the account that answered is told, and only its pause ends.
      const isShown = event.address === state.user?.address;
      return {
        ...state,
        respondingFor: state.respondingFor === event.address ? null : state.respondingFor,
        notice: event.failed && isShown ? CALL_NOT_RINGING : state.notice,
      };
    }
    case 'meeting-opened':
      return withMeeting(state, event.path);
    case 'call-placing':
      if (state.outgoingCall || !state.user) return state;
      return { ...state, outgoingCall: { id: '', name: event.name, address: event.address } };
    case 'call-started': {
      // Signed out or replaced meanwhile: this call is no longer the user's concern here.
      if (!isStarting(state, event.address) || !state.outgoingCall) return state;
      const { name, address } = state.outgoingCall;
      const calling = { ...state, outgoingCall: { id: event.id, name, address }, notice: `Calling ${name}…` };
      return withMeeting(calling, event.path);
    }
    case 'call-start-failed':
      return isStarting(state, event.address) ? { ...state, outgoingCall: null, notice: event.message } : state;
    case 'meeting-ended':
      return state.outgoingCall?.id ? { ...state, outgoingCall: null } : state;
    case 'meeting-link-received':
      return { ...state, pendingMeetingToken: event.token };
    case 'meeting-join-chosen':
      return withMeeting({ ...state, pendingMeetingToken: null }, `/meet/join#${event.token}`);
    case 'meeting-join-cancelled':
      return state.pendingMeetingToken === event.token ? { ...state, pendingMeetingToken: null } : state;
  }
}
