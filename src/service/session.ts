// What the app remembers between runs: the signed-in accounts, the admin role and the undo delay.
// The accounts themselves are owned by the root; this module only reads them at start-up and
// writes down what the root hands it.
import { logFailure } from '../platform/log';
import { secureStorage } from '../platform/storage';
import { accountRecord } from './accountRecords';
import { checkedList, isObject } from './records';
import type { Account } from './types';

const ACCOUNTS_KEY = 'tallowen.mail.accounts';
const LEGACY_KEY = 'tallowen.mail.session';
const ROLE_KEY = 'tallowen.role';
const UNDO_KEY = 'tallowen.undo';
const SWITCHER_KEY = 'tallowen.privacy.switcher';

export const MAX_ACCOUNTS = 5;
export const UNDO_CHOICES: readonly number[] = [0, 5, 10, 20, 30];

const DEFAULT_UNDO_SECONDS = 5;
const MAX_UNDO_SECONDS = 30;

/** The stored accounts in the order they were added, and the address shown when the app last ran. */
export type StoredAccounts = { accounts: readonly Account[]; active: string | null };

/** What start-up read; `isUnread` when the entry could not be read at all, which is not an empty store. */
export type LoadedAccounts = StoredAccounts & { isUnread?: true };

const EMPTY: StoredAccounts = { accounts: [], active: null };

// Until the entry has been read it may hold accounts this run does not know, so nothing is
// written over it (the admin console never reads it).
let isUnread = true;
// Accounts found by a late read that this run never showed: written along with its own.
let carried: readonly Account[] = [];
// Addresses this run handed over and later dropped while the entry was unread.
const removedUnread = new Set<string>();
let handed: readonly Account[] = [];

// The entry may be from an older version or damaged; keep only records the app can sign with.
function readEntry(text: string | null): StoredAccounts {
  const parsed: unknown = JSON.parse(text ?? 'null');
  if (!isObject(parsed)) return EMPTY;
  const kept = checkedList(parsed.accounts, accountRecord);
  // An address shown last that is no longer among the accounts names none.
  const named = kept.find((account) => account.address === parsed.active);
  const active = (named ?? kept[0])?.address ?? null;
  return { accounts: kept, active };
}

// A read that failed is not an empty store: read again and keep what it holds beside this run's accounts.
async function catchUp(own: readonly Account[]): Promise<void> {
  const stored = readEntry(await secureStorage.getItem(ACCOUNTS_KEY));
  const known = new Set(own.map((account) => account.address));
  carried = stored.accounts.filter((account) => !known.has(account.address) && !removedUnread.has(account.address));
  isUnread = false;
  removedUnread.clear();
}

export const session = {
  /** The stored accounts; empty when the entry is missing or damaged, and also when it cannot be read. */
  async load(): Promise<LoadedAccounts> {
    removedUnread.clear();
    carried = [];
    handed = [];
    let text: string | null;
    try {
      text = await secureStorage.getItem(ACCOUNTS_KEY);
    } catch (failure) {
      logFailure('accounts.read', 'local', failure);
      isUnread = true;
      return { ...EMPTY, isUnread: true };
    }
    isUnread = false;
    try {
      return readEntry(text);
    } catch (failure) {
      // A damaged entry holds nothing to keep; the next write replaces it.
      logFailure('accounts.parse', 'local', failure);
      return EMPTY;
    }
  },

  /**
   * Start-up did not take in what `load` read: until the entry reads again nothing writes over
   * it, and what it holds is kept beside the accounts signed in meanwhile.
   */
  setUnread(): void {
    isUnread = true;
  },

  async takeLegacyToken(): Promise<string | null> {
    const token = await secureStorage.getItem(LEGACY_KEY);
    if (token !== null) await secureStorage.deleteItem(LEGACY_KEY);
    return token;
  },

  /** Writes the root's accounts down; after a failed read only once the entry reads again. */
  async save(next: StoredAccounts): Promise<void> {
    if (isUnread) {
      const kept = new Set(next.accounts.map((account) => account.address));
      for (const account of handed) if (!kept.has(account.address)) removedUnread.add(account.address);
      handed = next.accounts;
      try {
        await catchUp(next.accounts);
      } catch (failure) {
        logFailure('accounts.read-again', 'local', failure);
        throw new Error('The stored accounts could not be read, so they are not written over.');
      }
    }
    const own = new Set(next.accounts.map((account) => account.address));
    const accounts = [...carried.filter((account) => !own.has(account.address)), ...next.accounts];
    if (accounts.length === 0) {
      await secureStorage.deleteItem(ACCOUNTS_KEY);
      return;
    }
    await secureStorage.setItem(
      ACCOUNTS_KEY,
      JSON.stringify({ active: next.active ?? accounts[0]?.address ?? null, accounts }),
    );
  },
};

export const adminRole = {
  async get(): Promise<boolean> {
    return (await secureStorage.getItem(ROLE_KEY)) === 'admin';
  },
  set(): Promise<void> {
    return secureStorage.setItem(ROLE_KEY, 'admin');
  },
  clear(): Promise<void> {
    return secureStorage.deleteItem(ROLE_KEY);
  },
};

/** Whether the app switcher and screenshots show a blank window over mail; on unless turned off. */
export const hideInSwitcher = {
  async get(): Promise<boolean> {
    try {
      return (await secureStorage.getItem(SWITCHER_KEY)) !== 'off';
    } catch (failure) {
      logFailure('switcher-privacy.read', 'local', failure);
      return true;
    }
  },
  set(isOn: boolean): Promise<void> {
    return secureStorage.setItem(SWITCHER_KEY, isOn ? 'on' : 'off');
  },
};

export const undoSeconds = {
  async get(): Promise<number> {
    let text: string | null;
    try {
      text = await secureStorage.getItem(UNDO_KEY);
    } catch (failure) {
      logFailure('undo-delay.read', 'local', failure);
      text = null;
    }
    // Number('') is 0, so a blank entry must not pass as "Off".
    if (text === null || text.trim() === '') return DEFAULT_UNDO_SECONDS;
    const seconds = Number(text);
    return Number.isFinite(seconds) && seconds >= 0 && seconds <= MAX_UNDO_SECONDS ? seconds : DEFAULT_UNDO_SECONDS;
  },
  set(seconds: number): Promise<void> {
    return secureStorage.setItem(UNDO_KEY, String(seconds));
  },
};
