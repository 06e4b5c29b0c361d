// The mail the user has seen, kept on the phone so that the list opens at once and reads without
// a connection, and the outbox of messages that could not reach the service. Everything is kept
// per account; mail also per mailbox and folder, so that nothing shows under another scope.
import { searchWords } from '../platform/indexWords';
import { type IndexedText, localDb, type LocalDb, type StoreCheck, type StoredEntry } from '../platform/localDb';

import { folder, mailbox, messageSummary } from './mailRecords';
import { checkedList, isObject, isUid, parsedJson } from './records';
import type { Draft, Folder, Mailbox, MessageDetail, MessagePage, MessageSummary, OutgoingMessage, Uid } from './types';

/** Up to this many opened messages per account; the oldest go first. */
export const MAX_STORED_MESSAGES = 500;
/** Up to this many bytes of stored mail per account; the oldest messages go first. */
export const MAX_STORED_BYTES = 50 * 1024 * 1024;

export type MailScope = { account: string; mailbox: string };

/** Where a client's mail is kept: its account and mailbox; nowhere for a client of no one account. */
export function storeScopeOf(scope: {
  address: string | null;
  sharedMailbox: string | null;
  closed: boolean;
}): MailScope | null {
  if (scope.address === null || scope.closed) return null;
  return { account: scope.address, mailbox: scope.sharedMailbox ?? scope.address };
}

export type Stored<T> = { value: T; savedAt: number };

export type StoredPage = { rows: MessageSummary[]; next: Uid | null };

/** A message waiting to be sent, with what it takes to send it again or give it back as a draft. */
export type OutboxItem = {
  /** The draft's key, sent as the idempotency key of every attempt. */
  key: string;
  /** The shared mailbox it is sent from; null for the account's own. */
  sentFrom: string | null;
  /**
   * The mailbox compose wrote it in (an address), where an edit opens it again; absent in items
   * kept before it was recorded, which were written where they are sent from.
   */
  writtenIn?: string;
  draft: Draft;
  message: OutgoingMessage;
  queuedAt: number;
  /** How many attempts from the outbox failed so far. */
  failures?: number;
  /** Not tried again before this time (ms); a busy service is given a growing pause. */
  nextTryAt?: number;
  /** True when the last attempt was answered: the service surely did not take it then. */
  isAnswered?: boolean;
  /** Why it waits after its last attempt; none before the outbox tried it. */
  wait?: OutboxWait;
};

/** What the user is told about the opening of the store; the cache's own troubles are not told. */
export type StoreFindings = {
  isKeyLost: boolean;
  isOutboxSetAside: boolean;
  isDraftsSetAside: boolean;
  isRefused: boolean;
};

export function storeFindings(check: StoreCheck): StoreFindings {
  return {
    isKeyLost: check.setAside.some((found) => found.reason === 'key-lost'),
    isOutboxSetAside: check.setAside.some((found) => found.file === 'outbox'),
    isDraftsSetAside: check.setAside.some((found) => found.file === 'drafts'),
    isRefused: check.refusal !== null,
  };
}

export type OutboxWait =
  /** The last attempt got no answer or timed out. */
  | { kind: 'unanswered' }
  /** The service was busy or failed (429, 5xx). */
  | { kind: 'busy' }
  /** The account's session ended: it goes once the account signs in again. */
  | { kind: 'session' }
  /** The service refused the message in these words: it waits for its writer to change it. */
  | { kind: 'refused'; message: string };

const WAIT_KINDS = new Set(['unanswered', 'busy', 'session', 'refused']);

function isWait(value: unknown): value is OutboxWait {
  if (!isObject(value) || typeof value.kind !== 'string' || !WAIT_KINDS.has(value.kind)) return false;
  return value.kind !== 'refused' || typeof value.message === 'string';
}

const isOptional = (value: unknown, type: 'number' | 'boolean' | 'string') =>
  value === undefined || typeof value === type;

