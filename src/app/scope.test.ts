// The root's requests go out under the account and mailbox the user acted in, or not at all.
import { api } from '../service/api';
import type { Account, Draft, MessageDetail, OutgoingMessage } from '../service/types';
import { answer, type FakeAnswer, fakeHttp, fakeStorage } from '../testing/fakePlatform';
import { ada, ben, bensPlans, deferred, header, requestsTo, serve, storeAccounts } from '../testing/serviceFixture';
import { defined } from '../testing/defined';
import { createRoot, type Root } from './root';
import { SIGN_IN_UNSAVED } from './rootOperations';
import { session } from '../service/session';
import { HELD_NOTICE, heldDraftsHere, shownAccount } from './rootState';
import { sessionEndedNotice } from './noticeState';
import { localMail } from '../service/localMail';
import { topRoute } from './navigation';
import { rootView } from '../testing/rootView';

/**
 * Cyd is not among the accounts stored before each test, so this account can only come in through
 * a sign-in made by the test itself.
 */
const cyd: Account = { address: 'cyd@demo.test', displayName: 'Cyd', token: 'tlwm_cyd' };
/**
 * The key is what a test later names to open this draft again from the held ones. Tests that need
 * a second, distinct draft copy this one and change the key.
 */
const draft: Draft = {
  mode: 'new',
  to: 'zoe@demo.test',
  cc: '',
  subject: 'Lunch',
  text: 'Noon?',
  bcc: '',
  files: [],
  key: 'k1',
};
const message: OutgoingMessage = { to: ['zoe@demo.test'], subject: 'Lunch', text: 'Noon?' };

let root: Root;
/**
 * Read through a function because each dispatch may replace the state object, and each test gets a
 * new root. A state kept in a variable would show what was true before the operation.
 */
const state = () => root.store.getState();
/**
 * Gives the authorization header of each matching request in a list. Comparing the whole list
 * checks both which account's token signed and that exactly that many requests went out.
 */
const authOf = (method: string, path: string) => requestsTo(method, path).map((r) => header(r, 'authorization'));

/**
 * Brings the new root to its signed-in screen. Both events are needed: until start-up is decided
 * and the splash time has passed, the splash is the one layer. The recorded requests are emptied
 * last, so a test counts only what it caused itself.
 */
async function start() {
  const { user, accounts } = await api.restore();
  root.store.dispatch({ type: 'startup-decided', isAdmin: false, user, accounts, mustChange: false });
  root.store.dispatch({ type: 'splash-time-passed' });
  fakeHttp.requests = [];
}

// The order matters: the clock is faked before the root exists, so its delays run on the fake
// clock, and the accounts are stored before start() restores them.
beforeEach(async () => {
  jest.useFakeTimers();
  storeAccounts([ada, ben]);
  serve();
  root = createRoot();
  await start();
});

// The undo window is disposed of while the fake clock is still in place, so nothing left waiting
// in one test reaches the next.
afterEach(() => {
  root.undoWindow.dispose();
  jest.useRealTimers();
});

describe('while a sign-out waits for its answer', () => {
  it('the old list is closed and a swipe made then removes nothing, later or under the next account', async () => {
    // The answer is held back by hand, so everything up to told.resolve happens in the middle of
    // the sign-out.
    const told = deferred<FakeAnswer>();
    serve({ 'DELETE /v1/mail/session': () => told.promise });
    const signingOut = root.operations.signOutActive();
    // Checked without awaiting anything: the client is closed as soon as the sign-out begins. It
    // keeps Ada's address because a closed client is still made for the account shown.
    expect(root.operations.client().scope).toMatchObject({ address: ada.address, closed: true });
    root.operations.remove('delete', 'INBOX', 7);
    // No undo text means that the swipe was dropped at once and not merely put off.
    expect(state().notices.undoText).toBeNull();
    // A switch asked for during the sign-out is turned down with false; it neither throws nor
    // waits for its turn.
    await expect(root.operations.switchAccount(ben.address)).resolves.toBe(false);
    told.resolve(answer(204));
    await signingOut;
    // Ten seconds is twice what the delayed sends below are given, so a removal still waiting for
    // its delay would have gone out by now.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(requestsTo('POST', '/v1/mail/messages/delete')).toHaveLength(0);
    expect(shownAccount(state())).toEqual(ben);
  });
});

