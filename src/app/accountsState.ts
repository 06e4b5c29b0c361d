import type { Account } from '../service/types';
import type { RootEvent } from './rootEvents';

/**
 * Where the user stands with the accounts. Each phase carries exactly what holds in it, so
 * no state can show an account and the admin console at once, or add an account while the
 * shown one must still replace its password.
 */
export type AccountPhase =
  /** Start-up has not decided yet: the stored session is being restored. */
  | { name: 'signing-in' }
  | { name: 'signed-out' }
  /** The admin console; no mail account is shown. */
  | { name: 'admin' }
  | { name: 'signed-in'; user: Account }
  /** The shown account must replace its password before the tabs show. */
  | { name: 'must-change'; user: Account }
  /** Sign-in for a further account, over the shown one. */
  | { name: 'adding'; user: Account };

export type AccountsState = {
  phase: AccountPhase;
  /** The signed-in accounts, in the order they were added; the one owner, written down by an effect. */
  accounts: readonly Account[];
  /** "All inboxes" is chosen. */
  isUnified: boolean;
  /** A sign-out waits for its answer: the leaving account's screens make no more requests. */
  isSigningOut: boolean;
  /** Start-up could not read the stored accounts: they are kept, and sign-in says so. */
  isStoreUnread: boolean;
  /** Sign-out was asked for: the user confirms it, having been told what leaves with the account. */
  signOutQuestion: SignOutQuestion | null;
  /** The address whose session the service refused last, until an account signs in. */
  endedSession: string | null;
};

/** What leaves the phone with the account: messages waiting to send and drafts kept on the phone. */
export type SignOutQuestion = { address: string; waiting: number; drafts: number };

export const initialAccountsState: AccountsState = {
  phase: { name: 'signing-in' },
  accounts: [],
  isUnified: false,
  isSigningOut: false,
  isStoreUnread: false,
  signOutQuestion: null,
  endedSession: null,
};

export type AccountsEvent =
  | {
      type: 'startup-decided';
      isAdmin: boolean;
      user: Account | null;
      accounts: readonly Account[];
      mustChange: boolean;
      /** The stored accounts could not be read; they stay stored. */
      isStoreUnread?: boolean;
    }
  | { type: 'signed-in'; user: Account; mustChange: boolean }
  | { type: 'admin-entered' }
  | { type: 'admin-exited' }
  | { type: 'adding-started' }
  | { type: 'adding-cancelled' }
  | { type: 'unified-chosen'; isUnified: boolean }
  | { type: 'account-switched'; user: Account | null; mustChange: boolean }
  | ({ type: 'sign-out-asked' } & SignOutQuestion)
  | { type: 'sign-out-dismissed' }
  | { type: 'sign-out-started' }
  /** The service refused the account's session: it leaves the phone's accounts, its outbox stays. */
  | { type: 'session-ended'; address: string }
  /** The shown account has left; `next` (one of the others, or none) is shown. */
  | { type: 'signed-out'; next: Account | null; mustChange: boolean }
  | { type: 'password-replaced' };

declare module './rootEvents' {
  interface RootEvents {
    accounts: AccountsEvent;
  }
}

function phaseOf(user: Account | null, mustChange: boolean): AccountPhase {
  if (!user) return { name: 'signed-out' };
  return mustChange ? { name: 'must-change', user } : { name: 'signed-in', user };
}

/** The account shown: undefined until start-up has decided, null while none is. */
export function shownUser(accounts: AccountsState): Account | null | undefined {
  const { phase } = accounts;
  if (phase.name === 'signing-in') return undefined;
  return 'user' in phase ? phase.user : null;
}

/** The address shown, or null (also while start-up is undecided). */
export function addressOf(accounts: AccountsState): string | null {
  return shownUser(accounts)?.address ?? null;
}

export function reduceAccounts(state: AccountsState, e: RootEvent): AccountsState {
  switch (e.type) {
    case 'startup-decided':
      // Start-up decides once; a late answer never overrides what followed it.
      if (state.phase.name !== 'signing-in') return state;
      return {
        ...state,
        accounts: e.accounts,
        phase: e.isAdmin ? { name: 'admin' } : phaseOf(e.user, e.mustChange),
        isStoreUnread: e.isStoreUnread === true && !e.isAdmin,
      };
    case 'signed-in':
      // Signing in again replaces the account's entry (a new token) and moves it last.
      // A sign-out still waiting is superseded, so the account now shown is not left closed.
      return {
        ...state,
        accounts: [...state.accounts.filter((account) => account.address !== e.user.address), e.user],
        phase: phaseOf(e.user, e.mustChange),
        isSigningOut: false,
        isStoreUnread: false,
        endedSession: null,
      };
    case 'admin-entered':
      return { ...state, phase: { name: 'admin' } };
    case 'admin-exited':
      return state.phase.name === 'admin' ? { ...state, phase: { name: 'signed-out' } } : state;
    case 'adding-started':
      return state.phase.name === 'signed-in' ? { ...state, phase: { name: 'adding', user: state.phase.user } } : state;
    // The back button cancels sign-in for a further account, which lies over every other screen.
    case 'back-pressed':
    case 'adding-cancelled':
      return state.phase.name === 'adding' ? { ...state, phase: { name: 'signed-in', user: state.phase.user } } : state;
    case 'unified-chosen':
      return { ...state, isUnified: e.isUnified };
    case 'account-switched':
      return { ...state, phase: phaseOf(e.user, e.mustChange) };
    case 'sign-out-asked':
      // Asked only about the account shown, and not while another sign-out runs.
      if (state.isSigningOut || addressOf(state) !== e.address) return state;
      return { ...state, signOutQuestion: { address: e.address, waiting: e.waiting, drafts: e.drafts } };
    case 'sign-out-dismissed':
      return state.signOutQuestion ? { ...state, signOutQuestion: null } : state;
    case 'sign-out-started':
      return { ...state, isSigningOut: true, signOutQuestion: null };
    case 'session-ended': {
      if (!state.accounts.some((account) => account.address === e.address)) return state;
      const accounts = state.accounts.filter((account) => account.address !== e.address);
      const isShown = addressOf(state) === e.address;
      const question = state.signOutQuestion?.address === e.address ? null : state.signOutQuestion;
      // The next account shows unchecked; its own requests will say if it must change its password.
      const phase = isShown ? phaseOf(accounts[0] ?? null, false) : state.phase;
      return {
        ...state,
        accounts,
        isUnified: accounts.length < 2 ? false : state.isUnified,
        phase,
        signOutQuestion: question,
        isSigningOut: isShown ? false : state.isSigningOut,
        endedSession: e.address,
      };
    }
    case 'signed-out': {
      // Only the shown account signs out: a switch waits until no sign-out is under way.
      const leaving = addressOf(state);
      const accounts = state.accounts.filter((account) => account.address !== leaving);
      return {
        ...state,
        accounts,
        isUnified: accounts.length < 2 ? false : state.isUnified,
        phase: phaseOf(e.next, e.mustChange),
        isSigningOut: false,
        signOutQuestion: null,
      };
    }
    case 'password-replaced':
      return state.phase.name === 'must-change'
        ? { ...state, phase: { name: 'signed-in', user: state.phase.user } }
        : state;
    default:
      return state;
  }
}

export function accountActions(dispatch: (event: RootEvent) => void) {
  return {
    cancelAdding: () => dispatch({ type: 'adding-cancelled' }),
    dismissSignOut: () => dispatch({ type: 'sign-out-dismissed' }),
    passwordReplaced: () => dispatch({ type: 'password-replaced' }),
    passwordChanged: () => dispatch({ type: 'password-changed' }),
  };
}
