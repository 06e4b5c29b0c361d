/*
 * Checks the root reducer by feeding it lists of events and reading the resulting state, either
 * directly or through selectors such as shownAccount, currentMailbox and isPollingAllowed. A test
 * names a starting state, folds events onto it in order and compares the outcome, so the order
 * inside an event list is part of what is tested. Several groups build one state up front and let
 * their cases branch from it, which works only while the reducer returns new objects and leaves
 * the old ones unchanged. Where an event must have no effect, some cases compare with toBe, so an
 * equal copy of the state would fail them.
 */
import type { Account, Draft } from '../service/types';
import {
  currentMailbox,
  initialRootState,
  isPollingAllowed,
  isUnifiedShown,
  rootReducer,
  type RootEvent,
  type RootState,
  type Route,
  takesBackPress,
  shownAccount,
  isAdding,
  hidesWindow,
} from './rootState';
import { topRoute } from './navigation';
import { folderKey, messageKey } from '../service/messageKey';
import { rootView } from '../testing/rootView';
import { ada, ben } from '../testing/serviceFixture';

/**
 * A third account beside the two of the fixture, for the case where two remain after a sign-out
 * and as the other party in the call test.
 */
const cyd: Account = { address: 'cyd@demo.test', displayName: 'Cyd', token: 'tlwm_cyd' };

/**
 * Cases that need several drafts at once spread this one under another key, because drafts are
 * told apart and opened by key.
 */
const draft: Draft = {
  mode: 'new',
  to: 'x@demo.test',
  cc: '',
  subject: 'Hi',
  text: 'Body',
  bcc: '',
  files: [],
  key: 'm1',
};

const reader: Route = { name: 'reader', uid: 7, folder: 'INBOX', canArchive: true, mailbox: ada.address };

/**
 * Runs the events left to right from `from`. With no events, or when the reducer hands back its
 * input for each one, the result is the very object passed in, which the toBe checks rely on.
 */
function fold(events: RootEvent[], from: RootState = initialRootState): RootState {
  return events.reduce(rootReducer, from);
}

/**
 * Start-up takes two events, the decision and the end of the splash time. Left out, `accounts`
 * follows from `user`: started(ada) gives [ada] and started(null) gives an empty list. A case with
 * two accounts must pass the list itself, with the shown one as `user`.
 */
function started(user: Account | null, accounts: Account[] = user ? [user] : [], mustChange = false): RootEvent[] {
  return [{ type: 'startup-decided', isAdmin: false, user, accounts, mustChange }, { type: 'splash-time-passed' }];
}

/**
 * Opens one more screen on top of the current ones, so two in a row stack: settings, then
 * password, leaves settings underneath.
 */
const route = (r: Route): RootEvent => ({ type: 'screen-opened', route: r });

describe('the window kept out of the app switcher', () => {
  // The cast makes each row a tuple; inferred from the mixed literals, the rows would not fit the
  // typed parameters of the callback. The setting loaded from the phone comes before start-up in
  // its row, so an account shown later must respect a choice that is already there.
  it.each([
    ['while an account shows, by default', [...started(ada)], true],
    ['on the sign-in screen', [...started(null)], false],
    ['during the splash', [], false],
    [
      'for an administrator',
      [{ type: 'startup-decided', isAdmin: true, user: null, accounts: [], mustChange: false }],
      false,
    ],
    ['not when turned off at start-up', [{ type: 'switcher-privacy-loaded', isOn: false }, ...started(ada)], false],
    [
      'again when turned on',
      [
        ...started(ada),
        { type: 'switcher-privacy-chosen', isOn: false },
        { type: 'switcher-privacy-chosen', isOn: true },
      ],
      true,
    ],
    ['not after the last sign-out', [...started(ada), { type: 'signed-out', next: null, mustChange: false }], false],
  ] as [string, RootEvent[], boolean][])('%s: %s', (_name, events, hidden) => {
    expect(hidesWindow(fold(events))).toBe(hidden);
  });
});

describe('start-up', () => {
  // The decision names Ada as well, so this also shows that the admin role wins over a user given
  // in the same event: no account is shown.
  it('holds the admin role without any account', () => {
    const state = fold([{ type: 'startup-decided', isAdmin: true, user: ada, accounts: [], mustChange: false }]);
    expect(state.accounts.phase.name === 'admin').toBe(true);
    expect(shownAccount(state)).toBeNull();
  });

  // started(null) has already decided once. If the second decision were taken too, its null user
  // would remove Ada, who signed in between the two.
  it('decides only once, so a late answer cannot undo a sign-in that followed', () => {
    const state = fold([
      ...started(null),
      { type: 'signed-in', user: ada, mustChange: false },
      { type: 'startup-decided', isAdmin: false, user: null, accounts: [], mustChange: false },
    ]);
    expect(shownAccount(state)).toEqual(ada);
  });

  // No mailbox was chosen by an event here: the address of the account itself is the default.
  it('gives the restored account its own mailbox', () => {
    const state = fold(started(ada));
    expect(state.mail.chosenMailbox).toBe(ada.address);
    expect(currentMailbox(state)).toBe(ada.address);
  });
});

