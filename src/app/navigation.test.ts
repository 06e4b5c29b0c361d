/*
 * Runs lists of root events through `rootReducer` and checks which screens are left on the stack,
 * with no component rendered. `fold` puts the start-up events before those of a case, so each
 * state it builds begins signed in on the tabs. `shown` then reduces the stack to its screen
 * names, bottom first. The table covers what pushes, pops or clears levels; the tests after it
 * check what the stack alone does not tell, such as the tab, a running meeting and who takes a
 * back press.
 */
import type { Draft } from '../service/types';
import { initialRootState, rootReducer, type RootEvent, type RootState, takesBackPress, isAdding } from './rootState';
import type { Route } from './navigation';
import { rootView } from '../testing/rootView';
import { ada, ben } from '../testing/serviceFixture';

/**
 * The mode decides where a send leads: any mode but 'new' counts as an answer, and an answer lying
 * directly over a reader returns to it. The case of a new message overrides just this field.
 */
const draft: Draft = {
  mode: 'reply',
  to: 'x@demo.test',
  cc: '',
  subject: 'Re: Hi',
  text: '',
  bcc: '',
  files: [],
  key: 'm1',
};
const reader: Route = { name: 'reader', uid: 7, folder: 'Sent', canArchive: true, mailbox: ada.address };

const open = (route: Route): RootEvent => ({ type: 'screen-opened', route });
/**
 * Two accounts are stored so that a case can switch from the first to the second. The splash event
 * is needed as well as the start-up decision to get past the start screen.
 */
const signedIn: RootEvent[] = [
  { type: 'startup-decided', isAdmin: false, user: ada, accounts: [ada, ben], mustChange: false },
  { type: 'splash-time-passed' },
];
/**
 * With `true` a call from the second account is waiting, and its join link ends in the same path
 * that the `meeting-opened` events carry.
 */
const status = (incoming: boolean): RootEvent => ({
  type: 'call-status-received',
  address: ada.address,
  status: {
    incoming: incoming
      ? { id: 'c1', from: { name: 'Ben', address: ben.address }, joinUrl: 'https://x/meet/join#t' }
      : null,
    outgoing: [],
    unreadChats: 0,
  },
});

/**
 * Starts from `initialRootState` on every call, so cases share no state and their order does not
 * matter.
 */
function fold(events: RootEvent[]): RootState {
  return [...signedIn, ...events].reduce(rootReducer, initialRootState);
}

/**
 * The tabs are not a level, so an empty list means that they show. Level ids are left out, as they
 * depend on how many screens were opened before.
 */
const shown = (state: RootState) => state.navigation.levels.map((level) => level.name);

