/*
 * Checks the call and meeting-link rules of the root reducer as plain state changes, with no
 * store, timers or service. Each test folds a list of events into a state, then reads the state
 * directly, through a flattened view, or through the selector that says whether to ask about
 * joining a meeting. Many tests stop at a middle state and fold further events from it, often a
 * late one that must no longer count. Order within a list matters, because the same event can be
 * taken or ignored depending on what came before it.
 */
import type { Account, IncomingCall } from '../../service/types';
import type { SeenCallStatus } from './callStatus';
import { initialRootState, pendingJoin, rootReducer, type RootEvent, type RootState } from '../rootState';
import { rootView } from '../../testing/rootView';

const ada: Account = { address: 'ada@demo.test', displayName: 'Ada Lovelace', token: 'tlwm_ada' };
const ben: Account = { address: 'ben@demo.test', displayName: 'Ben Okafor', token: 'tlwm_ben' };
const TOKEN = 'R00m_token-for-the-demo';

/**
 * Events apply from left to right. Passing an earlier state as the second argument continues from
 * it, so one middle state can lead to several endings.
 */
function fold(events: RootEvent[], from: RootState = initialRootState): RootState {
  return events.reduce(rootReducer, from);
}

/**
 * A null user gives an empty account list, which is the start on the sign-in screen.
 */
const startedAs = (user: Account | null, mustChange = false): RootEvent[] => [
  { type: 'startup-decided', isAdmin: false, user, accounts: user ? [user] : [], mustChange },
  { type: 'splash-time-passed' },
];

/**
 * Returns a new object on each call, so two results for the same id are equal in content but not
 * identical.
 */
const ringing = (id: string, name = 'Ben Okafor'): IncomingCall => ({
  id,
  from: { name, address: 'ben@demo.test' },
  joinUrl: `https://svc.test/meet/join#room-${id}`,
});

/**
 * The address says which account the answer was asked for. It is Ada's unless a test passes
 * another, and any field left out of the argument counts as quiet.
 */
const status = (seen: Partial<SeenCallStatus>, address = ada.address): RootEvent => ({
  type: 'call-status-received',
  address,
  status: { incoming: null, outgoing: [], unreadChats: 0, ...seen },
});

/**
 * Ends with call c1 to Ben accepted by the service and its meeting open, the starting point for
 * tests of how a call ends.
 */
const calling: RootEvent[] = [
  ...startedAs(ada),
  { type: 'call-placing', name: 'Ben Okafor', address: ben.address },
  { type: 'call-started', id: 'c1', address: ben.address, path: '/meet/join#r1' },
];

describe('the call status', () => {
  it.each<[string, Partial<SeenCallStatus>]>([
    ['nothing rings', {}],
    ['the same call still rings', { incoming: ringing('c1'), unreadChats: 2 }],
  ])('changes nothing with an answer that says nothing new: %s', (_case, seen) => {
    const before = fold([...startedAs(ada), status(seen)]);
    // A fresh copy of the same call, as each poll's answer brings.
    const again = status({ ...seen, incoming: seen.incoming ? { ...seen.incoming } : null });
    // Compares identity, not content: the reducer must return the very same state object. The
    // repeated call arrives as a new copy, so it has to be recognised by its content.
    expect(rootReducer(before, again)).toBe(before);
  });

  it('shows the first ringing call and the unread count, and clears both with the next answer', () => {
    const ringingNow = fold([...startedAs(ada), status({ incoming: ringing('c1'), unreadChats: 4 })]);
    expect(ringingNow.calls.incomingCall?.id).toBe('c1');
    expect(ringingNow.calls.unreadChats).toBe(4);
    // An answer replaces what was shown instead of adding to it, so a quiet one takes the banner
    // away and sets the count from 4 to 0.
    const quiet = fold([status({})], ringingNow);
    expect(quiet.calls.incomingCall).toBeNull();
    expect(quiet.calls.unreadChats).toBe(0);
  });

  it('shows the second call once the service stops listing the first', () => {
    const state = fold([
      ...startedAs(ada),
      status({ incoming: ringing('c1') }),
      status({ incoming: ringing('c1') }),
      status({ incoming: ringing('c2', 'Cyd') }),
    ]);
    expect(state.calls.incomingCall).toEqual(ringing('c2', 'Cyd'));
  });

  it('drops an answer asked for another account', () => {
    // Ada is shown but the answer is marked as Ben's, so neither its ringing call nor its count of
    // 2 may appear.
    const state = fold([...startedAs(ada), status({ incoming: ringing('c1'), unreadChats: 2 }, ben.address)]);
    expect(state.calls.incomingCall).toBeNull();
    expect(state.calls.unreadChats).toBe(0);
  });
});

