// Checks of the call answers, made where they arrive.
import { checkedList, countOf, isObject, shownOr } from './records';
import type { CallStatus, IncomingCall, OutgoingCallEntry, StartedCall } from './types';

function incomingCall(value: unknown): IncomingCall | null {
  // value.from is tested here too, because the checks below read from.address and from.name
  // directly.
  if (!isObject(value) || !isObject(value.from)) return null;
  const { id, joinUrl, from } = value;
  // An empty id voids the entry, while an empty joinUrl still passes.
  if (typeof id !== 'string' || id === '' || typeof joinUrl !== 'string') return null;
  if (typeof from.address !== 'string' || from.address === '') return null;
  return { id, joinUrl, from: { name: shownOr(from.name, ''), address: from.address } };
}

function outgoingEntry(value: unknown): OutgoingCallEntry | null {
  // Any text passes as the state, so callers can meet values beyond the ones they know.
  if (!isObject(value) || typeof value.id !== 'string' || typeof value.state !== 'string') return null;
  return { id: value.id, state: value.state };
}

/** A call status, or null when the answer is none at all. */
export function callStatus(value: unknown): CallStatus | null {
  if (!isObject(value)) return null;
  // Each member falls back by itself: an unreadChats of 2.5 or "3" becomes 0 and the call lists
  // are still returned.
  return {
    incoming: checkedList(value.incoming, incomingCall),
    outgoing: checkedList(value.outgoing, outgoingEntry),
    unreadChats:
      typeof value.unreadChats === 'number' && Number.isInteger(value.unreadChats) ? countOf(value.unreadChats) : 0,
  };
}

export function startedCall(value: unknown): StartedCall | null {
  if (!isObject(value)) return null;
  const { id, joinUrl } = value;
  // There are no defaults here: one bad member makes the whole answer null.
  return typeof id === 'string' && id !== '' && typeof joinUrl === 'string' ? { id, joinUrl } : null;
}