describe('per-account data', () => {
  // Fills each kind of per-account data for Ada and moves her off her own mailbox, so a value that
  // survives a switch to Ben can be recognised as hers.
  const loaded = fold([
    ...started(ada, [ada, ben]),
    {
      type: 'mailboxes-loaded',
      address: ada.address,
      mailboxes: [{ address: 'support@demo.test', kind: 'shared', displayName: 'Support', canSend: true }],
    },
    { type: 'settings-loaded', address: ada.address, settings: { signatures: [] } },
    { type: 'departments-loaded', address: ada.address, departments: [{ id: 1, name: 'Sales', members: [] }] },
    { type: 'mailbox-chosen', address: 'support@demo.test' },
  ]);

  // Mailboxes and settings go at once, while the one department loaded for Ada stays on after the
  // switch. A change that clears the whole mail state would break the last check.
  it('starts afresh when the signed-in address changes, keeping departments until replaced', () => {
    const state = fold([{ type: 'account-switched', user: ben, mustChange: false }], loaded);
    expect(state.mail.chosenMailbox).toBe(ben.address);
    expect(state.mail.mailboxes).toEqual([]);
    expect(state.mail.mailSettings).toBeNull();
    expect(state.mail.departments).toHaveLength(1);
  });

  // Each answer carries the address it was asked for, and that address decides whether it is used.
  // The departments row matters most: Ada's list is still in the state after the switch, yet her
  // late empty answer must not clear it.
  it.each<[string, RootEvent]>([
    ['mailboxes', { type: 'mailboxes-loaded', address: ada.address, mailboxes: [] }],
    ['settings', { type: 'settings-loaded', address: ada.address, settings: null }],
    ['departments', { type: 'departments-loaded', address: ada.address, departments: [] }],
  ])('drops %s answered for an account no longer signed in', (_name, late) => {
    const switched = fold([{ type: 'account-switched', user: ben, mustChange: false }], loaded);
    // Compares identity, not content: a dropped event returns the state it was given.
    expect(fold([late], switched)).toBe(switched);
  });

  // The address can change to another account or to nobody, and both ways must close the
  // conversation.
  it.each<[string, RootEvent[]]>([
    ['to another account', [{ type: 'account-switched', user: ben, mustChange: false }]],
    ['to none', [{ type: 'sign-out-started' }, { type: 'signed-out', next: null, mustChange: false }]],
  ])('closes the open conversation on a change of address %s', (_case, change) => {
    const chatting = fold([{ type: 'chat-opened', target: { key: 'k', name: 'Ben', group: false } }], loaded);
    // Proves that the conversation was open before the change; otherwise the null below would hold
    // even if nothing had been closed.
    expect(chatting.navigation.openChat).not.toBeNull();
    expect(fold(change, chatting).navigation.openChat).toBeNull();
  });
});

