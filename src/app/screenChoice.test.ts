/*
 * Checks which screen fills the display and which ones stay mounted under it, for states reached
 * by replaying events. Each case folds a list of events through rootReducer from initialRootState
 * and hands the result to chooseScreen or screenLayers, so the reducer and the choice are tested
 * together. chooseScreen returns the last layer, so the first group looks only at the top while
 * the second looks at the whole stack and its keys. Nothing is drawn, and each case starts again
 * from the initial state.
 */
import type { Account, Draft } from '../service/types';
import { initialRootState, rootReducer, type RootEvent, type Route } from './rootState';
import { chooseScreen, type Screen, screenLayers } from './screenChoice';
import { ada } from '../testing/serviceFixture';

const draft: Draft = { mode: 'new', to: '', cc: '', subject: '', text: '', bcc: '', files: [], key: 'm1' };
const reader: Route = { name: 'reader', uid: 7, folder: 'INBOX', canArchive: true, mailbox: ada.address };

/**
 * Start-up's outcome for an ordinary user: null gives an empty account list and so the sign-in
 * screen. The admin cases spell their event out because this helper fixes isAdmin to false.
 */
const decided = (user: Account | null, mustChange = false): RootEvent => ({
  type: 'startup-decided',
  isAdmin: false,
  user,
  accounts: user ? [user] : [],
  mustChange,
});
const splashDone: RootEvent = { type: 'splash-time-passed' };
const to = (route: Route): RootEvent => ({ type: 'screen-opened', route });

describe('chooseScreen', () => {
  // Each row gives a name, the events in order and the screen expected on top. With a required
  // password change and the reader open, the layers are password-required then reader, so the
  // reader wins. With settings open instead, that level is filtered out and password-required is
  // left on top.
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
      [decided(ada, true), splashDone, to({ name: 'compose', draft, mailbox: ada.address })],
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
    // Without `as const` the type field would widen to string in this mixed array, and rootReducer
    // would no longer accept the event.
    const adding = [decided(ada), splashDone, { type: 'adding-started' } as const].reduce(
      rootReducer,
      initialRootState,
    );
    expect(chooseScreen(adding)).toEqual({ name: 'login', isAdding: true });
    // Both states show the login screen, but with nobody signed in there is no account to go back
    // to, so isAdding is false.
    const nobody = [decided(null), splashDone].reduce(rootReducer, initialRootState);
    expect(chooseScreen(nobody)).toEqual({ name: 'login', isAdding: false });
  });
});

describe('screenLayers', () => {
  const fold = (events: RootEvent[]) => events.reduce(rootReducer, initialRootState);
  // Reduces the layers to their names in mounting order, bottom first, so a case can state the
  // whole stack as a short list.
  const names = (events: RootEvent[]) => screenLayers(fold(events)).map((layer) => layer.screen.name);

  it('keeps the tabs and every opened screen mounted, bottom first, each under a key that stays', () => {
    const replying = fold([decided(ada), splashDone, to(reader), to({ name: 'compose', draft, mailbox: ada.address })]);
    const layers = screenLayers(replying);
    expect(layers.map((layer) => layer.screen.name)).toEqual(['tabs', 'reader', 'compose']);
    // Closing compose takes three layers down to two. The keys of the tabs and the reader must not
    // change, or React would mount both afresh and lose what they hold.
    const cancelled = screenLayers(rootReducer(replying, { type: 'screen-closed' }));
    expect(cancelled.map((layer) => layer.key)).toEqual(layers.slice(0, 2).map((layer) => layer.key));
    // Opened again, the same message is a new screen.
    const again = screenLayers(rootReducer(rootReducer(replying, { type: 'reader-closed' }), to(reader)));
    // Level keys are built from the level's id. A set drops duplicates, so equal sizes prove that
    // no two layers share a key, which React needs to tell them apart.
    expect(new Set(again.map((layer) => layer.key)).size).toBe(again.length);
  });

  // The expected lists are whole stacks, so a layer too many or in the wrong place fails as well.
  // In the first row the login comes last because adding an account is pushed after the opened
  // levels.
  it.each<[string, RootEvent[], Screen['name'][]]>([
    [
      'sign-in for a further account lies above the whole stack',
      [decided(ada), splashDone, to({ name: 'settings' }), { type: 'adding-started' }],
      ['tabs', 'settings', 'login'],
    ],
    [
      'the required password change takes the place of the tabs, under the reader',
      [decided(ada, true), splashDone, to(reader)],
      ['password-required', 'reader'],
    ],
    ['before sign-in there is one screen', [decided(null), splashDone], ['login']],
  ])('%s', (_case, events, expected) => {
    expect(names(events)).toEqual(expected);
  });
});
