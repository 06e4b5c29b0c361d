import { clientFor, closedClient, type MailClient } from '../service/api';
import { currentMailbox, type RootState, shownAccount } from './rootState';

export type ScopedClients = {
  /**
   * The client of the account shown in this state and of `mailbox` (the chosen one when left
   * out); the same object while they stay.
   */
  of(state: RootState, mailbox?: string): MailClient;
};

/** One client per scope, kept while its account is shown so that screens see a stable prop. */
export function createScopedClients(): ScopedClients {
  // A reader may act on another mailbox of the account than the list under it: one client each.
  let kept = new Map<string, MailClient>();
  let owner: string | null = null;
  return {
    of(state, mailbox) {
      const user = shownAccount(state) ?? null;
      const isClosed = !user || state.accounts.isSigningOut;
      const next = isClosed ? closedClient(user) : clientFor(user, mailbox ?? currentMailbox(state) ?? user.address);
      const made = kept.get(next.scope.key);
      if (made) return made;
      // The clients of an account no longer shown, or of its ended session, are never asked again.
      const nextOwner = JSON.stringify([user?.address ?? null, user?.token ?? null, isClosed]);
      if (owner !== nextOwner) kept = new Map();
      owner = nextOwner;
      kept.set(next.scope.key, next);
      return next;
    },
  };
}
