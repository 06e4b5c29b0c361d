/*
 * Runs the call poll against a real root store, with Jest's fake timers and a service whose
 * answers the test releases by hand. Events sent to the store start, stop or restart the poll.
 * Each request it makes lands in one list, so the list's length shows when it asked and an index
 * picks the request to answer. Answers can be given late or out of order, and the store then shows
 * whether they counted. Store, service and poll are rebuilt before each test, so indexes start
 * again at 0.
 */
import { UnreadableAnswer } from '../../service/request';
import type { Account, CallStatus } from '../../service/types';
import { deferred, type Deferred } from '../../testing/serviceFixture';
import { defined } from '../../testing/defined';
import { ASK_LIMIT_MS, POLL_MS, watchCallPoll } from './callPoll';
import { systemClock } from '../clock';
import type { RootEvent } from '../rootState';
import { createRootStore, type RootStore } from '../rootStore';

const ada: Account = { address: 'ada@demo.test', displayName: 'Ada Lovelace', token: 'tlwm_ada' };
const ben: Account = { address: 'ben@demo.test', displayName: 'Ben Okafor', token: 'tlwm_ben' };

const quiet: CallStatus = { incoming: [], outgoing: [], unreadChats: 0 };

const ringingFor = (id: string): CallStatus => ({
  ...quiet,
  incoming: [{ id, from: { name: 'Cyd', address: 'cyd@demo.test' }, joinUrl: `https://s/meet/join#${id}` }],
  unreadChats: 1,
});

// A stand-in of the service's call status: each ask waits until the test answers it.
function fakeCallService() {
  // Every poll a test starts gets the same client, so asks are numbered across polls: index 0 may
  // belong to Ada's stopped poll and index 1 to Ben's running one.
  const asks: Deferred<CallStatus>[] = [];
  return {
    asks,
    client: {
      calls: () => {
        const ask = deferred<CallStatus>();
        asks.push(ask);
        return ask.promise;
      },
    },
    async answer(index: number, status: CallStatus) {
      defined(asks[index], `ask ${index}`).resolve(status);
      // The poll handles an answer in a promise callback. Advancing by 0 ms lets that callback run
      // without bringing the next tick closer, so the store can be checked right after the await.
      await jest.advanceTimersByTimeAsync(0);
    },
  };
}

let store: RootStore;
let service: ReturnType<typeof fakeCallService>;
let stop: () => void;

const dispatch = (event: RootEvent) => store.dispatch(event);
const state = () => store.getState();

function signIn(user: Account, mustChange = false) {
  dispatch({ type: 'startup-decided', isAdmin: false, user, accounts: [user], mustChange });
}

beforeEach(() => {
  // Fake timers must be in place before the poll is watched, or its interval would run on real
  // time.
  jest.useFakeTimers();
  store = createRootStore();
  service = fakeCallService();
  stop = watchCallPoll(store, systemClock, () => service.client);
});

afterEach(() => {
  // Stopped while the fake timers still hold, so the poll clears its timers through the same clock
  // that set them.
  stop();
  jest.useRealTimers();
});

