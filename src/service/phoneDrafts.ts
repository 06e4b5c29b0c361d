// Drafts written on this phone, kept per account in their own encrypted file until they are sent,
// discarded, or leave with their account.
import { localDb, type LocalDb } from '../platform/localDb';

import { utf8Size } from './localMail';
import { checkedList, isObject, parsedJson } from './records';
import type { Draft } from './types';

/** A draft kept on the phone, with the mailbox it is written in and why its send failed, if it did. */
export type PhoneDraft = { key: string; mailbox: string; draft: Draft; savedAt: number; error?: string };

export type DraftStore = {
  /** The account's drafts, newest first; a damaged entry is left out and stays where it is. */
  list(account: string): Promise<PhoneDraft[]>;
  /** Fails when the draft could not be stored; `error` says why its send failed. */
  save(account: string, mailbox: string, draft: Draft, error?: string): Promise<PhoneDraft>;
  remove(account: string, key: string): Promise<void>;
  /** How many drafts of the account are kept, for the question before sign-out. */
  countFor(account: string): Promise<number>;
  /** Removes every draft of the account. */
  removeAccount(account: string): Promise<void>;
};

// Written by this module from drafts compose made: these checks are for a damaged entry.
function isDraft(value: unknown): value is Draft {
  return (
    isObject(value) &&
    typeof value.key === 'string' &&
    typeof value.mode === 'string' &&
    typeof value.to === 'string' &&
    typeof value.cc === 'string' &&
    typeof value.bcc === 'string' &&
    typeof value.subject === 'string' &&
    typeof value.text === 'string' &&
    Array.isArray(value.files)
  );
}

// What compose once kept inside the draft itself: a failed send's reason and a mark that it was
// edited. Entries written then still load, the reason moved beside the draft.
type OlderDraft = Draft & { error?: unknown; touched?: unknown };

function storedDraft(value: unknown): PhoneDraft | null {
  if (!isObject(value) || typeof value.mailbox !== 'string' || typeof value.savedAt !== 'number') return null;
  if (!isDraft(value.draft) || value.draft.key !== value.key) return null;
  const { error: olderError, touched: _touched, ...draft }: OlderDraft = value.draft;
  const error = typeof value.error === 'string' ? value.error : olderError;
  return {
    key: draft.key,
    mailbox: value.mailbox,
    draft,
    savedAt: value.savedAt,
    ...(typeof error === 'string' ? { error } : {}),
  };
}

export function createDraftStore(db: LocalDb, now: () => number): DraftStore {
  // One operation at a time, so a removal is never overtaken by a save that started before it.
  let chain: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const run = chain.then(task, task);
    chain = run.catch(() => undefined);
    return run;
  };
  const list = (account: string) =>
    serial(async () => {
      const entries = await db.drafts.values(account);
      return checkedList(
        entries.map((entry) => parsedJson(entry.value)),
        storedDraft,
      ).sort((a, b) => b.savedAt - a.savedAt);
    });
  return {
    list,
    save: (account, mailbox, draft, error) =>
      serial(async () => {
        const kept: PhoneDraft = { key: draft.key, mailbox, draft, savedAt: now(), ...(error ? { error } : {}) };
        const text = JSON.stringify(kept);
        await db.drafts.write(account, { key: kept.key, value: text, size: utf8Size(text), savedAt: kept.savedAt });
        return kept;
      }),
    remove: (account, key) => serial(() => db.drafts.remove(account, [key])),
    countFor: async (account) => (await list(account)).length,
    removeAccount: (account) => serial(() => db.drafts.removeAccount(account)),
  };
}

export const phoneDrafts = createDraftStore(localDb, () => Date.now());

/** How long typing rests before the draft is written. */
export const DRAFT_SAVE_MS = 1000;

type Timers = {
  setTimeout(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(handle: ReturnType<typeof setTimeout>): void;
};

type Waiting = { account: string; mailbox: string; draft: Draft; timer: ReturnType<typeof setTimeout> };

export type DraftSaver = {
  /** The draft as it stands now; it is written once typing rests. */
  edited(account: string, mailbox: string, draft: Draft): void;
  /** Writes at once what waits: one draft's, or everything. */
  flush(key?: string): Promise<void>;
  /** Forgets what waits for the draft, unwritten: it was sent or discarded. */
  drop(key: string): void;
  /** Forgets what waits for the account: its drafts leave with it. */
  dropAccount(account: string): void;
};

/**
 * Writes compose's draft while the user types: each change restarts a short wait, and every way
 * out of compose flushes at once. `onSaved` hears each written draft; a failed write stays waiting
 * for the next change or flush.
 */
export function createDraftSaver(
  store: DraftStore,
  timers: Timers,
  onSaved: (account: string, saved: PhoneDraft) => void,
  onFailed: (failure: unknown) => void = () => undefined,
): DraftSaver {
  const waiting = new Map<string, Waiting>();
  // Writes under way, by key, with their account.
  const writing = new Map<string, string>();
  // Keys dropped while their write was under way: what that write stored is taken out again.
  const dropped = new Set<string>();

  async function write(key: string): Promise<void> {
    const entry = waiting.get(key);
    if (!entry) return;
    timers.clearTimeout(entry.timer);
    waiting.delete(key);
    writing.set(key, entry.account);
    try {
      const saved = await store.save(entry.account, entry.mailbox, entry.draft);
      if (dropped.delete(key)) await store.remove(entry.account, key);
      else onSaved(entry.account, saved);
    } catch (failure) {
      onFailed(failure);
      if (!dropped.delete(key) && !waiting.has(key)) later(entry);
    } finally {
      writing.delete(key);
    }
  }

  function later(entry: Omit<Waiting, 'timer'>) {
    const key = entry.draft.key;
    waiting.set(key, { ...entry, timer: timers.setTimeout(() => void write(key), DRAFT_SAVE_MS) });
  }

  function drop(key: string) {
    const old = waiting.get(key);
    if (old) timers.clearTimeout(old.timer);
    waiting.delete(key);
    if (writing.has(key)) dropped.add(key);
  }

  return {
    edited(account, mailbox, draft) {
      const old = waiting.get(draft.key);
      if (old) timers.clearTimeout(old.timer);
      dropped.delete(draft.key);
      later({ account, mailbox, draft });
    },
    async flush(key) {
      const keys = key === undefined ? [...waiting.keys()] : [key];
      await Promise.all(keys.map(write));
    },
    drop,
    dropAccount(account) {
      for (const [key, entry] of waiting) if (entry.account === account) drop(key);
      for (const [key, owner] of writing) if (owner === account) dropped.add(key);
    },
  };
}
