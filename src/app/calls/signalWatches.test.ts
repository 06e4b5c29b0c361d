/*
 * Drives the watches for ringing, meeting links and push registration against a root store and
 * fake platform modules. Events are dispatched or links emitted, the state changes, and the tests
 * read either that state or what the watch did outside it. Each watch returns a stop function,
 * which the tests call so that no subscription or timer carries on into the next one.
 */
import type { Account, IncomingCall } from '../../service/types';
import { fakeLinking, fakeVibration } from '../../testing/fakePlatform';
import { LINK_LIFETIME_MS, watchMeetingLinks } from './linkWatch';
import { watchPushRegistration } from './pushWatch';
import { watchRinging } from './ringing';
import type { RootEvent } from '../rootState';
import { createRootStore, type RootStore } from '../rootStore';

const ada: Account = { address: 'ada@demo.test', displayName: 'Ada Lovelace', token: 'tlwm_ada' };
const ben: Account = { address: 'ben@demo.test', displayName: 'Ben Okafor', token: 'tlwm_ben' };
/**
 * Exactly 20 characters, the shortest token a link may have, so the variants with a suffix are
 * valid too.
 */
const TOKEN = 'abcdefghij0123456789';

let store: RootStore;
const dispatch = (event: RootEvent) => store.dispatch(event);
/**
 * A poll counts only for the shown account, so the ringing tests sign in before they dispatch one.
 */
const signIn = () =>
  dispatch({ type: 'startup-decided', isAdmin: false, user: ada, accounts: [ada], mustChange: false });

beforeEach(() => {
  store = createRootStore();
});

describe('ringing', () => {
  const call = (id: string): IncomingCall => ({ id, from: { name: 'Ben', address: ben.address }, joinUrl: '#r' });
  const poll = (incoming: IncomingCall | null) =>
    dispatch({
      type: 'call-status-received',
      address: ada.address,
      status: { incoming, outgoing: [], unreadChats: 0 },
    });

  it('vibrates in the repeating pattern while a call rings, and stops when it clears', () => {
    const stop = watchRinging(store);
    signIn();
    poll(call('c1'));
    expect(fakeVibration).toMatchObject({ pattern: [0, 800, 600], repeat: true });
    poll(null);
    expect(fakeVibration.pattern).toBeNull();
    stop();
  });

  it('keeps on for the same call and starts anew for another one', () => {
    const stop = watchRinging(store);
    signIn();
    poll(call('c1'));
    // Emptied by hand, because a second vibrate call with the same pattern would otherwise go
    // unseen; it must still be empty after the repeated poll.
    fakeVibration.pattern = [];
    poll(call('c1'));
    expect(fakeVibration.pattern).toEqual([]);
    poll(call('c2'));
    expect(fakeVibration.pattern).toEqual([0, 800, 600]);
    // Answering clears the incoming call in the state, which stops the vibration without waiting
    // for another poll.
    dispatch({ type: 'call-responded', id: 'c2' });
    expect(fakeVibration.pattern).toBeNull();
    stop();
  });
});

describe('meeting links', () => {
  it('takes the launch link and every later one, ignoring others', async () => {
    fakeLinking.initial = `tallowen://meet/join?t=${TOKEN}`;
    const stop = watchMeetingLinks(store);
    // The launch link arrives through a promise, so its handler has not run until this turn is
    // given up.
    await Promise.resolve();
    expect(store.getState().calls.pendingMeetingToken).toBe(TOKEN);
    fakeLinking.emit('tallowen://meet/join?t=short');
    // At 22 characters this token would be long enough; the scheme and host rule the link out.
    fakeLinking.emit('https://evil.test/meet/join?t=abcdefghij0123456789xx');
    expect(store.getState().calls.pendingMeetingToken).toBe(TOKEN);
    fakeLinking.emit(`tallowen://meet/join?t=${TOKEN}-later`);
    expect(store.getState().calls.pendingMeetingToken).toBe(`${TOKEN}-later`);
    stop();
    fakeLinking.emit(`tallowen://meet/join?t=${TOKEN}-after`);
    expect(store.getState().calls.pendingMeetingToken).toBe(`${TOKEN}-later`);
  });

  it('offers a link for five minutes, counted again from a newer link', async () => {
    jest.useFakeTimers();
    try {
      const stop = watchMeetingLinks(store);
      fakeLinking.emit(`tallowen://meet/join?t=${TOKEN}`);
      await jest.advanceTimersByTimeAsync(LINK_LIFETIME_MS - 1000);
      fakeLinking.emit(`tallowen://meet/join?t=${TOKEN}-later`);
      // Now 598 s after the first link and 299 s after the second, so the newer token is still
      // offered; the next second completes its 300 s.
      await jest.advanceTimersByTimeAsync(LINK_LIFETIME_MS - 1000);
      expect(store.getState().calls.pendingMeetingToken).toBe(`${TOKEN}-later`);
      await jest.advanceTimersByTimeAsync(1000);
      expect(store.getState().calls.pendingMeetingToken).toBeNull();
      stop();
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps a link that reached the running app over the launch link read later', async () => {
    fakeLinking.initial = `tallowen://meet/join?t=${TOKEN}-launch`;
    const stop = watchMeetingLinks(store);
    // Emitted before the launch link's promise has been handled, so the watch already knows of a
    // later link when the older one arrives and drops it.
    fakeLinking.emit(`tallowen://meet/join?t=${TOKEN}-live`);
    await Promise.resolve();
    expect(store.getState().calls.pendingMeetingToken).toBe(`${TOKEN}-live`);
    stop();
  });
});

describe('push registration', () => {
  it('runs whenever the number of stored accounts changes to more than zero', () => {
    const register = jest.fn(async () => 'registered');
    const stop = watchPushRegistration(store, register);
    // The watch checks once as it starts, but zero accounts equals its initial count, so nothing
    // runs.
    expect(register).not.toHaveBeenCalled();
    signIn();
    expect(register).toHaveBeenCalledTimes(1);
    // A state change that leaves the count at one must not register again.
    dispatch({ type: 'screen-opened', route: { name: 'settings' } });
    dispatch({ type: 'signed-in', user: ben, mustChange: false });
    expect(register).toHaveBeenCalledTimes(2);
    // The accounts come from the root, the one that holds them.
    expect(register).toHaveBeenLastCalledWith([ada, ben]);
    // Going from two accounts to one registers as well: the count changed and is still above zero.
    dispatch({ type: 'signed-out', next: ada, mustChange: false });
    expect(register).toHaveBeenCalledTimes(3);
    // Dropping to zero runs nothing but is remembered, so the sign-in below counts as a change
    // again; signing the same account in twice leaves the count at one.
    dispatch({ type: 'signed-out', next: null, mustChange: false });
    expect(register).toHaveBeenCalledTimes(3);
    signIn();
    dispatch({ type: 'signed-in', user: ada, mustChange: false });
    expect(register).toHaveBeenCalledTimes(4);
    stop();
  });
});
