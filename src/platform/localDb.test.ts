import { getRandomBytesAsync } from 'expo-crypto';
import * as FileSystem from 'expo-file-system';
import * as SQLite from 'expo-sqlite';

import { defined } from '../testing/defined';
import { fakeStorage } from '../testing/fakePlatform';

import type * as Db from './localDb';

jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: jest.fn(async (count: number) => new Uint8Array(count).fill(0xab)),
}));

/**
 * One entry for each open, so a file that is opened again after being set aside appears twice.
 */
type Opened = { file: string; statements: string[]; closed: boolean };

const opened: Opened[] = [];
/** Files that the stored key does not open, as a damaged file or one made with another key. */
const unreadable = new Set<string>();
/** The files in the database folder, with the schema version each holds. */
const onDisk = new Map<string, number>();
const build = { hasCipher: true };

// Only bare mocks here: jest lifts this call above the constants that the behaviour needs, so
// `beforeEach` supplies it.
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: jest.fn(),
  defaultDatabaseDirectory: '/data/files/SQLite',
}));

jest.mock('expo-file-system', () => ({
  File: jest.fn(),
}));

const nameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

beforeEach(() => {
  opened.length = 0;
  unreadable.clear();
  onDisk.clear();
  build.hasCipher = true;
  jest.mocked(getRandomBytesAsync).mockClear();
  (FileSystem.File as unknown as jest.Mock).mockImplementation((dir: string, name: string) => {
    const uri = `${dir}/${name}`;
    return {
      // A getter, so the answer follows later renames and deletions; the object itself keeps
      // speaking for its first name.
      get exists() {
        return onDisk.has(nameOf(uri));
      },
      delete: () => onDisk.delete(nameOf(uri)),
      rename: (to: string) => {
        onDisk.set(to, onDisk.get(nameOf(uri)) ?? 0);
        onDisk.delete(nameOf(uri));
        // The unreadable mark moves with the file. Left on the old name, it would make the fresh
        // file started there fail as well.
        if (unreadable.delete(nameOf(uri))) unreadable.add(to);
      },
    };
  });
  jest.mocked(SQLite.openDatabaseAsync).mockImplementation(async (file: string) => {
    const db: Opened = { file, statements: [], closed: false };
    opened.push(db);
    // Opening creates a missing file at version 0, as SQLite does; an existing one keeps its
    // version.
    if (!onDisk.has(file)) onDisk.set(file, 0);
    const run = async (sql: string) => {
      db.statements.push(sql);
      // These two succeed even on an unreadable file: SQLCipher notices a wrong key only when a
      // later statement reads the file.
      if (sql.startsWith('PRAGMA key') || sql.startsWith('PRAGMA cipher_version')) return null;
      if (unreadable.has(file)) throw new Error('file is not a database');
      const setVersion = /^PRAGMA user_version = (\d+);$/.exec(sql);
      if (setVersion) onDisk.set(file, Number(setVersion[1]));
      if (sql === 'PRAGMA user_version;') return { user_version: onDisk.get(file) ?? 0 };
      return null;
    };
    return {
      execAsync: run,
      getFirstAsync: async (sql: string) => {
        if (sql.startsWith('PRAGMA cipher_version')) {
          db.statements.push(sql);
          return build.hasCipher ? { cipher_version: '4.6.1 community' } : null;
        }
        return run(sql);
      },
      // Reads find no rows, whatever was written before, so the tests judge by statements and
      // files, not by stored values.
      getAllAsync: async (sql: string) => (await run(sql), []),
      runAsync: async (sql: string) => (await run(sql), { changes: 0, lastInsertRowId: 0 }),
      withTransactionAsync: async (task: () => Promise<void>) => task(),
      closeAsync: async () => {
        db.closed = true;
      },
    } as unknown as SQLite.SQLiteDatabase;
  });
});

// The app's suites see a fake of this module; here the real one runs on a recorded database.
const { createLocalDb, STORE_VERSIONS } = jest.requireActual<typeof Db>('./localDb');
/**
 * Each call stands for a new start of the app: stored key and files remain, but nothing is open
 * yet.
 */