describe('signing out', () => {
  // Ada with Ben beside her, and a value set for each thing a sign-out has to reset or keep.
  // Settings opens last because choosing a mailbox closes the open screens, which would leave
  // nothing for the sign-out to close.
  const two = fold([
    ...started(ada, [ada, ben]),
    { type: 'unified-chosen', isUnified: true },
    { type: 'tab-chosen', tab: 'meet' },
    { type: 'mailbox-chosen', address: 'support@demo.test' },
    route({ name: 'settings' }),
  ]);

  // With one account left there is nothing to unify, so the flag goes off. The Meet tab and its
  // opened page stay, since somebody is still signed in, but the open screen closes and the
  // mailbox becomes Ben's own.
  it('of one of two turns the unified inbox off and keeps the tab', () => {
    const state = fold([{ type: 'sign-out-started' }, { type: 'signed-out', next: ben, mustChange: false }], two);
    expect(shownAccount(state)).toEqual(ben);
    expect(state.accounts.isUnified).toBe(false);
    expect(state.navigation.tab).toBe('meet');
    expect(state.navigation.isMeetOpened).toBe(true);
    expect(topRoute(state.navigation)).toBeNull();
    expect(state.mail.chosenMailbox).toBe(ben.address);
  });

  // The flag set by sign-out-started must not outlive the sign-in. Left true, it would make
  // rowClient return no client for Ben's own address, and editDraft and cancelCompose would stop
  // keeping his drafts.
  it('waiting for its answer is superseded by a completed sign-in, whose account is not left closed', () => {
    const state = fold([{ type: 'sign-out-started' }, { type: 'signed-in', user: ben, mustChange: false }], two);
    expect(shownAccount(state)).toEqual(ben);
    expect(state.accounts.isSigningOut).toBe(false);
  });

  // Three accounts less one leaves two, which is still enough for a unified inbox.
  it('of one of three keeps the unified inbox', () => {
    const three = fold([...started(ada, [ada, ben, cyd]), { type: 'unified-chosen', isUnified: true }]);
    const state = fold([{ type: 'signed-out', next: ben, mustChange: false }], three);
    expect(isUnifiedShown(state)).toBe(true);
  });

  it('of the last returns to the Mail tab with no Meet page and no calls', () => {
    // Ada calls Cyd, and Cyd's own call rings meanwhile.
    const calling = fold(
      [
        { type: 'call-placing', name: 'Cyd', address: cyd.address },
        { type: 'call-started', id: 'c1', address: cyd.address, path: '/meet/join#abc' },
        {
          type: 'call-status-received',
          address: ada.address,
          status: {
            incoming: { id: 'c2', from: { name: 'Cyd', address: cyd.address }, joinUrl: 'https://x/#t' },
            outgoing: [{ id: 'c1', state: 'ringing' }],
            unreadChats: 0,
          },
        },
      ],
      two,
    );
    // These two checks make sure that a start path, an outgoing call and an incoming call are all
    // present, so the nulls after the sign-outs show that something was cleared.
    expect(calling.calls).toMatchObject({ meetingStartPath: '/meet/join#abc', outgoingCall: { id: 'c1' } });
    expect(calling.calls.incomingCall?.id).toBe('c2');
    // Two sign-outs in a row, Ada to Ben and then Ben to nobody. The second, with `next` null, is
    // the one that must bring back the Mail tab and close the Meet page.
    const state = fold(
      [
        { type: 'signed-out', next: ben, mustChange: false },
        { type: 'signed-out', next: null, mustChange: false },
      ],
      calling,
    );
    expect(shownAccount(state)).toBeNull();
    expect(state.navigation.tab).toBe('mail');
    expect(state.navigation.isMeetOpened).toBe(false);
    expect(state.calls.meetingStartPath).toBeNull();
    expect(state.calls.outgoingCall).toBeNull();
    expect(state.calls.incomingCall).toBeNull();
    expect(state.mail.chosenMailbox).toBeNull();
  });

  // Ada is made to change her password, Ben is not. The flag in the signed-out event belongs to
  // `next`, so Ada's state must not carry over to him.
  it('takes the must-change answer for the account that takes over', () => {
    const forced = fold(started(ada, [ada, ben], true));
    expect(
      fold([{ type: 'signed-out', next: ben, mustChange: false }], forced).accounts.phase.name === 'must-change',
    ).toBe(false);
  });
});

describe('the sign-out question', () => {
  const asked: RootEvent = { type: 'sign-out-asked', address: ada.address, waiting: 2, drafts: 1 };
  const shown = fold(started(ada, [ada, ben]));

  // The question stands only while it concerns the account shown and no sign-out is running. Asked
  // about Ada after a switch to Ben, or after sign-out-started, it is ignored; confirming it,
  // dismissing it or losing the session takes it away.
  it.each<[string, RootEvent[], { address: string; waiting: number; drafts: number } | null]>([
    ['asked', [asked], { address: ada.address, waiting: 2, drafts: 1 }],
    ['cancelled', [asked, { type: 'sign-out-dismissed' }], null],
    ['confirmed', [asked, { type: 'sign-out-started' }], null],
    ['about an account no longer shown', [{ type: 'account-switched', user: ben, mustChange: false }, asked], null],
    ['while a sign-out runs', [{ type: 'sign-out-started' }, asked], null],
    ['answered by the session ending', [asked, { type: 'session-ended', address: ada.address }], null],
  ])('%s', (_, events, question) => {
    expect(fold(events, shown).accounts.signOutQuestion).toEqual(question);
  });

  // Ben's draft is held although Ada is the one shown. The sign-out therefore has to filter the
  // held drafts by address and cannot simply empty the list.
  it("drops the drafts held for the account that signed out, and keeps the other account's", () => {
    const held = fold(
      [
        { type: 'send-failed', draft, error: 'No.', address: ada.address, mailbox: ada.address, isLeaving: true },
        {
          type: 'send-failed',
          draft: { ...draft, key: 'm2' },
          error: 'No.',
          address: ben.address,
          mailbox: ben.address,
        },
        { type: 'sign-out-started' },
        { type: 'signed-out', next: ben, mustChange: false },
      ],
      shown,
    );
    expect(held.mail.heldDrafts.map((h) => h.address)).toEqual([ben.address]);
  });
});

