/*
 * Runs two shared contract suites against the in-memory database, giving each the hooks it needs
 * to break that database. The hooks change the one fakeLocalDb object directly, and restart hands
 * that same object back.
 */
import { describeLocalMailContract } from '../testing/localMailContract';
import { FAKE_STORE_VERSION, fakeLocalDb } from '../testing/fakePlatform';
import { describeStoreCheckContract } from '../testing/storeCheckContract';

describeLocalMailContract('the in-memory fake', {
  db: () => fakeLocalDb,
  damage: () => fakeLocalDb.failing.add('cache'),
  damageIndex: () => fakeLocalDb.failing.add('index'),
  garble: (account) => {
    // The array is never closed, so the row still reads but its text fails to parse.
    for (const entry of fakeLocalDb.cache.rows.get(account)?.values() ?? []) entry.value = '{"value": [';
  },
});

describeStoreCheckContract('the in-memory fake', {
  restart: () => {
    fakeLocalDb.restart();
    return fakeLocalDb;
  },
  damage: (file) => fakeLocalDb.unreadable.add(file),
  writtenByNewer: (file) => fakeLocalDb.versions.set(file, FAKE_STORE_VERSION + 1),
  unversioned: () => fakeLocalDb.versions.clear(),
  versionOf: (file) => fakeLocalDb.versions.get(file) ?? null,
  // A file can have several copies set aside; one holding the key is enough, and none gives false.
  asideHolds: (file, account, key) =>
    (fakeLocalDb.aside.get(file) ?? []).some((copy) => copy.get(account)?.has(key) === true),
  loseKey: () => {
    fakeLocalDb.isKeyLost = true;
  },
  unencrypted: () => {
    fakeLocalDb.isEncrypted = false;
  },
});
