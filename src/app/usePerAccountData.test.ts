/*
 * Runs the per-account loader against a root store and a fake service, and checks what ends up in
 * the mail state. The watcher is already subscribed when a test begins, so a test dispatches an
 * action, advances the fake clock by 0 ms to let the pending answers settle, and then reads the
 * state or the recorded requests. The store and the watcher's stop function are shared by all
 * tests through module variables. A test that replaces the watcher must therefore put the new stop
 * function in the same variable.
 */
import { answer, type FakeAnswer, fakeHttp, noConnection } from '../testing/fakePlatform';
import type { Account } from '../service/types';
import { api } from '../service/api';
import { createRootStore, type RootStore } from './rootStore';
import { ada, ben, deferred, header, requestsTo, serve, storeAccounts } from '../testing/serviceFixture';
import { watchPerAccountData } from './usePerAccountData';
import { rootView } from '../testing/rootView';

let store: RootStore;
let stop: () => void;

const mailbox = (address: string) => ({ address, kind: 'own', displayName: address, canSend: true });

beforeEach(async () => {
  jest.useFakeTimers();
  storeAccounts([ada, ben]);
  serve();
  await api.restore();
  // Restoring can ask the service too. Emptying the record before the watcher starts leaves the
  // requests the tests count and inspect to the watcher alone.
  fakeHttp.requests = [];
  store = createRootStore();
  stop = watchPerAccountData(store);
});

afterEach(() => {
  // The variable is read here, so this stops whichever watcher was stored last, the one of a
  // restarted store included.
  stop();
  jest.useRealTimers();
});

/**
 * There is nothing to wait for inside; awaiting the result gives pending promise callbacks a turn
 * but does not move the fake clock.
 */
async function switchToIn(target: RootStore, account: Account) {
  target.dispatch({ type: 'account-switched', user: account, mustChange: false });
}

const switchTo = (account: Account) => switchToIn(store, account);

