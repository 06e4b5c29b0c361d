/*
 * Runs the call operations against a real root store and a faked service, so each test covers the
 * request sent and the state the reducers make of its answer. Routes given to serve decide the
 * answers, and requestsTo reads back what was sent. Tests begin with ada shown and ben also signed
 * in. A deferred answer holds a request open, which lets a test look at the state, or switch
 * accounts, before the service replies.
 */
import { answer, type FakeAnswer, noConnection } from '../../testing/fakePlatform';
import { ada, ben, deferred, header, requestsTo, serve } from '../../testing/serviceFixture';
import { defined } from '../../testing/defined';
import { callClientOf, createCallOperations, type CallOperations, watchLeftCalls } from './callOperations';
import { createRootStore, type RootStore } from '../rootStore';
import { rootView } from '../../testing/rootView';

const bensCall = {
  id: 'call7',
  from: { name: 'Ben Okafor', address: ben.address },
  joinUrl: 'http://s/meet/join#room7',
};
const benAsPerson = { name: 'Ben Okafor', address: ben.address, departments: [] };

let store: RootStore;
let calls: CallOperations;
/**
 * Read anew for each check: the reducers return new objects, so a state kept from earlier would
 * not show later events.
 */
const state = () => store.getState();
/**
 * Lets pending promise callbacks run without moving the clock, for requests that the test has no
 * promise to await.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * The status is addressed to ada because the reducer drops one for an account that is not shown;
 * after a switch this would ring nothing.
 */
function ringing(call = bensCall) {
  store.dispatch({
    type: 'call-status-received',
    address: ada.address,
    status: { incoming: call, outgoing: [], unreadChats: 0 },
  });
}

