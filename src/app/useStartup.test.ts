/*
 * Runs start-up on a fake clock with fake storage, a fake local database and a fake service, and
 * checks which screen the resulting state chooses. Each test prepares what is stored or broken
 * first, then calls start-up and moves the clock to the end of the splash, because start-up begins
 * its reads as soon as it is called. The stop function it returns is kept in a shared variable for
 * the clean-up, so every test has to assign it.
 */
import { fakeHttp, fakeLocalDb, fakeStorage } from '../testing/fakePlatform';
import {
  DRAFTS_SET_ASIDE_NOTICE,
  OUTBOX_SET_ASIDE_NOTICE,
  STORE_KEY_LOST_NOTICE,
  STORE_UNENCRYPTED_NOTICE,
} from './noticeState';
import { shownAccount } from './rootState';
import { createRootStore, type RootStore } from './rootStore';
import { chooseScreen } from './screenChoice';
import { ada, ben, deferred, serve, storeAccounts } from '../testing/serviceFixture';
import { startUp } from './useStartup';
import { rootView } from '../testing/rootView';
import { api } from '../service/api';
import { session } from '../service/session';
import { watchStoredAccounts } from './accountsPersistence';

let store: RootStore;
let stop: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  serve();
  store = createRootStore();
});

afterEach(() => {
  // Stopped while the fake clock is still in place, since start-up clears its splash timer here.
  stop();
  jest.useRealTimers();
});

const screen = () => chooseScreen(store.getState()).name;

