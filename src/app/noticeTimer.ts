import { type Clock, systemClock, type TimerHandle } from './clock';
import type { RootStore } from './rootStore';

export const NOTICE_MS = 4000;

export type NoticeTimer = {
  /** Tell the timer what the notice holds now. */
  shown(text: string | null): void;
  dispose(): void;
};

/**
 * Each new text gets its own full time; showing the same text again does not extend it.
 * `onExpire` receives the text the timer was started for, so the caller clears only that one.
 */
export function createNoticeTimer(clock: Clock, onExpire: (text: string) => void): NoticeTimer {
  let text: string | null = null;
  let timer: TimerHandle | null = null;

  function stop() {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  }

  return {
    shown(next) {
      if (next === text) return;
      stop();
      text = next;
      if (next === null) return;
      timer = clock.setTimeout(() => {
        timer = null;
        text = null;
        onExpire(next);
      }, NOTICE_MS);
    },
    dispose: stop,
  };
}

/** Clears the root's notice 4000 ms after each new text. */
export function watchNotice(store: RootStore, clock: Clock = systemClock): () => void {
  const timer = createNoticeTimer(clock, (text) => store.dispatch({ type: 'notice-expired', text }));
  const check = () => timer.shown(store.getState().notices.notice);
  check();
  const unsubscribe = store.subscribe(check);
  return () => {
    unsubscribe();
    timer.dispose();
  };
}
