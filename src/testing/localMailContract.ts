// What every backend of the local mail store must do, run against the Jest fake and against the
// web preview's twin. `damage` makes the backend's cache unreadable as a broken file would.
import type { LocalDb } from '../platform/localDb';
import { createLocalMail, type OutboxItem } from '../service/localMail';
import type { MessageDetail, MessageSummary } from '../service/types';

/**
 * What a backend hands the contract. The functions other than `db` spoil storage directly, because
 * saving through the store can only produce readable data. Nothing in the contract empties storage
 * between tests, so whoever runs it must start each test with none: a leftover outbox item of
 * Ada's would break the exact lists expected below.
 */
export type ContractBackend = {
  /**
   * Called again for each store a test opens. All calls within one test must reach the same stored
   * data, or the restart test would find an empty outbox.
   */
  db: () => LocalDb;
  /** Makes the whole cache unreadable. */
  damage: () => void;
  /** Overwrites the one stored entry of the account's mailbox list with bytes that are not a record. */
  garble: (account: string) => void;
  /** Makes the full-text index unreadable, the stored messages left as they are. */
  damageIndex: () => void;
};

const ada = { account: 'ada@tallowen.test', mailbox: 'ada@tallowen.test' };
/**
 * Shares Ada's account but not her mailbox, so it catches a store that keys its entries by account
 * alone. Ben differs in both.
 */
const shared = { account: 'ada@tallowen.test', mailbox: 'team@tallowen.test' };
const ben = { account: 'ben@tallowen.test', mailbox: 'ben@tallowen.test' };

/**
 * Depends on nothing but the uid, so a row built again in an expectation equals the one that was
 * saved.
 */
const row = (uid: number): MessageSummary => ({
  uid,
  from: [{ name: 'Ben', address: 'ben@tallowen.test' }],
  subject: `Subject ${uid}`,
  seen: false,
  flagged: false,
  hasAttachments: false,
});

/**
 * Every message comes from Ben and carries one attachment. The search tests rely on both: a search
 * for "ben" matches all of them, and `hasAttachments` has to be worked out from the attachment
 * list.
 */
const detail = (subject: string, text = 'Hello'): MessageDetail => ({
  subject,
  from: [{ name: 'Ben', address: 'ben@tallowen.test' }],
  to: [{ name: 'Ada', address: 'ada@tallowen.test' }],
  cc: [],
  text,
  html: '<p>Hello</p>',
  seen: true,
  flagged: false,
  attachments: [{ index: 1, filename: 'plan.pdf', size: 2048, contentType: 'application/pdf' }],
});

/** A message waiting in the outbox, sent from the account's own mailbox. */
export const outboxItem = (key: string, queuedAt: number): OutboxItem => ({
  key,
  sentFrom: null,
  queuedAt,
  draft: { mode: 'new', to: 'ben@tallowen.test', cc: '', bcc: '', subject: key, text: 'Hi', files: [], key },
  message: { to: ['ben@tallowen.test'], subject: key, text: 'Hi' },
});

/**
 * Registers the suite when called, so it has to run while Jest is collecting tests. The name only
 * goes into the title, to tell the backends' results apart.
 */
