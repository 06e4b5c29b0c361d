/*
 * Drives the conversation poll with fake timers and requests that stay open until a test settles
 * them. The harness starts the poll and records its requests, updates and failures, so a test can
 * answer out of order, go to the background or ask afresh. Advancing the clock by 0 ms lets
 * settled promises reach the poll before anything is compared.
 */
import { chatUpdate } from '../service/peopleRecords';
import type { ChatUpdate } from '../service/types';
import { defined } from '../testing/defined';
import { startChatPoll } from './chatPoll';
import type { ReadUpdate } from './chatRules';

type Call = { after?: string; resolve: (answer: unknown) => void; reject: (error: unknown) => void };

function harness() {
  const calls: Call[] = [];
  const updates: ReadUpdate[] = [];
  const failures: unknown[] = [];
  let isForeground = true;
  // The poll asks while it is being started, so request 0 is already recorded when the harness
  // returns.
  const { stop, askNow } = startChatPoll({
    key: 'ben@demo.test',
    // Answers go through the client's own check, as they do in the app.
    fetch: (_key, after) =>
      new Promise<ChatUpdate>((resolve, reject) => {
        // The cursor is recorded only when the poll passed one, which lets the first test tell a
        // request without a cursor.
        calls.push({
          ...(after === undefined ? {} : { after }),
          resolve: (answer) => resolve(chatUpdate(answer)),
          reject,
        });
      }),
    // Read through a function on each turn, so setForeground takes effect at the next turn of a
    // running poll.
    isForeground: () => isForeground,
    onUpdate: (update) => updates.push(update),
    onFailure: (error) => failures.push(error),
  });
  return {
    calls,
    /** The request made `index`-th, from 0; the test fails naming it when there is none. */
    call: (index: number) => defined(calls[index], `request ${index + 1}`),
    updates,
    failures,
    stop,
    askNow,
    setForeground: (value: boolean) => {
      isForeground = value;
    },
  };
}

const at = '2030-01-01T10:00:00Z';
const answer = (...ids: string[]) => ({ data: ids.map((id) => ({ id, at, mine: false, from: {}, body: id })) });

// Has to come before the harness, because the poll sets its first timer as soon as it starts.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the conversation poll', () => {
  it('asks at once without a cursor, then every 3000 ms after the newest id', async () => {
    const poll = harness();
    expect(poll.calls).toEqual([expect.not.objectContaining({ after: expect.anything() })]);
    poll.call(0).resolve(answer('8', '9'));
    // Stops 1 ms short of the interval, so the second request is pinned to exactly 3000 ms.
    await jest.advanceTimersByTimeAsync(2999);
    expect(poll.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(poll.call(1).after).toBe('9');
    poll.call(1).resolve(answer('10'));
    await jest.advanceTimersByTimeAsync(3000);
    expect(poll.call(2).after).toBe('10');
    poll.stop();
  });

  it('does not wait for a slow answer, and drops it once a later request has answered', async () => {
    const poll = harness();
    await jest.advanceTimersByTimeAsync(3000);
    expect(poll.calls).toHaveLength(2);
    // The second request answers first, so 2 becomes the last number applied. The first answer,
    // numbered 1, is then below it and is dropped, and the cursor stays at 12.
    poll.call(1).resolve({ ...answer('11', '12'), seenUpTo: '12' });
    await jest.advanceTimersByTimeAsync(0);
    poll.call(0).resolve({ ...answer('11'), seenUpTo: '10' });
    await jest.advanceTimersByTimeAsync(3000);
    expect(poll.updates.map((u) => u.seenUpTo)).toEqual(['12']);
    expect(poll.call(2).after).toBe('12');
    await jest.advanceTimersByTimeAsync(3000);
    // An empty answer still counts as applied: request 4 overtakes request 3, whose failure then
    // stays silent.
    poll.call(3).resolve(answer());
    await jest.advanceTimersByTimeAsync(0);
    // A failure of a request overtaken the same way says nothing.
    poll.call(2).reject(new Error('late failure'));
    await jest.advanceTimersByTimeAsync(0);
    expect(poll.failures).toEqual([]);
    poll.stop();
  });

  it('applies answers that arrive in order, each one', async () => {
    const poll = harness();
    await jest.advanceTimersByTimeAsync(3000);
    poll.call(0).resolve(answer('1'));
    await jest.advanceTimersByTimeAsync(0);
    poll.call(1).resolve(answer('2'));
    await jest.advanceTimersByTimeAsync(0);
    expect(poll.updates.map((u) => u.messages.map((m) => m.id))).toEqual([['1'], ['2']]);
    poll.stop();
  });

  it('makes no request while the app is in the background, and asks again on return', async () => {
    const poll = harness();
    poll.call(0).resolve(answer('1'));
    poll.setForeground(false);
    // Turns at 3000, 6000 and 9000 ms are skipped, yet each sets the next timer first, so the poll
    // is still running when the app returns.
    await jest.advanceTimersByTimeAsync(9000);
    expect(poll.calls).toHaveLength(1);
    poll.setForeground(true);
    await jest.advanceTimersByTimeAsync(3000);
    expect(poll.calls).toHaveLength(2);
    expect(poll.call(1).after).toBe('1');
    poll.stop();
  });

  it('reports a failure, keeps the cursor and tries again on the next turn', async () => {
    const poll = harness();
    poll.call(0).resolve(answer('4'));
    await jest.advanceTimersByTimeAsync(3000);
    poll.call(1).reject(new Error('offline'));
    await jest.advanceTimersByTimeAsync(3000);
    expect(poll.failures).toHaveLength(1);
    expect(poll.call(2).after).toBe('4');
    poll.stop();
  });

  it('asks at once when asked afresh, ignores the ask still hanging and keeps its interval from then', async () => {
    const poll = harness();
    poll.call(0).resolve(answer('4'));
    await jest.advanceTimersByTimeAsync(3000);
    await jest.advanceTimersByTimeAsync(1000);
    // At 4000 ms two requests have been made, so answers numbered 2 or lower stop counting and
    // request 3 goes out at once.
    poll.askNow();
    expect(poll.calls).toHaveLength(3);
    expect(poll.call(2).after).toBe('4');
    // The ask that hung answers late, or fails late: neither counts.
    poll.call(1).resolve(answer('5'));
    poll.call(1).reject(new Error('late'));
    await jest.advanceTimersByTimeAsync(0);
    expect(poll.updates).toHaveLength(1);
    expect(poll.failures).toEqual([]);
    poll.call(2).reject(new Error('offline'));
    await jest.advanceTimersByTimeAsync(0);
    expect(poll.failures).toHaveLength(1);
    // The interval now runs from 4000 ms: the old turn at 6000 was cleared, nothing happens up to
    // 6999, and the next request goes at 7000.
    await jest.advanceTimersByTimeAsync(2999);
    expect(poll.calls).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(poll.calls).toHaveLength(4);
    poll.stop();
  });

  it('stops on close and drops an answer still on its way', async () => {
    const poll = harness();
    poll.stop();
    // The request cannot be called back, so its answer still arrives; the stopped flag keeps it
    // from becoming an update.
    poll.call(0).resolve(answer('1'));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(poll.calls).toHaveLength(1);
    expect(poll.updates).toEqual([]);
  });
});