describe('the outgoing call', () => {
  it('is held without an id while starting, then with the id, a notice and the meeting open', () => {
    const starting = fold([...startedAs(ada), { type: 'call-placing', name: 'Ben Okafor', address: ben.address }]);
    // The empty id marks a call the service has not accepted yet. The code that cancels calls
    // tests the id first, so it sends no cancel for such a call.
    expect(starting.calls.outgoingCall).toEqual({ id: '', name: 'Ben Okafor', address: ben.address });
    const state = fold(calling);
    expect(state.calls.outgoingCall).toEqual({ id: 'c1', name: 'Ben Okafor', address: ben.address });
    expect(rootView(state)).toMatchObject({ notice: 'Calling Ben Okafor…', tab: 'meet', isMeetOpened: true });
    expect(state.calls.meetingStartPath).toBe('/meet/join#r1');
  });

  it('places one call at a time', () => {
    // The reducer holds this rule itself, apart from the check made before a call is placed: the
    // second request leaves the call to Ben as it was.
    const state = fold([...calling, { type: 'call-placing', name: 'Cyd', address: 'cyd@demo.test' }]);
    expect(state.calls.outgoingCall?.address).toBe(ben.address);
  });

  it('shows the failure and frees the call buttons when the service refuses the call', () => {
    const state = fold([
      ...startedAs(ada),
      { type: 'call-placing', name: 'Ben Okafor', address: ben.address },
      { type: 'call-start-failed', address: ben.address, message: 'Could not start the call.' },
    ]);
    expect(state.calls.outgoingCall).toBeNull();
    expect(state.notices.notice).toBe('Could not start the call.');
    // The Meet tab opens only when the service accepts the call, so after a refusal the user is
    // still on the mail tab.
    expect(state.navigation.tab).toBe('mail');
  });

  it('ignores the service accepting a call that sign-out already dropped', () => {
    const state = fold([
      ...startedAs(ada),
      { type: 'call-placing', name: 'Ben Okafor', address: ben.address },
      { type: 'signed-out', next: null, mustChange: false },
      { type: 'call-started', id: 'c1', address: ben.address, path: '/meet/join#r1' },
    ]);
    expect(rootView(state)).toMatchObject({
      outgoingCall: null,
      notice: null,
      isMeetOpened: false,
      meetingStartPath: null,
    });
  });

  // A cancelled call reads the same to the caller as a missed one. In all three cases the start
  // path is cleared, so the Meet page does not stay in a meeting nobody joined.
  it.each([
    ['declined', 'Ben Okafor declined the call'],
    ['missed', 'Ben Okafor did not answer'],
    ['cancelled', 'Ben Okafor did not answer'],
  ])('"%s" shows "%s", the People tab and the Meet page at its home', (outcome, notice) => {
    const state = fold([...calling, status({ outgoing: [{ id: 'c1', state: outcome }] })]);
    expect(rootView(state)).toMatchObject({ outgoingCall: null, notice, tab: 'people', meetingStartPath: null });
  });

  it('is cleared without a notice when the callee answers, and the user stays in the meeting', () => {
    const state = fold([...calling, status({ outgoing: [{ id: 'c1', state: 'answered' }] })]);
    // The notice seen here is still the one from placing the call; the answer adds none. With the
    // outgoing call cleared, the end of the meeting no longer sends a cancel to the service.
    expect(rootView(state)).toMatchObject({ outgoingCall: null, notice: 'Calling Ben Okafor…', tab: 'meet' });
    expect(state.calls.meetingStartPath).toBe('/meet/join#r1');
  });

  it.each([
    ['still ringing', [{ id: 'c1', state: 'ringing' }]],
    ['not listed', [{ id: 'c0', state: 'declined' }]],
  ])('stays while the call is %s', (_, outgoing) => {
    expect(fold([...calling, status({ outgoing })]).calls.outgoingCall?.id).toBe('c1');
  });

  it('is not judged while the service has not given it an id yet', () => {
    const state = fold([
      ...startedAs(ada),
      { type: 'call-placing', name: 'Ben Okafor', address: ben.address },
      status({ outgoing: [{ id: '', state: 'declined' }] }),
    ]);
    expect(state.calls.outgoingCall?.id).toBe('');
  });

  it('ends with the meeting', () => {
    // The handler of the Meet page's messages reads the outgoing call before it sends this event,
    // because afterwards the id needed for the cancel is gone.
    expect(fold([...calling, { type: 'meeting-ended' }]).calls.outgoingCall).toBeNull();
  });
});

