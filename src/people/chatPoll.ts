import type { ChatUpdate } from '../service/types';
import { nextCursor, readUpdate, type ReadUpdate } from './chatRules';

export const CHAT_POLL_MS = 3000;

export type PollTimer = ReturnType<typeof setTimeout>;

export type PollClock = {
  setTimeout(run: () => void, ms: number): PollTimer;
  clearTimeout(handle: PollTimer): void;
};

// Looks the timer functions up on every call, so fake timers installed by a test take effect.
export const pollClock: PollClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

export type ChatPollOptions = {
  key: string;
  /** The conversation request; given the cursor only once one is known. */
  fetch: (key: string, after?: string) => Promise<ChatUpdate>;
  isForeground: () => boolean;
  onUpdate: (update: ReadUpdate) => void;
  onFailure: (error: unknown) => void;
  clock?: PollClock;
  intervalMs?: number;
};

export type ChatPoll = {
  /** Asks now and starts the interval afresh; answers to asks already out are ignored. */
  askNow(): void;
  /** Stops the poll; answers still to come are ignored. */
  stop(): void;
};

/**
 * Asks for the conversation at once and then every interval, skipping turns in the background.
 * Turns do not wait for a slow answer; the merge by id keeps repeats out, and an answer that
 * arrives after a later request's answer is dropped.
 */
export function startChatPoll({
  key,
  fetch,
  isForeground,
  onUpdate,
  onFailure,
  clock = pollClock,
  intervalMs = CHAT_POLL_MS,
}: ChatPollOptions): ChatPoll {
  let cursor: string | null = null;
  let isStopped = false;
  // Requests are numbered; an answer overtaken by a later request's answer is stale and dropped,
  // since that later answer already holds everything the stale one could add.
  let started = 0;
  let applied = 0;
  // Asks up to this number were out when the poll asked afresh; their answers no longer count.
  let floor = 0;
  let timer: PollTimer | null = null;

  function turn() {
    timer = clock.setTimeout(turn, intervalMs);
    if (!isForeground()) return;
    const mine = ++started;
    const request = cursor === null ? fetch(key) : fetch(key, cursor);
    request.then(
      (answer) => {
        if (isStopped || mine <= floor || mine < applied) return;
        applied = mine;
        const update = readUpdate(answer);
        cursor = nextCursor(cursor, update.messages);
        onUpdate(update);
      },
      (error: unknown) => {
        if (!isStopped && mine > floor && mine > applied) onFailure(error);
      },
    );
  }

  turn();
  return {
    askNow() {
      if (isStopped) return;
      // An ask still out may hang on a network that has gone; only the new one counts.
      floor = started;
      if (timer !== null) clock.clearTimeout(timer);
      turn();
    },
    stop() {
      isStopped = true;
      if (timer !== null) clock.clearTimeout(timer);
    },
  };
}
