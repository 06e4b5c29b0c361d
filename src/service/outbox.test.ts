/*
 * Runs the outbox rules against a mail store built on the fake local database, so queueing,
 * ordering and removal go through the store's own code. Each draining test queues items for one
 * account, passes a send function that succeeds or throws, then compares what was sent, the result
 * and the keys still stored. The error thrown decides the path: one that means no answer leaves
 * the item queued, any other takes it out as refused.
 */
import { fakeLocalDb } from '../testing/fakePlatform';
import { outboxItem as item } from '../testing/localMailContract';

import { ApiError } from './api';
import { createLocalMail, type OutboxItem } from './localMail';
import { drainOutbox, goesToOutbox, outboxLabel, outboxSender } from './outbox';
import { TransportError } from './transport';

const ADA = 'ada@tallowen.test';

async function storeWith(...items: OutboxItem[]) {
  const store = createLocalMail(fakeLocalDb, { now: () => 1 });
  for (const queued of items) await store.queue(ADA, queued);
  return store;
}

const keys = async (store: Awaited<ReturnType<typeof storeWith>>) => (await store.outbox(ADA)).map((i) => i.key);

describe('what waits in the outbox', () => {
  // An answer with status 500 counts as a refusal too: the service was reached, so the message
  // doesn't wait.
  it.each([
    ['no connection', new TypeError('Network request failed'), true],
    ['a time-out', new TransportError('The service did not answer in time.'), true],
    ['a refusal', new ApiError(400, 'Check the addresses.'), false],
    ['a server error', new ApiError(500, 'Something went wrong. Please try again.'), false],
  ])('%s: %p', (_, failure, waits) => {
    expect(goesToOutbox(failure)).toBe(waits);
  });

  it('names the count only while anything waits', () => {
    expect([outboxLabel(0), outboxLabel(2)]).toEqual([null, 'Outbox (2)']);
  });
});

describe('sending the outbox', () => {
  it('sends oldest first, each with its own key, and empties the outbox', async () => {
    // Queued in the wrong order on purpose: the send order must follow the numbers 10 and 20, not
    // the order of insertion.
    const store = await storeWith(item('second', 20), item('first', 10));
    const sent: string[] = [];
    const result = await drainOutbox(store, ADA, async (queued) => sent.push(queued.key));
    expect(sent).toEqual(['first', 'second']);
    expect(result).toMatchObject({ refused: null, waiting: 0 });
    expect(await keys(store)).toEqual([]);
  });

  it('stops at the first send that gets no answer and keeps it and the rest', async () => {
    const store = await storeWith(item('first', 10), item('second', 20), item('third', 30));
    let calls = 0;
    const result = await drainOutbox(store, ADA, async () => {
      calls += 1;
      // The first send succeeds and is unqueued; the second fails at index 1 of 3 items, so 3 - 1
      // = 2 still wait, the failed one included.
      if (calls === 2) throw new TypeError('Network request failed');
    });
    expect(calls).toBe(2);
    expect(result.waiting).toBe(2);
    expect(await keys(store)).toEqual(['second', 'third']);
  });

  it('gives a refused message back with its error and sends nothing after it this time', async () => {
    const store = await storeWith(item('first', 10), item('second', 20));
    const result = await drainOutbox(store, ADA, async () => {
      throw new ApiError(413, 'The message is too large.');
    });
    expect(result.refused?.item.key).toBe('first');
    expect(result.refused?.failure).toMatchObject({ kind: 'refused', message: 'The message is too large.' });
    // The refused item is already unqueued and isn't counted: 2 - 0 - 1 = 1.
    expect(result.waiting).toBe(1);
    expect(await keys(store)).toEqual(['second']);
  });

  it('runs one drain per account at a time, so no message goes twice at once', async () => {
    const store = await storeWith(item('only', 10));
    let release = () => undefined as void;
    // The promise runs its callback at once, so `release` is the real resolver before anything
    // calls it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const sent: string[] = [];
    const sender = outboxSender(store, () => async (queued) => {
      await gate;
      sent.push(queued.key);
    });
    // The first flush records its run before it returns, so the second gets the same promise while
    // the gate still holds the send.
    const both = Promise.all([sender.flush(ADA), sender.flush(ADA)]);
    release();
    await both;
    expect(sent).toEqual(['only']);
    // The finished run has left the map, so this starts a new drain, which finds the outbox empty.
    await sender.flush(ADA);
    expect(sent).toEqual(['only']);
  });
});