describe('start-up', () => {
  it('keeps the splash for 1600 ms even when storage and service answer at once', async () => {
    storeAccounts([ada]);
    stop = startUp(store);
    // One millisecond short of the minimum. The account is already in the state, because the
    // decision is dispatched as soon as it is made; it is the choice of screen that waits for the
    // splash time as well.
    await jest.advanceTimersByTimeAsync(1599);
    expect(shownAccount(store.getState())).toEqual(ada);
    expect(screen()).toBe('splash');
    await jest.advanceTimersByTimeAsync(1);
    expect(screen()).toBe('tabs');
  });

  it('keeps the splash past 1600 ms until slow storage has answered', async () => {
    storeAccounts([ada]);
    const slow = deferred<void>();
    // The gate holds the storage back. At 5000 ms the splash time has long passed, and the
    // decision is the one thing the splash still waits for.
    fakeStorage.gate = slow.promise;
    stop = startUp(store);
    await jest.advanceTimersByTimeAsync(5000);
    expect(screen()).toBe('splash');
    slow.resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(screen()).toBe('tabs');
  });

  it('with the admin role stored, restores no account and asks the service nothing', async () => {
    storeAccounts([ada]);
    // Ada is stored too, which shows that the role is looked at first: start-up returns its
    // decision before it gets to restoring accounts.
    fakeStorage.entries.set('tallowen.role', 'admin');
    stop = startUp(store);
    await jest.advanceTimersByTimeAsync(1600);
    expect(screen()).toBe('admin');
    expect(fakeHttp.requests).toEqual([]);
    expect(store.getState().accounts.accounts).toEqual([]);
    // Leaving the console restores nobody, so sign-in is shown although Ada is still in storage.
    store.dispatch({ type: 'admin-exited' });
    expect(screen()).toBe('login');
  });

  describe('with a store that fails', () => {
    // The root writes its accounts down while start-up runs, as the app does.
    let unwatch: () => void;
    const ACCOUNTS = 'tallowen.mail.accounts';
    // The outer set-up has run by now, so the store to watch exists. The watcher is what could
    // write an empty account list over the stored one in these tests.
    beforeEach(() => {
      unwatch = watchStoredAccounts(store);
    });
    afterEach(() => unwatch());

    it('that cannot be read, shows sign-in saying so and keeps what is stored', async () => {
      storeAccounts([ada, ben]);
      // Compared as raw text afterwards, so even a rewrite with other contents in the same shape
      // would show.
      const before = fakeStorage.entries.get(ACCOUNTS);
      // Every read from storage fails from here on, the admin role included. A role that cannot be
      // read counts as not admin, so start-up goes on to the accounts.
      fakeStorage.failing.add('get');
      stop = startUp(store);
      await jest.advanceTimersByTimeAsync(1600);
      expect(screen()).toBe('login');
      expect(store.getState().accounts.isStoreUnread).toBe(true);
      expect(store.getState().mail.undoDelay).toBe(5);
      expect(fakeStorage.entries.get(ACCOUNTS)).toBe(before);
      // Once it reads again, a sign-in is written beside what was stored.
      fakeStorage.failing.clear();
      const cyd = { address: 'cyd@demo.test', displayName: 'Cyd', token: 'tlwm_cyd' };
      store.dispatch({ type: 'signed-in', user: cyd, mustChange: false });
      await jest.advanceTimersByTimeAsync(0);
      // The sign-in reached a state with no accounts in it, yet Ada and Ben are still in the
      // entry: the new account is added to what was stored and becomes the active one.
      expect(JSON.parse(fakeStorage.entries.get(ACCOUNTS) ?? 'null')).toEqual({
        active: cyd.address,
        accounts: [ada, ben, cyd],
      });
      expect(store.getState().accounts.isStoreUnread).toBe(false);
    });

    it('that fails on the old single-account entry, still restores the stored accounts', async () => {
      storeAccounts([ada, ben]);
      fakeStorage.entries.set('tallowen.mail.session', 'tlwm_old');
      // The leftover entry cannot be removed, and that failure must not cost the user the accounts
      // that were read.
      fakeStorage.failing.add('delete');
      stop = startUp(store);
      await jest.advanceTimersByTimeAsync(1600);
      expect(rootView(store.getState())).toMatchObject({ user: ada, accounts: [ada, ben] });
      expect(JSON.parse(fakeStorage.entries.get(ACCOUNTS) ?? 'null')).toEqual({
        active: ada.address,
        accounts: [ada, ben],
      });
    });

    it('whose restore throws, keeps what is stored and says so', async () => {
      storeAccounts([ada]);
      // Read, then lost on the way to the root.
      await session.load();
      const before = fakeStorage.entries.get(ACCOUNTS);
      const restore = jest.spyOn(api, 'restore').mockRejectedValue(new Error('broken'));
      stop = startUp(store);
      await jest.advanceTimersByTimeAsync(1600);
      // Put back before the expectations, so that one that fails does not leave the broken restore
      // to later tests.
      restore.mockRestore();
      expect(screen()).toBe('login');
      expect(store.getState().accounts.isStoreUnread).toBe(true);
      expect(fakeStorage.entries.get(ACCOUNTS)).toBe(before);
    });
  });

  it('shows the required password change for a restored account that must replace it', async () => {
    storeAccounts([ada]);
    // Makes the service say that Ada has to replace her password; start-up passes this on with the
    // decision.
    serve().mustChange.add(ada.address);
    stop = startUp(store);
    await jest.advanceTimersByTimeAsync(1600);
    expect(screen()).toBe('password-required');
  });

  it('asks the service about the session once, the password change included', async () => {
    storeAccounts([ada]);
    serve().mustChange.add(ada.address);
    stop = startUp(store);
    await jest.advanceTimersByTimeAsync(1600);
    expect(screen()).toBe('password-required');
    // The restore already brings back whether the password must change, so no second request is
    // needed to find out.
    expect(fakeHttp.requests.filter((r) => r.method === 'GET' && r.url.endsWith('/v1/mail/session'))).toHaveLength(1);
  });

  it('drops accounts the service refuses and takes the next', async () => {
    // Same address as Ada but a token the service refuses. She is dropped from the list
    // altogether, and Ben, next in order, becomes the signed-in account.
    storeAccounts([{ ...ada, token: 'tlwm_revoked' }, ben]);
    stop = startUp(store);
    await jest.advanceTimersByTimeAsync(1600);
    expect(rootView(store.getState())).toMatchObject({ user: ben, accounts: [ben] });
  });

  describe('opening the mail store', () => {
    const waiting = { key: 'k', value: '{}', size: 2, savedAt: 1 };
    // Each row gives the case, a function that breaks the local database and the notice expected.
    // An unreadable cache expects null, so it is passed over in silence, unlike the outbox and the
    // drafts.
    it.each<[string, () => void, string | null]>([
      ['a lost store key', () => (fakeLocalDb.isKeyLost = true), STORE_KEY_LOST_NOTICE],
      ['an outbox that cannot be opened', () => fakeLocalDb.unreadable.add('outbox'), OUTBOX_SET_ASIDE_NOTICE],
      ['drafts that cannot be opened', () => fakeLocalDb.unreadable.add('drafts'), DRAFTS_SET_ASIDE_NOTICE],
      ['a store that would not be encrypted', () => (fakeLocalDb.isEncrypted = false), STORE_UNENCRYPTED_NOTICE],
      ['a cache that cannot be opened', () => fakeLocalDb.unreadable.add('cache'), null],
      ['a store that opens', () => undefined, null],
    ])('after the splash, tells of %s', async (_case, spoil, notice) => {
      storeAccounts([ada]);
      // The order matters: a message is written as if by an earlier run, the database is
      // restarted, and only then is it spoiled, so that the damage is met when start-up opens it.
      await fakeLocalDb.outbox.write(ada.address, waiting);
      fakeLocalDb.restart();
      spoil();
      stop = startUp(store);
      await jest.advanceTimersByTimeAsync(1599);
      // The check of the store may be done by now, but its result waits for the splash promise, as
      // a notice raised behind the splash would not be seen.
      expect(store.getState().notices.notice).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(screen()).toBe('tabs');
      expect(store.getState().notices.notice).toBe(notice);
    });

    it('is left closed for the admin console', async () => {
      fakeStorage.entries.set('tallowen.role', 'admin');
      fakeLocalDb.isKeyLost = true;
      stop = startUp(store);
      await jest.advanceTimersByTimeAsync(1600);
      // A lost key would raise a notice if the store were opened. For an admin the check is
      // skipped, so nothing is opened and nothing is told.
      expect(fakeLocalDb.opened.size).toBe(0);
      expect(store.getState().notices.notice).toBeNull();
    });
  });

  it('reads the chosen undo delay', async () => {
    // Stored as text and read by a request of its own beside the decision; the state holds it as
    // the number 20.
    fakeStorage.entries.set('tallowen.undo', '20');
    stop = startUp(store);
    await jest.advanceTimersByTimeAsync(1600);
    expect(store.getState().mail.undoDelay).toBe(20);
  });
});
