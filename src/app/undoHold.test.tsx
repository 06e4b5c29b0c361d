/*
 * Follows an undo window past its time with a screen reader on, first through the whole app with a
 * fake service, then through a bare store and window joined by `watchUndoHold`. In the app the
 * move request shows that the archive was carried out; in the second group an entry in `log` does.
 * The helpers leave the clock 30 seconds after the action, so what a test does next decides
 * whether the window closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { answer, fakeScreenReader } from '../testing/fakePlatform';
import { ada, requestsTo, serve, storeAccounts } from '../testing/serviceFixture';
import { App } from './App';
import { systemClock } from './clock';
import { createRootStore } from './rootStore';
import { createUndoWindow } from './undoWindow';
import { watchUndoHold } from './useUndoHold';

const row = {
  uid: 7,
  from: [{ name: 'Ben Okri', address: 'ben@demo.test' }],
  subject: 'Plans',
  date: '2030-01-01T10:00:00Z',
  seen: true,
  flagged: false,
  hasAttachments: false,
};

/**
 * The request goes out when the archive is carried out: none means that it still waits, two would
 * mean that it ran twice.
 */
const moves = () => requestsTo('POST', '/v1/mail/messages/move');

/**
 * The reader's state and the account are set before the app renders, so it starts with both.
 */
async function archiveWithReader(isReaderOn: boolean) {
  fakeScreenReader.isOn = isReaderOn;
  storeAccounts([ada]);
  serve({
    'GET /v1/mail/folders': () =>
      answer(200, {
        data: [
          { path: 'INBOX', name: 'Inbox' },
          { path: 'Archive', name: 'Archive' },
        ],
      }),
    'GET /v1/mail/messages': () => answer(200, { data: [row], nextBeforeUid: null }),
    'GET /v1/mail/people': () => answer(200, { data: [] }),
    'GET /v1/mail/chats': () => answer(200, { data: [] }),
    'GET /v1/mail/chat-groups': () => answer(200, { data: [] }),
    'POST /v1/mail/messages/move': () => answer(200, { ok: true }),
  });
  render(<App />);
  // Timers are faked, so the app's start goes on only as the clock is moved; the row must be on
  // screen before it can be found by its subject.
  await act(() => jest.advanceTimersByTimeAsync(1600));
  const archive = screen.getByRole('button', { name: /Plans/ });
  fireEvent(archive, 'accessibilityAction', { nativeEvent: { actionName: 'archive' } });
  // Long past the 5 seconds the window has without a screen reader.
  await act(() => jest.advanceTimersByTimeAsync(30_000));
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the undo window with a screen reader', () => {
  it('closes on time without one, and offers no Dismiss', async () => {
    await archiveWithReader(false);
    expect(moves()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('stays open with Undo and Dismiss until dismissed', async () => {
    await archiveWithReader(true);
    expect(moves()).toHaveLength(0);
    expect(screen.getByRole('alert', { name: 'Message archived' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
    // Moving the clock by 0 lets promises and timers already due run inside `act`, so the request
    // and the new render are there to check.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(moves()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  // The time ran out long before the tab is pressed, so moving on is the last condition the window
  // waited for.
  it('closes once the user moves on to another screen', async () => {
    await archiveWithReader(true);
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: /People/ }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(moves()).toHaveLength(1);
    expect(screen.queryByRole('alert', { name: 'Message archived' })).toBeNull();
  });

  // With the time up, the reader was all that held the window: no Dismiss and no other screen is
  // needed.
  it('closes at once when the screen reader is turned off', async () => {
    await archiveWithReader(true);
    await act(async () => {
      fakeScreenReader.turn(false);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(moves()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
  });
});

describe('moving on from a held undo window', () => {
  // Returns with a window 25 seconds past its 5, still held by the reader. A notice passed as
  // `before` is in the store before the window opens, so it does not count as moving on. The
  // caller ends the watch with `stop`.
  async function held(before: string | null = null) {
    fakeScreenReader.isOn = true;
    const store = createRootStore();
    const log: string[] = [];
    const window = createUndoWindow(systemClock, () => undefined);
    const stop = watchUndoHold(store, window, () => undefined);
    await jest.advanceTimersByTimeAsync(0);
    if (before !== null) store.dispatch({ type: 'notice-set', text: before });
    window.startPending(
      'Message archived',
      5,
      () => log.push('archived'),
      () => undefined,
    );
    await jest.advanceTimersByTimeAsync(30_000);
    return { store, log, stop };
  }

  // The clock does not move after the dispatch, so the window has to close within it.
  it('another notice closes it', async () => {
    const { store, log, stop } = await held();
    store.dispatch({ type: 'notice-set', text: 'Password changed' });
    expect(log).toEqual(['archived']);
    stop();
  });

  it('a notice that was there before, running out, leaves it open', async () => {
    const { store, log, stop } = await held('Password changed');
    store.dispatch({ type: 'notice-expired', text: 'Password changed' });
    // Shows that the notice really went, so the empty log below means a change to no notice was
    // seen and did not close the window.
    expect(store.getState().notices.notice).toBeNull();
    expect(log).toEqual([]);
    stop();
  });
});
