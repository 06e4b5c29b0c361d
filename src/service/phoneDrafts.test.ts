/*
 * Runs the shared draft store contract against the fake database, then checks that entries in the
 * older stored shape still load.
 */
import { describeDraftStoreContract } from '../testing/draftStoreContract';
import { createDraftStore } from './phoneDrafts';
import { fakeLocalDb } from '../testing/fakePlatform';

describeDraftStoreContract('the in-memory fake', {
  db: () => fakeLocalDb,
  garble: (account) => {
    // Cuts the JSON short, so each entry stays in place but can no longer be parsed.
    for (const entry of fakeLocalDb.drafts.rows.get(account)?.values() ?? []) entry.value = '{"draft": [';
  },
});

describe('drafts kept by an earlier version', () => {
  it('load with the message alone, and a failed send’s reason beside it', async () => {
    const message = { mode: 'new', to: 'ben@demo.test', cc: '', bcc: '', subject: 'Plans', text: '', files: [] };
    // The key is repeated inside the draft because loading rejects an entry whose two keys differ.
    const older = (key: string, extra: object) => {
      const value = JSON.stringify({ key, mailbox: 'ada@demo.test', savedAt: 1, draft: { ...message, key, ...extra } });
      return fakeLocalDb.drafts.write('ada@demo.test', { key, value, size: value.length, savedAt: 1 });
    };
    await older('k1', { error: 'Mailbox full', touched: true });
    await older('k2', { touched: true });
    const kept = await createDraftStore(fakeLocalDb, () => 2).list('ada@demo.test');
    // Both entries have `savedAt` 1, so the newest-first sort keeps the order the database
    // returned.
    expect(kept.map(({ key, draft, error }) => [key, draft, error])).toEqual([
      ['k1', { ...message, key: 'k1' }, 'Mailbox full'],
      ['k2', { ...message, key: 'k2' }, undefined],
    ]);
  });
});