export function describeLocalMailContract(name: string, backend: ContractBackend) {
  describe(`the local mail store on ${name}`, () => {
    // Time stands still unless a test moves it, which makes `savedAt` exact and lets a test decide
    // which message is the oldest.
    let clock = 1000;
    // The store gets a function rather than a number, so a later `clock += 1` also reaches a store
    // that is already open.
    const open = (limits: { maxMessages?: number; maxBytes?: number } = {}) =>
      createLocalMail(backend.db(), { now: () => clock, ...limits });
    beforeEach(() => {
      clock = 1000;
    });

    it('reads back what it wrote, with the time it was written', async () => {
      const store = open();
      await store.saveFirstPage(ada, 'INBOX', { data: [row(2), row(1)], next: 1 });
      await store.saveMessage(ada, 'INBOX', 2, detail('Plans'));
      await store.saveFolders(ada, [{ path: 'INBOX', name: 'Inbox' }]);
      await store.saveMailboxes(ada.account, [
        { address: shared.mailbox, kind: 'shared', displayName: 'Team', canSend: true },
      ]);
      // The page goes in as `data` and comes back as `rows`, wrapped with the time of saving,
      // still 1000 because the clock has not moved.
      expect(await store.firstPage(ada, 'INBOX')).toEqual({
        value: { rows: [row(2), row(1)], next: 1 },
        savedAt: 1000,
      });
      expect((await store.message(ada, 'INBOX', 2))?.value).toEqual(detail('Plans'));
      expect((await store.folders(ada))?.value).toEqual([{ path: 'INBOX', name: 'Inbox' }]);
      expect((await store.mailboxes(ada.account))?.value).toHaveLength(1);
    });

    it.each([
      ['another account', ben, 'INBOX'],
      ['a shared mailbox of the same account', shared, 'INBOX'],
      ['another folder', ada, 'Sent'],
    ])('shows nothing of one scope under %s', async (_, scope, folderPath) => {
      const store = open();
      await store.saveFirstPage(ada, 'INBOX', { data: [row(1)], next: null });
      await store.saveMessage(ada, 'INBOX', 1, detail('Only Ada'));
      await store.saveFolders(ada, [{ path: 'INBOX', name: 'Inbox' }]);
      expect(await store.firstPage(scope, folderPath)).toBeNull();
      expect(await store.message(scope, folderPath, 1)).toBeNull();
      // The folder list belongs to a scope and has no folder path in its key. In the "another
      // folder" case the scope is still Ada's own, so her list would rightly be found.
      if (scope.mailbox !== ada.mailbox) expect(await store.folders(scope)).toBeNull();
    });

    it('keeps a folder path or uid from running into the next part of the key', async () => {
      const store = open();
      await store.saveMessage(ada, 'a","b', 1, detail('Tricky'));
      // With parts merely quoted and joined by commas, folder a","b with uid 1 and folder a with
      // uid "b",1 would both give "a","b",1. Escaping the quotes inside a part keeps the two keys
      // apart.
      expect(await store.message(ada, 'a', '"b",1')).toBeNull();
      expect((await store.message(ada, 'a","b', 1))?.value.subject).toBe('Tricky');
    });

    it('keeps the newest messages of an account within its count, and other accounts alone', async () => {
      // Uids 1 to 5 are saved at 1001 to 1005, so a limit of 3 leaves 3, 4 and 5. The first page
      // and Ben's message date from 1000, older than all of them, so a limit that counted other
      // kinds of entry or other accounts would drop those first.
      const store = open({ maxMessages: 3 });
      await store.saveFirstPage(ada, 'INBOX', { data: [row(1)], next: null });
      await store.saveMessage(ben, 'INBOX', 1, detail('Ben keeps this'));
      for (const uid of [1, 2, 3, 4, 5]) {
        clock += 1;
        await store.saveMessage(ada, 'INBOX', uid, detail(`Message ${uid}`));
      }
      const kept = [];
      for (const uid of [1, 2, 3, 4, 5]) kept.push((await store.message(ada, 'INBOX', uid)) !== null);
      expect(kept).toEqual([false, false, true, true, true]);
      expect(await store.firstPage(ada, 'INBOX')).not.toBeNull();
      expect(await store.message(ben, 'INBOX', 1)).not.toBeNull();
    });

    it('drops the oldest messages when an account passes its size, and keeps nothing too big alone', async () => {
      // Three texts of 1000 characters pass 2500 together, so the oldest has to go. Uid 2 is left
      // unchecked, since its fate depends on the bytes stored around the text.
      const store = open({ maxBytes: 2500 });
      const big = 'x'.repeat(1000);
      for (const uid of [1, 2, 3]) {
        clock += 1;
        await store.saveMessage(ada, 'INBOX', uid, detail(`Message ${uid}`, big));
      }
      expect(await store.message(ada, 'INBOX', 1)).toBeNull();
      expect(await store.message(ada, 'INBOX', 3)).not.toBeNull();
      // This text passes the limit by itself. It must be turned away without first pushing out the
      // messages that do fit.
      await store.saveMessage(ada, 'INBOX', 9, detail('Huge', 'x'.repeat(5000)));
      expect(await store.message(ada, 'INBOX', 9)).toBeNull();
      expect(await store.message(ada, 'INBOX', 3)).not.toBeNull();
    });

    it('removes an account whole at its sign-out, outbox included, and no other', async () => {
      const store = open();
      await store.saveFirstPage(ada, 'INBOX', { data: [row(1)], next: null });
      // Filed under Ada's account although the mailbox is another, so her sign-out must take it
      // too.
      await store.saveFirstPage(shared, 'INBOX', { data: [row(1)], next: null });
      await store.saveMessage(ben, 'INBOX', 1, detail('Ben'));
      await store.queue(ada.account, outboxItem('k-ada', 1));
      await store.queue(ben.account, outboxItem('k-ben', 1));
      await store.forget(ada.account);
      expect(await store.firstPage(ada, 'INBOX')).toBeNull();
      expect(await store.firstPage(shared, 'INBOX')).toBeNull();
      expect(await store.outbox(ada.account)).toEqual([]);
      expect(await store.message(ben, 'INBOX', 1)).not.toBeNull();
      expect((await store.outbox(ben.account)).map((queued) => queued.key)).toEqual(['k-ben']);
    });

    it('reads an item kept when its sending mailbox was called `mailbox`', async () => {
      // Builds the older shape, with `mailbox` in place of `sentFrom`, and writes it straight to
      // the outbox, since `queue` takes items in the present shape.
      const { sentFrom: _sentFrom, ...item } = outboxItem('kept', 1);
      const text = JSON.stringify({ ...item, mailbox: shared.mailbox });
      await backend.db().outbox.write(ada.account, { key: 'kept', value: text, size: text.length, savedAt: 1 });
      // Reading must rename the field, not just add one: a `mailbox` left on the item would fail
      // this comparison.
      expect(await open().outbox(ada.account)).toEqual([{ ...item, sentFrom: shared.mailbox }]);
    });

    it('keeps the outbox per account, oldest first, across a restart', async () => {
      // Queued in the wrong order on purpose and at the same clock time, so only `queuedAt` can
      // put 10 before 20. Each call opens a new store, so nothing can be answered from memory.
      await open().queue(ada.account, outboxItem('later', 20));
      await open().queue(ada.account, outboxItem('sooner', 10));
      await open().queue(ben.account, outboxItem('bens', 5));
      const restarted = open();
      expect((await restarted.outbox(ada.account)).map((queued) => queued.key)).toEqual(['sooner', 'later']);
      expect(await restarted.outbox(ada.account)).toContainEqual(outboxItem('later', 20));
      await restarted.unqueue(ada.account, 'sooner');
      expect((await restarted.outbox(ada.account)).map((queued) => queued.key)).toEqual(['later']);
    });

    it('reads a damaged cache as empty, keeps the outbox, and stores again afterwards', async () => {
      const store = open();
      await store.saveFirstPage(ada, 'INBOX', { data: [row(1)], next: null });
      await store.queue(ada.account, outboxItem('waiting', 1));
      // Spoiled while the store is open, so the same store has to recover: the next read gives
      // null instead of rejecting, and a later save works again.
      backend.damage();
      expect(await store.firstPage(ada, 'INBOX')).toBeNull();
      expect((await store.outbox(ada.account)).map((queued) => queued.key)).toEqual(['waiting']);
      await store.saveFirstPage(ada, 'INBOX', { data: [row(2)], next: null });
      expect((await store.firstPage(ada, 'INBOX'))?.value.rows).toEqual([row(2)]);
    });

    it('reads one garbled entry as nothing stored', async () => {
      const store = open();
      // An entry must exist before it can be garbled. The empty list also shows the difference
      // between null, nothing stored, and [], a stored list with no mailboxes.
      await store.saveMailboxes(ada.account, []);
      backend.garble(ada.account);
      expect(await store.mailboxes(ada.account)).toBeNull();
      await store.saveMailboxes(ada.account, []);
      expect(await store.mailboxes(ada.account)).toEqual({ value: [], savedAt: 1000 });
    });
    describe('searching the stored messages', () => {
      const note = (subject: string, text: string, more: Partial<MessageDetail> = {}): MessageDetail => ({
        ...detail(subject, text),
        ...more,
      });
      const subjects = (rows: MessageSummary[]) => rows.map((found) => found.subject);

      it('finds by subject, sender, recipients and text, by word starts, without case or accents', async () => {
        const store = open();
        // Saved so that a hit can show its folder's name, Apollo, beside the path.
        await store.saveFolders(ada, [
          { path: 'INBOX', name: 'Inbox' },
          { path: 'Projects/Apollo', name: 'Apollo' },
        ]);
        await store.saveMessage(ada, 'INBOX', 1, note('Quarterly report', 'Numbers attached.'));
        await store.saveMessage(ada, 'Projects/Apollo', 7, note('Steering', 'Moved to the Café on Thursday.'));
        await store.saveMessage(
          ada,
          'INBOX',
          2,
          note('Lunch', 'At noon', { cc: [{ name: 'Grace Hopper', address: 'grace@tallowen.test' }] }),
        );
        expect(subjects(await store.search(ada, 'QUARTER'))).toEqual(['Quarterly report']);
        expect(subjects(await store.search(ada, 'cafe thurs'))).toEqual(['Steering']);
        expect(subjects(await store.search(ada, 'grace'))).toEqual(['Lunch']);
        expect((await store.search(ada, 'ben')).length).toBe(3);
        // Both words are stored, but in different messages. A hit must contain every word searched
        // for.
        expect(await store.search(ada, 'steering report')).toEqual([]);
        // Anything the user types is a word to find, never the index's own syntax.
        expect(await store.search(ada, '"* OR NEAR(')).toEqual([]);
        const [found] = await store.search(ada, 'steering');
        expect(found).toMatchObject({ uid: 7, folder: 'Projects/Apollo', folderName: 'Apollo', hasAttachments: true });
      });

      it('finds only the scope searched: not another account, nor a shared mailbox of the same', async () => {
        const store = open();
        // All three messages share folder, uid and the word "plans", so only the scope can tell
        // them apart.
        await store.saveMessage(shared, 'INBOX', 1, note('Team plans', 'For the team'));
        await store.saveMessage(ben, 'INBOX', 1, note('Bens plans', 'For Ben'));
        await store.saveMessage(ada, 'INBOX', 1, note('Ada plans', 'For Ada'));
        expect(subjects(await store.search(ada, 'plans'))).toEqual(['Ada plans']);
        expect(subjects(await store.search(shared, 'plans'))).toEqual(['Team plans']);
      });

      it('a message saved again is found once, as it is now', async () => {
        const store = open();
        // The same uid twice: an index entry left from the first save would show up as a second
        // hit or an old subject.
        await store.saveMessage(ada, 'INBOX', 1, note('Draft agenda', 'old'));
        await store.saveMessage(ada, 'INBOX', 1, note('Final agenda', 'new'));
        expect(subjects(await store.search(ada, 'agenda'))).toEqual(['Final agenda']);
      });

      it('forgets what the bound pushes out, and all of an account signed out', async () => {
        // With room for one message, saving uid 2 at 1001 drops uid 1 from 1000. Its words must
        // leave the index along with it.
        const store = open({ maxMessages: 1 });
        await store.saveMessage(ada, 'INBOX', 1, note('Older minutes', 'x'));
        clock += 1;
        await store.saveMessage(ada, 'INBOX', 2, note('Newer minutes', 'x'));
        await store.saveMessage(ben, 'INBOX', 1, note('Bens minutes', 'x'));
        expect(subjects(await store.search(ada, 'minutes'))).toEqual(['Newer minutes']);
        await store.forget(ada.account);
        expect(await store.search(ada, 'minutes')).toEqual([]);
        expect(subjects(await store.search(ben, 'minutes'))).toEqual(['Bens minutes']);
      });

      it('rebuilds a damaged index from the stored messages', async () => {
        const store = open();
        await store.saveMessage(ada, 'INBOX', 1, note('Quarterly report', 'Numbers'));
        // The stored messages survive this, so the search has to refill the index from them rather
        // than return nothing.
        backend.damageIndex();
        expect(subjects(await store.search(ada, 'quarterly'))).toEqual(['Quarterly report']);
        await store.saveMessage(ada, 'INBOX', 2, note('Quarterly review', 'More'));
        // Sorted so that the test does not depend on the order of the hits.
        expect(subjects(await store.search(ada, 'quarterly')).sort()).toEqual(['Quarterly report', 'Quarterly review']);
      });
    });
  });
}