describe('while a switch waits for its answer', () => {
  it('the client shown still signs as the old account', async () => {
    // The switch asks the service about Ben's session first. Holding that answer keeps the switch
    // half done while Ada's rows are still on screen.
    const asked = deferred<FakeAnswer>();
    serve({ 'GET /v1/mail/session': () => asked.promise, 'PATCH /v1/mail/messages': () => answer(200, {}) });
    const switching = root.operations.switchAccount(ben.address);
    // The store already holds Ben; Ada's rows and their star, page or refresh stay Ada's.
    await root.operations.client().setFlags('INBOX', 7, { flagged: true });
    await root.operations.client().messages('INBOX');
    // Both the change and the list request must carry Ada's token. With Ben's, message 7 of his
    // INBOX would be flagged in place of hers.
    expect(authOf('PATCH', '/v1/mail/messages')).toEqual(['Bearer tlwm_ada']);
    expect(authOf('GET', '/v1/mail/messages')).toEqual(['Bearer tlwm_ada']);
    asked.resolve(answer(200, { address: ben.address, mustChangePassword: false }));
    await switching;
    // Only once the switch has finished does the root hand out Ben's client.
    expect(root.operations.client().scope.address).toBe(ben.address);
  });

  it('a late answer does not override an account signed in meanwhile, nor its password change', async () => {
    const asked = deferred<FakeAnswer>();
    // The two answers disagree on purpose: Ben's says no password change is needed, Cyd's says one
    // is. If the late answer were applied even in part, either the user or mustChange below would
    // be wrong.
    serve({
      'GET /v1/mail/session': () => asked.promise,
      'POST /v1/mail/session': () => answer(200, { ...cyd, mustChangePassword: true }),
    });
    const switching = root.operations.switchAccount(ben.address);
    root.operations.startAdding();
    // Cyd's sign-in completes while the switch to Ben is still waiting, so the older operation is
    // the last to get its answer.
    await root.operations.signedIn(await api.signIn(cyd.address, 'pw'));
    asked.resolve(answer(200, { address: ben.address, mustChangePassword: false }));
    await switching;
    expect(rootView(state())).toMatchObject({ user: cyd, mustChange: true });
    expect(root.operations.client().scope.address).toBe(cyd.address);
  });
});

describe('adding an account', () => {
  it('with a failed storage write fails with a sentence, keeps the shown account and ends the new session', async () => {
    serve({ 'POST /v1/mail/session': () => answer(200, cyd), 'DELETE /v1/mail/session': () => answer(204) });
    // Set after start(), so the restore has already succeeded and the write that fails is the one
    // made for the new account.
    fakeStorage.failing.add('set');
    root.operations.startAdding();
    // The failure comes back as the resolved value, a sentence to show, and not as a rejection.
    // The sign-in screen stays open, as isAdding below confirms.
    await expect(root.operations.signedIn(await api.signIn(cyd.address, 'pw'))).resolves.toBe(SIGN_IN_UNSAVED);
    expect(rootView(state())).toMatchObject({ user: ada, isAdding: true });
    expect(state().accounts.accounts.map((account) => account.address)).not.toContain(cyd.address);
    // The service had already opened a session for Cyd. It is ended with Cyd's own token, since
    // the phone keeps no record of it and could not end it later.
    expect(authOf('DELETE', '/v1/mail/session')).toEqual(['Bearer tlwm_cyd']);
    // A real request shows more than the state does: the client itself still signs as Ada.
    await root.operations.client().folders();
    expect(authOf('GET', '/v1/mail/folders')).toEqual(['Bearer tlwm_ada']);
  });

  it('signs in once the accounts are written down, and keeps them across a restart', async () => {
    serve({ 'POST /v1/mail/session': () => answer(200, cyd) });
    root.operations.startAdding();
    await root.operations.signedIn(await api.signIn(cyd.address, 'pw'));
    expect(shownAccount(state())).toEqual(cyd);
    // Read back from storage and not from the root's state, because storage is what a restart has
    // to go by.
    const stored = (await session.load()).accounts.map((account) => account.address);
    expect(stored).toContain(cyd.address);
  });

  it('again for the signed-in address while a shared mailbox is chosen starts on its own mailbox', async () => {
    // Same address, new token. An address alone could not tell the two sessions apart, so the
    // request below is checked for the token.
    const renewed = { ...ada, token: 'tlwm_ada2' };
    serve({ 'POST /v1/mail/session': () => answer(200, renewed) });
    root.operations.chooseMailbox('support@demo.test');
    root.operations.startAdding();
    await root.operations.signedIn(await api.signIn(ada.address, 'pw'));
    // The shared mailbox chosen before does not outlive the new sign-in, although the address is
    // the same.
    expect(state().mail.chosenMailbox).toBe(ada.address);
    await root.operations.client().folders();
    const request = defined(requestsTo('GET', '/v1/mail/folders')[0], 'a folder list');
    expect(header(request, 'authorization')).toBe('Bearer tlwm_ada2');
    // A request for the account's own mailbox carries no mailbox header, so a value here would
    // mean that the shared mailbox was still in use.
    expect(header(request, 'x-tallowen-mailbox')).toBeUndefined();
  });
});

