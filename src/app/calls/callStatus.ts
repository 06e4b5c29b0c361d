import type { CallStatus, IncomingCall, OutgoingCallEntry } from '../../service/types';

/** A call status as the root uses it. */
export type SeenCallStatus = {
  /** The first ringing call; none when the service lists none. */
  incoming: IncomingCall | null;
  outgoing: OutgoingCallEntry[];
  unreadChats: number;
};

/** The status as the root holds it: only the first ringing call counts. */
export function readCallStatus(status: CallStatus): SeenCallStatus {
  return { incoming: status.incoming[0] ?? null, outgoing: status.outgoing, unreadChats: status.unreadChats };
}
