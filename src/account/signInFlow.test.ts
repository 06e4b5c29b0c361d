/*
 * Checks the way from typed sign-in values to an outcome: the address check, the mailbox sign-in,
 * the admin sign-in that may follow it, and the sentence for a failure. A fake client stands in
 * for the network. The failure log is shared between tests, so the one that reads it empties it
 * first.
 */
import { ApiError, TransportError } from '../service/api';
import { clearLog, logEntries } from '../platform/log';
import { FAILURES, type FailureName } from '../testing/failures';
import { addressProblem, signInError, signInWith, type SignInClient } from './signInFlow';

describe('signInError', () => {
  // Only a failure of kind "refused" passes the service's own message on; the last two rows are
  // neither that nor a refused session, so they share the connection sentence.
  it.each<[FailureName, string]>([
    ['session refused', 'That email address and password do not match.'],
    ['over the limit', 'Too many tries. Wait a few minutes and try again.'],
    ['refused otherwise', 'The service says no.'],
    ['forbidden', 'Not for you.'],
    ['unreachable', 'Could not sign in. Check your connection.'],
    ['unreadable', 'Could not sign in. Check your connection.'],
  ])('%s: %p', (name, text) => {
    expect(signInError(FAILURES[name])).toBe(text);
  });
});

describe('signInWith', () => {
  const account = { address: 'boss@demo.test', displayName: 'Boss', token: 't' };

  // An Error passed in is thrown, and any other value lets that sign-in succeed. admin is the same
  // mock as adminSignIn, so a test can ask whether the second step was reached.
  function client(mailbox: unknown, admin: unknown = 'in'): SignInClient & { admin: jest.Mock } {
    const adminSignIn = jest.fn(async () => {
      if (admin instanceof Error) throw admin;
      return admin;
    });
    return {
      signIn: async () => {
        if (mailbox instanceof Error) throw mailbox;
        return account;
      },
      adminSignIn,
      admin: adminSignIn,
    };
  }

  it('tries the admin account only when the mailbox sign-in refused the password, and not while adding', async () => {
    const refused = client(new ApiError(401, 'No'));
    // The spaces around the address show that the trimmed form reaches the admin sign-in too.
    expect(await signInWith(' boss@demo.test ', 'pw', false, refused)).toEqual({ kind: 'admin' });
    expect(refused.admin).toHaveBeenCalledWith('boss@demo.test', 'pw');
    const adding = client(new ApiError(401, 'No'));
    expect(await signInWith('boss@demo.test', 'pw', true, adding)).toEqual({
      kind: 'failed',
      error: 'That email address and password do not match.',
    });
    expect(adding.admin).not.toHaveBeenCalled();
  });

  it.each([
    ['no connection', new TransportError('offline'), 'Could not sign in. Check your connection.'],
    ['too many tries', new ApiError(429, 'Later'), 'Too many tries. Wait a few minutes and try again.'],
  ])('stops at the mailbox with %s', async (_case, failure, error) => {
    const other = client(failure);
    expect(await signInWith('ada@demo.test', 'pw', false, other)).toEqual({ kind: 'failed', error });
    expect(other.admin).not.toHaveBeenCalled();
  });

  it('reports the admin sign-in failure in the same sentences, and notes the attempt once', async () => {
    clearLog();
    const both = client(new ApiError(401, 'No'), new ApiError(401, 'No'));
    expect(await signInWith('x@demo.test', 'pw', false, both)).toEqual({
      kind: 'failed',
      error: 'That email address and password do not match.',
    });
    expect(logEntries()).toEqual([
      expect.objectContaining({ type: 'failure', where: 'sign-in', kind: 'session-refused' }),
    ]);
    // This time the admin sign-in succeeds after the mailbox's 401, and that first refusal must
    // leave no entry.
    clearLog();
    await signInWith('x@demo.test', 'pw', false, client(new ApiError(401, 'No')));
    expect(logEntries()).toEqual([]);
  });
});

describe('addressProblem', () => {
  // Stored addresses are matched without case and quoted as stored. In the last row "ben" fails on
  // the missing "@" before the stored list is looked at.
  it.each<[string, string[], string | null]>([
    ['ada', [], 'Enter your full email address.'],
    ['  ada  ', [], 'Enter your full email address.'],
    ['ada@demo.test', [], null],
    [' Ada@Demo.test ', ['ben@demo.test', 'ada@demo.test'], 'ada@demo.test is already on this phone.'],
    ['ada@demo.test', ['ben@demo.test'], null],
    ['ben', ['ben@demo.test'], 'Enter your full email address.'],
  ])('%j with %j on the phone: %j', (typed, stored, problem) => {
    expect(addressProblem(typed, stored)).toBe(problem);
  });
});
