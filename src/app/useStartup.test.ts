/*
 * Runs startUp against a root store, with storage, HTTP and timers replaced by fakes. A case
 * prepares the fakes, starts, advances the clock and reads the screen that chooseScreen picks from
 * the state. Fake timers go in before startUp sets its timer, and every case keeps the returned
 * stop function, which afterEach calls before real timers come back.
 */
import { fakeHttp, fakeStorage } from '../testing/fakePlatform';
import { shownAccount } from './rootState';
import { createRootStore, type RootStore } from './rootStore';
import { chooseScreen } from './screenChoice';
import { ada, ben, deferred, serve, storeAccounts } from '../testing/serviceFixture';
import { startUp } from './useStartup';
import { rootView } from '../testing/rootView';

let store: RootStore;
let stop: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  serve();
  store = createRootStore();
});

afterEach(() => {
  stop();
  jest.useRealTimers();
});

const screen = () => chooseScreen(store.getState()).name;

describe('start-up', () => {
  it('keeps the splash for 1600 ms even when storage and service answer at once', async () => {
    storeAccounts([ada]);
    stop = startUp(store);
    // One millisecond short of the minimum: the account is already in the state, so time alone
    // holds the splash.
    await jest.advanceTimersByTimeAsync(1599);
    expect(shownAccount(store.getState())).toEqual(ada);
    expect(screen()).toBe('splash');
    await jest.advanceTimersByTimeAsync(1);
    expect(screen()).toBe('tabs');
  });

  it('keeps the splash past 1600 ms until slow storage has answered', async () => {
    storeAccounts([ada]);
    const slow = deferred<void>();
    // Storage answers wait for this promise, so 5000 ms pass without a decision although the timer
    // fired at 1600.
    fakeStorage.gate = slow.promise;
    stop = startUp(store);
    await jest.advanceTimersByTimeAsync(5000);
    expect(screen()).toBe('splash');
    slow.resolve();
    // Advancing by 0 ms adds no waiting; it lets the promise chain behind the opened gate run to
    // its end.
    await jest.advanceTimersByTimeAsync(0);
    expect(screen()).toBe('tabs');
  });

  it('with the admin role stored, restores no account and asks the service nothing', async () => {
    storeAccounts([ada]);
    fakeStorage.entries.set('tallowen.role', 'admin');
    stop = startUp(store);
    await jest.advanceTimersByTimeAsync(1600);
    expect(screen()).toBe('admin');
    expect(fakeHttp.requests).toEqual([]);
    expect(store.getState().accounts.accounts).toEqual([]);
    // No account was restored under the admin role, so leaving admin has nothing to show but the
    // login.
    store.dispatch({ type: 'admin-exited' });
    expect(screen()).toBe('login');
  });

  it('treats failing storage as no admin role and no account', async () => {
    storeAccounts([ada]);
    fakeStorage.failing.add('get');
    stop = startUp(store);
    await jest.advanceTimersByTimeAsync(1600);
    expect(screen()).toBe('login');
    // 5 is the delay that must stand when the stored one cannot be read.
    expect(store.getState().mail.undoDelay).toBe(5);
  });

  it('shows the required password change for a restored account that must replace it', async () => {
    storeAccounts([ada]);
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
    // The restore answer already says whether the password must change, so no second request is
    // needed.
    expect(fakeHttp.requests.filter((r) => r.method === 'GET' && r.url.endsWith('/v1/mail/session'))).toHaveLength(1);
  });

  it('drops accounts the service refuses and takes the next', async () => {
    storeAccounts([{ ...ada, token: 'tlwm_revoked' }, ben]);
    stop = startUp(store);
    await jest.advanceTimersByTimeAsync(1600);
    expect(rootView(store.getState())).toMatchObject({ user: ben, accounts: [ben] });
  });

  it('reads the chosen undo delay', async () => {
    // Storage holds text, while the state must hold the number 20.
    fakeStorage.entries.set('tallowen.undo', '20');
    stop = startUp(store);
    await jest.advanceTimersByTimeAsync(1600);
    expect(store.getState().mail.undoDelay).toBe(20);
  });
});
