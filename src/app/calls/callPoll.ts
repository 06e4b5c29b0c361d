import type { MailClient } from '../../service/api';
import { readCallStatus, type SeenCallStatus } from './callStatus';
import type { Clock, TimerHandle } from '../clock';
import { isPollingAllowed, type RootState, signedInAddress } from '../rootState';
import type { RootStore } from '../rootStore';

export const POLL_MS = 4000;
// The client ends a request after 20 s; this backstop, a little later, keeps one lost answer
// from stopping the poll for good whatever client it is given.
export const ASK_LIMIT_MS = 25_000;

export type CallPollClient = Pick<MailClient, 'calls'>;

export type CallPollOptions = {
  clock: Clock;
  client: CallPollClient;
  isForeground: () => boolean;
  onStatus: (status: SeenCallStatus) => void;
};

export type CallPoll = {
  /** Asks now, unless the app is in the background or an ask still waits for its answer. */
  ask(): void;
  /** Asks now in any case: an ask still out is given up, and its late answer ignored. */
  askAfresh(): void;
  /** Stops the poll; answers still to come are ignored. */
  stop(): void;
};

/** Asks the service for the call status at once and then every 4000 ms, one ask at a time. */
export function startCallPoll({ clock, client, isForeground, onStatus }: CallPollOptions): CallPoll {
  let isStopped = false;
  let asks = 0;
  // The number of the ask that waits for its answer, 0 when none does.
  let waiting = 0;
  let limit: TimerHandle | null = null;
  let interval: TimerHandle | null = null;

  function settle(ask: number): boolean {
    if (waiting !== ask) return false;
    waiting = 0;
    if (limit !== null) clock.clearTimeout(limit);
    limit = null;
    return !isStopped;
  }

  function ask() {
    if (isStopped || waiting !== 0 || !isForeground()) return;
    const number = ++asks;
    waiting = number;
    limit = clock.setTimeout(() => settle(number), ASK_LIMIT_MS);
    client.calls().then(
      (answer) => {
        if (!settle(number)) return;
        onStatus(readCallStatus(answer));
      },
      // A failed ask is ignored; the next one comes with the interval.
      () => settle(number),
    );
  }

  function schedule() {
    interval = clock.setTimeout(() => {
      ask();
      schedule();
    }, POLL_MS);
  }

  ask();
  schedule();
  return {
    ask,
    askAfresh() {
      // After a network change an ask may hang until its limit, holding back a ringing call.
      if (waiting !== 0) settle(waiting);
      ask();
    },
    stop() {
      isStopped = true;
      if (interval !== null) clock.clearTimeout(interval);
      if (limit !== null) clock.clearTimeout(limit);
    },
  };
}

// The poll starts afresh for another account and whenever the outgoing call is set, replaced or
// cleared. It rests while the account shown is signing out, and while an answer or decline is on
// its way: a status asked before the service took it would bring the banner back.
function pollKey(state: RootState): readonly unknown[] | null {
  const address = signedInAddress(state);
  if (!isPollingAllowed(state) || state.accounts.isSigningOut || state.calls.respondingFor === address) return null;
  return [address, state.calls.outgoingCall];
}

function sameKey(a: readonly unknown[] | null, b: readonly unknown[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

/** Runs the call poll while polling is allowed, and asks once on every return to the foreground. */
export function watchCallPoll(store: RootStore, clock: Clock, client: () => CallPollClient): () => void {
  let key: readonly unknown[] | null = null;
  let poll: CallPoll | null = null;
  let wasForeground = store.getState().shell.isForeground;

  function check() {
    const state = store.getState();
    const nextKey = pollKey(state);
    if (!sameKey(key, nextKey)) {
      key = nextKey;
      poll?.stop();
      poll = null;
      const address = signedInAddress(state);
      if (nextKey !== null && address !== null) {
        poll = startCallPoll({
          clock,
          client: client(),
          isForeground: () => store.getState().shell.isForeground,
          onStatus: (status) => store.dispatch({ type: 'call-status-received', address, status }),
        });
      }
    }
    const isForeground = state.shell.isForeground;
    if (isForeground && !wasForeground) poll?.askAfresh();
    wasForeground = isForeground;
  }

  check();
  const unsubscribe = store.subscribe(check);
  return () => {
    unsubscribe();
    poll?.stop();
    poll = null;
  };
}
