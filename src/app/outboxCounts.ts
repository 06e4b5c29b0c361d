// What waits in each account's outbox, as last read from the store: every account's, so that
// a count always names its own account and none is shown under another.
import type { OutboxItem } from '../service/localMail';

export type OutboxLists = Readonly<Record<string, readonly OutboxItem[]>>;

export type OutboxEvent =
  | { type: 'outbox-read'; address: string; items: readonly OutboxItem[] }
  | { type: 'outbox-forgotten'; address: string };

export const NO_OUTBOX: OutboxLists = {};

const sameItems = (a: readonly OutboxItem[] | undefined, b: readonly OutboxItem[]) =>
  a !== undefined && a.length === b.length && a.every((item, i) => JSON.stringify(item) === JSON.stringify(b[i]));

export function outboxLists(state: OutboxLists, event: OutboxEvent): OutboxLists {
  switch (event.type) {
    case 'outbox-read':
      return sameItems(state[event.address], event.items) ? state : { ...state, [event.address]: event.items };
    case 'outbox-forgotten': {
      if (!(event.address in state)) return state;
      const { [event.address]: _gone, ...rest } = state;
      return rest;
    }
  }
}

const NOTHING: readonly OutboxItem[] = [];

export const itemsOf = (state: OutboxLists, address: string | null): readonly OutboxItem[] =>
  address === null ? NOTHING : (state[address] ?? NOTHING);

/** How many messages wait in the account's outbox. */
export const waitingCount = (state: OutboxLists, address: string | null): number => itemsOf(state, address).length;
