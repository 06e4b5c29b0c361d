/*
 * Runs the outbox rules against a local mail store built on the fake database. A typical test
 * queues items for one account, drains them through a stubbed send and reads the store back,
 * because what is left there, and with which wait, decides what a later drain does. The clock and
 * the permission to send are two module variables that the drain options read through closures, so
 * a test can move time between drains or shut the account out in the middle of one. Both are reset
 * before each test.
 */
import { fakeLocalDb } from '../testing/fakePlatform';
import { outboxItem as item } from '../testing/localMailContract';

import { ApiError, UnreadableAnswer } from './request';
import { createLocalMail, type OutboxItem } from './localMail';
import {
  drainOutbox,
  FIRST_PAUSE_MS,
  goesToOutbox,
  LONGEST_PAUSE_MS,
  mayBeSent,
  outboxLabel,
  outboxSender,
  retryPause,
} from './outbox';
import { TransportError } from './transport';

const ADA = 'ada@tallowen.test';

/**
 * Items are queued one after another in argument order. The store gets its own clock, fixed at 1,
 * so pauses depend only on the `now` that the drain options supply.
 */
async function storeWith(...items: OutboxItem[]) {
  const store = createLocalMail(fakeLocalDb, { now: () => 1 });
  for (const queued of items) await store.queue(ADA, queued);
  return store;
}

type Store = Awaited<ReturnType<typeof storeWith>>;
const stored = async (store: Store) => store.outbox(ADA);
const keys = async (store: Store) => (await stored(store)).map((i) => i.key);

let now = 1_000;
let isOpen = true;
/**
 * `now` and `canSend` are functions so that a drain already running sees a change at its next
 * check. The two key sets are copied here and stay as they were given.
 */
const options = (held: string[] = [], dropped: string[] = []) => ({
  now: () => now,
  held: new Set(held),
  dropped: new Set(dropped),
  canSend: () => isOpen,
});

beforeEach(() => {
  now = 1_000;
  isOpen = true;
});

const noAnswer = new TypeError('Network request failed');
const timeOut = new TransportError('The service did not answer in time.');
const status = (code: number, words = `Refused with ${code}.`) => new ApiError(code, words);

describe('what one attempt means', () => {
  // Every status class, and the failures that got no answer at all.
  it.each<[string, unknown, 'sent' | 'waits' | 'session' | 'refused', string | undefined]>([
    ['no connection', noAnswer, 'waits', 'unanswered'],
    ['a time-out', timeOut, 'waits', 'unanswered'],
    ['a success it could not read', new UnreadableAnswer(200), 'sent', undefined],
    ['408', status(408), 'waits', 'busy'],
    ['429', status(429), 'waits', 'busy'],
    ['500', status(500), 'waits', 'busy'],
    ['502', status(502), 'waits', 'busy'],
    ['503', status(503), 'waits', 'busy'],
    ['504', status(504), 'waits', 'busy'],
    ['401', status(401), 'session', 'session'],
    ['400', status(400, '"x" is not an email address.'), 'refused', 'refused'],
    ['403', status(403, 'You may not send from this mailbox.'), 'refused', 'refused'],
    ['413', status(413, 'The message is too large.'), 'refused', 'refused'],
  ])('%s', async (_, failure, meaning, wait) => {
    // A fresh store for each row, holding one item that has not failed yet, so every row shows the
    // effect of a first attempt.
    const store = await storeWith(item('only', 10));
    const result = await drainOutbox(
      store,
      ADA,
      async () => {
        // Every row rejects, even the one expected to count as sent: an unreadable success arrives
        // as an error, and the drain has to sort it before deciding whether to keep the item.
        throw failure;
      },
      options(),
    );
    const [kept] = await stored(store);
    // The message leaves the outbox only when the service took it.
    expect(kept === undefined).toBe(meaning === 'sent');
    // For the sent row nothing is left in the store, so both sides are undefined.
    expect(kept?.wait?.kind).toBe(wait);
    expect(result.isSessionRefused).toBe(meaning === 'session');
    // A refused session keeps its item too, but is reported by the flag above and must not appear
    // among the refused messages.
    expect(result.refused.map((refused) => refused.item.key)).toEqual(meaning === 'refused' ? ['only'] : []);
    if (meaning === 'refused' && failure instanceof ApiError)
      expect(kept?.wait).toEqual({ kind: 'refused', message: failure.message });
    // One failure pauses for 2,000 ms, and the clock stands at 1,000 throughout, so the next try
    // is due at 3,000.
    if (meaning === 'waits') expect(kept?.nextTryAt).toBe(now + FIRST_PAUSE_MS);
    // A direct send that fails is sorted by the same rules as a queued one: only a temporary
    // failure goes to the outbox, so a 401 or a 413 does not.
    expect(goesToOutbox(failure)).toBe(meaning === 'waits');
  });

  it('says "may already have been sent" only while the last attempt got no answer', () => {
    // An item not marked as answered counts as possibly sent, because `mayBeSent` rules that out
    // only for a refusal or when `isAnswered` is exactly true.
    expect(mayBeSent(item('k', 1))).toBe(true);
    expect(mayBeSent({ ...item('k', 1), isAnswered: true, wait: { kind: 'busy' } })).toBe(false);
    expect(mayBeSent({ ...item('k', 1), isAnswered: false, wait: { kind: 'unanswered' } })).toBe(true);
    expect(mayBeSent({ ...item('k', 1), isAnswered: true, wait: { kind: 'refused', message: 'No.' } })).toBe(false);
  });

  it('names the count only while anything waits', () => {
    // A zero count gives null before the address is looked at, so the last case is null as well.
    expect([outboxLabel(0), outboxLabel(2), outboxLabel(1, 'ben@demo.test'), outboxLabel(0, 'ben@demo.test')]).toEqual([
      null,
      'Outbox (2)',
      'Outbox (1) · ben@demo.test',
      null,
    ]);
  });
});

