// The outbox's rules: a message leaves it only when the service took it or the user removed it.
// Each failure is sorted by what it means: the service may take it later, the session must be
// renewed first, or the service refused the message itself and its writer has to change it.
import { type Failure, failureOf } from './failure';
import type { LocalMail, OutboxItem, OutboxWait } from './localMail';

/** What one attempt to send a waiting message came to. */
export type SendOutcome =
  | { kind: 'sent' }
  /** No answer, a time-out, a busy service (429) or a server's error (5xx): try again later. */
  | { kind: 'temporary'; isAnswered: boolean }
  /** The account's session was refused (401): nothing of it goes until it signs in again. */
  | { kind: 'session' }
  /** The service refused the message itself, in its own words. */
  | { kind: 'refused'; message: string };

export function outcomeOf(failure: Failure): SendOutcome {
  switch (failure.kind) {
    case 'unreachable':
      return { kind: 'temporary', isAnswered: false };
    case 'session-refused':
      return { kind: 'session' };
    // The service answered with success: it has the message, whatever the body said.
    case 'unreadable':
      return { kind: 'sent' };
    case 'refused':
      return failure.status === 408 || failure.status === 429 || failure.status >= 500
        ? { kind: 'temporary', isAnswered: true }
        : { kind: 'refused', message: failure.message };
  }
}

/** Whether a failed send waits in the outbox: one the service may still take, never a refusal. */
export function goesToOutbox(error: unknown): boolean {
  return outcomeOf(failureOf(error)).kind === 'temporary';
}

/** The list's line while anything waits; it names its account where several are shown. */
export function outboxLabel(count: number, address?: string): string | null {
  if (count === 0) return null;
  return address === undefined ? `Outbox (${count})` : `Outbox (${count}) · ${address}`;
}

export const FIRST_PAUSE_MS = 2_000;
export const LONGEST_PAUSE_MS = 5 * 60_000;

/** The pause before the next try after this many failed ones: doubling, up to five minutes. */
export function retryPause(failures: number): number {
  return Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.max(0, failures - 1));
}

/** A message whose last attempt got no answer may have reached the service: an edit may duplicate it. */
export const mayBeSent = (item: OutboxItem): boolean => item.wait?.kind !== 'refused' && item.isAnswered !== true;

/** Whether the drain tries the item now: not refused, not being edited, its pause over. */
export function isDue(item: OutboxItem, now: number, held: ReadonlySet<string>): boolean {
  if (item.wait?.kind === 'refused' || held.has(item.key)) return false;
  return (item.nextTryAt ?? 0) <= now;
}

/** The item after a failed attempt: how long it pauses and why it waits. */
export function afterFailure(item: OutboxItem, outcome: SendOutcome, now: number): OutboxItem {
  const failures = (item.failures ?? 0) + 1;
  let wait: OutboxWait;
  let isAnswered = item.isAnswered;
  let nextTryAt = item.nextTryAt;
  switch (outcome.kind) {
    case 'refused':
      wait = { kind: 'refused', message: outcome.message };
      isAnswered = true;
      break;
    case 'session':
      // It goes again as soon as the account signs in again; no pause of its own.
      wait = { kind: 'session' };
      nextTryAt = undefined;
      break;
    default:
      wait = { kind: outcome.kind === 'temporary' && outcome.isAnswered ? 'busy' : 'unanswered' };
      isAnswered = outcome.kind === 'temporary' && outcome.isAnswered;
      nextTryAt = now + retryPause(failures);
  }
  const next: OutboxItem = { ...item, failures, wait, isAnswered };
  if (nextTryAt === undefined) delete next.nextTryAt;
  else next.nextTryAt = nextTryAt;
  return next;
}

export type DrainResult = {
  sent: OutboxItem[];
  /** Messages the service refused this time: each waits, with the service's words, for its writer. */
  refused: { item: OutboxItem; failure: Failure }[];
  /** The account's session was refused: the drain stopped, everything is kept. */
  isSessionRefused: boolean;
};

export type SendQueued = (item: OutboxItem) => Promise<unknown>;

export type DrainOptions = {
  now: () => number;
  /** Keys the user is editing: they wait until the edit is sent or given up. */
  held: ReadonlySet<string>;
  /** Keys removed while their attempt was under way: never written back. */
  dropped: ReadonlySet<string>;
  /** False once the account is leaving or gone: the drain stops, leaving the rest as they are. */
  canSend: (account: string) => boolean;
};

/**
 * Sends the account's outbox oldest first, each with its own key. A message that fails for a
 * while is passed by, so the ones after it still go; a refused session stops the drain.
 */
export async function drainOutbox(
  store: LocalMail,
  account: string,
  send: SendQueued,
  options: DrainOptions,
): Promise<DrainResult> {
  const items = await store.outbox(account);
  const result: DrainResult = { sent: [], refused: [], isSessionRefused: false };
  for (const item of items) {
    if (!options.canSend(account)) return result;
    if (!isDue(item, options.now(), options.held)) continue;
    let outcome: SendOutcome;
    let failure: Failure | null = null;
    try {
      await send(item);
      outcome = { kind: 'sent' };
    } catch (error) {
      failure = failureOf(error);
      outcome = outcomeOf(failure);
    }
    if (outcome.kind === 'sent') {
      await store.unqueue(account, item.key);
      result.sent.push(item);
      continue;
    }
    const next = afterFailure(item, outcome, options.now());
    // Kept as it is when even the note of the failure cannot be written: it stays in the outbox.
    if (!options.dropped.has(item.key)) await store.queue(account, next).catch(() => undefined);
    if (outcome.kind === 'refused' && failure) result.refused.push({ item: next, failure });
    if (outcome.kind === 'session') {
      result.isSessionRefused = true;
      return result;
    }
  }
  return result;
}

/** One drain per account at a time: a second call while one runs shares its result. */
export function outboxSender(store: LocalMail, send: (account: string) => SendQueued, options: DrainOptions) {
  const running = new Map<string, Promise<DrainResult>>();
  const sender = {
    /**
     * `prepare` changes the stored outbox first, with no drain under way that could write over it:
     * it waits for the drain running now, if any.
     */
    flush(account: string, prepare?: () => Promise<void>): Promise<DrainResult> {
      const current = running.get(account);
      if (current && !prepare) return current;
      if (current && prepare)
        return current.then(
          () => sender.flush(account, prepare),
          () => sender.flush(account, prepare),
        );
      const run = (prepare ? prepare().catch(() => undefined) : Promise.resolve())
        .then(() => drainOutbox(store, account, send(account), options))
        .finally(() => running.delete(account));
      running.set(account, run);
      return run;
    },
    /** Resolves when the account's drain under way, if any, has ended. */
    settled(account: string): Promise<void> {
      return (running.get(account) ?? Promise.resolve()).then(
        () => undefined,
        () => undefined,
      );
    },
  };
  return sender;
}
