/*
 * Runs the outbox over a faked database and faked HTTP, with real clients made for two accounts. A
 * test queues messages, decides how the service answers, flushes one account, then compares the
 * requests sent, the counts and the callbacks. The database outlives a single outbox, which is how
 * a restart is played: a second outbox is made over what the first one stored.
 */
import { clientFor } from '../service/api';
import { createLocalMail } from '../service/localMail';
import type { Draft, OutgoingMessage } from '../service/types';
import { answer, fakeHttp, fakeLocalDb, noConnection } from '../testing/fakePlatform';
import { countOf } from './outboxCounts';
import { createOutbox, type OutboxDeps } from './outboxRunner';
import { ada, ben } from '../testing/serviceFixture';

const accounts = new Map([ada, ben].map((account) => [account.address, account]));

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

/** The outbox as the root makes it at start-up: a new one over whatever the phone kept. */
function start(over: Partial<OutboxDeps> = {}) {
  let clock = 0;
  const deps: OutboxDeps = {
    store: createLocalMail(fakeLocalDb, { now: () => clock }),
    clientOf: (address, mailbox) => {
      const account = accounts.get(address);
      return account ? clientFor(account, mailbox) : null;
    },
    // Moves time on by one at each call, so k1 is queued at 1 and k2 at 2 and their order is
    // certain. The store's own clock reads the same value without moving it.
    now: () => ++clock,
    onSent: jest.fn(),
    onRefused: jest.fn(),
    ...over,
  };
  return { outbox: createOutbox(deps), deps };
}

/**
 * A request without the mailbox header is listed with null, which is how sending from the
 * account's own mailbox shows up here.
 */
const sends = () =>
  fakeHttp.requests
    .filter((request) => request.url.endsWith('/v1/mail/send'))
    .map((request) => ({
      key: request.headers.find(([name]) => name === 'idempotency-key')?.[1],
      mailbox: request.headers.find(([name]) => name === 'x-tallowen-mailbox')?.[1] ?? null,
      token: request.headers.find(([name]) => name === 'authorization')?.[1],
    }));

describe('the outbox', () => {
  it('keeps what got no answer across a restart and sends it once, oldest first, with its own key', async () => {
    fakeHttp.handle(() => noConnection());
    const first = start();
    expect(await first.outbox.queue(ada.address, null, draft('k1'), message('k1'))).toBe(true);
    expect(await first.outbox.queue(ada.address, 'support@demo.test', draft('k2'), message('k2'))).toBe(true);
    await first.outbox.flush(ada.address);
    expect(countOf(first.outbox.counts(), ada.address)).toBe(2);

    const restarted = start();
    // A new outbox starts with no counts, so the 2 waiting messages show only after the store is
    // read.
    await restarted.outbox.recount(ada.address);
    expect(countOf(restarted.outbox.counts(), ada.address)).toBe(2);
    fakeHttp.reset();
    fakeHttp.handle(() => answer(200, { id: 'msg_1', queued: true }));
    // Two flushes at once must share one run: two requests in all, not four.
    await Promise.all([restarted.outbox.flush(ada.address), restarted.outbox.flush(ada.address)]);
    expect(sends()).toEqual([
      { key: 'k1', mailbox: null, token: 'Bearer tlwm_ada' },
      { key: 'k2', mailbox: 'support@demo.test', token: 'Bearer tlwm_ada' },
    ]);
    expect(countOf(restarted.outbox.counts(), ada.address)).toBe(0);
    expect(restarted.deps.onSent).toHaveBeenCalledWith(ada.address);
  });

  it("gives a refused message back as its draft with the service's words, and sends only its own account's", async () => {
    const { outbox, deps } = start();
    await outbox.queue(ada.address, null, draft('refused'), message('refused'));
    // The service refuses whatever reaches it, so Ben's count staying at 1 shows that Ada's flush
    // left his message alone.
    await outbox.queue(ben.address, null, draft('bens'), message('bens'));
    fakeHttp.handle(() => answer(400, { error: { message: '"x" is not an email address.' } }));
    await outbox.flush(ada.address);
    expect(sends().map((sent) => sent.key)).toEqual(['refused']);
    expect(deps.onRefused).toHaveBeenCalledWith(
      ada.address,
      expect.objectContaining({ draft: draft('refused') }),
      expect.objectContaining({ kind: 'refused', message: '"x" is not an email address.' }),
    );
    expect([countOf(outbox.counts(), ada.address), countOf(outbox.counts(), ben.address)]).toEqual([0, 1]);
  });

  it('sends nothing for an account that has left, and forgets an account whole at its sign-out', async () => {
    const { outbox } = start({ clientOf: () => null });
    await outbox.queue(ada.address, null, draft('k'), message('k'));
    await outbox.flush(ada.address);
    expect(sends()).toEqual([]);
    expect(countOf(outbox.counts(), ada.address)).toBe(1);
    await outbox.forget(ada.address);
    expect(countOf(outbox.counts(), ada.address)).toBe(0);
    // The forget event alone would bring the count to 0. Reading the store again proves that the
    // stored message went too.
    await outbox.recount(ada.address);
    expect(countOf(outbox.counts(), ada.address)).toBe(0);
  });

  it('says when even the outbox could not keep the message', async () => {
    const { outbox } = start();
    fakeLocalDb.failing.add('outbox');
    expect(await outbox.queue(ada.address, null, draft('k'), message('k'))).toBe(false);
  });
});