describe('a session that ended', () => {
  const ended = (address: string): RootEvent => ({ type: 'session-ended', address });

  // Compose closes together with the account, so its draft moves from the open screen to the held
  // drafts with its address and mailbox. That is what lets composeNew offer it again once Ada is
  // back.
  it('of the shown account shows the next one with the sentence, and holds its open draft for later', () => {
    const composing = fold([...started(ada, [ada, ben]), route({ name: 'compose', draft, mailbox: ada.address })]);
    const state = fold([ended(ada.address)], composing);
    expect(shownAccount(state)).toEqual(ben);
    expect(state.accounts.accounts).toEqual([ben]);
    expect(state.notices.notice).toBe(`Your session for ${ada.address} has ended. Sign in again.`);
    expect(topRoute(state.navigation)).toBeNull();
    expect(state.mail.heldDrafts).toEqual([{ address: ada.address, mailbox: ada.address, draft }]);
  });

  // The whole route is compared, so the error text and the edited mark have to travel with the
  // held draft. `as const` keeps the name a literal type, which the Route union needs.
  it('holds why an open draft came back and that it was edited, and opens it again with both', () => {
    const opened = { name: 'compose', draft, mailbox: ada.address, error: 'Mailbox full', isEdited: true } as const;
    const held = fold([...started(ada, [ada, ben]), route(opened), ended(ada.address)]);
    const again = fold([...started(ada, [ada, ben]), { type: 'held-draft-opened', key: draft.key }], held);
    expect(topRoute(again.navigation)).toEqual(opened);
  });

  // Ben leaves the list of accounts without touching Ada's screens; just the notice tells of it.
  it('of an account not shown leaves the one shown as it is', () => {
    const reading = fold([...started(ada, [ada, ben]), route(reader)]);
    const state = fold([ended(ben.address)], reading);
    expect(shownAccount(state)).toEqual(ada);
    expect(topRoute(state.navigation)).toEqual(reader);
    expect(state.notices.notice).toBe(`Your session for ${ben.address} has ended. Sign in again.`);
  });

  // The address is no longer among the accounts when the second report comes, so the reducer
  // returns the same object and no second notice or reset follows.
  it('of the last account shows sign-in and stops polling; a second report changes nothing', () => {
    const state = fold([...started(ada), route(reader), ended(ada.address)]);
    expect(shownAccount(state)).toBeNull();
    expect(isPollingAllowed(state)).toBe(false);
    expect(state.navigation.tab).toBe('mail');
    expect(fold([ended(ada.address)], state)).toBe(state);
  });

  // Ada comes back at the end of the list, after Ben. signedIn writes the accounts down in the
  // same order: it takes out an entry with the same address and appends the new one.
  it('is over when the account signs in again', () => {
    const state = fold([
      ...started(ada, [ada, ben]),
      ended(ada.address),
      { type: 'signed-in', user: ada, mustChange: false },
    ]);
    expect(shownAccount(state)).toEqual(ada);
    expect(state.accounts.accounts).toEqual([ben, ada]);
    expect(state.accounts.endedSession).toBeNull();
  });

  it('keeps the address for the sign-in form', () => {
    expect(fold([...started(ada), ended(ada.address)]).accounts.endedSession).toBe(ada.address);
  });
});

describe('whether the service answers', () => {
  // The value is unknown until something is reported, and then the latest report counts.
  it.each<[RootEvent[], string]>([
    [[], 'unknown'],
    [[{ type: 'service-unanswered' }], 'unanswered'],
    [[{ type: 'service-unanswered' }, { type: 'service-answered' }], 'answering'],
  ])('%j: %s', (events, reach) => {
    expect(fold(events).shell.serviceReach).toBe(reach);
  });
});

