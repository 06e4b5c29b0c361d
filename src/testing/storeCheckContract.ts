// How every backend of the local store opens its files, run against the Jest fake and against the
// web preview's twin: a file that cannot be opened is set aside, never deleted; each file carries
// its version; a store that cannot be encrypted stores nothing.
import type { LocalDb, StoreFile } from '../platform/localDb';

export type StoreCheckBackend = {
  /** The store of a new run of the app over what is stored. */
  restart: () => LocalDb;
  /** Makes the file impossible to open at the next run. */
  damage: (file: StoreFile) => void;
  /** Marks the file as written by a newer version of the app. */
  writtenByNewer: (file: StoreFile) => void;
  /** Makes both files look as they did before the store kept versions. */
  unversioned: () => void;
  versionOf: (file: StoreFile) => number | null;
  /** Whether a copy set aside still holds the entry. */
  asideHolds: (file: StoreFile, account: string, key: string) => boolean;
  /** Where the backend has a key: it is gone at the next run. */
  loseKey?: () => void;
  /** Where the backend encrypts: the next run finds no encryption. */
  unencrypted?: () => void;
};

const ADA = 'ada@tallowen.test';
const entry = (key: string) => ({ key, value: `"${key}"`, size: key.length + 2, savedAt: 1 });
const keysIn = async (db: LocalDb, file: StoreFile) => (await db[file].values(ADA)).map((found) => found.key);

export function describeStoreCheckContract(name: string, backend: StoreCheckBackend) {
  describe(`opening the local store on ${name}`, () => {
    it('finds a fresh store whole, at its version, with what it holds after a restart', async () => {
      const db = backend.restart();
      expect(await db.check()).toEqual({ setAside: [], refusal: null });
      await db.outbox.write(ADA, entry('waiting'));
      const again = backend.restart();
      expect(await again.check()).toEqual({ setAside: [], refusal: null });
      expect(await keysIn(again, 'outbox')).toEqual(['waiting']);
      expect(backend.versionOf('outbox')).toBeGreaterThan(0);
    });

    it.each([
      ['cannot be opened', 'unreadable', backend.damage],
      ['was written by a newer version', 'newer-version', backend.writtenByNewer],
    ] as const)('sets an outbox that %s aside, keeps it, and starts a fresh one', async (_, reason, spoil) => {
      await backend.restart().outbox.write(ADA, entry('first'));
      spoil('outbox');
      const db = backend.restart();
      expect(await db.check()).toEqual({ setAside: [{ file: 'outbox', reason }], refusal: null });
      expect(await keysIn(db, 'outbox')).toEqual([]);
      expect(backend.asideHolds('outbox', ADA, 'first')).toBe(true);
      await db.outbox.write(ADA, entry('second'));
      const later = backend.restart();
      expect(await later.check()).toEqual({ setAside: [], refusal: null });
      expect(await keysIn(later, 'outbox')).toEqual(['second']);
    });

    it('keeps every copy of the outbox it had to set aside', async () => {
      await backend.restart().outbox.write(ADA, entry('first'));
      backend.damage('outbox');
      await backend.restart().outbox.write(ADA, entry('second'));
      backend.damage('outbox');
      await backend.restart().check();
      expect(backend.asideHolds('outbox', ADA, 'first')).toBe(true);
      expect(backend.asideHolds('outbox', ADA, 'second')).toBe(true);
    });

    it('brings files from before versions to the current one with what they hold', async () => {
      const db = backend.restart();
      await db.outbox.write(ADA, entry('waiting'));
      await db.cache.write(ADA, entry('seen'));
      const current = backend.versionOf('outbox');
      backend.unversioned();
      const again = backend.restart();
      expect(await again.check()).toEqual({ setAside: [], refusal: null });
      expect(await keysIn(again, 'outbox')).toEqual(['waiting']);
      expect(await keysIn(again, 'cache')).toEqual(['seen']);
      expect(backend.versionOf('outbox')).toBe(current);
    });

    if (backend.loseKey) {
      const loseKey = backend.loseKey;
      it('sets both files aside when their key is gone, and says so', async () => {
        const db = backend.restart();
        await db.outbox.write(ADA, entry('waiting'));
        await db.cache.write(ADA, entry('seen'));
        loseKey();
        const again = backend.restart();
        expect((await again.check()).setAside).toEqual(
          expect.arrayContaining([
            { file: 'cache', reason: 'key-lost' },
            { file: 'outbox', reason: 'key-lost' },
          ]),
        );
        expect(await keysIn(again, 'outbox')).toEqual([]);
        expect(backend.asideHolds('outbox', ADA, 'waiting')).toBe(true);
      });
    }

    if (backend.unencrypted) {
      const unencrypted = backend.unencrypted;
      it('stores nothing when the files would not be encrypted', async () => {
        unencrypted();
        const db = backend.restart();
        expect(await db.check()).toEqual({ setAside: [], refusal: 'not-encrypted' });
        await expect(db.outbox.write(ADA, entry('waiting'))).rejects.toThrow('not encrypted');
        await expect(db.cache.write(ADA, entry('seen'))).rejects.toThrow('not encrypted');
      });
    }
  });
}
