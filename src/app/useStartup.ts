import { useEffect } from 'react';

import { ADMIN_FOLDER, removeFiles } from '../service/accountFiles';
import { api } from '../service/api';
import type { Restored } from '../service/accountApi';
import { noted, noteFailure } from '../service/failure';
import { localMail, storeFindings } from '../service/localMail';
import { adminRole, hideInSwitcher, session, undoSeconds } from '../service/session';
import type { Account } from '../service/types';
import { type Clock, systemClock } from './clock';
import type { RootStore } from './rootStore';

export const SPLASH_MS = 1600;

type Decision = {
  isAdmin: boolean;
  user: Account | null;
  accounts: readonly Account[];
  mustChange: boolean;
  isStoreUnread: boolean;
};

const UNREAD: Decision = { isAdmin: false, user: null, accounts: [], mustChange: false, isStoreUnread: true };

async function decide(): Promise<Decision> {
  const isAdmin = await adminRole.get().catch((error: unknown) => {
    noteFailure('admin-role.read', error);
    return false;
  });
  // With the admin role stored, no account is restored and the service is not asked. Without it no
  // admin page is open, so files an exit could not remove, or the pages before sign-in left, go.
  if (isAdmin) return { isAdmin, user: null, accounts: [], mustChange: false, isStoreUnread: false };
  removeFiles(ADMIN_FOLDER, 'admin.files');
  const restored = await api.restore().catch((error: unknown): Restored => {
    noteFailure('restore', error);
    return { user: null, accounts: [], isStoreUnread: true };
  });
  const { user, accounts } = restored;
  const isStoreUnread = restored.isStoreUnread === true;
  // Whatever start-up could not take in stays stored: nothing may write over it as if it were empty.
  if (isStoreUnread) session.setUnread();
  return { isAdmin, user, accounts, mustChange: user !== null && restored.mustChangePassword === true, isStoreUnread };
}

/** The splash minimum runs beside the storage reads; the splash goes when both are done. */
export function startUp(store: RootStore, clock: Clock = systemClock): () => void {
  let isLive = true;
  // What the opening of the mail store found is told once the splash has gone, so it is seen.
  let splashGone: () => void = () => undefined;
  const splash = new Promise<void>((resolve) => {
    splashGone = resolve;
  });
  const timer = clock.setTimeout(() => {
    store.dispatch({ type: 'splash-time-passed' });
    splashGone();
  }, SPLASH_MS);
  undoSeconds.get().then(
    (seconds) => isLive && store.dispatch({ type: 'undo-delay-loaded', seconds }),
    () => undefined,
  );
  hideInSwitcher.get().then(
    (isOn) => isLive && store.dispatch({ type: 'switcher-privacy-loaded', isOn }),
    () => undefined,
  );
  const decided = decide().then(
    (decision) => {
      if (isLive) store.dispatch({ type: 'startup-decided', ...decision });
      return decision;
    },
    () => {
      session.setUnread();
      if (isLive) store.dispatch({ type: 'startup-decided', ...UNREAD });
      return UNREAD;
    },
  );
  // The admin console keeps no mail; everyone else's store is opened now, not at its first use.
  void decided
    .then((decision) => (decision.isAdmin ? null : localMail.check()))
    .then(async (check) => {
      await splash;
      if (check && isLive) store.dispatch({ type: 'local-store-checked', ...storeFindings(check) });
    })
    .catch(noted('local-store.check'));
  return () => {
    isLive = false;
    clock.clearTimeout(timer);
  };
}

export function useStartup(store: RootStore) {
  useEffect(() => startUp(store), [store]);
}