const load = () => createLocalDb();

/**
 * The 32 mocked random bytes of 0xab in hex, 64 digits, which SQLCipher takes as the raw key.
 */
const KEY = 'ab'.repeat(32);

describe('the encrypted store on the phone', () => {
  it('makes a random key once, keeps it in secure storage, and sets it before any other statement', async () => {
    await load().cache.read('ada@tallowen.test', 'k');
    expect(fakeStorage.entries.get('tallowen.mail.storekey')).toBe(KEY);
    expect(opened[0]?.statements[0]).toBe(`PRAGMA key = "x'${KEY}'";`);

    // With another key in storage, a new start must use that one rather than make its own.
    fakeStorage.entries.set('tallowen.mail.storekey', 'cd'.repeat(32));
    await load().outbox.read('ada@tallowen.test', 'k');
    expect(opened[1]?.statements[0]).toBe(`PRAGMA key = "x'${'cd'.repeat(32)}'";`);
  });

  it('makes one key for both files when both are first used at once', async () => {
    const db = load();
    await Promise.all([db.cache.read('ada@tallowen.test', 'k'), db.outbox.values('ada@tallowen.test')]);
    expect(opened.map((open) => open.statements[0])).toEqual([
      `PRAGMA key = "x'${KEY}'";`,
      `PRAGMA key = "x'${KEY}'";`,
    ]);
    // The mock yields the same bytes each time, so equal statements alone would not show a second
    // key being made; the count does. Two different keys would leave one file locked with a key
    // that storage no longer holds.
    expect(jest.mocked(getRandomBytesAsync)).toHaveBeenCalledTimes(1);
  });

  it('sets a file the key does not open aside under a new name, starts it afresh, and leaves the other alone', async () => {
    fakeStorage.entries.set('tallowen.mail.storekey', KEY);
    onDisk.set('tallowen-mail-outbox.db', 1);
    unreadable.add('tallowen-mail-outbox.db');
    const db = load();
    expect(await db.outbox.values('ada@tallowen.test')).toEqual([]);
    expect(await db.cache.read('ada@tallowen.test', 'k')).toBeNull();
    // The first handle is the one that failed; it is closed, and the outbox is opened again as a
    // new file.
    expect(opened[0]?.closed).toBe(true);
    expect([...onDisk.keys()].sort()).toEqual([
      'tallowen-mail-cache.db',
      'tallowen-mail-outbox.aside.db',
      'tallowen-mail-outbox.db',
    ]);
    expect(await db.check()).toEqual({ setAside: [{ file: 'outbox', reason: 'unreadable' }], refusal: null });
  });

  it('never overwrites an outbox set aside earlier', async () => {
    fakeStorage.entries.set('tallowen.mail.storekey', KEY);
    onDisk.set('tallowen-mail-outbox.aside.db', 1);
    onDisk.set('tallowen-mail-outbox.db', 1);
    unreadable.add('tallowen-mail-outbox.db');
    await load().outbox.values('ada@tallowen.test');
    expect(onDisk.has('tallowen-mail-outbox.aside.db')).toBe(true);
    // With `.aside.db` taken, the next name gets a number, so both old files survive.
    expect(onDisk.has('tallowen-mail-outbox.aside-2.db')).toBe(true);
  });

  it('when the key is gone, sets the files made with it aside before it makes a new one, and says so', async () => {
    onDisk.set('tallowen-mail-cache.db', 1);
    onDisk.set('tallowen-mail-outbox.db', 1);
    // No key is stored although both files exist, which is what marks the key as lost.
    const check = await load().check();
    expect(check.setAside).toEqual([
      { file: 'cache', reason: 'key-lost' },
      { file: 'outbox', reason: 'key-lost' },
    ]);
    expect(onDisk.has('tallowen-mail-outbox.aside.db')).toBe(true);
    expect(fakeStorage.entries.get('tallowen.mail.storekey')).toBe(KEY);
  });

  it('sets nothing aside on the very first start', async () => {
    // Neither key nor files: a missing key alone is no loss to report.
    expect(await load().check()).toEqual({ setAside: [], refusal: null });
  });

  it('writes the schema version of a new file, brings an older file up and sets a newer one aside', async () => {
    fakeStorage.entries.set('tallowen.mail.storekey', KEY);
    onDisk.set('tallowen-mail-outbox.db', 0);
    // Version 99 is above what the code knows, so the cache cannot be brought up, while the outbox
    // at 0 can.
    onDisk.set('tallowen-mail-cache.db', 99);
    const db = load();
    const check = await db.check();
    expect(onDisk.get('tallowen-mail-outbox.db')).toBe(STORE_VERSIONS.outbox);
    expect(opened.find((open) => open.file === 'tallowen-mail-outbox.db')?.statements).toContain(
      `PRAGMA user_version = ${STORE_VERSIONS.outbox};`,
    );
    expect(check.setAside).toEqual([{ file: 'cache', reason: 'newer-version' }]);
    expect(onDisk.get('tallowen-mail-cache.aside.db')).toBe(99);
  });

  it('refuses to store mail when encryption is not there, and sets nothing aside', async () => {
    build.hasCipher = false;
    const db = load();
    await expect(db.outbox.write('ada@tallowen.test', { key: 'k', value: 'v', size: 1, savedAt: 1 })).rejects.toThrow(
      'not encrypted',
    );
    expect(opened[0]?.statements).toEqual([`PRAGMA key = "x'${KEY}'";`, 'PRAGMA cipher_version;']);
    expect(opened[0]?.closed).toBe(true);
    expect(await db.check()).toEqual({ setAside: [], refusal: 'not-encrypted' });
    // A reset must neither fail nor rename anything while the store refuses to work.
    await db.resetCache();
    expect([...onDisk.keys()].some((name) => name.includes('aside'))).toBe(false);
  });

  it('never makes a new key when secure storage cannot be read, and tries again on the next use', async () => {
    fakeStorage.entries.set('tallowen.mail.storekey', KEY);
    fakeStorage.failing.add('get');
    const db = load();
    // A failed read is not a missing key: a new key here would replace the good one and lock the
    // existing files.
    await expect(db.cache.read('ada@tallowen.test', 'k')).rejects.toThrow('storage get failed');
    expect(fakeStorage.entries.get('tallowen.mail.storekey')).toBe(KEY);
    // The key is fetched before any file is opened, so the failure leaves no handle behind.
    expect(opened).toHaveLength(0);
    fakeStorage.failing.clear();
    // The same store object succeeds now, so the earlier failure was not kept.
    await db.cache.read('ada@tallowen.test', 'k');
    expect(opened).toHaveLength(1);
  });
});

describe('the full-text index on the phone', () => {
  const { matchQuery } = jest.requireActual<typeof Db>('./localDb');

  it('quotes every word as a prefix term, so typed syntax is only ever words', () => {
    // FTS5 reads a quoted term as plain text, with an inner quote doubled, so `near` cannot act as
    // an operator. The star after the closing quote makes it a prefix, and terms side by side must
    // all match.
    expect(matchQuery(['steer', 'o"neil', 'near'])).toBe('"steer"* "o""neil"* "near"*');
  });

  it('keeps the index in the cache file, so the cache key encrypts it and a reset takes it along', async () => {
    await load().index.search('ada@tallowen.test', ['x'], 5);
    const cache = defined(opened[0], 'an opened file');
    expect(cache.file).toBe('tallowen-mail-cache.db');
    expect(
      cache.statements.some((sql) => sql.includes('CREATE VIRTUAL TABLE IF NOT EXISTS mail_index USING fts5')),
    ).toBe(true);
    // The key comes first, so the index table is created only after it is set.
    expect(cache.statements.findIndex((sql) => sql.startsWith('PRAGMA key'))).toBe(0);
  });
});
