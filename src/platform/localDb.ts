import { getRandomBytesAsync } from 'expo-crypto';
import { deleteDatabaseAsync, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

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

export type LocalDb = {
  /** What the user has seen; may be thrown away whole when it is damaged. */
  cache: LocalTable;
  /** Messages waiting to be sent, kept apart so that no damage of the cache can take them. */
  outbox: LocalTable;
  /** Drafts written on this phone, kept apart from the cache for the same reason. */
  drafts: LocalTable;
  /** Starts the cache afresh after damage; the outbox stays as it is. */
  resetCache(): Promise<void>;
};

// The key of every database file: 32 random bytes, made on first use and kept in secure storage.
const KEY_ENTRY = 'tallowen.mail.storekey';
const CACHE_FILE = 'tallowen-mail-cache.db';
const OUTBOX_FILE = 'tallowen-mail-outbox.db';
const DRAFTS_FILE = 'tallowen-mail-drafts.db';

const SCHEMA = `CREATE TABLE IF NOT EXISTS entries (
  account TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL,
  size INTEGER NOT NULL, saved INTEGER NOT NULL, PRIMARY KEY (account, key)
) WITHOUT ROWID;`;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function storeKey(): Promise<string> {
  // A failed read throws rather than making a new key, which would make the stored mail unreadable.
  const stored = await secureStorage.getItem(KEY_ENTRY);
  if (stored && /^[0-9a-f]{64}$/.test(stored)) return stored;
  const made = hex(await getRandomBytesAsync(32));
  await secureStorage.setItem(KEY_ENTRY, made);
  return made;
}

async function openKeyed(file: string, key: string): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(file);
  try {
    // The key goes first, before any other statement; a raw key skips the slow key derivation.
    await db.execAsync(`PRAGMA key = "x'${key}'";`);
    // A wrong key or a damaged file fails here, on the first read of the schema.
    await db.getFirstAsync('SELECT count(*) FROM sqlite_master;');
    await db.execAsync(SCHEMA);
    return db;
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
}

/** Opens the file, or starts it afresh when it cannot be read with the key. */
async function openOrRenew(file: string, keyOf: () => Promise<string>): Promise<SQLiteDatabase> {
  const key = await keyOf();
  try {
    return await openKeyed(file, key);
  } catch {
    await deleteDatabaseAsync(file).catch(() => undefined);
    return openKeyed(file, key);
  }
}

function table(file: string, keyOf: () => Promise<string>): LocalTable & { renew(): Promise<void> } {
  let opening: Promise<SQLiteDatabase> | null = null;
  const db = () => {
    // A failed open is not kept, so the next use tries again.
    opening ??= openOrRenew(file, keyOf).catch((error: unknown) => {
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
    async renew() {
      const old = opening;
      opening = null;
      if (old) await (await old.catch(() => null))?.closeAsync().catch(() => undefined);
      await deleteDatabaseAsync(file).catch(() => undefined);
    },
  };
}

/** The files, each opened on first use. */
export function createLocalDb(): LocalDb {
  // One key for every file: two first uses at once must not each make their own.
  let key: Promise<string> | null = null;
  const keyOf = () => {
    key ??= storeKey().catch((error: unknown) => {
      key = null;
      throw error;
    });
    return key;
  };
  const cache = table(CACHE_FILE, keyOf);
  return {
    cache,
    outbox: table(OUTBOX_FILE, keyOf),
    drafts: table(DRAFTS_FILE, keyOf),
    resetCache: () => cache.renew(),
  };
}

export const localDb = createLocalDb();
