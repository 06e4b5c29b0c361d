import { api, ApiError } from '../service/api';
import type { SignedInAccount } from '../service/types';

export type SignInClient = {
  signIn(address: string, password: string): Promise<SignedInAccount>;
  adminSignIn(email: string, password: string): Promise<unknown>;
};

export type SignInOutcome =
  { kind: 'mailbox'; account: SignedInAccount } | { kind: 'admin' } | { kind: 'failed'; error: string };

export function signInError(failure: unknown): string {
  if (failure instanceof ApiError) {
    if (failure.status === 401) return 'That email address and password do not match.';
    if (failure.status === 429) return 'Too many tries. Wait a few minutes and try again.';
    return failure.message;
  }
  return 'Could not sign in. Check your connection.';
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
  } catch (failure) {
    const refused = failure instanceof ApiError && failure.status === 401;
    if (adding || !refused) return { kind: 'failed', error: signInError(failure) };
  }
  try {
    // A second factor ("more") is handled by the console page itself.
    await client.adminSignIn(address, password);
    return { kind: 'admin' };
  } catch (failure) {
    return { kind: 'failed', error: signInError(failure) };
  }
}
