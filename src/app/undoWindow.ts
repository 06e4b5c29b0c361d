import type { Clock, TimerHandle } from './clock';

export type UndoNotice = {
  text: string;
  undo: () => void;
};

type PendingAction = {
  run: () => void;
  timer: TimerHandle;
};

export type UndoWindow = {
  /** Opens a window of the given seconds; a still waiting action is carried out first. */
  startPending(text: string, seconds: number, action: () => void, undo: () => void): void;
  /** Carries out the waiting action now, if there is one. */
  flushPending(): void;
  /** Drops the waiting action and runs its undo step. */
  undo(): void;
  notice(): UndoNotice | null;
  /** Stops the timer without carrying anything out; for tearing the root down. */
  dispose(): void;
};

/** At most one action waits; `onChange` hears every change of the undo notice. */
export function createUndoWindow(clock: Clock, onChange: (notice: UndoNotice | null) => void): UndoWindow {
  let pending: PendingAction | null = null;
  let current: UndoNotice | null = null;

  function setNotice(notice: UndoNotice | null) {
    current = notice;
    onChange(notice);
  }

  function flushPending() {
    if (!pending) return;
    const { run, timer } = pending;
    clock.clearTimeout(timer);
    pending = null;
    setNotice(null);
    // Runs after the window is closed, under the account and mailbox still in force.
    run();
  }

  return {
    startPending(text, seconds, action, undo) {
      flushPending();
      const timer = clock.setTimeout(flushPending, seconds * 1000);
      const started: PendingAction = { run: action, timer };
      pending = started;
      setNotice({
        text,
        undo() {
          if (pending !== started) return;
          clock.clearTimeout(timer);
          pending = null;
          setNotice(null);
          undo();
        },
      });
    },
    flushPending,
    undo() {
      current?.undo();
    },
    notice: () => current,
    dispose() {
      if (pending) clock.clearTimeout(pending.timer);
      pending = null;
      current = null;
    },
  };
}
