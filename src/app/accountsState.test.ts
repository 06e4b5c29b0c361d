/*
 * Runs lists of events through the accounts reducer and checks where they end. The first group
 * looks at the phase and at the flag for a sign-out under way, the second at the list of accounts
 * and the address shown. No store, storage or service takes part, so a failure points at the
 * reducer or at addressOf.
 */
import type { Account } from '../service/types';
import { type AccountPhase, addressOf, initialAccountsState, reduceAccounts } from './accountsState';
import type { RootEvent } from './rootState';
import { ada, ben } from '../testing/serviceFixture';

/**
 * The restored list follows from user: one account, or none for null. Cases that need more
 * accounts build the event themselves.
 */
const decided = (user: Account | null, mustChange = false, isAdmin = false): RootEvent => ({
  type: 'startup-decided',
  isAdmin,
  user,
  accounts: user ? [user] : [],
  mustChange,
});

/**
 * Folds the events in order from the initial state, so an event the reducer ignores leaves the
 * phase of the one before it.
 */
function phaseAfter(events: RootEvent[]): AccountPhase {
  return events.reduce(reduceAccounts, initialAccountsState).phase;
}

describe('the account phase', () => {
  // Each row gives a title, the events and the phase they end in. Several rows send an event that
  // must be ignored: the second start-up answer comes when the phase is no longer signing-in, and
  // adding-started has no effect in must-change.
  it.each<[string, RootEvent[], AccountPhase]>([
    ['is signing in until start-up decides', [], { name: 'signing-in' }],
    ['is signed out without a stored account', [decided(null)], { name: 'signed-out' }],
    ['is signed in with the restored account', [decided(ada)], { name: 'signed-in', user: ada }],
    ['must change the password when the service says so', [decided(ada, true)], { name: 'must-change', user: ada }],
    [
      'is the administrator with the role stored, whatever was restored',
      [decided(ada, false, true)],
      { name: 'admin' },
    ],
    ['decides only once', [decided(null), decided(ada)], { name: 'signed-out' }],
    [
      'is signed in after a sign-in from the sign-in screen',
      [decided(null), { type: 'signed-in', user: ada, mustChange: false }],
      { name: 'signed-in', user: ada },
    ],
    [
      'is signed in once the password is replaced',
      [decided(ada, true), { type: 'password-replaced' }],
      { name: 'signed-in', user: ada },
    ],
    ['adds another over the shown account', [decided(ada), { type: 'adding-started' }], { name: 'adding', user: ada }],
    [
      'offers no adding while the password must change',
      [decided(ada, true), { type: 'adding-started' }],
      { name: 'must-change', user: ada },
    ],
    [
      'returns from adding on Cancel',
      [decided(ada), { type: 'adding-started' }, { type: 'adding-cancelled' }],
      { name: 'signed-in', user: ada },
    ],
    [
      'returns from adding on the back button',
      [decided(ada), { type: 'adding-started' }, { type: 'back-pressed' }],
      { name: 'signed-in', user: ada },
    ],
    [
      'shows the account added, which may have to change its password',
      [decided(ada), { type: 'adding-started' }, { type: 'signed-in', user: ben, mustChange: true }],
      { name: 'must-change', user: ben },
    ],
    [
      'becomes the administrator from the adding screen, with no account shown',
      [decided(ada), { type: 'adding-started' }, { type: 'admin-entered' }],
      { name: 'admin' },
    ],
    [
      'is signed out after leaving the admin console',
      [decided(null, false, true), { type: 'admin-exited' }],
      { name: 'signed-out' },
    ],
    [
      'follows a switch, asking afresh about the password',
      [decided(ada), { type: 'account-switched', user: ben, mustChange: true }],
      { name: 'must-change', user: ben },
    ],
    [
      'hands over to the next account on sign-out',
      [decided(ada, true), { type: 'signed-out', next: ben, mustChange: false }],
      { name: 'signed-in', user: ben },
    ],
    [
      'is signed out when the last account leaves',
      [decided(ada), { type: 'signed-out', next: null, mustChange: false }],
      { name: 'signed-out' },
    ],
  ])('%s', (_case, events, phase) => {
    // The whole phase is compared, so an account left behind on the admin or signed-out phase
    // fails its row.
    expect(phaseAfter(events)).toEqual(phase);
  });

  it('waits for a sign-out, superseded by a sign-in that completes meanwhile', () => {
    // The array has no declared type, so the cast keeps the literal's type field from widening to
    // string, which the reducer would not accept.
    const leaving = [decided(ada), { type: 'sign-out-started' } as RootEvent].reduce(
      reduceAccounts,
      initialAccountsState,
    );
    // Starting a sign-out sets only this flag; the phase and the list stay until the answer comes.
    expect(leaving.isSigningOut).toBe(true);
    // The same account signs in again before its sign-out is answered. If the flag stayed set, the
    // screens of the account now shown would go on making no requests.
    const back = reduceAccounts(leaving, { type: 'signed-in', user: ada, mustChange: false });
    expect(back.isSigningOut).toBe(false);
  });
});

describe('the accounts held', () => {
  const cyd: Account = { address: 'cyd@demo.test', displayName: 'Cyd', token: 'tlwm_cyd' };
  // The shown account comes first of three, so both a move to the end and a removal show in the
  // order of the list.
  const three: RootEvent = {
    type: 'startup-decided',
    isAdmin: false,
    user: ada,
    accounts: [ada, ben, cyd],
    mustChange: false,
  };
  // The address is the same as for ada while name and token differ. The reducer matches by
  // address, so this replaces the entry and does not add a fourth.
  const renewed: Account = { ...ada, displayName: 'Ada King', token: 'tlwm_ada2' };

  // Each row gives a title, the events, the list expected and the address shown. For the renewed
  // sign-in, [ada, ben, cyd] first loses ada and then gains the new entry at the end: [ben, cyd,
  // renewed]. In the sign-out row the switch makes cyd the shown account, so cyd is the one
  // removed, and next only says who is shown afterwards.
  it.each<[string, RootEvent[], Account[], string | null]>([
    ['are the restored ones at start-up', [three], [ada, ben, cyd], ada.address],
    [
      'gain a new sign-in last, which is shown',
      [decided(ada), { type: 'signed-in', user: ben, mustChange: false }],
      [ada, ben],
      ben.address,
    ],
    [
      'replace an account signed in again and move it last',
      [three, { type: 'signed-in', user: renewed, mustChange: false }],
      [ben, cyd, renewed],
      ada.address,
    ],
    [
      'lose the shown account on sign-out; the one handed over is shown',
      [
        three,
        { type: 'account-switched', user: cyd, mustChange: false },
        { type: 'signed-out', next: ada, mustChange: false },
      ],
      [ada, ben],
      ada.address,
    ],
    [
      'are empty after the last sign-out',
      [decided(ada), { type: 'signed-out', next: null, mustChange: false }],
      [],
      null,
    ],
  ])('%s', (_case, events, accounts, shown) => {
    const state = events.reduce(reduceAccounts, initialAccountsState);
    // Order and tokens count in this comparison, so an old token or an entry left in its former
    // place fails.
    expect(state.accounts).toEqual(accounts);
    expect(addressOf(state)).toBe(shown);
  });
});