describe('a refused session, whichever screen asked', () => {
  let stop: () => void;
  // Runs after the outer beforeEach, so root is already the new one. The function that start()
  // returns is called in this block's afterEach, which Jest runs before the outer one disposes of
  // the undo window.
  beforeEach(() => {
    stop = root.start();
  });
  afterEach(() => stop());

  it('takes the account off the phone with its sentence and shows the next one; its outbox stays', async () => {
    await localMail.queue(ada.address, {
      key: 'waiting',
      sentFrom: null,
      queuedAt: 1,
      draft: { ...draft, key: 'waiting' },
      message,
    });
    // With Ben as the service's only account, Ada's token is refused while the phone still has her
    // stored.
    const service = serve();
    service.accounts = [ben];
    // Any request of the account, from any screen, reports it.
    await root.operations.client().mustChangePassword();
    expect(shownAccount(state())).toEqual(ben);
    // Ada is gone from the list as well as from the screen, so she cannot be switched back to
    // without a new sign-in.
    expect(state().accounts.accounts).toEqual([ben]);
    expect(state().notices.notice).toBe(sessionEndedNotice(ada.address));
    // It was not signed out: the service is not told, and nothing of the account is deleted.
    expect(requestsTo('DELETE', '/v1/mail/session')).toHaveLength(0);
    // The outbox is kept by address, so the queued message is still there under Ada's after her
    // account has left the phone.
    expect((await localMail.outbox(ada.address)).map((item) => item.key)).toEqual(['waiting']);
  });

  it("ends a session not shown (the other account's outbox going) without changing the one shown", async () => {
    await localMail.queue(ben.address, {
      key: 'bens',
      sentFrom: null,
      queuedAt: 1,
      draft: { ...draft, key: 'bens' },
      message,
    });
    serve({ 'POST /v1/mail/send': () => answer(401, { error: { message: 'This session has ended.' } }) });
    // Flushes Ben's outbox while Ada is shown. The 401 therefore has to be matched to an account
    // by the token that was refused, not by whoever is on screen.
    await root.outbox.flush(ben.address);
    expect(shownAccount(state())).toEqual(ada);
    expect(state().accounts.accounts).toEqual([ada]);
    expect(state().notices.notice).toBe(sessionEndedNotice(ben.address));
    // A refused session does not use up the message: it stays queued under its key.
    expect((await localMail.outbox(ben.address)).map((item) => item.key)).toEqual(['bens']);
  });

  it('ignores a 401 of a sign-in, which has no session, and of a token no longer stored', async () => {
    serve({ 'POST /v1/mail/session': () => answer(401, { error: { message: 'Wrong.' } }) });
    // The rejection is swallowed because only its effect on the accounts matters here. The 401 is
    // about a password, so it must not end Ada's stored session.
    await api.signIn(ada.address, 'nope').catch(() => undefined);
    // Neither Ada nor Ben holds this token, as after a late answer to a session that has since
    // been replaced.
    root.operations.sessionRefused('tlwm_gone');
    expect(state().accounts.accounts).toEqual([ada, ben]);
    expect(state().notices.notice).toBeNull();
  });
});

