// The outbox's rules: only a send that got no answer at all waits in it (the service may never
// have seen it); it goes out oldest first, with its own key, so the service keeps one copy.
import { type Failure, failureOf } from './failure';
import type { LocalMail, OutboxItem } from './localMail';

/** Whether a failed send waits in the outbox: only one that got no answer, never a refusal. */
export function goesToOutbox(error: unknown): boolean {
  return failureOf(error).kind === 'unreachable';
}

/** The list's line while anything waits. */
export function outboxLabel(count: number): string | null {
  return count > 0 ? `Outbox (${count})` : null;
}

export type DrainResult = {
  sent: OutboxItem[];
  /** The first message the service refused: it goes back to its writer as a draft. */
  refused: { item: OutboxItem; failure: Failure } | null;
  /** What still waits: nothing answered, or it came after a refusal. */
  waiting: number;
};

export type SendQueued = (item: OutboxItem) => Promise<unknown>;

/**
 * Sends the account's outbox oldest first, each with its own key. It stops at the first send that
 * gets no answer (the connection is still gone) and at the first refusal, which the writer sees
 * before anything else goes.
 */
export async function drainOutbox(store: LocalMail, account: string, send: SendQueued): Promise<DrainResult> {
  const items = await store.outbox(account);
  const result: DrainResult = { sent: [], refused: null, waiting: 0 };
  for (const [index, item] of items.entries()) {
    try {
      await send(item);
    } catch (error) {
      if (goesToOutbox(error)) {
        result.waiting = items.length - index;
      } else {
        await store.unqueue(account, item.key);
        result.refused = { item, failure: failureOf(error) };
        result.waiting = items.length - index - 1;
      }
      return result;
    }
    await store.unqueue(account, item.key);
    result.sent.push(item);
  }
  return result;
}

/** One drain per account at a time: a second call while one runs shares its result. */
export function outboxSender(store: LocalMail, send: (account: string) => SendQueued) {
  const running = new Map<string, Promise<DrainResult>>();
  return {
    flush(account: string): Promise<DrainResult> {
      const current = running.get(account);
      if (current) return current;
      const run = drainOutbox(store, account, send(account)).finally(() => running.delete(account));
      running.set(account, run);
      return run;
    },
  };
}
