import { noted } from '../service/failure';
import { session, type StoredAccounts } from '../service/session';
import { addressOf } from './accountsState';
import type { RootStore } from './rootStore';

export type AccountsWriter = {
  /** Writes the accounts down after every earlier write; the same accounts again are not written twice. */
  write(next: StoredAccounts): Promise<void>;
};

export function createAccountsWriter(save: (stored: StoredAccounts) => Promise<void> = session.save): AccountsWriter {
  let writing: Promise<unknown> = Promise.resolve();
  // The last write asked for and how it went; a failed one is tried again when asked again.
  let last: { text: string; run: Promise<void> } | null = null;
  return {
    write(next) {
      const text = JSON.stringify(next);
      if (last?.text === text) return last.run;
      const run = writing.then(() => save(next));
      const asked = { text, run };
      last = asked;
      writing = run.catch(() => {
        if (last === asked) last = null;
      });
      return run;
    },
  };
}

/**
 * Writes the root's accounts and the shown address down whenever either changes, one write
 * after the other so the last one stands. Nothing is written before start-up has read them
 * back, nor from the admin console, which never reads them.
 */
export function watchStoredAccounts(store: RootStore, writer: AccountsWriter = createAccountsWriter()): () => void {
  let last: StoredAccounts | null = null;

  function check() {
    const state = store.getState().accounts;
    if (state.phase.name === 'signing-in' || state.phase.name === 'admin') return;
    // While another account is added the shown one stays the one to come back to.
    const next: StoredAccounts = { accounts: state.accounts, active: addressOf(state) };
    if (last && last.accounts === next.accounts && last.active === next.active) return;
    last = next;
    writer.write(next).catch(noted('accounts.store'));
  }

  check();
  return store.subscribe(check);
}
