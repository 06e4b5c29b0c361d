// Account and session: signing in and out, the start-up check of the stored accounts, passwords.
import { ApiError, askTrue, call, FALLBACK, NO_SIGNER, send, type Sign } from './request';
import { accountRecord } from './accountRecords';
import { failureOf, noteFailure } from './failure';
import { isObject, shownOr } from './records';
import { session } from './session';
import type { Account, SignedInAccount } from './types';

const SESSION = '/v1/mail/session';

export type AdminSignInResult = 'more' | 'in';

/** A member is set when present and not false, 0, "" or null. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

export function accountOperations(sign: Sign) {
  return {
    mustChangePassword(): Promise<boolean> {
      return askTrue(SESSION, 'mustChangePassword', sign);
    },

    /** True only when the service refuses this client's session (status 401). */
    async isSessionRefused(): Promise<boolean> {
      try {
        await call('GET', SESSION, { signer: { ...sign(), mailbox: null } });
        return false;
      } catch (failure) {
        return failureOf(failure).kind === 'session-refused';
      }
    },

    changePassword(currentPassword: string, newPassword: string): Promise<unknown> {
      return Promise.resolve().then(() =>
        call('PUT', '/v1/mail/password', { json: { currentPassword, newPassword }, signer: sign() }),
      );
    },
  };
}

export async function adminSignIn(email: string, password: string): Promise<AdminSignInResult> {
  const result = await call('POST', '/v1/auth/login', {
    json: { email, password },
    headers: { 'x-requested-with': 'tallowen-console' },
    signer: NO_SIGNER,
  });
  return isObject(result) && isSet(result.mfaRequired) ? 'more' : 'in';
}

export async function signIn(address: string, password: string): Promise<SignedInAccount> {
  const { status, result } = await send('POST', SESSION, {
    json: { address, password },
    headers: { 'x-tallowen-client': 'mobile' },
    signer: NO_SIGNER,
  });
  // Nothing is stored from an answer that holds no account to sign with.
  if (!isObject(result) || typeof result.address !== 'string' || typeof result.token !== 'string' || !result.token) {
    throw new ApiError(status, FALLBACK);
  }
  const account: Account = {
    address: result.address,
    displayName: shownOr(result.displayName, ''),
    token: result.token,
  };
  return isSet(result.mustChangePassword) ? { ...account, mustChangePassword: true } : account;
}

/** The accounts signed in at start-up: the stored ones the service still accepts, and the one shown. */
export type Restored = {
  user: Account | null;
  accounts: readonly Account[];
  /** Set when the check of the shown account says a new password is due before anything else. */
  mustChangePassword?: true;
  /** The stored accounts could not be read: they are kept, and the user is told. */
  isStoreUnread?: true;
};

function withAccount(accounts: readonly Account[], account: Account): Account[] {
  return [...accounts.filter((stored) => stored.address !== account.address), account];
}

export async function restore(): Promise<Restored> {
  const stored = await session.load();
  if (stored.isUnread) return { user: null, accounts: [], isStoreUnread: true };
  let accounts: readonly Account[] = stored.accounts;
  let active = stored.active;
  // An old entry that cannot be read now is tried again at the next start; the accounts read go on.
  const legacy = await session.takeLegacyToken().catch((failure: unknown) => {
    noteFailure('restore.legacy-read', failure);
    return null;
  });
  if (legacy) {
    let found: Account | null = null;
    try {
      // Every member of the answer is kept, with the token it was asked with.
      const answer = await call('GET', SESSION, { signer: { token: legacy, mailbox: null } });
      found = isObject(answer) ? accountRecord({ ...answer, token: legacy }) : null;
    } catch (failure) {
      // Refused or unreachable: the old token is dropped, its entry is already gone.
      noteFailure('restore.legacy', failure);
    }
    if (found) {
      accounts = withAccount(accounts, found);
      active = found.address;
    }
  }
  for (;;) {
    const account = accounts.find((stored) => stored.address === active) ?? null;
    if (!account) return { user: null, accounts };
    try {
      const answer = await call('GET', SESSION, { signer: { token: account.token, mailbox: null } });
      // The check's answer also says whether a new password is due, so start-up asks only once.
      return isObject(answer) && answer.mustChangePassword === true
        ? { user: account, accounts, mustChangePassword: true }
        : { user: account, accounts };
    } catch (failure) {
      // Only a refusal signs the account out; without the service it stays unchecked.
      if (noteFailure('restore.check', failure).kind !== 'session-refused') return { user: account, accounts };
      accounts = accounts.filter((stored) => stored.address !== account.address);
      active = accounts[0]?.address ?? null;
    }
  }
}

/** Tells the service the account leaves; the phone forgets it whatever the answer. */
export async function signOut(leaving: Account): Promise<void> {
  try {
    await call('DELETE', SESSION, { signer: { token: leaving.token, mailbox: null } });
  } catch (failure) {
    // The phone forgets the account even when the service cannot be told.
    noteFailure('sign-out.tell', failure);
  }
}
