// The outbox of every stored account: what the service has not taken yet waits on the phone and
// goes out, oldest first and with its own key, while the service answers; a busy service is
// tried again after a growing pause.
import type { MailClient } from '../service/api';
import type { Failure } from '../service/failure';
import type { LocalMail, OutboxItem } from '../service/localMail';
import { isDue, outboxSender } from '../service/outbox';
import type { Draft, OutgoingMessage } from '../service/types';
import type { Clock, TimerHandle } from './clock';
import { itemsOf, NO_OUTBOX, type OutboxEvent, type OutboxLists, outboxLists } from './outboxCounts';

export type OutboxDeps = {
  store: LocalMail;
  /** The client that sends for the account from that mailbox; null once the account is gone. */
  clientOf: (address: string, mailbox: string | null) => Pick<MailClient, 'send'> | null;
  /** The accounts stored now: only theirs go out, and only they may queue. */
  storedAddresses: () => readonly string[];
  now: () => number;
  clock: Clock;
  /** Messages of the account reached the service. */
  onSent: (address: string) => void;
  /** The service refused one; it stays in the outbox with the service's words. */
  onRefused: (address: string, item: OutboxItem, failure: Failure) => void;
};

export type Outbox = ReturnType<typeof createOutbox>;

export function createOutbox(deps: OutboxDeps) {
  let lists: OutboxLists = NO_OUTBOX;
  const listeners = new Set<() => void>();
  // Being edited: it waits until the edit goes or is given up.
  const held = new Set<string>();
  // Removed by the user while an attempt was under way: the attempt's outcome is not written back.
  const dropped = new Set<string>();
  // Signing out: nothing more is queued or sent for these accounts.
  const closing = new Set<string>();
  let retry: TimerHandle | null = null;
  let isStopped = true;

  const dispatch = (event: OutboxEvent) => {
    const next = outboxLists(lists, event);
    if (next === lists) return;
    lists = next;
    for (const listener of [...listeners]) listener();
  };
  const isOpen = (address: string) => !closing.has(address) && deps.storedAddresses().includes(address);

  async function recount(address: string) {
    const items = await deps.store.outbox(address);
    // A list read while the account was being forgotten must not bring it back.
    if (closing.has(address) && items.length > 0) return;
    dispatch({ type: 'outbox-read', address, items });
  }

  // One timer for the earliest message whose pause ends; refused and held ones wait for the user.
  function schedule() {
    if (retry !== null) deps.clock.clearTimeout(retry);
    retry = null;
    if (isStopped) return;
    const due = deps
      .storedAddresses()
      .flatMap((address) => itemsOf(lists, address))
      .filter((item) => item.wait?.kind !== 'session' && isDue(item, Infinity, held))
      .map((item) => item.nextTryAt ?? 0);
    if (due.length === 0) return;
    retry = deps.clock.setTimeout(
      () => {
        retry = null;
        void flushAll();
      },
      Math.max(0, Math.min(...due) - deps.now()),
    );
  }

  const sender = outboxSender(
    deps.store,
    (address) => async (item) => {
      const client = isOpen(address) ? deps.clientOf(address, item.sentFrom) : null;
      // The account left or is leaving while its message waited: nothing of it goes out any more.
      if (!client) throw new AccountGone();
      return client.send(item.message, item.key);
    },
    { now: deps.now, held, dropped, canSend: (address) => isOpen(address) },
  );

  async function flush(address: string, prepare?: () => Promise<void>): Promise<void> {
    if (!isOpen(address)) return;
    try {
      const result = await sender.flush(address, prepare);
      if (result.sent.length > 0) deps.onSent(address);
      for (const refused of result.refused) deps.onRefused(address, refused.item, refused.failure);
    } finally {
      await recount(address).catch(() => undefined);
      schedule();
    }
  }

  // Rewrites the stored items the change applies to, read afresh inside the account's drain.
  const rewriting = (address: string, change: (item: OutboxItem) => OutboxItem | null) => async (): Promise<void> => {
    for (const item of await deps.store.outbox(address)) {
      const next = change(item);
      if (next) await deps.store.queue(address, next);
    }
  };

  const withoutPause = (item: OutboxItem): OutboxItem => {
    const due = { ...item };
    delete due.nextTryAt;
    return due;
  };

  async function flushAll(): Promise<void> {
    await Promise.all(deps.storedAddresses().map((address) => flush(address)));
  }

  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    lists: () => lists,
    recount,
    flush,
    /** Every stored account's outbox goes, not only the shown one's. */
    flushAll,

    /** Keeps a message the service has not taken; false when the account is gone or even that failed. */
    async queue(
      address: string,
      { sentFrom, writtenIn }: Pick<OutboxItem, 'sentFrom' | 'writtenIn'>,
      draft: Draft,
      message: OutgoingMessage,
      isAnswered = false,
    ): Promise<boolean> {
      if (!isOpen(address)) return false;
      const item: OutboxItem = {
        key: draft.key,
        sentFrom,
        ...(writtenIn === undefined ? {} : { writtenIn }),
        draft,
        message,
        queuedAt: deps.now(),
        wait: { kind: isAnswered ? 'busy' : 'unanswered' },
        isAnswered,
      };
      try {
        await deps.store.queue(address, item);
      } catch {
        return false;
      }
      await recount(address);
      schedule();
      return true;
    },

    /** The service answers again: what got no answer goes now, not after its pause. */
    async answeredAgain(): Promise<void> {
      const unpaused = (item: OutboxItem) =>
        item.wait?.kind === 'unanswered' && item.nextTryAt !== undefined && !held.has(item.key)
          ? withoutPause(item)
          : null;
      await Promise.all(deps.storedAddresses().map((address) => flush(address, rewriting(address, unpaused))));
    },

    /** Tries the message again at once, whatever its pause; a refused one as the user asks. */
    async sendNow(address: string, key: string): Promise<void> {
      if (held.has(key)) return;
      const due = (item: OutboxItem) => {
        if (item.key !== key) return null;
        const next = withoutPause(item);
        if (next.wait?.kind === 'refused') delete next.wait;
        return next;
      };
      await flush(address, rewriting(address, due));
    },

    /** The user removed it: it never goes. */
    async remove(address: string, key: string): Promise<void> {
      dropped.add(key);
      held.delete(key);
      await deps.store.unqueue(address, key).catch(() => undefined);
      await recount(address).catch(() => undefined);
      schedule();
    },

    /** The message is being edited: it waits until `remove` (the edit went) or `release`. */
    hold(address: string, key: string): OutboxItem | null {
      const item = itemsOf(lists, address).find((queued) => queued.key === key) ?? null;
      if (item) held.add(key);
      return item;
    },

    release(key: string) {
      if (!held.delete(key)) return;
      schedule();
    },

    /** The account signs out: nothing more is queued for it; resolves once its drain has ended. */
    async close(address: string): Promise<void> {
      closing.add(address);
      await sender.settled(address);
    },

    /** The account signed out: its outbox goes with the rest of its mail. */
    async forget(address: string): Promise<void> {
      closing.add(address);
      await sender.settled(address);
      await deps.store.forget(address).catch(() => undefined);
      dispatch({ type: 'outbox-forgotten', address });
      schedule();
    },

    /** The account signed in (again): its outbox may fill and go once more. */
    reopen(address: string) {
      closing.delete(address);
    },

    /** Starts the retries after a pause; returns their stop. */
    start(): () => void {
      isStopped = false;
      schedule();
      return () => {
        isStopped = true;
        schedule();
      };
    },
  };
}

/** A send for an account no longer on the phone: nothing was sent. */
class AccountGone extends Error {
  constructor() {
    super('The account is no longer on this phone.');
    this.name = 'AccountGone';
  }
}
