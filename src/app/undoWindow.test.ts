/*
 * Drives the undo window directly on a fake clock and records what ran, what was undone and which
 * notices were shown. The first group has no screen reader on, so time, a second action, undo or a
 * flush ends the window. The second turns the reader on, where a window past its time is held
 * until the user moves on, the reader goes off, or an undo or new action ends it.
 */
import { systemClock } from './clock';
import { closesUndoWindow, createUndoWindow, type UndoNotice } from './undoWindow';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * `log` tells a carried out action from an undone one, and `notices` keeps every change in order,
 * with null for a closed window.
 */
function setUp() {
  const log: string[] = [];
  const notices: (string | null)[] = [];
  const window = createUndoWindow(systemClock, (notice: UndoNotice | null) => notices.push(notice?.text ?? null));
  const start = (name: string, seconds: number) =>
    window.startPending(
      name,
      seconds,
      () => log.push(`run ${name}`),
      () => log.push(`undo ${name}`),
    );
  return { window, log, notices, start };
}

describe('the undo window', () => {
  it('carries the action out when its time runs out, not before', async () => {
    const { window, log, start } = setUp();
    start('send', 30);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(log).toEqual([]);
    expect(window.notice()?.text).toBe('send');
    await jest.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['run send']);
    expect(window.notice()).toBeNull();
  });

  // The second start clears the first timer and notice before it runs the archive, hence the null
  // between the two texts. The delete starts at 3000 ms and so ends at 8000, not at the archive's
  // 5000.
  it('a second action carries the first out at once and gets a full window of its own', async () => {
    const { log, notices, start } = setUp();
    start('archive', 5);
    await jest.advanceTimersByTimeAsync(3000);
    start('delete', 5);
    expect(log).toEqual(['run archive']);
    expect(notices).toEqual(['archive', null, 'delete']);
    await jest.advanceTimersByTimeAsync(4999);
    expect(log).toEqual(['run archive']);
    await jest.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['run archive', 'run delete']);
  });

  // Neither the old end time nor a flush may bring the action back once undo has dropped it.
  it('undo drops the action for good and runs the undo step', async () => {
    const { window, log, start } = setUp();
    start('send', 5);
    window.undo();
    await jest.advanceTimersByTimeAsync(10_000);
    window.flushPending();
    expect(log).toEqual(['undo send']);
    expect(window.notice()).toBeNull();
  });

  // A notice's undo works only while its own action is the one waiting; otherwise a late press
  // would undo the delete.
  it('an undo kept from an earlier window does nothing to a later one', async () => {
    const { window, log, start } = setUp();
    start('archive', 5);
    const stale = window.notice();
    start('delete', 5);
    stale?.undo();
    expect(log).toEqual(['run archive']);
    expect(window.notice()?.text).toBe('delete');
  });

  // The action records the notice it sees as it runs: null, since the window closes first. The
  // second flush finds nothing waiting and adds no entry.
  it('flushing closes the window before the action runs, and runs it once', () => {
    const { window, start } = setUp();
    const seen: (string | null)[] = [];
    window.startPending(
      'send',
      5,
      () => seen.push(window.notice()?.text ?? null),
      () => undefined,
    );
    window.flushPending();
    window.flushPending();
    expect(seen).toEqual([null]);
    start('other', 5);
    // Only the new window's timer is left; a flush that did not clear its own would make this 2.
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('the undo window with a screen reader on', () => {
  // The fourth row is the hold itself: time is up, but the reader is on and the user has not moved
  // on. The fifth shows that moving on early closes nothing.
  it.each([
    // isTimeUp, isReaderOn, hasMovedOn, closes
    [false, false, false, false],
    [true, false, false, true],
    [false, true, false, false],
    [true, true, false, false],
    [false, true, true, false],
    [true, true, true, true],
  ])('time up %s, reader on %s, moved on %s: closes %s', (isTimeUp, isReaderOn, hasMovedOn, closes) => {
    expect(closesUndoWindow({ isTimeUp, isReaderOn, hasMovedOn })).toBe(closes);
  });

  it('stays open past its time until the user moves on', async () => {
    const { window, log, start } = setUp();
    window.screenReaderChanged(true);
    start('archive', 5);
    // Moving on within the time leaves the window its full time, as without a screen reader.
    window.movedOn();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(log).toEqual([]);
    expect(window.notice()?.text).toBe('archive');
    // The earlier move was not remembered, so it takes a new one, after the time ran out, to close
    // the window.
    window.movedOn();
    expect(log).toEqual(['run archive']);
    expect(window.notice()).toBeNull();
  });

  it('closes at once when the screen reader is turned off after its time, and on time when before', async () => {
    const { window, log, start } = setUp();
    window.screenReaderChanged(true);
    start('archive', 5);
    await jest.advanceTimersByTimeAsync(5000);
    window.screenReaderChanged(false);
    expect(log).toEqual(['run archive']);

    // The same change before the time is up closes nothing: the delete keeps its timer and goes at
    // its full 5000 ms.
    window.screenReaderChanged(true);
    start('delete', 5);
    window.screenReaderChanged(false);
    await jest.advanceTimersByTimeAsync(4999);
    expect(log).toEqual(['run archive']);
    await jest.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['run archive', 'run delete']);
  });

  // The timer has fired, but a held action still counts as waiting, so undo can drop it and a new
  // start can run it. The send is missing from the log because its own window is still open.
  it('a held window is still undone by Undo, and a new action carries it out', async () => {
    const { window, log, start } = setUp();
    window.screenReaderChanged(true);
    start('archive', 5);
    await jest.advanceTimersByTimeAsync(5000);
    window.undo();
    start('delete', 5);
    await jest.advanceTimersByTimeAsync(5000);
    start('send', 5);
    expect(log).toEqual(['undo archive', 'run delete']);
  });
});
