import { matchesWords } from './indexWords';
import type {
  EntryInfo,
  IndexedText,
  LocalDb,
  LocalIndex,
  LocalTable,
  StoreCheck,
  StoredEntry,
  StoreFile,
} from './localDb';

// Preview only: the browser keeps the store in localStorage, unencrypted, under prefixes that say
// so. The phone keeps it in an encrypted database.
const CACHE_PREFIX = 'preview-only:mail-cache:';
const OUTBOX_PREFIX = 'preview-only:mail-outbox:';
const DRAFTS_PREFIX = 'preview-only:mail-drafts:';
const INDEX_PREFIX = 'preview-only:mail-index:';
const PREFIXES: Record<StoreFile, string> = { cache: CACHE_PREFIX, outbox: OUTBOX_PREFIX, drafts: DRAFTS_PREFIX };
// Each part's form, as on the phone: a part written by a newer preview is set aside, not read.
const VERSION_PREFIX = 'preview-only:mail-store-version:';
const ASIDE_PREFIX = 'preview-only:mail-aside:';
export const PREVIEW_STORE_VERSION = 1;

type Wrapped = { value: string; size: number; savedAt: number };

/**
 * Throws on text that is not JSON as well as on JSON of the wrong shape; extra members are
 * dropped.
 */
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

/**
 * One name under the prefix that does not parse makes the whole scan throw, for whichever account
 * was asked.
 */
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

function storedKeys(prefix: string): string[] {
  const found = [];
  for (let i = 0; i < window.localStorage.length; i += 1) {
    const storageKey = window.localStorage.key(i);
    if (storageKey?.startsWith(prefix)) found.push(storageKey);
  }
  return found;
}

/** Moves every entry of the part under a name of its own: nothing in it is deleted. */
function setAsidePart(name: StoreFile) {
  let copy = 1;
  while (storedKeys(`${ASIDE_PREFIX}${name}:${copy}:`).length > 0) copy += 1;
  const prefix = PREFIXES[name];
  for (const storageKey of storedKeys(prefix)) {
    const value = window.localStorage.getItem(storageKey);
    if (value !== null)
      window.localStorage.setItem(`${ASIDE_PREFIX}${name}:${copy}:${storageKey.slice(prefix.length)}`, value);
    window.localStorage.removeItem(storageKey);
  }
}

/** Brings the part to this preview's form, or sets it aside; says why when it was set aside. */
function openPart(name: StoreFile): StoreCheck['setAside'][number]['reason'] | null {
  const mark = window.localStorage.getItem(VERSION_PREFIX + name);
  // No mark: a part written before versions were kept (version 0), or none at all.
  const version = mark === null ? 0 : /^\d+$/.test(mark) ? Number(mark) : Number.NaN;
  let reason: StoreCheck['setAside'][number]['reason'] | null = null;
  if (Number.isNaN(version)) reason = 'unreadable';
  else if (version > PREVIEW_STORE_VERSION) reason = 'newer-version';
  if (reason) setAsidePart(name);
  window.localStorage.setItem(VERSION_PREFIX + name, String(PREVIEW_STORE_VERSION));
  return reason;
}

function table(prefix: string, open: () => void): LocalTable {
  const name = (account: string, key: string) => prefix + JSON.stringify([account, key]);
  const entries = (account: string): StoredEntry[] =>
    keysOf(prefix)
      .filter((found) => found.account === account)
      .map((found) => ({ key: found.key, ...unwrap(window.localStorage.getItem(found.storageKey) ?? '') }))
      .sort((a, b) => a.savedAt - b.savedAt || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return {
    async read(account, key) {
      open();
      const text = window.localStorage.getItem(name(account, key));
      return text === null ? null : unwrap(text).value;
    },
    async write(account, entry) {
      open();
      const wrapped: Wrapped = { value: entry.value, size: entry.size, savedAt: entry.savedAt };
      window.localStorage.setItem(name(account, entry.key), JSON.stringify(wrapped));
    },
    async list(account) {
      open();
      return entries(account).map(({ key, size, savedAt }): EntryInfo => ({ key, size, savedAt }));
    },
    async values(account) {
      open();
      return entries(account);
    },
    async remove(account, keys) {
      open();
      for (const key of keys) window.localStorage.removeItem(name(account, key));
    },
    async removeAccount(account) {
      open();
      for (const found of keysOf(prefix)) {
        if (found.account === account) window.localStorage.removeItem(found.storageKey);
      }
    },
  };
}

// The preview scans its few stored messages instead of keeping a real index.
function index(open: () => void): LocalIndex {
  const texts = table(INDEX_PREFIX, open);
  return {
    async put(account, key, text) {
      const value = JSON.stringify(text);
      await texts.write(account, { key, value, size: value.length, savedAt: Date.now() });
    },
    async search(account, words, limit) {
      const found = (await texts.values(account)).filter((entry) => {
        const text = JSON.parse(entry.value) as IndexedText;
        return matchesWords(words, [text.subject, text.sender, text.recipients, text.body].join('\n'));
      });
      return found
        .reverse()
        .slice(0, limit)
        .map((entry) => entry.key);
    },
    remove: texts.remove,
    removeAccount: texts.removeAccount,
    async reset() {
      for (const storageKey of storedKeys(INDEX_PREFIX)) window.localStorage.removeItem(storageKey);
    },
  };
}

/** The preview's store; a new one is a new run of the app over the same browser storage. */
export function createLocalDb(): LocalDb {
  const setAside: StoreCheck['setAside'] = [];
  const opened = new Set<StoreFile>();
  const opener = (name: StoreFile) => () => {
    if (opened.has(name)) return;
    opened.add(name);
    const reason = openPart(name);
    if (reason) setAside.push({ file: name, reason });
  };
  const openCache = opener('cache');
  const openOutbox = opener('outbox');
  const openDrafts = opener('drafts');
  return {
    cache: table(CACHE_PREFIX, openCache),
    index: index(openCache),
    outbox: table(OUTBOX_PREFIX, openOutbox),
    drafts: table(DRAFTS_PREFIX, openDrafts),
    async resetCache() {
      // The cache holds only what the service holds; its damaged entries go.
      for (const storageKey of storedKeys(CACHE_PREFIX)) window.localStorage.removeItem(storageKey);
      for (const storageKey of storedKeys(INDEX_PREFIX)) window.localStorage.removeItem(storageKey);
    },
    async check() {
      openCache();
      openOutbox();
      openDrafts();
      // The preview keeps its store in the browser, unencrypted by design and named so.
      return { setAside: [...setAside], refusal: null };
    },
  };
}

export const localDb: LocalDb = createLocalDb();
