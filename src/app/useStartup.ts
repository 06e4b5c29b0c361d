/*
 * Works out what the app shows first and tells the store. startUp sets a 1600 ms timer, reads the
 * undo delay and runs decide side by side, and each reports through its own action. The function
 * it returns clears the timer and silences later answers; useStartup gives it to React as the
 * effect's cleanup.
 */
import { useEffect } from 'react';

import { api } from '../service/api';
import type { Restored } from '../service/accountApi';
import { noteFailure } from '../service/failure';
import { adminRole, undoSeconds } from '../service/session';
import type { Account } from '../service/types';
import { type Clock, systemClock } from './clock';
import type { RootStore } from './rootStore';

export const SPLASH_MS = 1600;

type Decision = { isAdmin: boolean; user: Account | null; accounts: readonly Account[]; mustChange: boolean };

async function decide(): Promise<Decision> {
  // A failed read counts as no admin role, so start-up goes on to restore accounts.
  const isAdmin = await adminRole.get().catch((error: unknown) => {
    noteFailure('admin-role.read', error);
    return false;
  });
  // With the admin role stored, no account is restored and the service is not asked.
  if (isAdmin) return { isAdmin, user: null, accounts: [], mustChange: false };
  const restored = await api.restore().catch((error: unknown): Restored => {
    noteFailure('restore', error);
    return { user: null, accounts: [] };
  });
  const { user, accounts } = restored;
  // The fallback result above carries no mustChangePassword, so the strict comparison turns
  // undefined into false.
  return { isAdmin, user, accounts, mustChange: user !== null && restored.mustChangePassword === true };
}

/** The splash minimum runs beside the storage reads; the splash goes when both are done. */
export function startUp(store: RootStore, clock: Clock = systemClock): () => void {
  // A promise cannot be cancelled, so this flag keeps late answers from reaching the store after
  // the stop.
  let isLive = true;
  const timer = clock.setTimeout(() => store.dispatch({ type: 'splash-time-passed' }), SPLASH_MS);
  // When the read fails nothing is dispatched, and the store keeps the delay it has.
  undoSeconds.get().then(
    (seconds) => isLive && store.dispatch({ type: 'undo-delay-loaded', seconds }),
    () => undefined,
  );
  decide().then(
    (decision) => isLive && store.dispatch({ type: 'startup-decided', ...decision }),
    () =>
      isLive &&
      store.dispatch({ type: 'startup-decided', isAdmin: false, user: null, accounts: [], mustChange: false }),
  );
  return () => {
    isLive = false;
    clock.clearTimeout(timer);
  };
}

export function useStartup(store: RootStore) {
  useEffect(() => startUp(store), [store]);
}
