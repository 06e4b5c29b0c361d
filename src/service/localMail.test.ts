import { describeLocalMailContract } from '../testing/localMailContract';
import { fakeLocalDb } from '../testing/fakePlatform';

// Runs the shared contract on the fake database; garble leaves cut-off JSON in each cached entry
// of an account.
describeLocalMailContract('the in-memory fake', {
  db: () => fakeLocalDb,
  damage: () => fakeLocalDb.failing.add('cache'),
  garble: (account) => {
    for (const entry of fakeLocalDb.cache.rows.get(account)?.values() ?? []) entry.value = '{"value": [';
  },
});
