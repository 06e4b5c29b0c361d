/*
 * Runs the real encrypted store on a fake SQLite that records the files opened, the statements run
 * and the files deleted. The key comes from the fake secure storage or from stubbed random bytes,
 * so tests can compare exact key statements. Arrays shared by the fake and the tests are emptied
 * before each test, and databases appear in them in the order they were opened.
 */
import { getRandomBytesAsync } from 'expo-crypto';
import * as SQLite from 'expo-sqlite';

import { fakeStorage } from '../testing/fakePlatform';

import type * as Db from './localDb';

// Fixed bytes make the generated key predictable: each 0xab byte becomes "ab" in hex.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: jest.fn(async (count: number) => new Uint8Array(count).fill(0xab)),
}));

type Opened = { file: string; statements: string[]; closed: boolean };

const opened: Opened[] = [];
/** Files that the stored key does not open, as a damaged file or one made with another key. */
const unreadable = new Set<string>();
const deleted: string[] = [];

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: jest.fn(),
  deleteDatabaseAsync: jest.fn(),
}));

beforeEach(() => {
  opened.length = 0;
  deleted.length = 0;
  unreadable.clear();
  jest.mocked(getRandomBytesAsync).mockClear();
  jest.mocked(SQLite.openDatabaseAsync).mockImplementation(async (file: string) => {
    const db: Opened = { file, statements: [], closed: false };
    opened.push(db);
    const run = async (sql: string) => {
      db.statements.push(sql);
      // Setting the key succeeds even on an unreadable file; the failure comes with the first
      // statement after it.
      if (!sql.startsWith('PRAGMA key') && unreadable.has(file)) throw new Error('file is not a database');
    };
    return {
      execAsync: run,
      getFirstAsync: async (sql: string) => (await run(sql), null),
      getAllAsync: async (sql: string) => (await run(sql), []),
      runAsync: async (sql: string) => (await run(sql), { changes: 0, lastInsertRowId: 0 }),
      closeAsync: async () => {
        db.closed = true;
      },
    } as unknown as SQLite.SQLiteDatabase;
  });
  jest.mocked(SQLite.deleteDatabaseAsync).mockImplementation(async (file: string) => {
    deleted.push(file);
    // Once deleted, the file counts as new, so opening it again under the same name works.
    unreadable.delete(file);
  });
});

// The app's suites see a fake of this module; here the real one runs on a recorded database.
const { createLocalDb } = jest.requireActual<typeof Db>('./localDb');
/**
 * A new store has no key in memory yet, so it has to go to secure storage again.
 */
const load = () => createLocalDb();

/**
 * 32 bytes written as 64 hex digits.
 */
const KEY = 'ab'.repeat(32);

describe('the encrypted store on the phone', () => {
  it('makes a random key once, keeps it in secure storage, and sets it before any other statement', async () => {
    await load().cache.read('ada@tallowen.test', 'k');
    expect(fakeStorage.entries.get('tallowen.mail.storekey')).toBe(KEY);
    expect(opened[0].statements[0]).toBe(`PRAGMA key = "x'${KEY}'";`);

    // With another key stored, a second store must use that one, which shows that the key is read
    // back and not generated anew.
    fakeStorage.entries.set('tallowen.mail.storekey', 'cd'.repeat(32));
    await load().outbox.read('ada@tallowen.test', 'k');
    expect(opened[1].statements[0]).toBe(`PRAGMA key = "x'${'cd'.repeat(32)}'";`);
  });

  it('makes one key for both files when both are first used at once', async () => {
    const db = load();
    // Both calls start before either has a key, so they must share one pending lookup; two
    // separate ones could leave the files with different keys.
    await Promise.all([db.cache.read('ada@tallowen.test', 'k'), db.outbox.values('ada@tallowen.test')]);
    expect(opened.map((open) => open.statements[0])).toEqual([
      `PRAGMA key = "x'${KEY}'";`,
      `PRAGMA key = "x'${KEY}'";`,
    ]);
    expect(jest.mocked(getRandomBytesAsync)).toHaveBeenCalledTimes(1);
  });

  it('starts a file afresh when the key does not open it, and leaves the other file alone', async () => {
    fakeStorage.entries.set('tallowen.mail.storekey', KEY);
    unreadable.add('tallowen-mail-cache.db');
    const db = load();
    expect(await db.cache.read('ada@tallowen.test', 'k')).toBeNull();
    expect(await db.outbox.values('ada@tallowen.test')).toEqual([]);
    // Only the cache file is dropped. Its first connection must also have been closed.
    expect(deleted).toEqual(['tallowen-mail-cache.db']);
    expect(opened[0].closed).toBe(true);
  });

  it('never makes a new key when secure storage cannot be read, and tries again on the next use', async () => {
    fakeStorage.entries.set('tallowen.mail.storekey', KEY);
    fakeStorage.failing.add('get');
    const db = load();
    // A failed read must not pass for a missing key: a new key would replace the stored one, and
    // the existing files would no longer open.
    await expect(db.cache.read('ada@tallowen.test', 'k')).rejects.toThrow('storage get failed');
    expect(fakeStorage.entries.get('tallowen.mail.storekey')).toBe(KEY);
    expect(opened).toHaveLength(0);
    fakeStorage.failing.clear();
    // The same store recovers, so the earlier failure must not be remembered.
    await db.cache.read('ada@tallowen.test', 'k');
    expect(opened).toHaveLength(1);
  });
});
