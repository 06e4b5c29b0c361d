import { api } from '../service/api';
import { type Failure, failureOf, noteFailure } from '../service/failure';
import type { SignedInAccount } from '../service/types';

export type SignInClient = {
  signIn(address: string, password: string): Promise<SignedInAccount>;
  adminSignIn(email: string, password: string): Promise<unknown>;
};

export type SignInOutcome =
  { kind: 'mailbox'; account: SignedInAccount } | { kind: 'admin' } | { kind: 'failed'; error: string };

export function signInError(failure: Failure): string {
  if (failure.kind === 'session-refused') return 'That email address and password do not match.';
  if (failure.kind !== 'refused') return 'Could not sign in. Check your connection.';
  return failure.refusal === 'limit' ? 'Too many tries. Wait a few minutes and try again.' : failure.message;
}

/**
 * Tries the mailbox first; only a 401 on the first sign-in (not while adding a mailbox)
 * goes on to the company admin account with the same values.
 */
export async function signInWith(
  typedAddress: string,
  password: string,
  adding: boolean,
  client: SignInClient = api,
): Promise<SignInOutcome> {
  const address = typedAddress.trim();
  try {
    return { kind: 'mailbox', account: await client.signIn(address, password) };
  } catch (error) {
    const failure = failureOf(error);
    if (adding || failure.kind !== 'session-refused')
      return { kind: 'failed', error: signInError(noteFailure('sign-in', error)) };
  }
  // The mailbox's refusal is the way to the admin account, not a failure of its own: one
  // attempt leaves one entry in the log, whichever sign-in it ends with.
  try {
    // A second factor ("more") is handled by the console page itself.
    await client.adminSignIn(address, password);
    return { kind: 'admin' };
  } catch (error) {
    return { kind: 'failed', error: signInError(noteFailure('sign-in', error)) };
  }
}

/**
 * What is wrong with a typed address before anything is asked of the service: no "@", or,
 * while adding a mailbox, one already on the phone (addresses compared without case). Null
 * when it may be tried.
 */
export function addressProblem(typedAddress: string, stored: readonly string[] = []): string | null {
  const address = typedAddress.trim();
  if (!address.includes('@')) return 'Enter your full email address.';
  const known = stored.find((entry) => entry.toLowerCase() === address.toLowerCase());
  return known === undefined ? null : `${known} is already on this phone.`;
}
