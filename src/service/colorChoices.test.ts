/*
 * Exercises the per-sender colour choice against an in-memory store shared by the tests. Choices
 * go in through `remember` and come back through `choiceFor`, sometimes from a second instance or
 * after another module has cleared an account. The later tests disturb the store itself, with a
 * bad row, a failure and a read that never settles, to pin down when the answer falls back to
 * null.
 */
import { fakeLocalDb } from '../testing/fakePlatform';
import { CHOICE_WAIT_MS, createColorChoices } from './colorChoices';
import { createLocalMail } from './localMail';

const ADA = 'ada@demo.test';
const BEN = 'ben@demo.test';

describe('colorChoices', () => {
  it('remembers a choice per sender, across a restart, in any case of the address', async () => {
    const before = createColorChoices(fakeLocalDb, () => 1);
    expect(await before.choiceFor(ADA, 'news@shop.example')).toBeNull();
    await before.remember(ADA, 'News@Shop.example', 'original');
    // Three writes under one key: the last one wins, so the read after the restart gives 'darken'.
    await before.remember(ADA, 'friend@other.example', 'darken');
    await before.remember(ADA, 'friend@other.example', 'original');
    await before.remember(ADA, 'friend@other.example', 'darken');

    // A new run of the app reads the same store afresh.
    fakeLocalDb.opened.clear();
    const after = createColorChoices(fakeLocalDb, () => 2);
    expect(await after.choiceFor(ADA, 'news@shop.example')).toBe('original');
    expect(await after.choiceFor(ADA, ' NEWS@SHOP.EXAMPLE ')).toBe('original');
    expect(await after.choiceFor(ADA, 'friend@other.example')).toBe('darken');
    expect(await after.choiceFor(ADA, 'someone@else.example')).toBeNull();
  });

  it('keeps each account’s choices to itself, and drops them when the account signs out', async () => {
    const choices = createColorChoices(fakeLocalDb, () => 1);
    await choices.remember(ADA, 'news@shop.example', 'original');
    expect(await choices.choiceFor(BEN, 'news@shop.example')).toBeNull();
    await choices.remember(BEN, 'news@shop.example', 'darken');
    expect(await choices.choiceFor(ADA, 'news@shop.example')).toBe('original');

    // Sign-out goes through the local mail module, not `choices`: both keep their rows under the
    // account in the same cache, so forgetting ADA must leave BEN's row.
    await createLocalMail(fakeLocalDb, { now: () => 1 }).forget(ADA);
    expect(await choices.choiceFor(ADA, 'news@shop.example')).toBeNull();
    expect(await choices.choiceFor(BEN, 'news@shop.example')).toBe('darken');
  });

  it('reads a damaged or unreadable entry as no choice, and says when one cannot be stored', async () => {
    const choices = createColorChoices(fakeLocalDb, () => 1);
    // Written by hand under the exact key `keyOf` builds; the JSON parses, but "pink" is neither
    // choice, so it reads as null.
    fakeLocalDb.cache.rows.set(
      ADA,
      new Map([['["colors","a@x.example"]', { key: '', value: '{"value":"pink"}', size: 1, savedAt: 1 }]]),
    );
    expect(await choices.choiceFor(ADA, 'a@x.example')).toBeNull();
    expect(await choices.choiceFor(ADA, '')).toBeNull();
    // From here reads and writes part ways: `choiceFor` swallows the store's error, `remember`
    // passes it on.
    fakeLocalDb.failing.add('cache');
    expect(await choices.choiceFor(ADA, 'news@shop.example')).toBeNull();
    await expect(choices.remember(ADA, 'news@shop.example', 'original')).rejects.toThrow();
  });

  it('gives no choice when the store does not answer in time', async () => {
    jest.useFakeTimers();
    // This read never settles, so only the timer can end the race.
    const read = jest.spyOn(fakeLocalDb.cache, 'read').mockImplementation(() => new Promise(() => undefined));
    try {
      const heard = jest.fn();
      void createColorChoices(fakeLocalDb, () => 1)
        .choiceFor(ADA, 'news@shop.example')
        .then(heard);
      // At 299 ms nothing may have been heard; one more millisecond reaches the limit of 300.
      await jest.advanceTimersByTimeAsync(CHOICE_WAIT_MS - 1);
      expect(heard).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(heard).toHaveBeenCalledWith(null);
    } finally {
      read.mockRestore();
      jest.useRealTimers();
    }
  });
});
