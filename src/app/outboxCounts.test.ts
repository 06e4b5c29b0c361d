/*
 * Folds short event sequences from the empty state through the reducer and reads back the counts
 * for two accounts. No store or timer takes part, so a failure here points at the reducer or the
 * count itself.
 */
import { outboxItem } from '../testing/localMailContract';
import { waitingCount, NO_OUTBOX, type OutboxEvent, outboxLists } from './outboxCounts';

const fold = (events: OutboxEvent[]) => events.reduce(outboxLists, NO_OUTBOX);
/**
 * Builds a new array on each call, with keys `k0`, `k1` and so on, so two calls with the same
 * count give equal but distinct lists.
 */
const items = (count: number) => Array.from({ length: count }, (_, i) => outboxItem(`k${i}`, i));

describe('outbox counts', () => {
  it.each<[string, OutboxEvent[], number, number]>([
    ['nothing read', [], 0, 0],
    ['read per account', [{ type: 'outbox-read', address: 'ada', items: items(2) }], 2, 0],
    [
      'read again',
      [
        { type: 'outbox-read', address: 'ada', items: items(2) },
        { type: 'outbox-read', address: 'ada', items: items(1) },
        { type: 'outbox-read', address: 'ben', items: items(3) },
      ],
      1,
      3,
    ],
    [
      'forgotten at sign-out',
      [
        { type: 'outbox-read', address: 'ada', items: items(2) },
        { type: 'outbox-read', address: 'ben', items: items(3) },
        { type: 'outbox-forgotten', address: 'ada' },
      ],
      0,
      3,
    ],
  ])('%s', (_, events, ada, ben) => {
    const state = fold(events);
    // The third count asks with no account at all and must be 0, even when both accounts have
    // waiting messages.
    expect([waitingCount(state, 'ada'), waitingCount(state, 'ben'), waitingCount(state, null)]).toEqual([ada, ben, 0]);
  });

  it('keeps the same state for the same list read again, so nothing draws again', () => {
    // The two `items(2)` arrays are different objects, so `toBe` passes only if the reducer
    // compares contents and returns the old state.
    const once = fold([{ type: 'outbox-read', address: 'ada', items: items(2) }]);
    expect(outboxLists(once, { type: 'outbox-read', address: 'ada', items: items(2) })).toBe(once);
  });
});