export type LocalMail = {
  /** Opens the store: what had to be set aside, and whether it may keep mail at all. */
  check(): Promise<StoreCheck>;
  mailboxes(account: string): Promise<Stored<Mailbox[]> | null>;
  saveMailboxes(account: string, list: Mailbox[]): Promise<void>;
  folders(scope: MailScope): Promise<Stored<Folder[]> | null>;
  saveFolders(scope: MailScope, list: Folder[]): Promise<void>;
  /** The first page of a folder as it was last shown. */
  firstPage(scope: MailScope, folderPath: string): Promise<Stored<StoredPage> | null>;
  saveFirstPage(scope: MailScope, folderPath: string, page: MessagePage): Promise<void>;
  message(scope: MailScope, folderPath: string, uid: Uid): Promise<Stored<MessageDetail> | null>;
  saveMessage(scope: MailScope, folderPath: string, uid: Uid, detail: MessageDetail): Promise<void>;
  /** The account's outbox, oldest first. */
  outbox(account: string): Promise<OutboxItem[]>;
  /**
   * Stores the message, or its new state when its key is stored already. Fails when it could not
   * be stored: the caller must then keep it some other way.
   */
  queue(account: string, item: OutboxItem): Promise<void>;
  unqueue(account: string, key: string): Promise<void>;
  /** Removes everything of the account: its mail and its outbox. */
  forget(account: string): Promise<void>;
  /**
   * The stored messages of the scope whose subject, sender, recipients or text hold every word
   * of the query, best first, as list rows tagged with their folder.
   */
  search(scope: MailScope, query: string, limit?: number): Promise<MessageSummary[]>;
};

/** How many stored messages a search on the phone shows at most. */
export const LOCAL_SEARCH_LIMIT = 50;

type Options = { now: () => number; maxMessages?: number; maxBytes?: number };

const MESSAGE_KIND = 'message';

// Keys are JSON arrays, so no folder path or uid can run into the next part.
const keyOf = (...parts: (string | number)[]) => JSON.stringify(parts);
const isMessageKey = (key: string) => key.startsWith(`["${MESSAGE_KIND}"`);

/** Bytes of the text as UTF-8, what the bound counts. */
export function utf8Size(text: string): number {
  let size = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) size += 1;
    else if (code < 0x800) size += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      size += 4;
      i += 1;
    } else size += 3;
  }
  return size;
}

// Written by this module from checked records: these checks are for a damaged entry.
function isDetail(value: unknown): value is MessageDetail {
  return (
    isObject(value) &&
    typeof value.subject === 'string' &&
    typeof value.text === 'string' &&
    typeof value.seen === 'boolean' &&
    typeof value.flagged === 'boolean' &&
    [value.from, value.to, value.cc, value.attachments].every(Array.isArray) &&
    (value.html === undefined || typeof value.html === 'string')
  );
}

const storedDetail = (value: unknown): MessageDetail | null => (isDetail(value) ? value : null);

const addresses = (list: MessageDetail['to']) => list.map((entry) => `${entry.name} ${entry.address}`).join(' ');

function indexedText(detail: MessageDetail): IndexedText {
  return {
    subject: detail.subject,
    sender: addresses(detail.from),
    recipients: `${addresses(detail.to)} ${addresses(detail.cc)}`,
    body: detail.text,
  };
}

/** The mailbox, folder and uid of a stored message's key; null for any other key. */
function placeOf(key: string): { mailbox: string; folder: string; uid: Uid } | null {
  const parts = parsedJson(key);
  if (!Array.isArray(parts) || parts.length !== 4 || parts[0] !== MESSAGE_KIND) return null;
  const [mailbox, path, uid]: unknown[] = parts.slice(1);
  return typeof mailbox === 'string' && typeof path === 'string' && isUid(uid) ? { mailbox, folder: path, uid } : null;
}

function foundRow(detail: MessageDetail, uid: Uid, folderPath: string, folderName: string): MessageSummary {
  return {
    uid,
    from: detail.from,
    subject: detail.subject,
    snippet: detail.text.replace(/\s+/g, ' ').trim().slice(0, 200),
    date: detail.date,
    seen: detail.seen,
    flagged: detail.flagged,
    hasAttachments: detail.attachments.some((entry) => entry.inline !== true),
    folder: folderPath,
    folderName,
  };
}

function storedPage(value: unknown): StoredPage | null {
  if (!isObject(value) || !Array.isArray(value.rows)) return null;
  return { rows: checkedList(value.rows, messageSummary), next: isUid(value.next) ? value.next : null };
}

