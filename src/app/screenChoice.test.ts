import type { Account, Draft } from '../service/types';
import { initialRootState, rootReducer, type RootEvent, type Route } from './rootState';
import { chooseScreen, type Screen } from './screenChoice';

const ada: Account = { address: 'ada@demo.test', displayName: 'Ada', token: 'tlwm_ada' };
const draft: Draft = { mode: 'new', to: '', cc: '', subject: '', text: '', bcc: '', files: [], key: 'm1' };
const reader: Route = { name: 'message', uid: 7, folder: 'INBOX', canArchive: true };

const decided = (user: Account | null, mustChange = false): RootEvent => ({
  type: 'startup-decided',
  isAdmin: false,
  user,
  accounts: user ? [user] : [],
  mustChange,
});
const splashDone: RootEvent = { type: 'splash-time-passed' };
const to = (route: Route): RootEvent => ({ type: 'route-changed', route });

describe('chooseScreen', () => {
  it.each<[string, RootEvent[], Screen['name']]>([
    ['before anything is known', [], 'splash'],
    ['when start-up decided before the splash time', [decided(ada)], 'splash'],
    ['when the splash time passed before start-up decided', [splashDone], 'splash'],
    [
      'with the admin role',
      [{ type: 'startup-decided', isAdmin: true, user: null, accounts: [], mustChange: false }, splashDone],
      'admin',
    ],
    ['admin above an account added meanwhile', [decided(ada), splashDone, { type: 'admin-entered' }], 'admin'],
    [
      'after leaving the admin shell',
      [
        { type: 'startup-decided', isAdmin: true, user: null, accounts: [], mustChange: false },
        splashDone,
        { type: 'admin-exited' },
      ],
      'login',
    ],
    ['with no account', [decided(null), splashDone], 'login'],
    [
      'while adding an account, above the reader',
      [decided(ada), splashDone, to(reader), { type: 'adding-started' }],
      'login',
    ],
    ['the reader above the required password change', [decided(ada, true), splashDone, to(reader)], 'reader'],
    [
      'compose above the required password change',
      [decided(ada, true), splashDone, to({ name: 'compose', draft })],
      'compose',
    ],
    [
      'the required password change once back at the inbox',
      [decided(ada, true), splashDone, to(reader), { type: 'reader-closed' }],
      'password-required',
    ],
    [
      'the required password change above settings',
      [decided(ada, true), splashDone, to({ name: 'settings' })],
      'password-required',
    ],
    ['the password page', [decided(ada), splashDone, to({ name: 'password' })], 'password'],
    ['settings', [decided(ada), splashDone, to({ name: 'settings' })], 'settings'],
    ['the signature page', [decided(ada), splashDone, to({ name: 'signature' })], 'signature'],
    ['the profile page', [decided(ada), splashDone, to({ name: 'profile' })], 'profile'],
    ['the tab view', [decided(ada), splashDone], 'tabs'],
    [
      'the tab view after the password was replaced',
      [decided(ada, true), splashDone, { type: 'password-replaced' }],
      'tabs',
    ],
  ])('%s', (_case, events, expected) => {
    expect(chooseScreen(events.reduce(rootReducer, initialRootState)).name).toBe(expected);
  });

  it('marks the sign-in screen as adding only while someone is signed in', () => {
    const adding = [decided(ada), splashDone, { type: 'adding-started' } as const].reduce(
      rootReducer,
      initialRootState,
    );
    expect(chooseScreen(adding)).toEqual({ name: 'login', isAdding: true });
    const nobody = [decided(null), splashDone].reduce(rootReducer, initialRootState);
    expect(chooseScreen(nobody)).toEqual({ name: 'login', isAdding: false });
  });
});