describe('sending the outbox', () => {
  it('sends oldest first, each with its own key, and empties the outbox', async () => {
    // Queued newest first on purpose. The drain does not sort, so this also relies on the store
    // returning its items by their time, 10 before 20.
    const store = await storeWith(item('second', 20), item('first', 10));
    const sent: string[] = [];
    const result = await drainOutbox(store, ADA, async (queued) => sent.push(queued.key), options());
    expect(sent).toEqual(['first', 'second']);
    expect(result.sent.map((done) => done.key)).toEqual(['first', 'second']);
    expect(await keys(store)).toEqual([]);
  });

  it('passes by a message that keeps failing, so the ones after it still go', async () => {
    const store = await storeWith(item('stuck', 10), item('next', 20));
    const sent: string[] = [];
    const send = async (queued: OutboxItem) => {
      // A time-out is a temporary failure, so the loop carries on to the next item instead of
      // ending as it does for a refused session.
      if (queued.key === 'stuck') throw timeOut;
      sent.push(queued.key);
    };
    await drainOutbox(store, ADA, send, options());
    expect(sent).toEqual(['next']);
    expect(await keys(store)).toEqual(['stuck']);
  });

  it('pauses longer after each failure, up to five minutes, and tries nothing before the pause is over', async () => {
    expect([1, 2, 3, 4].map(retryPause)).toEqual([2_000, 4_000, 8_000, 16_000]);
    // Uncapped this would be 2,000 × 2^29. The cap of 300,000 first applies at the ninth failure:
    // the eighth gives 256,000, the ninth would give 512,000.
    expect(retryPause(30)).toBe(LONGEST_PAUSE_MS);
    const store = await storeWith(item('busy', 10));
    let tries = 0;
    const send = async () => {
      tries += 1;
      throw status(503);
    };
    await drainOutbox(store, ADA, send, options());
    // The first failure at 1,000 set the next try to 3,000. At 2,999 the item is not yet due, so
    // this drain leaves it alone.
    now += FIRST_PAUSE_MS - 1;
    await drainOutbox(store, ADA, send, options());
    expect(tries).toBe(1);
    // Now exactly 3,000: an item is due when its time equals the clock, not only once it has
    // passed.
    now += 1;
    await drainOutbox(store, ADA, send, options());
    expect(tries).toBe(2);
    // The second failure doubles the pause, so the next try is 3,000 + 4,000 = 7,000.
    expect((await stored(store))[0]).toMatchObject({ failures: 2, nextTryAt: now + 4_000 });
  });

  it('stops at a refused session and keeps everything, to go when the account signs in again', async () => {
    const store = await storeWith(item('first', 10), item('second', 20));
    let tries = 0;
    const result = await drainOutbox(
      store,
      ADA,
      async () => {
        tries += 1;
        throw status(401);
      },
      options(),
    );
    expect(result.isSessionRefused).toBe(true);
    // The 401 on the first item returns from the drain at once; the second is never attempted with
    // the same session.
    expect(tries).toBe(1);
    expect(await keys(store)).toEqual(['first', 'second']);
    // No pause of its own: the next drain (after the new sign-in) sends it.
    const sent: string[] = [];
    // The clock has not moved. A session failure clears `nextTryAt`, which then counts as 0, so
    // the first item is due again immediately.
    await drainOutbox(store, ADA, async (queued) => sent.push(queued.key), options());
    expect(sent).toEqual(['first', 'second']);
  });

  it('keeps a refused message with the reason and never sends it again by itself', async () => {
    const store = await storeWith(item('refused', 10), item('fine', 20));
    await drainOutbox(
      store,
      ADA,
      async (queued) => {
        if (queued.key === 'refused') throw status(413, 'The message is too large.');
      },
      options(),
    );
    const sent: string[] = [];
    // Moves past the longest possible pause, which shows that the refusal itself holds the message
    // back and not a pause still running.
    now += LONGEST_PAUSE_MS;
    await drainOutbox(store, ADA, async (queued) => sent.push(queued.key), options());
    // The other message already went in the first drain, so nothing is left to send here but the
    // refused one.
    expect(sent).toEqual([]);
    expect(await stored(store)).toEqual([
      expect.objectContaining({ key: 'refused', wait: { kind: 'refused', message: 'The message is too large.' } }),
    ]);
  });

  it('leaves alone a message being edited, and never writes back one removed meanwhile', async () => {
    const store = await storeWith(item('edited', 10), item('removed', 20));
    const sent: string[] = [];
    const send = async (queued: OutboxItem) => {
      sent.push(queued.key);
      // The user deletes it while its attempt is under way; the attempt then gets no answer.
      await store.unqueue(ADA, queued.key);
      throw noAnswer;
    };
    // The held key is skipped before any attempt. The dropped key is attempted, but its failure is
    // not queued; without that check the updated copy would put the deleted message back.
    await drainOutbox(store, ADA, send, options(['edited'], ['removed']));
    expect(sent).toEqual(['removed']);
    expect(await keys(store)).toEqual(['edited']);
  });

  it('stops when the account leaves during the drain, leaving the rest untouched', async () => {
    const store = await storeWith(item('first', 10), item('second', 20));
    const before = await stored(store);
    const sent: string[] = [];
    await drainOutbox(
      store,
      ADA,
      async (queued) => {
        sent.push(queued.key);
        // `canSend` is asked before each item, so closing it here lets the first attempt finish
        // and be noted, and ends the drain before the second.
        isOpen = false;
        throw noAnswer;
      },
      options(),
    );
    expect(sent).toEqual(['first']);
    expect((await stored(store))[1]).toEqual(before[1]);
  });

  it('runs one drain per account at a time, so no message goes twice at once', async () => {
    const store = await storeWith(item('only', 10));
    // A placeholder until the next line: a promise runs its executor synchronously, so `release`
    // is the real resolver before anything can call it.
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const sent: string[] = [];
    const sender = outboxSender(
      store,
      () => async (queued) => {
        await gate;
        sent.push(queued.key);
      },
      options(),
    );
    // The first call records its run before returning, so the second finds it and gets the same
    // promise instead of starting another drain.
    const both = Promise.all([sender.flush(ADA), sender.flush(ADA)]);
    // Taken while the gate is still closed, so it has to wait for the running drain; with none
    // running it would resolve straight away.
    const settled = sender.settled(ADA);
    release();
    await both;
    await settled;
    // The finished run has been removed from the map by now, so this starts a new drain, which
    // finds the outbox empty.
    await sender.flush(ADA);
    expect(sent).toEqual(['only']);
  });
});
