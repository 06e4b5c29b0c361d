import { cancelVibration, vibrate } from '../../platform/vibration';
import type { RootStore } from '../rootStore';

/** 0 ms wait, 800 ms on, 600 ms off, repeated until the call clears. */
export const RINGING_PATTERN: readonly number[] = [0, 800, 600];

/** Vibrates while a call rings for the user, afresh for each new call id. */
export function watchRinging(store: RootStore): () => void {
  let ringingId: string | null = null;

  function check() {
    const id = store.getState().calls.incomingCall?.id ?? null;
    if (id === ringingId) return;
    ringingId = id;
    if (id === null) cancelVibration();
    else vibrate([...RINGING_PATTERN], true);
  }

  check();
  const unsubscribe = store.subscribe(check);
  return () => {
    unsubscribe();
    if (ringingId !== null) cancelVibration();
  };
}
