// The client of the service's HTTP API, put together from its domains; every request goes
// through the one path in request.ts.
import { accountOperations, adminSignIn, restore, signIn, signOut } from './accountApi';
import { callOperations } from './callApi';
import { allInboxesOf, mailOperations } from './mailApi';
import { peopleOperations } from './peopleApi';
import { registerPushFor } from './pushApi';
import type { Sign, Signer } from './request';
import { TransportError } from './transport';
import type { Account, MessageSummary } from './types';

export type { AdminSignInResult } from './accountApi';
export type { FlagChanges } from './mailApi';
export { API_URL, ApiError, baseUrl } from './request';
export { TransportError } from './transport';

/** Whose requests a client makes: one account's token and one of its mailboxes. */
export type ClientScope = {
  /** The account's address; null for a closed client of nobody. */
  address: string | null;
  /** The shared mailbox acted on, or null for the account's own. */
  sharedMailbox: string | null;
  /** Equal for two clients exactly when they act on the same account, token and mailbox. */
  key: string;
  /** A closed client makes no requests: its account is leaving. */
  closed: boolean;
};

/**
 * The requests made for one account and mailbox. `sign` gives the token and mailbox when a
 * request starts; it throws for a closed client, so nothing goes out.
 */
function makeClient(sign: Sign, scope: ClientScope) {
  return {
    scope,
    ...accountOperations(sign),
    ...mailOperations(sign),
    ...peopleOperations(sign),
    ...callOperations(sign),

    /** The unified inbox: each signed-in account's own inbox, whatever this client's scope. */
    async allInboxes(accounts: readonly Account[], query?: string): Promise<MessageSummary[]> {
      sign();
      return allInboxesOf(accounts, query);
    },
  };
}

/** A client bound to one account (its token) and one mailbox: `null` or the own address for its own. */
export type MailClient = ReturnType<typeof makeClient>;

/** The client that signs as `account` and acts on `mailbox` (its own mailbox when null or its address). */
export function clientFor(account: Account, mailbox: string | null = null): MailClient {
  const shared = mailbox !== null && mailbox !== account.address ? mailbox : null;
  const signer: Signer = { token: account.token, mailbox: shared };
  const key = JSON.stringify([account.address, account.token, shared]);
  return makeClient(() => signer, { address: account.address, sharedMailbox: shared, key, closed: false });
}

/** A client of a leaving account: every request fails at once without reaching the service. */
export function closedClient(account: Account | null): MailClient {
  const address = account?.address ?? null;
  return makeClient(
    () => {
      throw new TransportError('This account is signing out.');
    },
    { address, sharedMailbox: null, key: JSON.stringify(['closed', address]), closed: true },
  );
}

// The account steps only: every other request goes through the client of the account and
// mailbox it was made in (clientFor), never one that signs as whichever account is active.
export const api = {
  adminSignIn,
  signIn,
  restore,
  signOut,
  registerPush: registerPushFor,
};
