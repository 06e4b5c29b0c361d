/*
 * Drives the real outbox runner, local mail store and service client over a fake HTTP layer and a
 * fake database. Each test queues messages, lets flushes or timers attempt them, then checks the
 * recorded send requests against the counts the runner reports. Time is faked, so pauses end only
 * when a test advances the clock. A second runner over the same fake database plays the part of an
 * app restart.
 */
import { clientFor } from '../service/api';
import { createLocalMail } from '../service/localMail';
import type { Account, Draft, OutgoingMessage } from '../service/types';
import { answer, type FakeAnswer, fakeHttp, fakeLocalDb, noConnection } from '../testing/fakePlatform';
import { systemClock } from './clock';
import { waitingCount, itemsOf } from './outboxCounts';
import { createOutbox, type Outbox, type OutboxDeps } from './outboxRunner';
import { ada, ben, deferred } from '../testing/serviceFixture';

/**
 * The accounts stored now. The runner's dependencies read this map on every call, so deleting an
 * entry in a test takes effect at once on a runner already made.
 */
let accounts = new Map<string, Account>();

const draft = (key: string): Draft => ({
  mode: 'new',
  to: 'ben@demo.test',
  cc: '',
  bcc: '',
  subject: `About ${key}`,
  text: 'Hello',
  files: [],
  key,
});
const message = (key: string): OutgoingMessage => ({ to: ['ben@demo.test'], subject: `About ${key}`, text: 'Hello' });
// Sent from the account's own mailbox.
const OWN = { sentFrom: null };

/** The outbox as the root makes it at start-up: a new one over whatever the phone kept. */
function start(over: Partial<OutboxDeps> = {}) {
  // The outbox is returned without its own `start()` being called, so no retry timer runs:
  // messages go only when a test flushes them or starts the outbox itself.
  const deps: OutboxDeps = {
    store: createLocalMail(fakeLocalDb, { now: () => Date.now() }),
    clientOf: (address, mailbox) => {
      const account = accounts.get(address);
      return account ? clientFor(account, mailbox) : null;
    },
    storedAddresses: () => [...accounts.keys()],
    // Jest's fake timers replace `Date` too, so this time moves together with the timers a test
    // advances.
    now: () => Date.now(),
    clock: systemClock,
    onSent: jest.fn(),
    onRefused: jest.fn(),
    ...over,
  };
  return { outbox: createOutbox(deps), deps };
}

/**
 * Reads the sends back from the request headers, since key, mailbox and account token all travel
 * there. A missing mailbox header becomes null, which stands for the account's own mailbox.
 */
const sends = () =>
  fakeHttp.requests
    .filter((request) => request.url.endsWith('/v1/mail/send'))
    .map((request) => ({
      key: request.headers.find(([name]) => name === 'idempotency-key')?.[1],
      mailbox: request.headers.find(([name]) => name === 'x-tallowen-mailbox')?.[1] ?? null,
      token: request.headers.find(([name]) => name === 'authorization')?.[1],
    }));

const count = (outbox: Outbox, address: string) => waitingCount(outbox.lists(), address);

// A message that got no answer waits out its pause; the service now answers and nothing went yet.
async function pausedAfterNoAnswer() {
  const { outbox } = start();
  fakeHttp.handle(() => noConnection());
  // Queueing only stores the message; it is the flush after it that makes the failed attempt and
  // starts the pause.
  await outbox.queue(ada.address, OWN, draft('k'), message('k'));
  await outbox.flush(ada.address);
  // Drops the failed attempt from the recorded requests, so tests using this helper count sends
  // from zero.
  fakeHttp.reset();
  fakeHttp.handle(() => answer(200, { id: 'm' }));
  return outbox;
}

