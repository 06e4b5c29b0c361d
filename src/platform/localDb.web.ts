import type { EntryInfo, LocalDb, LocalTable, StoredEntry } from './localDb';

// Preview only: the browser keeps the store in localStorage, unencrypted, under prefixes that say
// so. The phone keeps it in an encrypted database.
const CACHE_PREFIX = 'preview-only:mail-cache:';
const OUTBOX_PREFIX = 'preview-only:mail-outbox:';
const DRAFTS_PREFIX = 'preview-only:mail-drafts:';

type Wrapped = { value: string; size: number; savedAt: number };

function unwrap(text: string): Wrapped {
  const parsed: unknown = JSON.parse(text);
  if (
    typeof parsed !== 'object' ||
    parsed === null ||
    !('value' in parsed && typeof parsed.value === 'string') ||
    !('size' in parsed && typeof parsed.size === 'number') ||
    !('savedAt' in parsed && typeof parsed.savedAt === 'number')
  ) {
    throw new Error('damaged entry');
  }
  return { value: parsed.value, size: parsed.size, savedAt: parsed.savedAt };
}

function keysOf(prefix: string): { storageKey: string; account: string; key: string }[] {
  const found = [];
  for (let i = 0; i < window.localStorage.length; i += 1) {
    const storageKey = window.localStorage.key(i);
    if (!storageKey?.startsWith(prefix)) continue;
    const parts: unknown = JSON.parse(storageKey.slice(prefix.length));
    if (!Array.isArray(parts) || typeof parts[0] !== 'string' || typeof parts[1] !== 'string') {
      throw new Error('damaged entry');
    }
    found.push({ storageKey, account: parts[0], key: parts[1] });
  }
  return found;
}

function table(prefix: string): LocalTable {
  const name = (account: string, key: string) => prefix + JSON.stringify([account, key]);
  const entries = (account: string): StoredEntry[] =>
    keysOf(prefix)
      .filter((found) => found.account === account)
      .map((found) => ({ key: found.key, ...unwrap(window.localStorage.getItem(found.storageKey) ?? '') }))
      .sort((a, b) => a.savedAt - b.savedAt || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return {
    async read(account, key) {
      const text = window.localStorage.getItem(name(account, key));
      return text === null ? null : unwrap(text).value;
    },
    async write(account, entry) {
      const wrapped: Wrapped = { value: entry.value, size: entry.size, savedAt: entry.savedAt };
      window.localStorage.setItem(name(account, entry.key), JSON.stringify(wrapped));
    },
    async list(account) {
      return entries(account).map(({ key, size, savedAt }): EntryInfo => ({ key, size, savedAt }));
    },
    async values(account) {
      return entries(account);
    },
    async remove(account, keys) {
      for (const key of keys) window.localStorage.removeItem(name(account, key));
    },
    async removeAccount(account) {
      for (const found of keysOf(prefix)) {
        if (found.account === account) window.localStorage.removeItem(found.storageKey);
      }
    },
  };
}

export const localDb: LocalDb = {
  cache: table(CACHE_PREFIX),
  outbox: table(OUTBOX_PREFIX),
  drafts: table(DRAFTS_PREFIX),
  async resetCache() {
    const doomed: string[] = [];
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const storageKey = window.localStorage.key(i);
      if (storageKey?.startsWith(CACHE_PREFIX)) doomed.push(storageKey);
    }
    for (const storageKey of doomed) window.localStorage.removeItem(storageKey);
  },
};
