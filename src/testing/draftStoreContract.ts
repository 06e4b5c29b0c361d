// What every backend must do for the drafts kept on the phone, run against the Jest fake and
// against the web preview's twin.
import type { LocalDb } from '../platform/localDb';
import { createDraftSaver, createDraftStore, DRAFT_SAVE_MS, type PhoneDraft } from '../service/phoneDrafts';
import type { Draft } from '../service/types';

/**
 * `db` is a function because each store the tests build asks for the database anew, so a backend
 * may hand over a different object for each test.
 */
export type DraftBackend = {
  db: () => LocalDb;
  /** Overwrites every stored draft of the account with bytes that are not a record. */
  garble: (account: string) => void;
};

const ADA = 'ada@tallowen.test';
const BEN = 'ben@tallowen.test';

/**
 * `fields` is spread last, so a test can override any default, and each test names only what it
 * checks.
 */
const draft = (key: string, fields: Partial<Draft> = {}): Draft => ({
  mode: 'new',
  to: 'ben@tallowen.test',
  cc: '',
  bcc: '',
  subject: 'Plans',
  text: '',
  files: [],
  key,
  ...fields,
});

/**
 * The wrappers look up the global timers at each call. Passing `setTimeout` itself would keep the
 * real one from module load, and `jest.useFakeTimers()` inside a test would have no effect on the
 * saver.
 */
const timers = {
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimeout: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
};

/**
 * Nothing here empties the backend between tests, yet they expect exact lists and counts, so the
 * suite calling this must start each test with no drafts.
 */
export function describeDraftStoreContract(name: string, backend: DraftBackend) {
  describe(`drafts on the phone: ${name}`, () => {
    // Each reading is one higher than the last, across all stores of this run, so no two saves tie
    // and newest first has a single right answer.
    let clock = 1000;
    const store = () => createDraftStore(backend.db(), () => clock++);

    afterEach(() => jest.useRealTimers());

    it('writes the draft while the user types, once typing rests, and at once on the way out', async () => {
      jest.useFakeTimers();
      const drafts = store();
      const saved: PhoneDraft[] = [];
      const saver = createDraftSaver(drafts, timers, (_account, kept) => saved.push(kept));
      saver.edited(ADA, ADA, draft('k1', { text: 'Shall' }));
      await jest.advanceTimersByTimeAsync(DRAFT_SAVE_MS / 2);
      saver.edited(ADA, ADA, draft('k1', { text: 'Shall we' }));
      // The second edit came at half the delay, so by now more than one full delay has passed
      // since the first. The list is still empty only if each edit restarts the wait.
      await jest.advanceTimersByTimeAsync(DRAFT_SAVE_MS - 1);
      expect(await drafts.list(ADA)).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect((await drafts.list(ADA)).map((kept) => kept.draft.text)).toEqual(['Shall we']);

      saver.edited(ADA, ADA, draft('k1', { text: 'Shall we meet?' }));
      // The fake clock stands still here, so this write can come only from the flush.
      await saver.flush('k1');
      expect((await drafts.list(ADA)).map((kept) => kept.draft.text)).toEqual(['Shall we meet?']);
      expect(saved.map((kept) => kept.draft.text)).toEqual(['Shall we', 'Shall we meet?']);
    });

    it('keeps drafts across a restart, per account and mailbox, newest first', async () => {
      const before = store();
      await before.save(ADA, ADA, draft('k1', { subject: 'First' }));
      await before.save(ADA, 'team@tallowen.test', draft('k2', { subject: 'Second' }));
      await before.save(BEN, BEN, draft('k3', { subject: 'Ben’s' }));
      // Saving `k1` again must replace its entry and renew its time: it moves ahead of `k2`, and
      // the count stays 2 after three saves for Ada.
      await before.save(ADA, ADA, draft('k1', { subject: 'First, edited' }));

      const after = store();
      const kept = await after.list(ADA);
      expect(kept.map((entry) => [entry.key, entry.mailbox, entry.draft.subject])).toEqual([
        ['k1', ADA, 'First, edited'],
        ['k2', 'team@tallowen.test', 'Second'],
      ]);
      expect(await after.countFor(ADA)).toBe(2);
      expect(await after.countFor(BEN)).toBe(1);
    });

    it('removes one draft, or every draft of an account at sign-out, and no other account’s', async () => {
      const drafts = store();
      await drafts.save(ADA, ADA, draft('k1'));
      await drafts.save(ADA, ADA, draft('k2'));
      await drafts.save(BEN, BEN, draft('k3'));
      await drafts.remove(ADA, 'k1');
      expect((await drafts.list(ADA)).map((entry) => entry.key)).toEqual(['k2']);

      await drafts.removeAccount(ADA);
      expect(await drafts.countFor(ADA)).toBe(0);
      expect((await store().list(BEN)).map((entry) => entry.key)).toEqual(['k3']);
    });

    it('a write that lands after the draft was dropped (sent, discarded, signed out) is taken out again', async () => {
      jest.useFakeTimers();
      const drafts = store();
      const saver = createDraftSaver(drafts, timers, () => undefined);
      saver.edited(ADA, ADA, draft('k1'));
      saver.edited(ADA, ADA, draft('k2'));
      // Not awaited yet, so that the account is dropped while the flush is still under way.
      const flushing = saver.flush();
      saver.dropAccount(ADA);
      await flushing;
      saver.edited(BEN, BEN, draft('k3'));
      saver.drop('k3');
      // Twice the delay gives a timer left over from `k3` time to fire and show itself in the
      // count.
      await jest.advanceTimersByTimeAsync(DRAFT_SAVE_MS * 2);
      expect(await drafts.countFor(ADA)).toBe(0);
      expect(await drafts.countFor(BEN)).toBe(0);
    });

    it('leaves a damaged entry out of the list without losing the others', async () => {
      const drafts = store();
      await drafts.save(ADA, ADA, draft('k1'));
      // Only `k1` is stored at this point, so `k2`, saved afterwards, stays whole.
      backend.garble(ADA);
      await drafts.save(ADA, ADA, draft('k2'));
      expect((await store().list(ADA)).map((entry) => entry.key)).toEqual(['k2']);
    });
  });
}