describe('the hardware back button', () => {
  // The flag tells whether the app takes the press itself. On the bare inbox it does not, as there
  // is no screen to step back from.
  it.each<[string, RootEvent[], boolean]>([
    ['the inbox', [], false],
    ['the reader', [route(reader)], true],
    ['compose', [route({ name: 'compose', draft, mailbox: ada.address })], true],
    ['settings', [route({ name: 'settings' })], true],
    ['the signature page', [route({ name: 'settings' }), route({ name: 'signature' })], true],
    ['adding an account', [{ type: 'adding-started' }], true],
  ])('on %s steps back one screen', (_where, events, taken) => {
    const state = fold([...started(ada), ...events]);
    expect(takesBackPress(state)).toBe(taken);
    const after = fold([{ type: 'back-pressed' }], state);
    // While adding, slice(0, undefined) keeps all the levels, because the press ends the adding
    // and closes no screen. Otherwise slice(0, -1) drops the top one: settings with signature
    // above it becomes settings alone, and an empty list stays empty.
    expect(after.navigation.levels).toEqual(state.navigation.levels.slice(0, isAdding(state) ? undefined : -1));
    expect(isAdding(after)).toBe(false);
    // Unlike the reader's own Back, the list is not reloaded.
    expect(after.mail.refresh).toBe(state.mail.refresh);
  });

  // Covers both a finished start-up without an account and the state before anything has been
  // decided.
  it('is left alone while nobody is signed in', () => {
    expect(takesBackPress(fold(started(null)))).toBe(false);
    expect(takesBackPress(initialRootState)).toBe(false);
  });
});

describe('routes and flags', () => {
  // The refresh counter goes from 0 to 1, which asks for the list again. The hardware back button
  // closes the same screen without moving the counter.
  it('reloads the list when the reader is left by its Back', () => {
    const state = fold([
      ...started(ada),
      route({ name: 'reader', uid: 1, folder: 'INBOX', canArchive: true, mailbox: ada.address }),
      { type: 'reader-closed' },
    ]);
    expect(topRoute(state.navigation)).toBeNull();
    expect(state.mail.refresh).toBe(1);
  });

  // One event does four things here: it ends the adding, closes settings, shows Ben's own mailbox
  // and takes over his must-change flag. Ben was not among the accounts before.
  it('a completed sign-in leaves the adding state and shows the inbox', () => {
    const state = fold([
      ...started(ada),
      route({ name: 'settings' }),
      { type: 'adding-started' },
      { type: 'signed-in', user: ben, mustChange: true },
    ]);
    expect(rootView(state)).toMatchObject({
      user: ben,
      isAdding: false,
      navigation: { levels: [] },
      mustChange: true,
      chosenMailbox: ben.address,
    });
  });

  // No list of mailboxes has been loaded in this case, and the chosen address still becomes the
  // current one.
  it('choosing a mailbox shows the inbox', () => {
    const state = fold([
      ...started(ada),
      route({ name: 'settings' }),
      { type: 'mailbox-chosen', address: 'support@demo.test' },
    ]);
    expect(topRoute(state.navigation)).toBeNull();
    expect(currentMailbox(state)).toBe('support@demo.test');
  });

  // Just the password screen closes; settings shows because it was lying underneath.
  it('a changed password shows settings with a notice', () => {
    const state = fold([
      ...started(ada),
      route({ name: 'settings' }),
      route({ name: 'password' }),
      { type: 'password-changed' },
    ]);
    expect(topRoute(state.navigation)).toEqual({ name: 'settings' });
    expect(state.notices.notice).toBe('Password changed');
  });

  // The first visit marks the Meet page as opened, and going to Mail does not unmark it. Leaving
  // the page from inside also leads back to Mail.
  it('opens the Meet pane on first choice and keeps it across tabs', () => {
    const state = fold([...started(ada), { type: 'tab-chosen', tab: 'meet' }, { type: 'tab-chosen', tab: 'mail' }]);
    expect(rootView(state)).toMatchObject({ tab: 'mail', isMeetOpened: true });
    expect(fold([{ type: 'tab-chosen', tab: 'meet' }, { type: 'meet-left' }], state).navigation.tab).toBe('mail');
  });

  // A signed-in account is not enough: polling also stops while its password must change and while
  // another account is being added.
  it.each<[string, RootEvent[], boolean]>([
    ['signed in', started(ada), true],
    ['while the password must change', started(ada, [ada], true), false],
    ['while adding', [...started(ada), { type: 'adding-started' }], false],
    ['after sign-out', [...started(ada), { type: 'signed-out', next: null, mustChange: false }], false],
  ])('call polling is allowed %s', (_when, events, allowed) => {
    expect(isPollingAllowed(fold(events))).toBe(allowed);
  });
});