function isOutboxItem(value: unknown): value is OutboxItem {
  if (!isObject(value) || typeof value.key !== 'string' || typeof value.queuedAt !== 'number') return false;
  const { draft, message } = value;
  return (
    isObject(draft) &&
    draft.key === value.key &&
    Array.isArray(draft.files) &&
    isObject(message) &&
    Array.isArray(message.to) &&
    typeof message.subject === 'string' &&
    typeof message.text === 'string' &&
    (value.sentFrom === null || typeof value.sentFrom === 'string') &&
    isOptional(value.writtenIn, 'string') &&
    isOptional(value.failures, 'number') &&
    isOptional(value.nextTryAt, 'number') &&
    isOptional(value.isAnswered, 'boolean') &&
    (value.wait === undefined || isWait(value.wait))
  );
}

// Items kept before the sending mailbox had its own name call it `mailbox`.
function fromStored(value: unknown): unknown {
  if (!isObject(value) || 'sentFrom' in value || !('mailbox' in value)) return value;
  const { mailbox, ...rest } = value;
  return { ...rest, sentFrom: mailbox };
}

function storedOutboxItem(value: unknown): OutboxItem | null {
  const item = fromStored(value);
  return isOutboxItem(item) ? item : null;
}

export function createLocalMail(db: LocalDb, options: Options): LocalMail {
  const maxMessages = options.maxMessages ?? MAX_STORED_MESSAGES;
  const maxBytes = options.maxBytes ?? MAX_STORED_BYTES;
  // One operation at a time, so that a bound is never checked against a half-written store.
  let chain: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const run = chain.then(task, task);
    chain = run.catch(() => undefined);
    return run;
  };

  // The cache is kept only as long as it can be read: a damaged one is started afresh.
  async function cached<T>(task: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await task();
    } catch {
      await db.resetCache().catch(() => undefined);
      return fallback;
    }
  }

  function read<T>(account: string, key: string, check: (value: unknown) => T | null): Promise<Stored<T> | null> {
    return serial(() =>
      cached(async () => {
        const text = await db.cache.read(account, key);
        if (text === null) return null;
        const entry = parsedJson(text);
        const savedAt = isObject(entry) && typeof entry.savedAt === 'number' ? entry.savedAt : null;
        const value = isObject(entry) && savedAt !== null ? check(entry.value) : null;
        if (value === null || savedAt === null) {
          await db.cache.remove(account, [key]);
          return null;
        }
        return { value, savedAt };
      }, null),
    );
  }

  // Drops the oldest messages, then the oldest of anything else, until the account fits again.
  async function bound(account: string, kept: string) {
    const entries = await db.cache.list(account);
    let bytes = entries.reduce((sum, entry) => sum + entry.size, 0);
    let messages = entries.filter((entry) => isMessageKey(entry.key)).length;
    const candidates = [
      ...entries.filter((entry) => isMessageKey(entry.key)),
      ...entries.filter((entry) => !isMessageKey(entry.key)),
    ].filter((entry) => entry.key !== kept);
    const doomed: string[] = [];
    for (const entry of candidates) {
      const isMessage = isMessageKey(entry.key);
      if (bytes <= maxBytes && (!isMessage || messages <= maxMessages)) continue;
      doomed.push(entry.key);
      bytes -= entry.size;
      if (isMessage) messages -= 1;
    }
    if (doomed.length > 0) {
      await db.cache.remove(account, doomed);
      await db.index.remove(account, doomed.filter(isMessageKey)).catch(() => undefined);
    }
  }

  // The index is rebuilt from the stored messages themselves, which it only mirrors.
  async function reindex(account: string) {
    await db.index.reset();
    for (const entry of await db.cache.values(account)) {
      if (!isMessageKey(entry.key)) continue;
      const stored = parsedJson(entry.value);
      const detail = isObject(stored) ? storedDetail(stored.value) : null;
      if (detail) await db.index.put(account, entry.key, indexedText(detail));
    }
  }

  async function searchKeys(account: string, words: string[], limit: number): Promise<string[]> {
    try {
      return await db.index.search(account, words, limit);
    } catch {
      // A damaged index is started afresh from what is stored; a second failure finds nothing.
      try {
        await reindex(account);
        return await db.index.search(account, words, limit);
      } catch {
        return [];
      }
    }
  }

  function write(account: string, key: string, value: unknown): Promise<void> {
    return serial(() =>
      cached(async () => {
        const savedAt = options.now();
        const text = JSON.stringify({ value, savedAt });
        const entry: StoredEntry = { key, value: text, size: utf8Size(text), savedAt };
        if (entry.size > maxBytes) return;
        await db.cache.write(account, entry);
        await bound(account, key);
      }, undefined),
    );
  }

  return {
    check: () => db.check(),
    mailboxes: (account) => read(account, keyOf('mailboxes'), (value) => checkedList(value, mailbox)),
    saveMailboxes: (account, list) => write(account, keyOf('mailboxes'), list),
    folders: (scope) => read(scope.account, keyOf('folders', scope.mailbox), (value) => checkedList(value, folder)),
    saveFolders: (scope, list) => write(scope.account, keyOf('folders', scope.mailbox), list),
    firstPage: (scope, folderPath) => read(scope.account, keyOf('page', scope.mailbox, folderPath), storedPage),
    saveFirstPage: (scope, folderPath, page) =>
      write(scope.account, keyOf('page', scope.mailbox, folderPath), { rows: page.data, next: page.next }),
    message: (scope, folderPath, uid) =>
      read(scope.account, keyOf(MESSAGE_KIND, scope.mailbox, folderPath, uid), storedDetail),
    // The detail was checked where it arrived: it holds only the members a message has.
    saveMessage: async (scope, folderPath, uid, detail) => {
      const key = keyOf(MESSAGE_KIND, scope.mailbox, folderPath, uid);
      await write(scope.account, key, detail);
      await serial(async () => {
        // Only what is still kept is indexed: the bound may have turned the message away.
        if ((await db.cache.read(scope.account, key).catch(() => null)) === null) return;
        await db.index.put(scope.account, key, indexedText(detail)).catch(() => undefined);
      });
    },

    search: (scope, query, limit = LOCAL_SEARCH_LIMIT) =>
      serial(async () => {
        const words = searchWords(query);
        if (words.length === 0) return [];
        // Other mailboxes of the account share its index; more are asked so that this one fills the limit.
        const keys = await searchKeys(scope.account, words, limit * 4);
        const names = new Map<string, string>();
        const folderText = await db.cache.read(scope.account, keyOf('folders', scope.mailbox)).catch(() => null);
        const folderEntry = folderText === null ? null : parsedJson(folderText);
        if (isObject(folderEntry))
          for (const f of checkedList(folderEntry.value, folder))
            names.set(f.path, f.path === 'INBOX' ? 'Inbox' : f.name);
        const rows: MessageSummary[] = [];
        for (const key of keys) {
          const place = placeOf(key);
          if (!place || place.mailbox !== scope.mailbox || rows.length >= limit) continue;
          const text = await db.cache.read(scope.account, key).catch(() => null);
          const stored = text === null ? null : parsedJson(text);
          const detail = isObject(stored) ? storedDetail(stored.value) : null;
          if (detail) rows.push(foundRow(detail, place.uid, place.folder, names.get(place.folder) ?? place.folder));
        }
        return rows;
      }),

    outbox: (account) =>
      serial(async () => {
        try {
          const entries = await db.outbox.values(account);
          // A damaged entry is left where it is, never dropped, and the rest still go.
          return checkedList(
            entries.map((entry) => parsedJson(entry.value)),
            storedOutboxItem,
          ).sort((a, b) => a.queuedAt - b.queuedAt);
        } catch {
          return [];
        }
      }),
    queue: (account, item) =>
      serial(async () => {
        const text = JSON.stringify(item);
        await db.outbox.write(account, { key: item.key, value: text, size: utf8Size(text), savedAt: item.queuedAt });
      }),
    unqueue: (account, key) => serial(() => db.outbox.remove(account, [key])),
    forget: (account) =>
      serial(async () => {
        await Promise.all([
          cached(() => db.cache.removeAccount(account), undefined),
          db.index.removeAccount(account).catch(() => db.index.reset().catch(() => undefined)),
          db.outbox.removeAccount(account),
        ]);
      }),
  };
}

export const localMail = createLocalMail(localDb, { now: () => Date.now() });
