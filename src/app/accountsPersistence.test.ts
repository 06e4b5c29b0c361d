/*
 * Checks that account changes in the root store reach storage, and when they must not. Events go
 * to a real root store, the watch passes each change on to be saved, and stored() reads the result
 * back from the fake storage. Writes run on promises, so a case has to await settle() before it
 * looks. The accounts writer is also driven alone, with a mock in place of the save.
 */
import { session } from '../service/session';
import type { Account } from '../service/types';
import { fakeStorage } from '../testing/fakePlatform';
import { createAccountsWriter, watchStoredAccounts } from './accountsPersistence';
import type { RootEvent } from './rootState';
import { createRootStore } from './rootStore';
import { ada, ben } from '../testing/serviceFixture';

const KEY = 'tallowen.mail.accounts';

/**
 * A missing entry reads as null instead of making the parse throw.
 */
const stored = () => JSON.parse(fakeStorage.entries.get(KEY) ?? 'null') as unknown;
/**
 * The timer fires after the queued promise callbacks, and those they queue in turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * With an empty list the user falls back to null, as when start-up finds no accounts.
 */
function decided(accounts: Account[], user: Account | null = accounts[0] ?? null): RootEvent {
  return { type: 'startup-decided', isAdmin: false, user, accounts, mustChange: false };
}

/**
 * The watch starts before the first event, so it also sees the state before start-up has decided.
 */
async function watched(events: RootEvent[]) {
  const store = createRootStore();
  const stop = watchStoredAccounts(store);
  for (const event of events) store.dispatch(event);
  await settle();
  return { store, stop };
}

beforeEach(async () => {
  fakeStorage.entries.set(KEY, JSON.stringify({ active: ada.address, accounts: [ada] }));
  await session.load();
});

describe('the stored accounts', () => {
  it('are written after each change, with the account shown', async () => {
    const { store, stop } = await watched([decided([ada])]);
    store.dispatch({ type: 'signed-in', user: ben, mustChange: false });
    await settle();
    expect(stored()).toEqual({ active: ben.address, accounts: [ada, ben] });
    store.dispatch({ type: 'account-switched', user: ada, mustChange: false });
    await settle();
    expect(stored()).toEqual({ active: ada.address, accounts: [ada, ben] });
    store.dispatch({ type: 'signed-out', next: ben, mustChange: false });
    await settle();
    expect(stored()).toEqual({ active: ben.address, accounts: [ben] });
    // With no account left the entry itself goes; no empty list is stored.
    store.dispatch({ type: 'signed-out', next: null, mustChange: false });
    await settle();
    expect(fakeStorage.entries.has(KEY)).toBe(false);
    stop();
  });

  it('are not written before start-up decides, nor from the admin console', async () => {
    // The event below carries no accounts, so a write from it would change this text.
    const before = fakeStorage.entries.get(KEY);
    const { stop } = await watched([
      { type: 'startup-decided', isAdmin: true, user: null, accounts: [], mustChange: false },
    ]);
    expect(fakeStorage.entries.get(KEY)).toBe(before);
    stop();
  });

  it('are not written over after a failed read, while they still cannot be read', async () => {
    fakeStorage.entries.set(KEY, JSON.stringify({ active: ada.address, accounts: [ada, ben] }));
    const before = fakeStorage.entries.get(KEY);
    fakeStorage.failing.add('get');
    await session.load();
    // Start-up found nothing to show; a sign-in follows.
    const cyd: Account = { address: 'cyd@demo.test', displayName: 'Cyd', token: 'tlwm_cyd' };
    const { store, stop } = await watched([decided([])]);
    store.dispatch({ type: 'signed-in', user: cyd, mustChange: false });
    await settle();
    expect(fakeStorage.entries.get(KEY)).toBe(before);
    // Once the entry reads again, what it held stays beside this run's account.
    fakeStorage.failing.delete('get');
    store.dispatch({ type: 'account-switched', user: cyd, mustChange: true });
    // The new token makes the list differ from the last one asked for, so it is not skipped as a
    // repeat.
    store.dispatch({ type: 'signed-in', user: { ...cyd, token: 'tlwm_cyd2' }, mustChange: false });
    await settle();
    // Ada and Ben were never in this run's store: they can only come from the entry.
    expect(stored()).toEqual({ active: cyd.address, accounts: [ada, ben, { ...cyd, token: 'tlwm_cyd2' }] });
    stop();
  });

  it('stop being written once the watch ends', async () => {
    const { store, stop } = await watched([decided([ada])]);
    stop();
    store.dispatch({ type: 'signed-in', user: ben, mustChange: false });
    await settle();
    expect(stored()).toEqual({ active: ada.address, accounts: [ada] });
  });
});

describe('the accounts writer', () => {
  it('writes the same accounts once, and again after a write of them failed', async () => {
    const save = jest.fn(async () => undefined);
    const writer = createAccountsWriter(save);
    const next = { accounts: [ada], active: ada.address };
    await writer.write(next);
    // The copy is a new object with the same JSON text, and the writer compares the text.
    await writer.write({ accounts: [{ ...ada }], active: ada.address });
    expect(save).toHaveBeenCalledTimes(1);
    save.mockRejectedValueOnce(new Error('storage set failed'));
    const both = { accounts: [ada, ben], active: ben.address };
    await expect(writer.write(both)).rejects.toThrow('storage set failed');
    // The failure cleared the remembered write, so the same accounts are saved again: one success,
    // one failure and this retry make 3 calls.
    await writer.write(both);
    expect(save).toHaveBeenCalledTimes(3);
  });
});
