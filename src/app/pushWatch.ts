import { noted } from '../service/failure';
import type { RootStore } from './rootStore';

/** Runs the push registration whenever the number of stored accounts changes to more than zero. */
export function watchPushRegistration(store: RootStore, register: () => Promise<unknown>): () => void {
  let count = 0;

  function check() {
    const next = store.getState().accounts.accounts.length;
    if (next === count) return;
    count = next;
    if (next > 0) register().catch(noted('push.register'));
  }

  check();
  return store.subscribe(check);
}