describe('the undo window and notices', () => {
  // Ada appears twice because the key takes the signed-in account first and then the mailbox. For
  // a shared mailbox the second part differs, so the same uid there is another message.
  const key = messageKey(ada.address, ada.address, 'INBOX', 7);

  const inbox = folderKey(ada.address, ada.address, 'INBOX');
  // `refresh` is the value the counter had when the list was asked for, not when the answer came.
  // Comparing the two tells an answer from before a removal from one after it.
  const listedAt = (refresh: number, folder = inbox): RootEvent => ({ type: 'folder-listed', folder, refresh });
  const hidden: RootEvent = { type: 'message-hidden', key };
  const finished: RootEvent = { type: 'remove-finished', key, failed: null };

  // Success does not show the row again at once. It raises the counter to 1 and waits for a list
  // that was asked for after that, since an older list could still contain the message.
  it('a finished archive reloads the list and keeps the row hidden, with no notice', () => {
    const state = fold([...started(ada), hidden, finished]);
    expect(state.mail.hidden.has(key)).toBe(true);
    expect(state.mail.refresh).toBe(1);
    expect(state.notices.notice).toBeNull();
  });

  // In the third row, closing the reader raises the counter to 1 and the finished request raises
  // it to 2, so the answer asked for at 1 is too old and the row stays hidden. Without a reader
  // closed, the request finishes at 1 and the answer for 1 releases the row. If that reload fails,
  // the answer for 2 does so just as well.
  it.each<[string, RootEvent[], boolean]>([
    ['while the request waits, whatever the list answers', [hidden, listedAt(0), listedAt(5)], true],
    ['when the answer was asked for before the request finished', [hidden, finished, listedAt(0)], true],
    [
      'when the list was asked again for another reason before the request finished',
      [hidden, { type: 'reader-closed' }, listedAt(1), finished, listedAt(1)],
      true,
    ],
    ['when another folder answers', [hidden, finished, listedAt(1, folderKey(ada.address, ada.address, 'Sent'))], true],
    [
      'when a shared mailbox of the account answers',
      [hidden, finished, listedAt(1, folderKey(ada.address, 'support@demo.test', 'INBOX'))],
      true,
    ],
    ['until an answer of its folder asked for after the request finished', [hidden, finished, listedAt(1)], false],
    ['after a failed reload and the next answer', [hidden, finished, listedAt(2)], false],
    ['no longer once Undo was pressed', [hidden, { type: 'message-unhidden', key }], false],
  ])('a removed row stays hidden %s: %s', (_when, events, isHidden) => {
    expect(fold([...started(ada), ...events]).mail.hidden.has(key)).toBe(isHidden);
  });

  // The second removal is still waiting when the answer arrives, so that answer says nothing about
  // it: uid 7 is released and uid 8 stays hidden.
  it('an answer shows again only the rows whose requests had finished when it was asked for', () => {
    const other = messageKey(ada.address, ada.address, 'INBOX', 8);
    const state = fold([...started(ada), hidden, finished, { type: 'message-hidden', key: other }, listedAt(1)]);
    expect([...state.mail.hidden.keys()]).toEqual([other]);
  });

  // After a failure the message is still in its folder, so the row returns at once, without
  // waiting for a new list. `failed` carries the kind of removal and selects the sentence.
  it.each<['archive' | 'delete', string]>([
    ['archive', 'Could not archive the message.'],
    ['delete', 'Could not delete the message.'],
  ])('a failed %s says so', (failed, text) => {
    const state = fold([...started(ada), { type: 'message-hidden', key }, { type: 'remove-finished', key, failed }]);
    expect(state.notices.notice).toBe(text);
    expect(state.mail.hidden.has(key)).toBe(false);
  });

  // The draft belongs to the account shown, so compose opens over settings straight away. A
  // failure for another signed-in account is held for later instead.
  it('a failed delayed send brings compose back with the draft and the error, from any screen', () => {
    const state = fold([
      ...started(ada),
      route({ name: 'settings' }),
      { type: 'send-failed', draft, error: 'Quota exceeded', address: ada.address, mailbox: ada.address },
    ]);
    expect(topRoute(state.navigation)).toEqual({
      name: 'compose',
      draft,
      mailbox: ada.address,
      error: 'Quota exceeded',
    });
  });

  it('a sent message is announced and reloads the list', () => {
    expect(rootView(fold([...started(ada), { type: 'message-sent' }]))).toMatchObject({
      notice: 'Message sent',
      refresh: 1,
    });
  });

  // The expiry event names the text it was started for. When A runs out after B has replaced it,
  // the texts differ and B stays.
  it.each<[string, RootEvent[], string | null]>([
    [
      'setting the same text leaves the state alone',
      [
        { type: 'notice-set', text: 'A' },
        { type: 'notice-set', text: 'A' },
      ],
      'A',
    ],
    [
      'expiry clears its own text',
      [
        { type: 'notice-set', text: 'A' },
        { type: 'notice-expired', text: 'A' },
      ],
      null,
    ],
    [
      'expiry of an older text keeps the new one',
      [
        { type: 'notice-set', text: 'A' },
        { type: 'notice-set', text: 'B' },
        { type: 'notice-expired', text: 'A' },
      ],
      'B',
    ],
    ['tapping clears it', [{ type: 'notice-set', text: 'A' }, { type: 'notice-dismissed' }], null],
  ])('notice: %s', (_case, events, notice) => {
    expect(fold(events).notices.notice).toBe(notice);
  });
});

