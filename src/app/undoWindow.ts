import type { Clock, TimerHandle } from './clock';

export type UndoNotice = {
  text: string;
  undo: () => void;
};

type PendingAction = {
  run: () => void;
  timer: TimerHandle;
  isTimeUp: boolean;
};

/** What the window's end waits on. */
export type UndoHold = {
  /** The window's seconds have run out. */
  isTimeUp: boolean;
  /** A screen reader is on: its user reaches Undo only after the notice is read out in turn. */
  isReaderOn: boolean;
  /** After the time ran out, the user went to another screen or another notice came. */
  hasMovedOn: boolean;
};

/**
 * Whether the waiting action goes now. With a screen reader on, running out of time alone does
 * not close the window: it stays until the user moves on or dismisses the notice.
 */
export function closesUndoWindow({ isTimeUp, isReaderOn, hasMovedOn }: UndoHold): boolean {
  return isTimeUp && (!isReaderOn || hasMovedOn);
}

export type UndoWindow = {
  /** Opens a window of the given seconds; a still waiting action is carried out first. */
  startPending(text: string, seconds: number, action: () => void, undo: () => void): void;
  /** Carries out the waiting action now, if there is one. */
  flushPending(): void;
  /** Drops the waiting action and runs its undo step. */
  undo(): void;
  notice(): UndoNotice | null;
  /** A screen reader was turned on or off. */
  screenReaderChanged(isOn: boolean): void;
  /** Another screen or another notice came: a window held past its time closes. */
  movedOn(): void;
  /** Stops the timer without carrying anything out; for tearing the root down. */
  dispose(): void;
};

/** At most one action waits; `onChange` hears every change of the undo notice. */
export function createUndoWindow(clock: Clock, onChange: (notice: UndoNotice | null) => void): UndoWindow {
  let pending: PendingAction | null = null;
  let current: UndoNotice | null = null;
  let isReaderOn = false;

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

  function check(hasMovedOn: boolean) {
    if (pending && closesUndoWindow({ isTimeUp: pending.isTimeUp, isReaderOn, hasMovedOn })) flushPending();
  }

  function timeUp() {
    if (!pending) return;
    pending.isTimeUp = true;
    check(false);
  }

  return {
    startPending(text, seconds, action, undo) {
      flushPending();
      const timer = clock.setTimeout(timeUp, seconds * 1000);
      const started: PendingAction = { run: action, timer, isTimeUp: false };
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
    screenReaderChanged(isOn) {
      isReaderOn = isOn;
      check(false);
    },
    movedOn() {
      check(true);
    },
    dispose() {
      if (pending) clock.clearTimeout(pending.timer);
      pending = null;
      current = null;
    },
  };
}
