// The outbox of every stored account: what could not reach the service waits on the phone and
// goes out, oldest first and with its own key, once the service answers again.
import type { MailClient } from '../service/api';
import type { Failure } from '../service/failure';
import type { LocalMail, OutboxItem } from '../service/localMail';
import { outboxSender } from '../service/outbox';
import type { Draft, OutgoingMessage } from '../service/types';
import { NO_OUTBOX, type OutboxCounts, type OutboxEvent, outboxCounts } from './outboxCounts';

export type OutboxDeps = {
  store: LocalMail;
  /** The client that sends for the account from that mailbox; null once the account is gone. */
  clientOf: (address: string, mailbox: string | null) => Pick<MailClient, 'send'> | null;
  now: () => number;
  /** Messages of the account reached the service. */
  onSent: (address: string) => void;
  /** The service refused one: it goes back to its writer as a draft with the service's words. */
  onRefused: (address: string, item: OutboxItem, failure: Failure) => void;
};

export type Outbox = ReturnType<typeof createOutbox>;

export function createOutbox(deps: OutboxDeps) {
  let counts: OutboxCounts = NO_OUTBOX;
  const listeners = new Set<() => void>();
  const dispatch = (event: OutboxEvent) => {
    const next = outboxCounts(counts, event);
    if (next === counts) return;
    counts = next;
    for (const listener of [...listeners]) listener();
  };
  const recount = async (address: string) =>
    dispatch({ type: 'outbox-read', address, count: (await deps.store.outbox(address)).length });

  const sender = outboxSender(deps.store, (address) => async (item) => {
    const client = deps.clientOf(address, item.mailbox);
    // The account left while its message waited: nothing of it goes out any more.
    if (!client) throw new Error('The account is no longer on this phone.');
    return client.send(item.message, item.key);
  });

  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    counts: () => counts,
    recount,

    /** Keeps a message that got no answer; false when even that failed. */
    async queue(address: string, mailbox: string | null, draft: Draft, message: OutgoingMessage): Promise<boolean> {
      const item: OutboxItem = { key: draft.key, mailbox, draft, message, queuedAt: deps.now() };
      try {
        await deps.store.queue(address, item);
      } catch {
        return false;
      }
      await recount(address);
      return true;
    },

    /** Sends what waits for the account, if anything (read afresh); once at a time per account. */
    async flush(address: string): Promise<void> {
      const result = await sender.flush(address);
      await recount(address);
      if (result.sent.length > 0) deps.onSent(address);
      if (result.refused) deps.onRefused(address, result.refused.item, result.refused.failure);
    },

    /** The account signed out: its outbox goes with the rest of its mail. */
    async forget(address: string): Promise<void> {
      await deps.store.forget(address).catch(() => undefined);
      dispatch({ type: 'outbox-forgotten', address });
    },
  };
}