describe('the open conversation', () => {
  const benChat = { key: 'ben@demo.test', name: 'Ben', group: false };

  // The conversation is kept apart from the tab, so going to Mail and back finds it still open;
  // just chat-closed ends it here.
  it('opens and closes, and survives a change of tab', () => {
    const opened = fold([
      ...started(ada),
      { type: 'tab-chosen', tab: 'people' },
      { type: 'chat-opened', target: benChat },
    ]);
    expect(opened.navigation.openChat).toEqual(benChat);
    const away = fold(
      [
        { type: 'tab-chosen', tab: 'mail' },
        { type: 'tab-chosen', tab: 'people' },
      ],
      opened,
    );
    expect(away.navigation.openChat).toEqual(benChat);
    expect(fold([{ type: 'chat-closed' }], away).navigation.openChat).toBeNull();
  });

  // The second half starts with nobody signed in, where the opening event must be ignored.
  it('is dropped when another account takes over and never opens without one', () => {
    const opened = fold([...started(ada, [ada, ben]), { type: 'chat-opened', target: benChat }]);
    expect(fold([{ type: 'account-switched', user: ben, mustChange: false }], opened).navigation.openChat).toBeNull();
    expect(fold([...started(null), { type: 'chat-opened', target: benChat }]).navigation.openChat).toBeNull();
  });
});