// A new store each time is needed: start-up is decided only from the signing-in phase, so a second
// decision on a used store would be ignored.
beforeEach(async () => {
  jest.useFakeTimers();
  store = createRootStore();
  store.dispatch({ type: 'startup-decided', isAdmin: false, user: ada, accounts: [ada, ben], mustChange: false });
  // The client is looked up through a function, so it can follow the account shown later instead
  // of staying fixed at set-up.
  calls = createCallOperations(store, () => callClientOf(store.getState()));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('placeCall', () => {
  it('disables calling at once, then shows "Calling…" and opens the meeting of the answer', async () => {
    const started = deferred<FakeAnswer>();
    serve({ 'POST /v1/mail/calls': () => started.promise });
    const placing = calls.placeCall(benAsPerson);
    // Checked while the answer is still held back. The empty id marks a call the service has not
    // accepted yet, and holding it is what blocks a second one.
    expect(state().calls.outgoingCall).toEqual({ id: '', name: 'Ben Okafor', address: ben.address });
    const request = defined(requestsTo('POST', '/v1/mail/calls')[0], 'a placed call');
    expect(request.json).toEqual({ to: ben.address });
    expect(header(request, 'authorization')).toBe(`Bearer ${ada.token}`);
    // The join URL has two hashes: only the part between them is kept, so '#abc#x' opens
    // '/meet/join#abc'.
    started.resolve(answer(200, { id: 'call1', joinUrl: 'http://s/meet/join#abc#x' }));
    await placing;
    expect(rootView(state())).toMatchObject({
      outgoingCall: { id: 'call1', name: 'Ben Okafor', address: ben.address },
      notice: 'Calling Ben Okafor…',
      tab: 'meet',
      meetingStartPath: '/meet/join#abc',
    });
  });

  // Only a refusal that carries a message is shown in the service's words. A lost connection, or a
  // success without a join URL, gets the general sentence.
  it.each([
    [
      'the service refuses',
      () => answer(404, { error: { message: 'There is no colleague with that address.' } }),
      'There is no colleague with that address.',
    ],
    ['no answer comes', () => noConnection(), 'Could not start the call.'],
    ['the answer holds no call', () => answer(200, { id: 'call1' }), 'Could not start the call.'],
  ])('when %s, shows why and enables calling again', async (_, reply, notice) => {
    serve({ 'POST /v1/mail/calls': reply });
    await calls.placeCall(benAsPerson);
    expect(rootView(state())).toMatchObject({ outgoingCall: null, notice, tab: 'mail', meetingStartPath: null });
  });

  it('places nothing while another call is held', async () => {
    serve({ 'POST /v1/mail/calls': () => answer(200, { id: 'call1', joinUrl: 'http://s/meet/join#abc' }) });
    await calls.placeCall(benAsPerson);
    // The first call keeps its id after starting, so it is still held here and the second must
    // stop before any request goes out.
    await calls.placeCall({ name: 'Cyd', address: 'cyd@demo.test' });
    expect(requestsTo('POST', '/v1/mail/calls')).toHaveLength(1);
  });

  it('speaks of a person without a name by address', async () => {
    serve({ 'POST /v1/mail/calls': () => answer(200, { id: 'call1', joinUrl: 'http://s/meet/join#abc' }) });
    // The name is a single space, not empty, so it has to be trimmed before the address can take
    // its place.
    await calls.placeCall({ name: ' ', address: ben.address });
    expect(state().notices.notice).toBe(`Calling ${ben.address}…`);
  });
});

describe('respondToCall', () => {
  it('declining takes the banner away before the service answers and shows nothing on success', async () => {
    const declined = deferred<FakeAnswer>();
    serve({ 'POST /v1/mail/calls/call7': () => declined.promise });
    ringing();
    // Not awaited yet, so the next check sees the state while the service has still to answer.
    const responding = calls.respondToCall('decline');
    expect(state().calls.incomingCall).toBeNull();
    expect(requestsTo('POST', '/v1/mail/calls/call7')[0]?.json).toEqual({ action: 'decline' });
    declined.resolve(answer(200, { id: 'call7', state: 'declined' }));
    await responding;
    expect(rootView(state())).toMatchObject({ notice: null, tab: 'mail', isMeetOpened: false });
  });

  // A join URL without a hash still gives a path ending in '#', with an empty token after it.
  it.each([
    ['http://s/meet/join#room7', '/meet/join#room7'],
    ['http://s/meet/join', '/meet/join#'],
  ])('answering a call with the join URL %j opens the Meet tab at %j', async (joinUrl, path) => {
    serve({ 'POST /v1/mail/calls/call7': () => answer(200, { id: 'call7', state: 'answered' }) });
    ringing({ ...bensCall, joinUrl });
    await calls.respondToCall('answer');
    expect(rootView(state())).toMatchObject({
      incomingCall: null,
      tab: 'meet',
      isMeetOpened: true,
      meetingStartPath: path,
    });
  });

  // The service's own text, 'Gone', is not shown; the fixed sentence is. The tab staying on mail
  // shows that a failed answer opens no meeting.
  it.each(['answer', 'decline'] as const)('a failed %s says the call no longer rings', async (action) => {
    serve({ 'POST /v1/mail/calls/call7': () => answer(409, { error: { message: 'Gone' } }) });
    ringing();
    await calls.respondToCall(action);
    expect(rootView(state())).toMatchObject({
      incomingCall: null,
      notice: 'This call is no longer ringing.',
      tab: 'mail',
    });
  });

  it('does nothing when no call rings', async () => {
    serve();
    await calls.respondToCall('answer');
    expect(requestsTo('POST', '/v1/mail/calls/call7')).toEqual([]);
  });
});

describe('the end of a meeting', () => {
  // Leaves a call held under the id call1. Its cancel route never connects, so tests that send a
  // cancel also cover its failure.
  async function inCall() {
    serve({
      'POST /v1/mail/calls': () => answer(200, { id: 'call1', joinUrl: 'http://s/meet/join#abc' }),
      'POST /v1/mail/calls/call1': () => noConnection(),
    });
    await calls.placeCall(benAsPerson);
  }

  it('cancels the outgoing call, ignoring a failure', async () => {
    await inCall();
    // The message handler is not awaited, so settling gives the cancel time to go out and fail
    // before the checks.
    calls.onMeetMessage('tallowen-meet:ended');
    await settle();
    expect(requestsTo('POST', '/v1/mail/calls/call1').map((request) => request.json)).toEqual([{ action: 'cancel' }]);
    expect(state().calls.outgoingCall).toBeNull();
  });

  it('leaves other messages and a meeting without a call of its own alone', async () => {
    await inCall();
    // One extra letter must be enough to ignore the message: the match is on the whole text, not
    // on its beginning.
    calls.onMeetMessage('tallowen-meet:endedx');
    expect(state().calls.outgoingCall?.id).toBe('call1');
    // Clears the held call through the store first, so the ended message that follows finds
    // nothing to cancel.
    store.dispatch({ type: 'meeting-ended' });
    calls.onMeetMessage('tallowen-meet:ended');
    await settle();
    expect(requestsTo('POST', '/v1/mail/calls/call1')).toEqual([]);
  });
});

describe('calls of an account no longer shown', () => {
  const switchToBen = () => store.dispatch({ type: 'account-switched', user: ben, mustChange: false });

  // The switch falls between the request and its answer, when the call has no id and cannot be
  // cancelled yet. Once the id arrives, the cancel must carry ada's token although ben is shown,
  // or the callee would go on ringing for a call nobody is in.
  it('a call accepted after a switch is cancelled under the account that placed it', async () => {
    const started = deferred<FakeAnswer>();
    serve({
      'POST /v1/mail/calls': () => started.promise,
      'POST /v1/mail/calls/call1': () => answer(200, { id: 'call1', state: 'cancelled' }),
    });
    const placing = calls.placeCall(benAsPerson);
    switchToBen();
    started.resolve(answer(200, { id: 'call1', joinUrl: 'http://s/meet/join#abc' }));
    await placing;
    await settle();
    expect(rootView(state())).toMatchObject({ outgoingCall: null, notice: null, isMeetOpened: false });
    const cancel = defined(requestsTo('POST', '/v1/mail/calls/call1')[0], 'a cancel');
    expect(cancel.json).toEqual({ action: 'cancel' });
    expect(header(cancel, 'authorization')).toBe(`Bearer ${ada.token}`);
  });

  // Here the call already has its id when the switch happens, so the watcher can cancel it at
  // once. The one-entry list also proves that the cancel is sent only once.
  it('a ringing call is cancelled under its own account when the user switches away', async () => {
    const stop = watchLeftCalls(store);
    serve({
      'POST /v1/mail/calls': () => answer(200, { id: 'call1', joinUrl: 'http://s/meet/join#abc' }),
      'POST /v1/mail/calls/call1': () => answer(200, { id: 'call1', state: 'cancelled' }),
    });
    await calls.placeCall(benAsPerson);
    switchToBen();
    await settle();
    expect(state().calls.outgoingCall).toBeNull();
    const cancels = requestsTo('POST', '/v1/mail/calls/call1');
    expect(cancels.map((request) => header(request, 'authorization'))).toEqual([`Bearer ${ada.token}`]);
    stop();
  });

  it('sign-out sends nothing for the call: that session is gone', async () => {
    const stop = watchLeftCalls(store);
    serve({ 'POST /v1/mail/calls': () => answer(200, { id: 'call1', joinUrl: 'http://s/meet/join#abc' }) });
    await calls.placeCall(benAsPerson);
    // Unlike a switch, which keeps ada among the accounts, this event removes her from them, and
    // no request may go out with her token afterwards.
    store.dispatch({ type: 'signed-out', next: ben, mustChange: false });
    await settle();
    expect(requestsTo('POST', '/v1/mail/calls/call1')).toEqual([]);
    stop();
  });
});
