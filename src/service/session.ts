// What the app remembers between runs: the signed-in accounts, the admin role and the undo delay.
import { logFailure } from '../platform/log';
import { secureStorage } from '../platform/storage';
import { accountRecord } from './accountRecords';
import { checkedList, isObject } from './records';
import type { Account } from './types';

const ACCOUNTS_KEY = 'tallowen.mail.accounts';
const LEGACY_KEY = 'tallowen.mail.session';
const ROLE_KEY = 'tallowen.role';
const UNDO_KEY = 'tallowen.undo';

export const MAX_ACCOUNTS = 5;
export const UNDO_CHOICES: readonly number[] = [0, 5, 10, 20, 30];

const DEFAULT_UNDO_SECONDS = 5;
const MAX_UNDO_SECONDS = 30;

type Stored = { accounts: Account[]; active: string | null };

let accounts: Account[] = [];
let activeAddress: string | null = null;
// Set when the stored entry could not be read: it may hold accounts this run does not know,
// so nothing is written over it until a read succeeds.
let isUnread = false;
// Addresses removed while the entry was unread; a later read must not bring them back.
const removedUnread = new Set<string>();

// The entry may be from an older version or damaged; keep only records the app can sign with.
function readEntry(text: string | null): Stored {
  const parsed: unknown = JSON.parse(text ?? 'null');
  if (!isObject(parsed)) return { accounts: [], active: null };
  const kept = checkedList(parsed.accounts, accountRecord);
  const active = typeof parsed.active === 'string' ? parsed.active : (kept[0]?.address ?? null);
  return { accounts: kept, active };
}

// A read that failed is not an empty store: read again and keep what it holds beside this run's changes.
async function catchUp(): Promise<void> {
  const stored = readEntry(await secureStorage.getItem(ACCOUNTS_KEY));
  const known = new Set(accounts.map((account) => account.address));
  const kept = stored.accounts.filter((account) => !known.has(account.address) && !removedUnread.has(account.address));
  accounts = [...kept, ...accounts];
  if (activeAddress === null) activeAddress = accounts[0]?.address ?? null;
  isUnread = false;
  removedUnread.clear();
}

async function save(): Promise<void> {
  if (isUnread) {
    try {
      await catchUp();
    } catch (failure) {
      logFailure('accounts.read-again', 'local', failure);
      throw new Error('The stored accounts could not be read, so they are not written over.');
    }
  }
  if (accounts.length === 0) {
    await secureStorage.deleteItem(ACCOUNTS_KEY);
    return;
  }
  await secureStorage.setItem(ACCOUNTS_KEY, JSON.stringify({ active: activeAddress, accounts }));
}

// The list is replaced, never changed in place, so a list handed out stays as it was.
export const session = {
  async load(): Promise<Account[]> {
    removedUnread.clear();
    let text: string | null;
    try {
      text = await secureStorage.getItem(ACCOUNTS_KEY);
    } catch (failure) {
      logFailure('accounts.read', 'local', failure);
      accounts = [];
      activeAddress = null;
      isUnread = true;
      return accounts;
    }
    isUnread = false;
    try {
      const stored = readEntry(text);
      accounts = stored.accounts;
      activeAddress = stored.active;
    } catch (failure) {
      // A damaged entry holds nothing to keep; the next save replaces it.
      logFailure('accounts.parse', 'local', failure);
      accounts = [];
      activeAddress = null;
    }
    return accounts;
  },

  async takeLegacyToken(): Promise<string | null> {
    const token = await secureStorage.getItem(LEGACY_KEY);
    if (token !== null) await secureStorage.deleteItem(LEGACY_KEY);
    return token;
  },

  list(): Account[] {
    return accounts;
  },

  active(): Account | null {
    if (activeAddress === null) return null;
    return accounts.find((account) => account.address === activeAddress) ?? null;
  },

  async get(): Promise<string | null> {
    return session.active()?.token ?? null;
  },

  add(account: Account): Promise<void> {
    accounts = [...accounts.filter((stored) => stored.address !== account.address), account];
    activeAddress = account.address;
    return save();
  },

  use(address: string): Promise<void> {
    if (accounts.some((account) => account.address === address)) activeAddress = address;
    return save();
  },

  remove(address: string): Promise<void> {
    if (isUnread) removedUnread.add(address);
    accounts = accounts.filter((account) => account.address !== address);
    if (activeAddress === address) activeAddress = accounts[0]?.address ?? null;
    return save();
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
