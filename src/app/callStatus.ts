import { isObject } from '../service/records';
import type { IncomingCall, OutgoingCallEntry } from '../service/types';

/** A call status as the root uses it, every field checked. */
export type SeenCallStatus = {
  /** The first ringing call; none when the service lists none or its first is unusable. */
  incoming: IncomingCall | null;
  outgoing: OutgoingCallEntry[];
  unreadChats: number;
};

function incomingCall(value: unknown): IncomingCall | null {
  if (!isObject(value) || !isObject(value.from)) return null;
  const { id, joinUrl, from } = value;
  if (typeof id !== 'string' || id === '' || typeof joinUrl !== 'string') return null;
  if (typeof from.address !== 'string' || from.address === '') return null;
  return { id, joinUrl, from: { name: typeof from.name === 'string' ? from.name : '', address: from.address } };
}

function outgoingEntry(value: unknown): OutgoingCallEntry | null {
  if (!isObject(value) || typeof value.id !== 'string' || typeof value.state !== 'string') return null;
  return { id: value.id, state: value.state };
}

/** The service's answer to a status ask, or null when it is no status at all. */
export function readCallStatus(answer: unknown): SeenCallStatus | null {
  if (!isObject(answer)) return null;
  const incoming = Array.isArray(answer.incoming) ? answer.incoming : [];
  const outgoing = Array.isArray(answer.outgoing) ? answer.outgoing : [];
  const unread = answer.unreadChats;
  return {
    incoming: incoming.length > 0 ? incomingCall(incoming[0]) : null,
    outgoing: outgoing.map(outgoingEntry).filter((entry) => entry !== null),
    unreadChats: typeof unread === 'number' && Number.isInteger(unread) && unread > 0 ? unread : 0,
  };
}
