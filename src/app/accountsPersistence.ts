import { noted } from '../service/failure';
import { session, type StoredAccounts } from '../service/session';
import { addressOf } from './accountsState';
import type { RootStore } from './rootStore';

/**
 * Writes the root's accounts and the shown address down whenever either changes, one write
 * after the other so the last one stands. Nothing is written before start-up has read them
 * back, nor from the admin console, which never reads them.
 */
export function watchStoredAccounts(
  store: RootStore,
  save: (stored: StoredAccounts) => Promise<void> = session.save,
): () => void {
  let last: StoredAccounts | null = null;
  let writing: Promise<unknown> = Promise.resolve();

  function check() {
    const state = store.getState().accounts;
    if (state.phase.name === 'signing-in' || state.phase.name === 'admin') return;
    // While another account is added the shown one stays the one to come back to.
    const next: StoredAccounts = { accounts: state.accounts, active: addressOf(state) };
    if (last && last.accounts === next.accounts && last.active === next.active) return;
    last = next;
    writing = writing.then(() => save(next)).catch(noted('accounts.store'));
  }

  check();
  return store.subscribe(check);
}
