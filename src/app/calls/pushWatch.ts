import { noted } from '../../service/failure';
import type { Account } from '../../service/types';
import type { RootStore } from '../rootStore';

/** Runs the push registration whenever the number of stored accounts changes to more than zero. */
export function watchPushRegistration(
  store: RootStore,
  register: (accounts: readonly Account[]) => Promise<unknown>,
): () => void {
  let count = 0;

  function check() {
    const { accounts } = store.getState().accounts;
    if (accounts.length === count) return;
    count = accounts.length;
    if (count > 0) register(accounts).catch(noted('push.register'));
  }

  check();
  return store.subscribe(check);
}