describe('answering and declining', () => {
  it('takes the banner away at once, and a failure says the call no longer rings', () => {
    const answered = fold([
      ...startedAs(ada),
      status({ incoming: ringing('c1') }),
      { type: 'call-responded', id: 'c1' },
    ]);
    expect(answered.calls.incomingCall).toBeNull();
    // Holds the address of the account that responded, which pauses the poll for that account
    // until the response has finished.
    expect(answered.calls.respondingFor).toBe(ada.address);
    // Both endings start from the same answered state: a failure brings a notice, a success brings
    // none, and each ends the pause.
    const failed = fold([{ type: 'call-response-finished', address: ada.address, failed: true }], answered);
    expect(rootView(failed)).toMatchObject({ notice: 'This call is no longer ringing.', respondingFor: null });
    const done = fold([{ type: 'call-response-finished', address: ada.address, failed: false }], answered);
    expect(rootView(done)).toMatchObject({ notice: null, respondingFor: null });
  });

  it.each<[string, RootEvent[]]>([
    ['a switch', [{ type: 'account-switched', user: ben, mustChange: false }]],
    ['a sign-out', [{ type: 'sign-out-started' }, { type: 'signed-out', next: ben, mustChange: false }]],
  ])("ends Ada's pause and says nothing of her refused answer after %s", (_case, leave) => {
    const left = fold([
      ...startedAs(ada),
      status({ incoming: ringing('c1') }),
      { type: 'call-responded', id: 'c1' },
      ...leave,
    ]);
    expect(left.calls.respondingFor).toBeNull();
    // Ben declines a call of his own; Ada's late refusal neither ends his pause nor speaks.
    const bens = fold([status({ incoming: ringing('c2') }, ben.address), { type: 'call-responded', id: 'c2' }], left);
    const late = fold([{ type: 'call-response-finished', address: ada.address, failed: true }], bens);
    // The finished response names Ada while the pause is Ben's, so the addresses differ and the
    // event changes nothing.
    expect(rootView(late)).toMatchObject({ notice: null, respondingFor: ben.address });
  });

  it('opens the meeting in the Meet tab', () => {
    // This is the event sent once the service has taken an answer, provided the account that
    // answered is still shown.
    const state = fold([...startedAs(ada), { type: 'meeting-opened', path: '/meet/join#r9' }]);
    expect(rootView(state)).toMatchObject({ meetingStartPath: '/meet/join#r9', isMeetOpened: true, tab: 'meet' });
  });
});

describe('account changes', () => {
  it('drop the calls of the account that was shown', () => {
    const state = fold([
      ...calling,
      status({ incoming: ringing('c7') }),
      { type: 'account-switched', user: ben, mustChange: false },
    ]);
    // The new state no longer holds the calls, so the watcher that cancels a call left ringing has
    // to read it from the state before the switch.
    expect(state.calls.incomingCall).toBeNull();
    expect(state.calls.outgoingCall).toBeNull();
  });
});

