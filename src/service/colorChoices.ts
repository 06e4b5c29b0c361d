// Per sender, whether the user reads their mail in dark mode darkened or in its original colours.
// Kept in the account's part of the phone's encrypted store, beside the mail it has seen, so it
// lasts across restarts and goes with the account when it signs out.
import { localDb, type LocalDb } from '../platform/localDb';

import { parsedJson, isObject } from './records';

export type ColorChoice = 'darken' | 'original';

export type ColorChoices = {
  /**
   * The choice last made for mail from this sender; null when none was made, it cannot be read, or
   * the store does not answer within `CHOICE_WAIT_MS`.
   */
  choiceFor(account: string, sender: string): Promise<ColorChoice | null>;
  /** Remembers the choice for mail from this sender; fails when it could not be stored. */
  remember(account: string, sender: string, choice: ColorChoice): Promise<void>;
};

const KIND = 'colors';

// Addresses are compared as mail programs compare them: case does not make another sender.
const keyOf = (sender: string) => JSON.stringify([KIND, sender.trim().toLowerCase()]);

const isChoice = (value: unknown): value is ColorChoice => value === 'darken' || value === 'original';

/**
 * How long a message's body waits for its sender's choice before it is drawn without one. The
 * store's late answer is dropped: colours never change under the reader's eyes.
 */
export const CHOICE_WAIT_MS = 300;

type Timers = {
  setTimeout(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(handle: ReturnType<typeof setTimeout>): void;
};

// Looks the timer functions up on every call, so fake timers installed by a test take effect.
const systemTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

export function createColorChoices(
  db: Pick<LocalDb, 'cache'>,
  now: () => number,
  timers: Timers = systemTimers,
): ColorChoices {
  async function stored(account: string, sender: string): Promise<ColorChoice | null> {
    const text = await db.cache.read(account, keyOf(sender)).catch(() => null);
    const entry = text === null ? null : parsedJson(text);
    return isObject(entry) && isChoice(entry.value) ? entry.value : null;
  }
  return {
    async choiceFor(account, sender) {
      if (!sender.trim()) return null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<null>((resolve) => {
        timer = timers.setTimeout(() => resolve(null), CHOICE_WAIT_MS);
      });
      try {
        return await Promise.race([stored(account, sender), late]);
      } finally {
        if (timer !== undefined) timers.clearTimeout(timer);
      }
    },
    async remember(account, sender, choice) {
      if (!sender.trim()) return;
      const savedAt = now();
      // The same shape as the store's other entries: a value and when it was saved.
      const text = JSON.stringify({ value: choice, savedAt });
      await db.cache.write(account, { key: keyOf(sender), value: text, size: text.length, savedAt });
    },
  };
}

export const colorChoices = createColorChoices(localDb, () => Date.now());