describe('per-account data', () => {
  it('loads mailboxes, settings and departments for the signed-in account', async () => {
    serve({
      'GET /v1/mail/settings': () => answer(200, { signatures: [{ id: 1, text: 'Ada' }], newSignature: 1 }),
      'GET /v1/mail/departments': () => answer(200, { data: [{ id: 'd1', name: 'Sales', members: [] }] }),
    });
    store.dispatch({ type: 'startup-decided', isAdmin: false, user: ada, accounts: [ada, ben], mustChange: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(rootView(store.getState())).toMatchObject({
      mailboxes: [mailbox(ada.address)],
      mailSettings: { newSignature: 1 },
      departments: [{ name: 'Sales' }],
    });
    // The loader builds its client from the account it loads for, so every request has to carry
    // Ada's own token.
    expect(fakeHttp.requests.every((request) => header(request, 'authorization') === 'Bearer tlwm_ada')).toBe(true);
  });

  it('drops answers that arrive after the account changed, even when it changed back', async () => {
    // Holds the very first mailbox request open, which is Ada's; the later requests, Ben's and
    // Ada's second, are answered at once with "fresh".
    const late = deferred<FakeAnswer>();
    let calls = 0;
    serve({
      'GET /v1/mail/mailboxes': () => (++calls === 1 ? late.promise : answer(200, { data: [mailbox('fresh')] })),
    });
    store.dispatch({ type: 'startup-decided', isAdmin: false, user: ada, accounts: [ada, ben], mustChange: false });
    await switchTo(ben);
    await switchTo(ada);
    await jest.advanceTimersByTimeAsync(0);
    // Ada is signed in again by now, so comparing addresses would let this answer through. The
    // generation stops it: a change adds one in the check and one in the load, so Ada's first load
    // ran as 2, Ben's as 4 and Ada's second as 6, and 2 no longer matches.
    late.resolve(answer(200, { data: [mailbox('stale')] }));
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().mail.mailboxes).toEqual([mailbox('fresh')]);
  });

  it('leaves empty data without a message when the loads fail', async () => {
    serve({
      'GET /v1/mail/mailboxes': () => noConnection(),
      'GET /v1/mail/settings': () => answer(500, {}),
      'GET /v1/mail/departments': () => answer(500, {}),
    });
    store.dispatch({ type: 'startup-decided', isAdmin: false, user: ada, accounts: [ada], mustChange: false });
    await jest.advanceTimersByTimeAsync(0);
    // Each failed load still dispatches its empty value: no settings, no departments and, with no
    // list kept on the phone, no mailboxes. The notice stays null because none of these failures
    // is told to the user.
    expect(rootView(store.getState())).toMatchObject({
      mailboxes: [],
      mailSettings: null,
      departments: [],
      notice: null,
    });
  });

  it("shows the mailbox list kept from an earlier run, and keeps it when the service can't be reached", async () => {
    // This first run writes both mailboxes to the phone under Ada's address, which is what the
    // second run falls back on.
    serve({ 'GET /v1/mail/mailboxes': () => answer(200, { data: [mailbox(ada.address), mailbox('team@demo.test')] }) });
    store.dispatch({ type: 'startup-decided', isAdmin: false, user: ada, accounts: [ada, ben], mustChange: false });
    await jest.advanceTimersByTimeAsync(0);
    stop();
    serve({ 'GET /v1/mail/mailboxes': () => noConnection() });
    const restarted = createRootStore();
    // The new stop function replaces the one already called, so the clean-up ends this second
    // watcher.
    stop = watchPerAccountData(restarted);
    restarted.dispatch({ type: 'startup-decided', isAdmin: false, user: ada, accounts: [ada, ben], mustChange: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(restarted.getState().mail.mailboxes).toEqual([mailbox(ada.address), mailbox('team@demo.test')]);
    await switchToIn(restarted, ben);
    await jest.advanceTimersByTimeAsync(0);
    // Kept lists belong to an address. Ben has none, so his failed load ends in an empty list and
    // not in Ada's two mailboxes.
    expect(restarted.getState().mail.mailboxes).toEqual([]);
  });

  it('reloads the settings when the signature page is left, keeping them when that fails', async () => {
    store.dispatch({ type: 'startup-decided', isAdmin: false, user: ada, accounts: [ada], mustChange: false });
    await jest.advanceTimersByTimeAsync(0);
    store.dispatch({ type: 'screen-opened', route: { name: 'signature' } });
    // The answer changes while the signature page is open, so a 9 in the state can come from
    // nothing but the reload on leaving.
    serve({ 'GET /v1/mail/settings': () => answer(200, { signatures: [{ id: 9, text: 'New' }], newSignature: 9 }) });
    store.dispatch({ type: 'screen-closed' });
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().mail.mailSettings).toMatchObject({ newSignature: 9 });

    store.dispatch({ type: 'screen-opened', route: { name: 'signature' } });
    serve({ 'GET /v1/mail/settings': () => noConnection() });
    store.dispatch({ type: 'screen-closed' });
    await jest.advanceTimersByTimeAsync(0);
    // A failed reload dispatches nothing, unlike a failed first load, which sets the settings to
    // null.
    expect(store.getState().mail.mailSettings).toMatchObject({ newSignature: 9 });
    // One request for the first load and one for each time the page was left; opening the page
    // asks nothing.
    expect(requestsTo('GET', '/v1/mail/settings')).toHaveLength(3);
  });

  it('after an offline start, loads the settings (the signature with them) once the service answers again', async () => {
    serve({ 'GET /v1/mail/settings': () => noConnection() });
    // Dispatched before the account is known, so that the later answer counts as a change of
    // reach; the reload needs that change as well as settings that are still null.
    store.dispatch({ type: 'service-unanswered' });
    store.dispatch({ type: 'startup-decided', isAdmin: false, user: ada, accounts: [ada], mustChange: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().mail.mailSettings).toBeNull();
    serve({ 'GET /v1/mail/settings': () => answer(200, { signatures: [{ id: 3, text: 'Ada' }], newSignature: 3 }) });
    store.dispatch({ type: 'service-answered' });
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().mail.mailSettings).toMatchObject({ newSignature: 3 });
    // Answering on and on asks nothing more while the settings are held.
    store.dispatch({ type: 'service-unanswered' });
    store.dispatch({ type: 'service-answered' });
    await jest.advanceTimersByTimeAsync(0);
    // The failed first load and the single reload; the second return of the service finds settings
    // held and adds none.
    expect(requestsTo('GET', '/v1/mail/settings')).toHaveLength(2);
  });
});
