import { useEffect, useState } from 'react';

import { QuestionSheet } from '../../ui/controls/QuestionSheet';
import type { Clock } from '../clock';

export type JoinMeetingSheetProps = {
  address: string;
  /** The meeting link's token: the meeting the sheet asks about. */
  token: string;
  clock: Clock;
  onJoin(): void;
  onCancel(): void;
};

const QUESTION = (address: string) => `Join the meeting as ${address}?`;
// The token is the meeting's code; its start tells one link from another.
const MEETING = (token: string) => `Meeting ${token.slice(0, 8)}…`;
/** Join takes no tap this soon after the sheet shows a meeting: a tap meant for what was there goes nowhere. */
export const JOIN_ARM_MS = 500;

/** Asks before a meeting link takes the user into a meeting; the system back button cancels. */
export function JoinMeetingSheet({ address, token, clock, onJoin, onCancel }: JoinMeetingSheetProps) {
  // Armed for one meeting: a newer link shows its own meeting and waits again.
  const [armedFor, setArmedFor] = useState<string | null>(null);
  useEffect(() => {
    const timer = clock.setTimeout(() => setArmedFor(token), JOIN_ARM_MS);
    return () => clock.clearTimeout(timer);
  }, [clock, token]);
  return (
    <QuestionSheet
      title={QUESTION(address)}
      detail={MEETING(token)}
      actionLabel="Join"
      actionIcon="video"
      isActionEnabled={armedFor === token}
      onAction={onJoin}
      onCancel={onCancel}
    />
  );
}
