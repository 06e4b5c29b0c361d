import { api } from '../service/api';
import { type Failure, noteFailure } from '../service/failure';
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
    const failure = noteFailure('sign-in', error);
    if (adding || failure.kind !== 'session-refused') return { kind: 'failed', error: signInError(failure) };
  }
  try {
    // A second factor ("more") is handled by the console page itself.
    await client.adminSignIn(address, password);
    return { kind: 'admin' };
  } catch (error) {
    return { kind: 'failed', error: signInError(noteFailure('admin-sign-in', error)) };
  }
}