beforeEach(() => {
  jest.useFakeTimers();
  accounts = new Map([ada, ben].map((account) => [account.address, account]));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the outbox', () => {
  it('keeps what got no answer across a restart and sends it once, oldest first, with its own key', async () => {
    fakeHttp.handle(() => noConnection());
    const first = start();
    expect(await first.outbox.queue(ada.address, OWN, draft('k1'), message('k1'))).toBe(true);
    // Moves the clock by 1 ms so that `k2` gets a later `queuedAt` than `k1`, which leaves no tie
    // in oldest first.
    jest.advanceTimersByTime(1);
    expect(await first.outbox.queue(ada.address, { sentFrom: 'support@demo.test' }, draft('k2'), message('k2'))).toBe(
      true,
    );
    await first.outbox.flush(ada.address);
    expect(count(first.outbox, ada.address)).toBe(2);

    const restarted = start();
    // The new runner begins with empty lists; the count is known only after the stored outbox is
    // read.
    await restarted.outbox.recount(ada.address);
    // Their pause after the failed attempt is over.
    jest.advanceTimersByTime(2_000);
    expect(count(restarted.outbox, ada.address)).toBe(2);
    fakeHttp.reset();
    fakeHttp.handle(() => answer(200, { id: 'msg_1', queued: true }));
    // Two overlapping flushes of one account must share the work: each key may appear once in the
    // requests, not twice.
    await Promise.all([restarted.outbox.flush(ada.address), restarted.outbox.flush(ada.address)]);
    expect(sends()).toEqual([
      { key: 'k1', mailbox: null, token: 'Bearer tlwm_ada' },
      { key: 'k2', mailbox: 'support@demo.test', token: 'Bearer tlwm_ada' },
    ]);
    expect(count(restarted.outbox, ada.address)).toBe(0);
    expect(restarted.deps.onSent).toHaveBeenCalledWith(ada.address);
  });

  it("keeps a refused message with the service's words, and drains every account, not only one", async () => {
    const { outbox, deps } = start();
    await outbox.queue(ada.address, OWN, draft('refused'), message('refused'));
    await outbox.queue(ben.address, OWN, draft('bens'), message('bens'));
    // The answer depends on the token: ada's message is refused with 400 while ben's is taken, so
    // one account's refusal must not hold up the other.
    fakeHttp.handle((request) =>
      request.headers.some(([name, value]) => name === 'authorization' && value === 'Bearer tlwm_ada')
        ? answer(400, { error: { message: '"x" is not an email address.' } })
        : answer(200, { id: 'msg_2', queued: true }),
    );
    await outbox.flushAll();
    // Accounts drain side by side, so the order of requests between them is not fixed; the keys
    // are sorted before comparing.
    expect(
      sends()
        .map((sent) => sent.key)
        .sort(),
    ).toEqual(['bens', 'refused']);
    expect(deps.onRefused).toHaveBeenCalledWith(
      ada.address,
      expect.objectContaining({ key: 'refused', wait: { kind: 'refused', message: '"x" is not an email address.' } }),
      expect.objectContaining({ kind: 'refused' }),
    );
    // Each count names its own account.
    expect([count(outbox, ada.address), count(outbox, ben.address)]).toEqual([1, 0]);
    // The refused item still holds the complete draft, so the user can edit it and try again.
    expect(itemsOf(outbox.lists(), ada.address)[0]?.draft).toEqual(draft('refused'));
  });

  it('tries a busy service again after a growing pause, on its own, until it takes the message', async () => {
    const { outbox } = start();
    const stop = outbox.start();
    // Three 503 answers, then 200. With pauses of 2, 4 and 8 seconds the four attempts fall at 0,
    // 2,000, 6,000 and 14,000 ms.
    let busy = 3;
    fakeHttp.handle(() => (busy-- > 0 ? answer(503, { error: { message: 'Busy.' } }) : answer(200, { id: 'm' })));
    // The last argument says the service did answer, so the item is stored as waiting for a busy
    // service, not for a lost connection.
    await outbox.queue(ada.address, OWN, draft('k'), message('k'), true);
    await outbox.flush(ada.address);
    expect(sends()).toHaveLength(1);
    // One millisecond short of the first pause: nothing may go yet.
    await jest.advanceTimersByTimeAsync(1_999);
    expect(sends()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sends()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(4_000);
    expect(sends()).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(8_000);
    expect(sends()).toHaveLength(4);
    expect(count(outbox, ada.address)).toBe(0);
    // Ten more minutes bring no fifth send, as the taken message has left the outbox. Every
    // attempt carried the same key, so a repeat can be recognised as the same message.
    await jest.advanceTimersByTimeAsync(600_000);
    expect(sends().map((sent) => sent.key)).toEqual(['k', 'k', 'k', 'k']);
    stop();
  });

  it('goes at once when the service answers again, whatever the pause after no answer', async () => {
    const outbox = await pausedAfterNoAnswer();
    // The clock has not moved since the failed attempt, so the send can only come from the pause
    // being removed.
    await outbox.answeredAgain();
    expect(sends()).toHaveLength(1);
    expect(count(outbox, ada.address)).toBe(0);
  });

  it('Send now goes at once, whatever the pause', async () => {
    const outbox = await pausedAfterNoAnswer();
    // An ordinary flush respects the pause and sends nothing, which shows that `sendNow` makes the
    // difference below.
    await outbox.flush(ada.address);
    expect(sends()).toHaveLength(0);
    await outbox.sendNow(ada.address, 'k');
    expect(sends()).toHaveLength(1);
    expect(count(outbox, ada.address)).toBe(0);
  });

  it('refuses to queue for an account no longer stored, and sends nothing for one that has left', async () => {
    const { outbox } = start();
    await outbox.queue(ada.address, OWN, draft('k'), message('k'));
    accounts.delete(ada.address);
    expect(await outbox.queue(ada.address, OWN, draft('late'), message('late'))).toBe(false);
    await outbox.flush(ada.address);
    expect(sends()).toEqual([]);
    await outbox.recount(ada.address);
    // The message queued before the account left is still stored, while `late` never was, so the
    // count is 1. Leaving the account list alone deletes nothing; that is the work of `forget`.
    expect(count(outbox, ada.address)).toBe(1);
  });

  it('at sign-out waits for the drain under way, then forgets; nothing queued later is stored again', async () => {
    const { outbox } = start();
    await outbox.queue(ada.address, OWN, draft('k'), message('k'));
    // Holds the answer back, so the drain stays under way until the test resolves it.
    const lost = deferred<FakeAnswer>();
    fakeHttp.handle(() => lost.promise);
    const draining = outbox.flush(ada.address);
    // Advancing by zero runs the pending promise steps, which is enough for the request to go out.
    await jest.advanceTimersByTimeAsync(0);
    expect(sends()).toHaveLength(1);
    let isClosed = false;
    const closed = outbox.close(ada.address).then(() => (isClosed = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(isClosed).toBe(false);
    // The account is still in the map here; `close` marks it as closing before it first waits, and
    // that alone makes the queue refuse.
    expect(await outbox.queue(ada.address, OWN, draft('orphan'), message('orphan'))).toBe(false);
    // The attempt ends without an answer, so the message is not sent and is left for `forget` to
    // remove.
    lost.resolve(noConnection());
    await Promise.all([draining, closed]);
    await outbox.forget(ada.address);
    expect(await outbox.queue(ada.address, OWN, draft('orphan'), message('orphan'))).toBe(false);
    // Reads through a new store over the same database, so this checks what is really kept and not
    // the runner's lists in memory.
    expect(await createLocalMail(fakeLocalDb, { now: () => 0 }).outbox(ada.address)).toEqual([]);
    expect(count(outbox, ada.address)).toBe(0);
  });

  it('says when even the outbox could not keep the message', async () => {
    const { outbox } = start();
    // Makes the outbox storage fail. `queue` must turn that into false instead of rejecting, so
    // the caller knows the message is kept nowhere.
    fakeLocalDb.failing.add('outbox');
    expect(await outbox.queue(ada.address, OWN, draft('k'), message('k'))).toBe(false);
  });
});