describe('meeting links', () => {
  const link: RootEvent = { type: 'meeting-link-received', token: TOKEN };
  // A join names both the token and the account it was asked for, so one that comes too late can
  // be told from one that fits the question now shown.
  const join = (address = ada.address, token = TOKEN): RootEvent => ({ type: 'meeting-join-chosen', token, address });
  const cancel: RootEvent = { type: 'meeting-join-cancelled', token: TOKEN };
  const signedIn: RootEvent = { type: 'signed-in', user: ada, mustChange: false };
  // The result of an accepted join: the token has moved from waiting to the start path, so the
  // question does not come back.
  const inMeeting = {
    pendingMeetingToken: null,
    tab: 'meet',
    isMeetOpened: true,
    meetingStartPath: `/meet/join#${TOKEN}`,
  };

  it('asks first while an account is signed in, and nothing opens until Join', () => {
    const asking = fold([...startedAs(ada), link]);
    // The question pairs the waiting token with the account now signed in, and the sheet's Join
    // must match both.
    expect(pendingJoin(asking)).toEqual({ token: TOKEN, address: ada.address });
    expect(rootView(asking)).toMatchObject({ tab: 'mail', isMeetOpened: false, meetingStartPath: null });
    const joined = fold([join()], asking);
    expect(rootView(joined)).toMatchObject(inMeeting);
    expect(pendingJoin(joined)).toBeNull();
  });

  it('Cancel drops the token: nothing opens, now or after the next sign-in', () => {
    const cancelled = fold([...startedAs(ada), link, cancel]);
    expect(pendingJoin(cancelled)).toBeNull();
    expect(rootView(cancelled)).toMatchObject({
      pendingMeetingToken: null,
      isMeetOpened: false,
      meetingStartPath: null,
    });
    const later = fold([{ type: 'signed-out', next: null, mustChange: false }, signedIn], cancelled);
    expect(pendingJoin(later)).toBeNull();
    // Even a join with the right token and address opens nothing here, because no token is waiting
    // any more.
    expect(fold([join()], later).calls.meetingStartPath).toBeNull();
  });

  it('received on the sign-in screen, asks right after sign-in, for the account signed in', () => {
    const waiting = fold([...startedAs(null), link]);
    // The link is held, but there is no account to ask for, so the question stays away until the
    // sign-in.
    expect(pendingJoin(waiting)).toBeNull();
    const asking = fold([signedIn], waiting);
    expect(pendingJoin(asking)).toEqual({ token: TOKEN, address: ada.address });
    expect(asking.calls.meetingStartPath).toBeNull();
    expect(rootView(fold([join()], asking))).toMatchObject(inMeeting);
  });

  it('received during start-up, asks once the restored account shows', () => {
    // The link comes before the start-up decision, so that decision must keep a token which is
    // already waiting.
    const asking = fold([link, ...startedAs(ada)]);
    expect(pendingJoin(asking)?.address).toBe(ada.address);
    expect(asking.calls.meetingStartPath).toBeNull();
  });

  // Each row gives the events up to the obstacle and then the one event that removes it.
  it.each([
    ['the required password change', [...startedAs(ada, true), link], [{ type: 'password-replaced' }]],
    ['adding an account', [...startedAs(ada), { type: 'adding-started' }, link], [{ type: 'adding-cancelled' }]],
  ] as [string, RootEvent[], RootEvent[]][])('waits through %s, then asks', (_, before, after) => {
    const waiting = fold(before);
    expect(pendingJoin(waiting)).toBeNull();
    // Token and address both fit, yet the join is refused: it counts only while the question can
    // be shown.
    expect(fold([join()], waiting).calls.meetingStartPath).toBeNull();
    expect(pendingJoin(fold(after, waiting))).toEqual({ token: TOKEN, address: ada.address });
  });

  // Each row breaks one condition of a join: the address no longer fits, the token has been
  // replaced, or no account is left.
  it.each([
    ['another account is shown', [{ type: 'account-switched', user: ben, mustChange: false }], join(ada.address)],
    ['a newer link came', [{ type: 'meeting-link-received', token: 'another-token-of-20-chars' }], join()],
    ['nobody is signed in', [{ type: 'signed-out', next: null, mustChange: false }], join()],
  ] as [string, RootEvent[], RootEvent][])('a Join given after %s opens nothing', (_, meanwhile, late) => {
    const state = fold([...startedAs(ada), link, ...meanwhile, late]);
    expect(state.calls.meetingStartPath).toBeNull();
    expect(state.navigation.isMeetOpened).toBe(false);
  });

  // The last column is the token still waiting at the end. Sign-out drops one that came earlier
  // but keeps one that comes after it began, and an expiry works only on the token it names.
  it.each([
    ['at sign-out, also when another account takes over', [link, { type: 'sign-out-started' }], null],
    ['after a few minutes unanswered', [link, { type: 'meeting-link-expired', token: TOKEN }], null],
    [
      'not when an older link expires',
      [
        link,
        { type: 'meeting-link-received', token: 'another-token-of-20-chars' },
        { type: 'meeting-link-expired', token: TOKEN },
      ],
      'another-token-of-20-chars',
    ],
    ['not when it came after the sign-out', [{ type: 'sign-out-started' }, link], TOKEN],
  ] as [string, RootEvent[], string | null][])('drops a waiting link %s', (_, events, left) => {
    expect(fold([...startedAs(ada), ...events]).calls.pendingMeetingToken).toBe(left);
  });

  it('keeps only the newest link while waiting', () => {
    const state = fold([
      ...startedAs(null),
      link,
      { type: 'meeting-link-received', token: 'another-token-of-20-chars' },
      signedIn,
    ]);
    // The second link replaced the first while nobody was signed in, so there is one question
    // after sign-in and not two.
    expect(pendingJoin(state)?.token).toBe('another-token-of-20-chars');
    // Cancelling the older link (a sheet drawn before the newer came) leaves the newer question.
    expect(pendingJoin(fold([cancel], state))?.token).toBe('another-token-of-20-chars');
  });

  it('answering or placing a call opens its meeting without a question', () => {
    const answered = fold([...startedAs(ada), { type: 'meeting-opened', path: '/meet/join#room7' }]);
    // These events carry the path themselves and do not go through the waiting token, so no
    // question is raised for a call the user chose to answer or place.
    expect(rootView(answered)).toMatchObject({ tab: 'meet', meetingStartPath: '/meet/join#room7' });
    expect(pendingJoin(answered)).toBeNull();
    expect(rootView(fold(calling))).toMatchObject({ tab: 'meet', meetingStartPath: '/meet/join#r1' });
  });
});