describe('drafts through calls, links and sign-out', () => {
  const typed: Draft = { ...draft, key: 'd1', subject: 'Plans', text: 'Shall we' };
  // Compose lies on top of the reader, so there are two levels to clear when a meeting begins, and
  // just the draft should come back from them.
  const composing = fold([
    ...started(ada),
    route(reader),
    route({ name: 'compose', draft: typed, mailbox: ada.address }),
  ]);
  // The saving of draft d1 under Ada with the text given. It has the same key as the draft open in
  // compose, which lets a save reach a draft that was set aside. The saved time is a fixed number,
  // as no check reads it.
  const stored = (text: string): RootEvent => ({
    type: 'phone-draft-saved',
    address: ada.address,
    saved: { key: 'd1', mailbox: ada.address, draft: { ...typed, text }, savedAt: 5 },
  });
  // Three ways into a meeting, each of which must end on the Meet tab with no screen open. The
  // join names the same token as the link received before it.
  const meetingEvents: [string, RootEvent[]][] = [
    ['an answered call', [{ type: 'meeting-opened', path: '/meet/room-1' }]],
    [
      'a call the user placed, starting',
      [
        { type: 'call-placing', name: 'Ben Okafor', address: ben.address },
        { type: 'call-started', id: 'c1', address: ben.address, path: '/meet/join#r1' },
      ],
    ],
    [
      'Join on a meeting link',
      [
        { type: 'meeting-link-received', token: 't1' },
        { type: 'meeting-join-chosen', token: 't1', address: ada.address },
      ],
    ],
  ];

  // The save comes after the meeting has begun, when compose is already set aside. It must still
  // reach the draft kept there, or Mail would open the older text, 'Shall we', and the last words
  // typed would be missing.
  it.each(meetingEvents)('%s sets compose aside, and Mail opens it again as last written', (_name, events) => {
    const inMeeting = fold([...events, stored('Shall we meet at ten?')], composing);
    expect(inMeeting.navigation.tab).toBe('meet');
    expect(inMeeting.navigation.levels).toEqual([]);
    expect(inMeeting.mail.laidAside?.draft.key).toBe('d1');

    const back = fold([{ type: 'tab-chosen', tab: 'mail' }], inMeeting);
    const top = topRoute(back.navigation);
    // The name test narrows the route so that its draft can be read. On another screen the
    // expression is false, and the comparison fails.
    expect(top?.name === 'compose' && [top.draft.key, top.draft.text, top.mailbox]).toEqual([
      'd1',
      'Shall we meet at ten?',
      ada.address,
    ]);
    expect(back.mail.laidAside).toBeNull();
    // Once only: the next visit to Mail shows the list.
    const again = fold(
      [{ type: 'screen-closed' }, { type: 'tab-chosen', tab: 'meet' }, { type: 'tab-chosen', tab: 'mail' }],
      back,
    );
    expect(again.navigation.levels).toEqual([]);
  });

  it('the Meet page leaving its meeting area also brings compose back', () => {
    const state = fold([{ type: 'meeting-opened', path: '/meet/room-1' }, { type: 'meet-left' }], composing);
    expect(topRoute(state.navigation)?.name).toBe('compose');
  });

  // The switch comes between setting aside and returning to Mail. The draft has to be cleared, not
  // just passed over, or it could turn up under Ben.
  it('a draft set aside under one account never opens under another', () => {
    const two = fold([...started(ada, [ada, ben]), route({ name: 'compose', draft: typed, mailbox: ada.address })]);
    const state = fold(
      [
        { type: 'meeting-opened', path: '/meet/room-1' },
        { type: 'account-switched', user: ben, mustChange: false },
        { type: 'tab-chosen', tab: 'mail' },
      ],
      two,
    );
    expect(state.navigation.levels).toEqual([]);
    expect(state.mail.laidAside).toBeNull();
  });

  // A draft can wait in three places: the list stored on the phone, the held ones after a failed
  // send, and the one set aside for a meeting. Ada has had drafts in them before she signs out; b1
  // is Ben's and must be the one left.
  it('sign-out forgets the leaving account’s held, stored and set-aside drafts, and no other account’s', () => {
    const two = fold([...started(ada, [ada, ben]), route({ name: 'compose', draft: typed, mailbox: ada.address })]);
    const state = fold(
      [
        stored('Shall we'),
        {
          type: 'send-failed',
          draft: { ...draft, key: 'a1' },
          error: 'No',
          address: ada.address,
          mailbox: ada.address,
        },
        {
          type: 'send-failed',
          draft: { ...draft, key: 'b1' },
          error: 'No',
          address: ben.address,
          mailbox: ben.address,
        },
        { type: 'meeting-opened', path: '/meet/room-1' },
        { type: 'sign-out-started' },
        { type: 'signed-out', next: ben, mustChange: false },
      ],
      two,
    );
    expect(state.mail.heldDrafts.map((held) => held.draft.key)).toEqual(['b1']);
    expect(state.mail.phoneDrafts).toEqual([]);
    expect(state.mail.laidAside).toBeNull();
    // Signing Ada in again brings nothing back from memory.
    const again = fold(
      [
        { type: 'signed-in', user: ada, mustChange: false },
        { type: 'tab-chosen', tab: 'mail' },
      ],
      state,
    );
    expect(again.mail.heldDrafts.map((held) => held.address)).toEqual([ben.address]);
    expect(again.navigation.levels).toEqual([]);
  });

  // The same failure arrives twice, once while the sign-out waits for its answer and once after
  // Ada is gone. The first must be refused although she is still the account shown, and neither
  // may leave a notice. Ben's failed send in an earlier test is held because he remains signed in.
  it('a send that fails while its account signs out, or after, is not held for a later sign-in', () => {
    const two = fold(started(ada, [ada, ben]));
    const failed = (address: string): RootEvent => ({
      type: 'send-failed',
      draft,
      error: 'No',
      address,
      mailbox: address,
    });
    const state = fold(
      [
        { type: 'sign-out-started' },
        failed(ada.address),
        { type: 'signed-out', next: ben, mustChange: false },
        failed(ada.address),
      ],
      two,
    );
    expect(state.mail.heldDrafts).toEqual([]);
    expect(state.notices.notice).toBeNull();
  });

  it('Continue opens a stored draft of the shown account; one of another account is never listed', () => {
    // Two closings, because the starting state has compose above the reader. Ben's draft is saved
    // while Ada is shown, so it must not enter the list, which holds just the shown account's
    // drafts.
    const listed = fold(
      [
        { type: 'screen-closed' },
        { type: 'screen-closed' },
        stored('Shall we'),
        {
          type: 'phone-draft-saved',
          address: ben.address,
          saved: { key: 'x', mailbox: ben.address, draft, savedAt: 1 },
        },
      ],
      composing,
    );
    expect(listed.mail.phoneDrafts.map((kept) => kept.key)).toEqual(['d1']);
    const state = fold([{ type: 'phone-draft-opened', key: 'd1' }], listed);
    const top = topRoute(state.navigation);
    expect(top?.name === 'compose' && top.draft.text).toBe('Shall we');
    // deletePhoneDraft sends this same event to take the row out at once, and its Undo puts the
    // entry back with phone-draft-saved.
    expect(fold([{ type: 'phone-draft-removed', address: ada.address, key: 'd1' }], listed).mail.phoneDrafts).toEqual(
      [],
    );
  });
});
