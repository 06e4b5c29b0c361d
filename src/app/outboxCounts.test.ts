/*
 * Folds lists of events into counts from the empty state and compares them for two addresses; a
 * null address must count 0 in every case.
 */
import { countOf, NO_OUTBOX, type OutboxEvent, outboxCounts } from './outboxCounts';

const fold = (events: OutboxEvent[]) => events.reduce(outboxCounts, NO_OUTBOX);

describe('outbox counts', () => {
  // The numbers are the counts expected for ada, then ben. A later read replaces the earlier one:
  // 2, then 1 gives 1, not 3.
  it.each<[string, OutboxEvent[], number, number]>([
    ['nothing read', [], 0, 0],
    ['read per account', [{ type: 'outbox-read', address: 'ada', count: 2 }], 2, 0],
    [
      'read again',
      [
        { type: 'outbox-read', address: 'ada', count: 2 },
        { type: 'outbox-read', address: 'ada', count: 1 },
        { type: 'outbox-read', address: 'ben', count: 3 },
      ],
      1,
      3,
    ],
    [
      'forgotten at sign-out',
      [
        { type: 'outbox-read', address: 'ada', count: 2 },
        { type: 'outbox-read', address: 'ben', count: 3 },
        { type: 'outbox-forgotten', address: 'ada' },
      ],
      0,
      3,
    ],
  ])('%s', (_, events, ada, ben) => {
    const state = fold(events);
    expect([countOf(state, 'ada'), countOf(state, 'ben'), countOf(state, null)]).toEqual([ada, ben, 0]);
  });
});
