import { useEffect } from 'react';

import type { MailClient } from '../../service/api';
import { type PushClient, registerForPush, setForegroundPresentation } from '../../service/push';
import { watchLeftCalls } from './callOperations';
import { watchCallPoll } from './callPoll';
import type { Clock } from '../clock';
import { watchMeetingLinks } from './linkWatch';
import { watchPushRegistration } from './pushWatch';
import { watchRinging } from './ringing';
import type { RootStore } from '../rootStore';

export type CallSignalsProps = {
  store: RootStore;
  clock: Clock;
  /** The client of the signed-in account, asked afresh each time the poll starts. */
  callClient: () => Pick<MailClient, 'calls'>;
  pushClient: PushClient;
};

/** The call poll, ringing, meeting links and push registration, for as long as the root shows. */
export function useCallSignals({ store, clock, callClient, pushClient }: CallSignalsProps) {
  useEffect(() => watchCallPoll(store, clock, callClient), [store, clock, callClient]);
  useEffect(() => watchRinging(store), [store]);
  useEffect(() => watchLeftCalls(store), [store]);
  useEffect(() => watchMeetingLinks(store, clock), [store, clock]);
  // Before the first registration, which the watch below starts.
  useEffect(() => setForegroundPresentation(), []);
  useEffect(
    () => watchPushRegistration(store, (accounts) => registerForPush(pushClient, accounts)),
    [store, pushClient],
  );
}