describe('the call poll', () => {
  it('asks at once when an account signs in, then every 4000 ms', async () => {
    expect(service.asks).toHaveLength(0);
    signIn(ada);
    expect(service.asks).toHaveLength(1);
    await service.answer(0, ringingFor('c1'));
    expect(state().calls.incomingCall?.id).toBe('c1');
    expect(state().calls.unreadChats).toBe(1);
    // Checks both sides of the boundary: nothing at 3999 ms, the second ask at 4000 ms.
    await jest.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(service.asks).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(service.asks).toHaveLength(2);
  });

  it('never has two asks out at once, and gives up on one that is never answered', async () => {
    signIn(ada);
    // The ticks at 4000, 8000 and 12000 ms find ask 1 still waiting and send nothing.
    await jest.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(service.asks).toHaveLength(1);
    // This brings the clock to 25000 ms, where the limit frees the poll. Ticks come at multiples
    // of 4000, so the next one, at 28000 ms, falls inside the following step.
    await jest.advanceTimersByTimeAsync(ASK_LIMIT_MS - POLL_MS * 3);
    // Given up: the next tick asks again, and the late answer of the lost ask counts for nothing.
    await jest.advanceTimersByTimeAsync(POLL_MS);
    expect(service.asks).toHaveLength(2);
    await service.answer(0, ringingFor('late'));
    expect(state().calls.incomingCall).toBeNull();
    await service.answer(1, ringingFor('c2'));
    expect(state().calls.incomingCall?.id).toBe('c2');
  });

  it('keeps the banner and count when an ask fails or answers nonsense', async () => {
    signIn(ada);
    await service.answer(0, ringingFor('c1'));
    await jest.advanceTimersByTimeAsync(POLL_MS);
    // Resolving with a rejected promise makes the ask itself fail, as a lost connection would. The
    // poll must still free its waiting slot, or the tick below would not send the third ask.
    defined(service.asks[1], 'a second ask').resolve(Promise.reject(new TypeError('Network request failed')) as never);
    await jest.advanceTimersByTimeAsync(POLL_MS);
    defined(service.asks[2], 'a third ask').resolve(Promise.reject(new UnreadableAnswer(200)) as never);
    await jest.advanceTimersByTimeAsync(0);
    expect(state().calls.incomingCall?.id).toBe('c1');
    expect(state().calls.unreadChats).toBe(1);
  });

  it('asks nothing in the background and asks at once on the return to the foreground', async () => {
    signIn(ada);
    await service.answer(0, quiet);
    dispatch({ type: 'app-backgrounded' });
    // The interval keeps ticking in the background, but each of the five ticks returns before it
    // sends anything.
    await jest.advanceTimersByTimeAsync(POLL_MS * 5);
    expect(service.asks).toHaveLength(1);
    dispatch({ type: 'app-foregrounded' });
    expect(service.asks).toHaveLength(2);
    await service.answer(1, quiet);
    // The interval goes on as before.
    await jest.advanceTimersByTimeAsync(POLL_MS);
    expect(service.asks).toHaveLength(3);
  });

  it('starts afresh for another account, and the slow answer of the old one never lands on it', async () => {
    signIn(ada);
    dispatch({ type: 'account-switched', user: ben, mustChange: false });
    expect(service.asks).toHaveLength(2);
    // Ada's poll was stopped by the switch, so it drops this answer itself, before any event is
    // sent to the store.
    await service.answer(0, ringingFor('for-ada'));
    expect(state().calls.incomingCall).toBeNull();
    await service.answer(1, ringingFor('for-ben'));
    expect(state().calls.incomingCall?.id).toBe('for-ben');
  });

  it('starts afresh when the outgoing call is set, given its id and cleared', async () => {
    signIn(ada);
    await service.answer(0, quiet);
    dispatch({ type: 'call-placing', name: 'Ben Okafor', address: ben.address });
    // The key that decides on a restart holds the outgoing call object, compared by identity.
    // Placing sets it and the id replaces it, so each of the two events stops one poll and starts
    // another, which asks at once.
    expect(service.asks).toHaveLength(2);
    dispatch({ type: 'call-started', id: 'c1', address: ben.address, path: '/meet/join#r' });
    expect(service.asks).toHaveLength(3);
    // The ask of the poll that was stopped while waiting does not count.
    await service.answer(1, { ...quiet, outgoing: [{ id: 'c1', state: 'declined' }] });
    expect(state().calls.outgoingCall?.id).toBe('c1');
    await service.answer(2, { ...quiet, outgoing: [{ id: 'c1', state: 'declined' }] });
    expect(state().calls.outgoingCall).toBeNull();
    expect(state().notices.notice).toBe('Ben Okafor declined the call');
    // Clearing the call changed the key once more, so the answer that reported the decline also
    // set off the fourth ask.
    expect(service.asks).toHaveLength(4);
  });

  it('rests while an answer or decline is on its way, so a status asked before it cannot bring the banner back', async () => {
    signIn(ada);
    await service.answer(0, ringingFor('c1'));
    await jest.advanceTimersByTimeAsync(POLL_MS);
    expect(service.asks).toHaveLength(2);
    // Marks Ada as responding, which leaves the poll without a key: it stops with ask 1 still out,
    // and the answer given next is ignored.
    dispatch({ type: 'call-responded', id: 'c1' });
    await service.answer(1, ringingFor('c1'));
    expect(state().calls.incomingCall).toBeNull();
    await jest.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(service.asks).toHaveLength(2);
    dispatch({ type: 'call-response-finished', address: ada.address, failed: false });
    expect(service.asks).toHaveLength(3);
  });

  it("asks at once for Ben after Ada declines and switches, whatever Ada's answer still does", async () => {
    dispatch({ type: 'startup-decided', isAdmin: false, user: ada, accounts: [ada, ben], mustChange: false });
    await service.answer(0, ringingFor('c1'));
    dispatch({ type: 'call-responded', id: 'c1' });
    dispatch({ type: 'account-switched', user: ben, mustChange: false });
    // The switch ends the pause, so Ben's poll starts although Ada's response has not finished.
    expect(service.asks).toHaveLength(2);
    await service.answer(1, quiet);
    await jest.advanceTimersByTimeAsync(POLL_MS);
    expect(service.asks).toHaveLength(3);
    // Ada's late failure must leave Ben's poll alone: a restart would show here as a fourth ask.
    dispatch({ type: 'call-response-finished', address: ada.address, failed: true });
    expect(service.asks).toHaveLength(3);
    expect(state().notices.notice).toBeNull();
  });

  it('gives up a hanging ask on a return to the foreground and asks at once; the late answer counts for nothing', async () => {
    signIn(ada);
    await service.answer(0, quiet);
    await jest.advanceTimersByTimeAsync(POLL_MS);
    expect(service.asks).toHaveLength(2);
    dispatch({ type: 'app-backgrounded' });
    dispatch({ type: 'app-foregrounded' });
    expect(service.asks).toHaveLength(3);
    await service.answer(2, ringingFor('now'));
    expect(state().calls.incomingCall?.id).toBe('now');
    // Had this old quiet answer counted, it would have cleared the banner that the newer answer
    // put up.
    await service.answer(1, quiet);
    expect(state().calls.incomingCall?.id).toBe('now');
  });

  it('counts the unread chats of the shown account only: 0 after a switch and a sign-out', async () => {
    dispatch({ type: 'startup-decided', isAdmin: false, user: ada, accounts: [ada, ben], mustChange: false });
    await service.answer(0, { ...quiet, unreadChats: 5 });
    expect(state().calls.unreadChats).toBe(5);
    dispatch({ type: 'account-switched', user: ben, mustChange: false });
    expect(state().calls.unreadChats).toBe(0);
    // Ben's first ask brings nothing readable: Ada's count never comes back.
    defined(service.asks[1], 'a second ask').resolve(Promise.reject(new UnreadableAnswer(200)) as never);
    // The failed ask frees the poll within this step, before the tick at its end sends the ask
    // with index 2.
    await jest.advanceTimersByTimeAsync(POLL_MS);
    expect(state().calls.unreadChats).toBe(0);
    await service.answer(2, { ...quiet, unreadChats: 2 });
    expect(state().calls.unreadChats).toBe(2);
    dispatch({ type: 'sign-out-started' });
    expect(state().calls.unreadChats).toBe(0);
  });

  it.each([
    ['an account is being added', () => dispatch({ type: 'adding-started' })],
    ['the account shown is signing out', () => dispatch({ type: 'sign-out-started' })],
    ['the last account signs out', () => dispatch({ type: 'signed-out', next: null, mustChange: false })],
  ])('stops while %s', async (_, change) => {
    signIn(ada);
    await service.answer(0, quiet);
    change();
    // Three more ticks' worth of time shows that the interval is gone, not just late.
    await jest.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(service.asks).toHaveLength(1);
  });

  it('does not run until a required password change is done', async () => {
    signIn(ada, true);
    await jest.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(service.asks).toHaveLength(0);
    // Replacing the password is enough to start the poll, with an ask at once and no wait for a
    // tick.
    dispatch({ type: 'password-replaced' });
    expect(service.asks).toHaveLength(1);
  });
});
