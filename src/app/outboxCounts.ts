// How many messages wait in each account's outbox: the list names the count of the shown account.
export type OutboxCounts = Readonly<Record<string, number>>;

export type OutboxEvent =
  { type: 'outbox-read'; address: string; count: number } | { type: 'outbox-forgotten'; address: string };

export const NO_OUTBOX: OutboxCounts = {};

export function outboxCounts(state: OutboxCounts, event: OutboxEvent): OutboxCounts {
  switch (event.type) {
    case 'outbox-read':
      return state[event.address] === event.count ? state : { ...state, [event.address]: event.count };
    case 'outbox-forgotten': {
      if (!(event.address in state)) return state;
      const { [event.address]: _gone, ...rest } = state;
      return rest;
    }
  }
}

export const countOf = (state: OutboxCounts, address: string | null): number =>
  address === null ? 0 : (state[address] ?? 0);