describe('a delayed send that fails later', () => {
  // A 400 and not a 401, so the send fails while the session stays good and the account remains on
  // the phone.
  const failing = () => answer(400, { error: { message: 'Mailbox full' } });

  it('after an account change keeps the draft for its own account and tells the user', async () => {
    serve({ 'POST /v1/mail/send': failing });
    // Resolves while the message still waits out its undo delay; the failure comes later, when no
    // compose screen is waiting for it.
    await root.operations.send(draft, message);
    await root.operations.switchAccount(ben.address);
    // The clock moves by 0 ms, yet the request has gone out: the account change sends what was
    // waiting instead of letting the delay run on under Ben.
    await jest.advanceTimersByTimeAsync(0);
    expect(authOf('POST', '/v1/mail/send')).toEqual(['Bearer tlwm_ada']);
    // Ada's draft must not open on Ben's screen, so the failure shows there only as a notice.
    expect(topRoute(state().navigation)).toBeNull();
    expect(state().notices.notice).toBe(HELD_NOTICE);

    // Ben's compose starts afresh; back on Ada, Compose brings the draft with its error.
    root.operations.composeNew();
    expect(topRoute(state().navigation)).toMatchObject({
      name: 'compose',
      draft: { subject: '', to: '' },
      mailbox: ben.address,
    });
    root.store.dispatch({ type: 'screen-closed' });
    await root.operations.switchAccount(ada.address);
    root.operations.composeNew();
    expect(topRoute(state().navigation)).toEqual({
      name: 'compose',
      draft,
      mailbox: ada.address,
      error: 'Mailbox full',
    });
    // Opening the held draft takes it off the list, so it exists in one place only and is not
    // offered twice.
    expect(state().mail.heldDrafts).toEqual([]);
  });

  it('while a meeting runs on screen does not close it; the Meet tab merely opened once does not hold it back', async () => {
    serve({ 'POST /v1/mail/send': failing });
    await root.operations.send(draft, message);
    root.store.dispatch({ type: 'tab-chosen', tab: 'meet' });
    // This message from the page marks the meeting as running. Choosing the Meet tab alone does
    // not, which the last part of this test relies on.
    root.calls.onMeetMessage('tallowen-meet:ready:');
    // Five seconds let the undo delay run out, so the send goes and fails in the middle of the
    // meeting.
    await jest.advanceTimersByTimeAsync(5000);
    expect(rootView(state())).toMatchObject({
      navigation: { levels: [] },
      tab: 'meet',
      isMeetingRunning: true,
      notice: HELD_NOTICE,
    });
    // The draft was held and not lost: composing by hand brings it back with its error, even over
    // the meeting.
    root.operations.composeNew();
    expect(topRoute(state().navigation)).toEqual({
      name: 'compose',
      draft,
      mailbox: ada.address,
      error: 'Mailbox full',
    });

    // The meeting has ended: a later failure on the Meet tab brings compose back at once.
    root.store.dispatch({ type: 'screen-closed' });
    root.calls.onMeetMessage('tallowen-meet:ended');
    // A new key keeps this failure apart from the first one. The Meet tab is still chosen, but no
    // meeting runs, so compose opens by itself.
    await root.operations.send({ ...draft, key: 'k2' }, message);
    await jest.advanceTimersByTimeAsync(5000);
    expect(topRoute(state().navigation)).toMatchObject({
      name: 'compose',
      draft: { key: 'k2' },
      error: 'Mailbox full',
    });
  });

  it('never replaces or covers another open draft: it is held, and its list offers it', async () => {
    serve({ 'POST /v1/mail/send': failing });
    await root.operations.send(draft, message);
    const other = { ...draft, key: 'other', subject: 'Other' };
    root.store.dispatch({ type: 'screen-opened', route: { name: 'compose', draft: other, mailbox: ada.address } });
    await jest.advanceTimersByTimeAsync(5000);
    expect(topRoute(state().navigation)).toEqual({ name: 'compose', draft: other, mailbox: ada.address });
    // Draft and error are held as a pair, so opening it later can still say why the send failed.
    expect(heldDraftsHere(state()).map((held) => [held.draft, held.error])).toEqual([[draft, 'Mailbox full']]);
    root.store.dispatch({ type: 'screen-closed' });
    root.store.dispatch({ type: 'held-draft-opened', key: draft.key });
    expect(topRoute(state().navigation)).toEqual({
      name: 'compose',
      draft,
      mailbox: ada.address,
      error: 'Mailbox full',
    });
    expect(state().mail.heldDrafts).toEqual([]);
  });
});

