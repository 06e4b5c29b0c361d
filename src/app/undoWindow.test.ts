/*
 * Drives `createUndoWindow` through the system clock on jest's fake timers, so time passes only
 * when a test advances it. `setUp` logs each run and undo step and collects the notice texts,
 * where null means the notice was taken away. Together the tests hold that an action is either run
 * once or dropped by undo.
 */
import { systemClock } from './clock';
import { createUndoWindow, type UndoNotice } from './undoWindow';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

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
    // One millisecond short of the 30 seconds.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(log).toEqual([]);
    expect(window.notice()?.text).toBe('send');
    await jest.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['run send']);
    expect(window.notice()).toBeNull();
  });

  it('a second action carries the first out at once and gets a full window of its own', async () => {
    const { log, notices, start } = setUp();
    start('archive', 5);
    await jest.advanceTimersByTimeAsync(3000);
    start('delete', 5);
    // `startPending` flushes first, so archive runs inside the second call, and its notice goes
    // before the new one appears.
    expect(log).toEqual(['run archive']);
    expect(notices).toEqual(['archive', null, 'delete']);
    // Delete started at 3000 ms and is due at 8000; this stops at 7999. Archive's timer was due at
    // 5000 and calls the same `flushPending`, so had it not been cleared, it would have run delete
    // three seconds early.
    await jest.advanceTimersByTimeAsync(4999);
    expect(log).toEqual(['run archive']);
    await jest.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['run archive', 'run delete']);
  });

  it('undo drops the action for good and runs the undo step', async () => {
    const { window, log, start } = setUp();
    start('send', 5);
    window.undo();
    await jest.advanceTimersByTimeAsync(10_000);
    // The time ran out long ago and this flush comes on top, yet neither finds an action to run.
    window.flushPending();
    expect(log).toEqual(['undo send']);
    expect(window.notice()).toBeNull();
  });

  it('an undo kept from an earlier window does nothing to a later one', async () => {
    const { window, log, start } = setUp();
    start('archive', 5);
    const stale = window.notice();
    start('delete', 5);
    // The old undo compares its own action with the one now pending and returns when they differ.
    stale?.undo();
    expect(log).toEqual(['run archive']);
    expect(window.notice()?.text).toBe('delete');
  });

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
    // One timer, that of `other`: flushing cleared the one for `send`.
    expect(jest.getTimerCount()).toBe(1);
  });
});
