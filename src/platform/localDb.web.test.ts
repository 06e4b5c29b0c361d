/*
 * Runs the shared mail, draft and store-check contracts against the localStorage store, then
 * checks that its keys carry the preview prefix. The contracts are given callbacks that write to
 * window.localStorage directly, since the store's own methods cannot produce damaged entries or
 * foreign version marks. The mail and draft contracts share one localDb, whose parts stay opened
 * although storage is cleared before each test; the store check builds a new store for each
 * restart, because an instance looks at a part's version mark only once.
 */
import { describeDraftStoreContract } from '../testing/draftStoreContract';
import { describeLocalMailContract } from '../testing/localMailContract';

import { describeStoreCheckContract } from '../testing/storeCheckContract';

import { createLocalDb, localDb, PREVIEW_STORE_VERSION } from './localDb.web';

const CACHE_PREFIX = 'preview-only:mail-cache:';

function cacheKeys(): string[] {
  const keys = [];
  for (let i = 0; i < window.localStorage.length; i += 1) {
    const key = window.localStorage.key(i);
    if (key?.startsWith(CACHE_PREFIX)) keys.push(key);
  }
  return keys;
}

beforeEach(() => window.localStorage.clear());

describeLocalMailContract("the preview's localStorage twin", {
  db: () => localDb,
  damage: () => {
    for (const key of cacheKeys()) window.localStorage.setItem(key, '{"value": "trunc');
    // The suffix is not JSON, so keysOf throws while walking the prefix, and listing fails for
    // every account, not just the one with a bad value.
    window.localStorage.setItem(`${CACHE_PREFIX}not a key`, 'not an entry');
  },
  damageIndex: () => {
    for (const key of Object.keys(window.localStorage))
      if (key.startsWith('preview-only:mail-index:')) window.localStorage.setItem(key, 'not an entry');
  },
  garble: (account) => {
    for (const key of cacheKeys()) {
      // Keys end in JSON.stringify([account, key]), so matching the quoted account cannot hit a
      // longer address that merely contains it.
      if (key.includes(JSON.stringify(account))) {
        window.localStorage.setItem(key, JSON.stringify({ value: '{"value": [', size: 12, savedAt: 1 }));
      }
    }
  },
});

describeDraftStoreContract("the preview's localStorage twin", {
  db: () => localDb,
  garble: (account) => {
    for (const key of Object.keys(window.localStorage)) {
      if (key.startsWith('preview-only:mail-drafts:') && key.includes(JSON.stringify(account))) {
        window.localStorage.setItem(key, JSON.stringify({ value: '{"draft": [', size: 11, savedAt: 1 }));
      }
    }
  },
});

it('keeps the preview store under prefixes that say it is preview-only', async () => {
  await localDb.cache.write('ada@tallowen.test', { key: 'k', value: 'v', size: 1, savedAt: 1 });
  await localDb.outbox.write('ada@tallowen.test', { key: 'k', value: 'v', size: 1, savedAt: 1 });
  await localDb.drafts.write('ada@tallowen.test', { key: 'k', value: 'v', size: 1, savedAt: 1 });
  expect(Object.keys(window.localStorage).every((key) => key.startsWith('preview-only:'))).toBe(true);
});

const VERSION = 'preview-only:mail-store-version:';

describeStoreCheckContract("the preview's localStorage twin", {
  restart: () => createLocalDb(),
  // A mark that is not all digits becomes NaN in openPart, which sets the part aside as
  // unreadable.
  damage: (file) => window.localStorage.setItem(VERSION + file, 'not a version'),
  writtenByNewer: (file) => window.localStorage.setItem(VERSION + file, String(PREVIEW_STORE_VERSION + 1)),
  unversioned: () => {
    window.localStorage.removeItem(`${VERSION}cache`);
    window.localStorage.removeItem(`${VERSION}outbox`);
  },
  versionOf: (file) => {
    const mark = window.localStorage.getItem(VERSION + file);
    return mark === null ? null : Number(mark);
  },
  // The copy number sits between the file name and the entry's JSON, so only the start and the end
  // are matched.
  asideHolds: (file, account, key) =>
    Object.keys(window.localStorage).some(
      (stored) =>
        stored.startsWith(`preview-only:mail-aside:${file}:`) && stored.endsWith(`:${JSON.stringify([account, key])}`),
    ),
});
