/*
 * Checks on fake time when a notice text expires. The bare timer is tried first, with its expiries
 * collected in an array; then a real store is watched, where the expiry comes back as an event
 * that clears the notice. Time is moved to 3999 ms and then by 1 ms more, so firing too early
 * fails as surely as firing late.
 */
import { systemClock } from './clock';
import { createNoticeTimer, watchNotice } from './noticeTimer';
import { createRootStore } from './rootStore';
import { rootView } from '../testing/rootView';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function setUp() {
  const expired: string[] = [];
  const timer = createNoticeTimer(systemClock, (text) => expired.push(text));
  return { timer, expired };
}

describe('the notice timer', () => {
  it('clears a notice after 4000 ms', async () => {
    const { timer, expired } = setUp();
    timer.shown('Message sent');
    await jest.advanceTimersByTimeAsync(3999);
    expect(expired).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(expired).toEqual(['Message sent']);
  });

  it('gives a different notice its own full time', async () => {
    const { timer, expired } = setUp();
    timer.shown('A');
    await jest.advanceTimersByTimeAsync(3000);
    timer.shown('B');
    await jest.advanceTimersByTimeAsync(3999);
    expect(expired).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(expired).toEqual(['B']);
  });

  it('does not start again for the text already shown', async () => {
    const { timer, expired } = setUp();
    timer.shown('A');
    await jest.advanceTimersByTimeAsync(3000);
    // Must be ignored: the timer from 0 ms fires at 3000 + 1000 = 4000 ms. A restart here would
    // move the expiry to 7000 ms and leave the array empty.
    timer.shown('A');
    await jest.advanceTimersByTimeAsync(1000);
    expect(expired).toEqual(['A']);
  });

  it('starts afresh for the same text once it was cleared', async () => {
    const { timer, expired } = setUp();
    timer.shown('A');
    await jest.advanceTimersByTimeAsync(1000);
    // Null stops the timer and forgets the text. Without it the next call would count as a repeat,
    // and 'A' would expire 1000 ms too soon.
    timer.shown(null);
    timer.shown('A');
    await jest.advanceTimersByTimeAsync(3999);
    expect(expired).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(expired).toEqual(['A']);
  });
});

describe("the root's notice", () => {
  it('runs out behind an undo notice, which stays until its own window ends', async () => {
    const store = createRootStore();
    const stop = watchNotice(store);
    store.dispatch({ type: 'undo-notice-changed', text: 'Sending…' });
    store.dispatch({ type: 'notice-set', text: 'Password changed' });
    await jest.advanceTimersByTimeAsync(4000);
    expect(rootView(store.getState())).toMatchObject({ notice: null, undoText: 'Sending…' });
    stop();
  });
});