describe('the navigation stack', () => {
  // Each row holds a title, the events after sign-in and the names expected on the stack. Take a
  // send from compose: with levels reader and compose, a reply pops one level and leaves the
  // reader, while mode 'new' clears both. With profile under compose even a reply clears the
  // stack, since there is no message to return to.
  it.each<[string, RootEvent[], string[]]>([
    ['starts on the tabs', [], []],
    [
      'pushes the reader, then compose over it',
      [open(reader), open({ name: 'compose', draft, mailbox: ada.address })],
      ['reader', 'compose'],
    ],
    [
      'Cancel in a reply returns to the message',
      [open(reader), open({ name: 'compose', draft, mailbox: ada.address }), { type: 'screen-closed' }],
      ['reader'],
    ],
    ['the reader’s Back returns to the list', [open(reader), { type: 'reader-closed' }], []],
    [
      'the password page’s Back returns to settings',
      [open({ name: 'settings' }), open({ name: 'password' }), { type: 'screen-closed' }],
      ['settings'],
    ],
    [
      'a changed password returns to settings',
      [open({ name: 'settings' }), open({ name: 'password' }), { type: 'password-changed' }],
      ['settings'],
    ],
    [
      'a hardware back press pops one level',
      [open(reader), open({ name: 'compose', draft, mailbox: ada.address }), { type: 'back-pressed' }],
      ['reader'],
    ],
    [
      'a reply sent from the reader returns to the message',
      [open(reader), open({ name: 'compose', draft, mailbox: ada.address }), { type: 'draft-handed-over' }],
      ['reader'],
    ],
    [
      'a new message sent returns to the list, also one continued from a message',
      [
        open(reader),
        open({ name: 'compose', draft: { ...draft, mode: 'new' }, mailbox: ada.address }),
        { type: 'draft-handed-over' },
      ],
      [],
    ],
    [
      'a reply sent over another screen returns to the list',
      [
        open({ name: 'profile' }),
        open({ name: 'compose', draft, mailbox: ada.address }),
        { type: 'draft-handed-over' },
      ],
      [],
    ],
    ['an archive from the reader returns to the list', [open(reader), { type: 'message-hidden', key: 'k' }], []],
    [
      'an answered call pops to the tabs',
      [
        status(true),
        open(reader),
        open({ name: 'compose', draft, mailbox: ada.address }),
        { type: 'meeting-opened', path: '/meet/join#t' },
      ],
      [],
    ],
    [
      'a meeting link joined pops to the tabs',
      [
        open({ name: 'settings' }),
        { type: 'meeting-link-received', token: 'abc' },
        { type: 'meeting-join-chosen', token: 'abc', address: ada.address },
      ],
      [],
    ],
    ['sign-out clears it', [open(reader), { type: 'sign-out-started' }], []],
    [
      'sign-out of the last account leaves nothing behind',
      [open(reader), { type: 'signed-out', next: null, mustChange: false }],
      [],
    ],
    [
      'an account switch resets it',
      [open({ name: 'settings' }), { type: 'account-switched', user: ben, mustChange: false }],
      [],
    ],
    [
      'choosing a mailbox returns to the list',
      [open({ name: 'settings' }), { type: 'mailbox-chosen', address: 'support@demo.test' }],
      [],
    ],
    ['a screen that failed leads back to the list', [open(reader), { type: 'screen-failed' }], []],
    ['a pop at the bottom stays on the tabs', [{ type: 'screen-closed' }], []],
  ])('%s', (_case, events, expected) => {
    expect(shown(fold(events))).toEqual(expected);
  });

  it('shows the Meet tab with the meeting when a call is answered while reading', () => {
    const state = fold([status(true), open(reader), { type: 'meeting-opened', path: '/meet/join#t' }]);
    expect(rootView(state)).toMatchObject({ tab: 'meet', isMeetOpened: true, meetingStartPath: '/meet/join#t' });
  });

  it('keeps the tab and the meeting under any opened screen', () => {
    // The meeting selects the Meet tab, then the Mail tab is chosen. `isMeetOpened` stays true
    // through that change, and pushing the reader touches neither the tab nor the meeting.
    const state = fold([
      { type: 'meeting-opened', path: '/meet/join#t' },
      { type: 'tab-chosen', tab: 'mail' },
      open(reader),
    ]);
    expect(rootView(state)).toMatchObject({ tab: 'mail', isMeetOpened: true, meetingStartPath: '/meet/join#t' });
    expect(shown(fold([{ type: 'tab-chosen', tab: 'mail' }, open(reader), { type: 'reader-closed' }]))).toEqual([]);
  });

  it('cancels sign-in for a further account before popping the stack', () => {
    const adding = fold([open({ name: 'settings' }), { type: 'adding-started' }]);
    // The stack's reducer is told that sign-in lay on top before the event, so this press leaves
    // the levels alone and the settings are still there.
    const after = rootReducer(adding, { type: 'back-pressed' });
    expect(isAdding(after)).toBe(false);
    expect(shown(after)).toEqual(['settings']);
    // The second press finds no sign-in on top and pops the settings. With the stack empty, a
    // further press is no longer taken by the app's state.
    expect(takesBackPress(rootReducer(after, { type: 'back-pressed' }))).toBe(false);
  });
});
