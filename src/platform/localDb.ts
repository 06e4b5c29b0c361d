import { getRandomBytesAsync } from 'expo-crypto';
import { File } from 'expo-file-system';
import { defaultDatabaseDirectory, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { secureStorage } from './storage';

/** One stored value of an account; `key` is unique within the account and its table. */
export type StoredEntry = { key: string; value: string; size: number; savedAt: number };
export type EntryInfo = Omit<StoredEntry, 'value'>;

export type LocalTable = {
  read(account: string, key: string): Promise<string | null>;
  write(account: string, entry: StoredEntry): Promise<void>;
  /** The account's entries without their values, oldest first. */
  list(account: string): Promise<EntryInfo[]>;
  /** The account's entries with their values, oldest first. */
  values(account: string): Promise<StoredEntry[]>;
  remove(account: string, keys: string[]): Promise<void>;
  removeAccount(account: string): Promise<void>;
};

/** The files of the store: each opens, and is set aside, on its own. */
export type StoreFile = 'cache' | 'outbox' | 'drafts';

/** Why a file was set aside: kept under another name, never deleted, and a fresh one started. */
export type SetAsideReason =
  /** The key does not open it, or it is damaged. */
  | 'unreadable'
  /** The store key was gone, so nothing made with it can be read. */
  | 'key-lost'
  /** A newer version of the app wrote it in a form this one does not know. */
  | 'newer-version';

export type StoreCheck = {
  setAside: { file: StoreFile; reason: SetAsideReason }[];
  /** Set when mail may not be stored at all: the files would not be encrypted. */
  refusal: 'not-encrypted' | null;
};

/** What the full-text index holds of one stored message. */
export type IndexedText = { subject: string; sender: string; recipients: string; body: string };

/** A full-text index of the cache's messages, kept in the cache's own encrypted file. */
export type LocalIndex = {
  /** Replaces what the index holds for that key. */
  put(account: string, key: string, text: IndexedText): Promise<void>;
  /** Keys of the account whose text holds every word (as a word or the start of one), best first. */
  search(account: string, words: readonly string[], limit: number): Promise<string[]>;
  remove(account: string, keys: string[]): Promise<void>;
  removeAccount(account: string): Promise<void>;
  /** Starts the index afresh after damage; the stored entries stay. */
  reset(): Promise<void>;
};

export type LocalDb = {
  /** What the user has seen; may be thrown away whole when it is damaged. */
  cache: LocalTable;
  /** The words of the cached messages; thrown away with the cache. */
  index: LocalIndex;
  /** Messages waiting to be sent, kept apart so that no damage of the cache can take them. */
  outbox: LocalTable;
  /** Drafts written on this phone, kept apart from the cache for the same reason. */
  drafts: LocalTable;
  /** Starts the cache afresh after damage; the outbox stays as it is. */
  resetCache(): Promise<void>;
  /** Opens every file, setting aside what cannot be opened, and says what happened. */
  check(): Promise<StoreCheck>;
};

/** The store refuses to keep mail: the build has no encryption, so `PRAGMA key` did nothing. */
class StoreNotEncryptedError extends Error {
  constructor() {
    super('The local store is not encrypted.');
  }
}

class NewerStoreError extends Error {
  constructor(version: number) {
    super(`The local store has version ${version}.`);
  }
}

// The key of every database file: 32 random bytes, made on first use and kept in secure storage.
const KEY_ENTRY = 'tallowen.mail.storekey';
const FILES: Record<StoreFile, string> = {
  cache: 'tallowen-mail-cache.db',
  outbox: 'tallowen-mail-outbox.db',
  drafts: 'tallowen-mail-drafts.db',
};
// SQLite keeps these beside a file while it is open or after a crash; they move with it.
const COMPANIONS = ['', '-wal', '-shm', '-journal'];

const ENTRIES = `CREATE TABLE IF NOT EXISTS entries (
  account TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL,
  size INTEGER NOT NULL, saved INTEGER NOT NULL, PRIMARY KEY (account, key)
) WITHOUT ROWID;`;

// Only the cache file holds the index; accents are folded so "cafe" finds "café".
const INDEX_SCHEMA = `CREATE VIRTUAL TABLE IF NOT EXISTS mail_index USING fts5(
  account UNINDEXED, key UNINDEXED, subject, sender, recipients, body,
  tokenize = 'unicode61 remove_diacritics 2'
);`;

// Step n takes a file's schema from version n to n + 1; its `user_version` says where it stands.
// Files made before versions were kept have version 0 and already hold the entries: every step
// is written so that it may run over what it makes.
const MIGRATIONS: Record<StoreFile, readonly string[]> = {
  cache: [ENTRIES, INDEX_SCHEMA],
  outbox: [ENTRIES],
  drafts: [ENTRIES],
};
export const STORE_VERSIONS: Record<StoreFile, number> = {
  cache: MIGRATIONS.cache.length,
  outbox: MIGRATIONS.outbox.length,
  drafts: MIGRATIONS.drafts.length,
};

/** Each word as a quoted prefix term, so nothing the user typed is read as FTS5 syntax. */
export function matchQuery(words: readonly string[]): string {
  return words.map((word) => `"${word.replace(/"/g, '""')}"*`).join(' ');
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function fileOf(name: string): File {
  return new File(`file://${String(defaultDatabaseDirectory)}`, name);
}

function isStored(file: string): boolean {
  return COMPANIONS.some((suffix) => fileOf(file + suffix).exists);
}

/** Renames the file and its companions aside; only the cache's last copy is ever replaced. */
function setAsideFile(file: string, replaceable: boolean) {
  const base = file.replace(/\.db$/, '');
  let aside = `${base}.aside.db`;
  for (let n = 2; !replaceable && COMPANIONS.some((suffix) => fileOf(aside + suffix).exists); n += 1) {
    aside = `${base}.aside-${n}.db`;
  }
  for (const suffix of COMPANIONS) {
    const found = fileOf(file + suffix);
    if (!found.exists) continue;
    // Only the cache replaces an earlier copy: it holds nothing the service does not.
    const target = fileOf(aside + suffix);
    if (target.exists) target.delete();
    found.rename(aside + suffix);
  }
}

async function migrate(db: SQLiteDatabase, steps: readonly string[]) {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version;');
  const version = row?.user_version ?? 0;
  if (version > steps.length) throw new NewerStoreError(version);
  for (let step = version; step < steps.length; step += 1) {
    await db.withTransactionAsync(async () => {
      await db.execAsync(steps[step] ?? '');
      await db.execAsync(`PRAGMA user_version = ${step + 1};`);
    });
  }
}

async function openKeyed(file: string, key: string, steps: readonly string[]): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(file);
  try {
    // The key goes first, before any other statement; a raw key skips the slow key derivation.
    await db.execAsync(`PRAGMA key = "x'${key}'";`);
    // Without encryption linked in, the key is ignored and mail would be written in the clear.
    const cipher = await db.getFirstAsync<{ cipher_version?: unknown }>('PRAGMA cipher_version;');
    if (typeof cipher?.cipher_version !== 'string' || cipher.cipher_version === '') {
      throw new StoreNotEncryptedError();
    }
    // A wrong key or a damaged file fails here, on the first read of the schema.
    await db.getFirstAsync('SELECT count(*) FROM sqlite_master;');
    await migrate(db, steps);
    return db;
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
}

type Opener = {
  keyOf: () => Promise<string>;
  /** A file was set aside: told to whoever checks the store. */
  noteSetAside: (file: StoreFile, reason: SetAsideReason) => void;
  /** Once the files cannot be encrypted they are never opened again in this run. */
  refusal: () => StoreNotEncryptedError | null;
  refuse: (error: StoreNotEncryptedError) => void;
};

/** Opens the file, or sets it aside and starts a fresh one when it cannot be opened with the key. */
async function openOrSetAside(name: StoreFile, opener: Opener): Promise<SQLiteDatabase> {
  const refused = opener.refusal();
  if (refused) throw refused;
  const file = FILES[name];
  const key = await opener.keyOf();
  try {
    return await openKeyed(file, key, MIGRATIONS[name]);
  } catch (error) {
    if (error instanceof StoreNotEncryptedError) {
      opener.refuse(error);
      throw error;
    }
    setAsideFile(file, name === 'cache');
    opener.noteSetAside(name, error instanceof NewerStoreError ? 'newer-version' : 'unreadable');
    return openKeyed(file, key, MIGRATIONS[name]);
  }
}

function table(
  name: StoreFile,
  opener: Opener,
): LocalTable & { open(): Promise<SQLiteDatabase>; renew(): Promise<void> } {
  let opening: Promise<SQLiteDatabase> | null = null;
  const db = () => {
    // A failed open is not kept, so the next use tries again.
    opening ??= openOrSetAside(name, opener).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };
  return {
    async read(account, key) {
      const row = await (
        await db()
      ).getFirstAsync<{ value: string }>('SELECT value FROM entries WHERE account = ? AND key = ?', account, key);
      return row?.value ?? null;
    },
    async write(account, entry) {
      await (
        await db()
      ).runAsync(
        'INSERT OR REPLACE INTO entries (account, key, value, size, saved) VALUES (?, ?, ?, ?, ?)',
        account,
        entry.key,
        entry.value,
        entry.size,
        entry.savedAt,
      );
    },
    async list(account) {
      const rows = await (
        await db()
      ).getAllAsync<{ key: string; size: number; saved: number }>(
        'SELECT key, size, saved FROM entries WHERE account = ? ORDER BY saved, key',
        account,
      );
      return rows.map((row) => ({ key: row.key, size: row.size, savedAt: row.saved }));
    },
    async values(account) {
      const rows = await (
        await db()
      ).getAllAsync<{ key: string; value: string; size: number; saved: number }>(
        'SELECT key, value, size, saved FROM entries WHERE account = ? ORDER BY saved, key',
        account,
      );
      return rows.map((row) => ({ key: row.key, value: row.value, size: row.size, savedAt: row.saved }));
    },
    async remove(account, keys) {
      const open = await db();
      await open.withTransactionAsync(async () => {
        for (const key of keys) await open.runAsync('DELETE FROM entries WHERE account = ? AND key = ?', account, key);
      });
    },
    async removeAccount(account) {
      await (await db()).runAsync('DELETE FROM entries WHERE account = ?', account);
    },
    open: () => db(),
    async renew() {
      const old = opening;
      opening = null;
      const open = old ? await old.catch(() => null) : null;
      // A store that was never opened (not encrypted, say) holds nothing to set aside.
      if (!open) return;
      await open.closeAsync().catch(() => undefined);
      setAsideFile(FILES[name], name === 'cache');
    },
  };
}

function index(open: () => Promise<SQLiteDatabase>): LocalIndex {
  return {
    async put(account, key, text) {
      const db = await open();
      await db.withTransactionAsync(async () => {
        await db.runAsync('DELETE FROM mail_index WHERE account = ? AND key = ?', account, key);
        await db.runAsync(
          'INSERT INTO mail_index (account, key, subject, sender, recipients, body) VALUES (?, ?, ?, ?, ?, ?)',
          account,
          key,
          text.subject,
          text.sender,
          text.recipients,
          text.body,
        );
      });
    },
    async search(account, words, limit) {
      if (words.length === 0) return [];
      const rows = await (
        await open()
      ).getAllAsync<{ key: string }>(
        'SELECT key FROM mail_index WHERE mail_index MATCH ? AND account = ? ORDER BY rank LIMIT ?',
        matchQuery(words),
        account,
        limit,
      );
      return rows.map((row) => row.key);
    },
    async remove(account, keys) {
      const db = await open();
      await db.withTransactionAsync(async () => {
        for (const key of keys) await db.runAsync('DELETE FROM mail_index WHERE account = ? AND key = ?', account, key);
      });
    },
    async removeAccount(account) {
      await (await open()).runAsync('DELETE FROM mail_index WHERE account = ?', account);
    },
    async reset() {
      await (await open()).execAsync(`DROP TABLE IF EXISTS mail_index; ${INDEX_SCHEMA}`);
    },
  };
}

async function storeKey(noteLost: () => void): Promise<string> {
  // A failed read throws rather than making a new key, which would make the stored mail unreadable.
  const stored = await secureStorage.getItem(KEY_ENTRY);
  if (stored && /^[0-9a-f]{64}$/.test(stored)) return stored;
  // Files without their key (the phone can drop it, reading as absent) can never be read again:
  // they are set aside before a new key starts fresh ones.
  noteLost();
  const made = hex(await getRandomBytesAsync(32));
  await secureStorage.setItem(KEY_ENTRY, made);
  return made;
}

/** The files, each opened on first use. */
export function createLocalDb(): LocalDb {
  const setAside: StoreCheck['setAside'] = [];
  let refusal: StoreNotEncryptedError | null = null;
  // One key for every file: two first uses at once must not each make their own.
  let key: Promise<string> | null = null;
  const keyLost = () => {
    for (const name of Object.keys(FILES) as StoreFile[]) {
      if (!isStored(FILES[name])) continue;
      setAsideFile(FILES[name], name === 'cache');
      setAside.push({ file: name, reason: 'key-lost' });
    }
  };
  const opener: Opener = {
    keyOf: () => {
      key ??= storeKey(keyLost).catch((error: unknown) => {
        key = null;
        throw error;
      });
      return key;
    },
    noteSetAside: (file, reason) => setAside.push({ file, reason }),
    refusal: () => refusal,
    refuse: (error) => {
      refusal = error;
    },
  };
  const cache = table('cache', opener);
  const outbox = table('outbox', opener);
  const drafts = table('drafts', opener);
  return {
    cache,
    index: index(cache.open),
    outbox,
    drafts,
    resetCache: () => cache.renew(),
    async check() {
      await Promise.all([cache.open(), outbox.open(), drafts.open()].map((open) => open.catch(() => undefined)));
      return { setAside: [...setAside], refusal: refusal ? 'not-encrypted' : null };
    },
  };
}

export const localDb = createLocalDb();
