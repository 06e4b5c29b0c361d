import type { IncomingCall } from '../../service/types';
import type { SeenCallStatus } from './callStatus';
import type { RootEvent } from '../rootEvents';

export type OutgoingCall = {
  /** Empty until the service has accepted the call. */
  id: string;
  name: string;
  address: string;
};

export type CallsState = {
  /** The call ringing for the shown account. */
  incomingCall: IncomingCall | null;
  /** The call the user is placing. */
  outgoingCall: OutgoingCall | null;
  /** Where the Meet page opens, when not at its home. */
  meetingStartPath: string | null;
  /** From a meeting link; opens once the tabs may show. */
  pendingMeetingToken: string | null;
  /** The account whose answer or decline is on its way to the service; its call poll rests meanwhile. */
  respondingFor: string | null;
  unreadChats: number;
  /** The Meet page says a meeting is under way (from its ready message until it ends or is left). */
  isMeetingRunning: boolean;
};

export const initialCallsState: CallsState = {
  incomingCall: null,
  outgoingCall: null,
  meetingStartPath: null,
  pendingMeetingToken: null,
  respondingFor: null,
  unreadChats: 0,
  isMeetingRunning: false,
};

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
  /** The Meet page's word that a meeting has started there. */
  | { type: 'meeting-running' }
  | { type: 'meeting-link-received'; token: string }
  /** A link left unanswered for a few minutes is no longer offered. */
  | { type: 'meeting-link-expired'; token: string }
  | { type: 'meeting-join-cancelled'; token: string };

declare module '../rootEvents' {
  interface RootEvents {
    calls: CallEvent;
  }
}

export const CALL_NOT_RINGING = 'This call is no longer ringing.';

/** How the user's own call ended, once the service says it no longer rings. */
export type CallOutcome = { kind: 'answered' } | { kind: 'refused'; notice: string };

export function outcomeOf(state: CallsState, status: SeenCallStatus): CallOutcome | null {
  const call = state.outgoingCall;
  if (!call || call.id === '') return null;
  const entry = status.outgoing.find((candidate) => candidate.id === call.id);
  if (!entry || entry.state === 'ringing') return null;
  // Answered: the user is already in the meeting with the callee.
  if (entry.state === 'answered') return { kind: 'answered' };
  const notice = entry.state === 'declined' ? `${call.name} declined the call` : `${call.name} did not answer`;
  return { kind: 'refused', notice };
}

export function isStarting(state: CallsState, address: string): boolean {
  return state.outgoingCall?.id === '' && state.outgoingCall.address === address;
}

/** The meeting this event opens, if any: an answered call or a call of the user's own that started. */
export function openedMeetingPath(state: CallsState, event: RootEvent): string | null {
  if (event.type === 'meeting-opened') return event.path;
  if (event.type === 'call-started' && isStarting(state, event.address)) return event.path;
  return null;
}

/** Calls belong to the account they rang for or were placed from; the count and the pause too. */
export function withoutCalls(state: CallsState): CallsState {
  // The Meet page is made anew for another account: no meeting runs there yet.
  return {
    ...state,
    incomingCall: null,
    outgoingCall: null,
    unreadChats: 0,
    respondingFor: null,
    isMeetingRunning: false,
  };
}

/** What the calls' answer depends on beyond their own state. */
export type CallsInputs = {
  /** The account shown until the event: a poll's answer or a call counts only for it. */
  shownBefore: string | null;
};

export function reduceCalls(state: CallsState, event: RootEvent, { shownBefore: address }: CallsInputs): CallsState {
  switch (event.type) {
    case 'call-status-received': {
      if (address !== event.address) return state;
      const { incoming, unreadChats } = event.status;
      // Keep the held call while the same one rings, so the banner and its vibration stay put.
      const same = incoming && state.incomingCall?.id === incoming.id ? state.incomingCall : incoming;
      const outcome = outcomeOf(state, event.status);
      // An answer that says nothing new changes nothing: every 4 s, it must draw nothing.
      if (!outcome && same === state.incomingCall && unreadChats === state.unreadChats) return state;
      const next = { ...state, incomingCall: same, unreadChats };
      if (!outcome) return next;
      return outcome.kind === 'answered'
        ? { ...next, outgoingCall: null }
        : { ...next, outgoingCall: null, meetingStartPath: null };
    }
    case 'call-responded':
      if (state.incomingCall?.id !== event.id) return state;
      return { ...state, incomingCall: null, respondingFor: address };
    case 'call-response-finished':
      // Only the pause of the account that answered ends.
      return state.respondingFor === event.address ? { ...state, respondingFor: null } : state;
    case 'meeting-opened':
      return { ...state, meetingStartPath: event.path };
    case 'call-placing':
      if (state.outgoingCall || address === null) return state;
      return { ...state, outgoingCall: { id: '', name: event.name, address: event.address } };
    case 'call-started': {
      // Signed out or replaced meanwhile: this call is no longer the user's concern here.
      if (!isStarting(state, event.address) || !state.outgoingCall) return state;
      const { name } = state.outgoingCall;
      return { ...state, outgoingCall: { id: event.id, name, address: event.address }, meetingStartPath: event.path };
    }
    case 'call-start-failed':
      return isStarting(state, event.address) ? { ...state, outgoingCall: null } : state;
    case 'meeting-ended':
      return { ...state, isMeetingRunning: false, outgoingCall: state.outgoingCall?.id ? null : state.outgoingCall };
    case 'meeting-running':
      return address === null ? state : { ...state, isMeetingRunning: true };
    case 'meet-left':
      return state.isMeetingRunning ? { ...state, isMeetingRunning: false } : state;
    case 'meeting-link-received':
      return { ...state, pendingMeetingToken: event.token };
    case 'meeting-join-cancelled':
    case 'meeting-link-expired':
      return state.pendingMeetingToken === event.token ? { ...state, pendingMeetingToken: null } : state;
    case 'sign-out-started':
      // A link that waited for the leaving account is not offered to the next one.
      return { ...state, unreadChats: 0, pendingMeetingToken: null };
    case 'signed-out':
      return { ...withoutCalls(state), meetingStartPath: null };
    default:
      return state;
  }
}

/** The notice a call event brings, if any; `address` is the account shown before it. */
export function callNotice(state: CallsState, event: RootEvent, address: string | null): string | null {
  switch (event.type) {
    case 'call-status-received': {
      if (address !== event.address) return null;
      const outcome = outcomeOf(state, event.status);
      return outcome?.kind === 'refused' ? outcome.notice : null;
    }
    case 'call-response-finished':
      // Only the account that answered is told.
      return event.failed && event.address === address ? CALL_NOT_RINGING : null;
    case 'call-started':
      return isStarting(state, event.address) && state.outgoingCall ? `Calling ${state.outgoingCall.name}…` : null;
    case 'call-start-failed':
      return isStarting(state, event.address) ? event.message : null;
    default:
      return null;
  }
}
