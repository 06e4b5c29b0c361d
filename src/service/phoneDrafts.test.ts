import { describeDraftStoreContract } from '../testing/draftStoreContract';
import { fakeLocalDb } from '../testing/fakePlatform';

describeDraftStoreContract('the in-memory fake', {
  db: () => fakeLocalDb,
  garble: (account) => {
    for (const entry of fakeLocalDb.drafts.rows.get(account)?.values() ?? []) entry.value = '{"draft": [';
  },
});