describe('an answer from a reader of the own mailbox while a shared one is chosen', () => {
  const original: MessageDetail = {
    ...bensPlans,
    attachments: [{ index: 0, filename: 'plan.pdf', size: 2048, contentType: 'application/pdf', inline: false }],
  };

  beforeEach(() => root.operations.chooseMailbox('support@demo.test'));

  it('is written in the own mailbox and goes out from it', async () => {
    root.operations.reply(ada.address, original, 'forward', undefined, { folder: 'INBOX', uid: 7 });
    const route = topRoute(state().navigation);
    expect(route).toMatchObject({ name: 'compose', mailbox: ada.address });
    // Narrows the route's type so that its draft can be read. The fallback is not reached, since
    // the check above already requires a compose route.
    const written = route?.name === 'compose' ? route.draft : draft;
    await root.operations.send(written, message, ada.address);
    await jest.advanceTimersByTimeAsync(5000);
    const sent = defined(requestsTo('POST', '/v1/mail/send')[0], 'a send');
    expect(header(sent, 'x-tallowen-mailbox')).toBeUndefined();
  });

  it('that fails is held for the own mailbox, not offered in the shared one', async () => {
    serve({ 'POST /v1/mail/send': () => answer(400, { error: { message: 'Mailbox full' } }) });
    await root.operations.send(draft, message, ada.address);
    await jest.advanceTimersByTimeAsync(5000);
    expect(state().mail.heldDrafts.map((held) => held.mailbox)).toEqual([ada.address]);
    // heldDraftsHere goes by the chosen mailbox, here the shared one, so the draft held for Ada's
    // own stays out of its list.
    expect(heldDraftsHere(state())).toEqual([]);
  });

  it('discarded and brought back by Undo stays in the own mailbox', () => {
    root.operations.reply(ada.address, original, 'reply');
    // Discarding passes the mailbox along, because Undo reopens compose from what was remembered
    // then and not from the mailbox chosen now.
    root.operations.discardCompose(draft, ada.address);
    root.undoWindow.undo();
    expect(topRoute(state().navigation)).toMatchObject({ name: 'compose', mailbox: ada.address });
  });
});

describe('a send without delay', () => {
  it('that ends after the user left compose leaves them where they are, and holds a failure', async () => {
    root.store.dispatch({ type: 'undo-delay-chosen', seconds: 0 });
    // The fake service replaces open once the request arrives. Until then it does nothing, so it
    // must not be called too early.
    const gate = { open: () => {} };
    serve({
      'POST /v1/mail/send': () =>
        new Promise<FakeAnswer>((resolve) => {
          gate.open = () => resolve(answer(400, { error: { message: 'Mailbox full' } }));
        }),
    });
    root.store.dispatch({ type: 'screen-opened', route: { name: 'compose', draft, mailbox: ada.address } });
    // Not awaited, since the user has to leave compose while the request is under way.
    const sending = root.operations.send(draft, message);
    const reading = { name: 'reader', uid: 7, folder: 'INBOX', canArchive: true, mailbox: ada.address } as const;
    root.store.dispatch({ type: 'screen-closed' });
    root.store.dispatch({ type: 'screen-opened', route: reading });
    // Lets the request reach the fake service, which sets gate.open. Without this step the gate
    // might open nothing and the send would never settle.
    await jest.advanceTimersByTimeAsync(0);
    gate.open();
    // The caller still gets the failure as a rejection, even though the screen that started the
    // send has gone.
    await expect(sending).rejects.toBeTruthy();
    expect(topRoute(state().navigation)).toEqual(reading);
    expect(heldDraftsHere(state()).map((held) => held.error)).toEqual(['Mailbox full']);
  });
});

describe('a service that never answers', () => {
  it('still lets a sign-out end, with the account gone from the phone', async () => {
    // This promise never settles, so the sign-out can only end by giving up on the answer.
    serve({ 'DELETE /v1/mail/session': () => new Promise(() => {}) });
    const signingOut = root.operations.signOutActive();
    // Twenty seconds on the fake clock are enough for the sign-out to stop waiting; the test
    // itself does not wait that long.
    await jest.advanceTimersByTimeAsync(20_000);
    await signingOut;
    expect(rootView(state())).toMatchObject({ user: ben, isSigningOut: false });
    expect(state().accounts.accounts).toEqual([ben]);
  });
});
