import { clearWebSessions } from '../platform/webSession';
import { accountFolder, removeFiles } from '../service/accountFiles';
import { API_URL, api, clientFor } from '../service/api';
import { noted } from '../service/failure';
import { waitingCount } from './outboxCounts';
import type { Outbox } from './outboxRunner';
import type { PhoneDrafts } from './phoneDraftsOf';
import { shownAccount, signedInAddress, storedAccount } from './rootState';
import type { RootStore } from './rootStore';
import type { InFlight } from './sendDraft';
import type { UndoWindow } from './undoWindow';

export type AccountGuardsDeps = {
  store: RootStore;
  undoWindow: UndoWindow;
  outbox: Outbox;
  drafts: PhoneDrafts;
  inFlight: InFlight;
};

/**
 * Switching account and signing out, and the guards around them: while a switch waits for its
 * answer the old account is still shown, and while a sign-out runs the account is leaving, so
 * what the user asks for meanwhile would land on an account it was not meant for.
 */
export function createAccountGuards({ store, undoWindow, outbox, drafts, inFlight }: AccountGuardsDeps) {
  const { dispatch, getState } = store;
  let isSigningOut = false;
  // Every switch, sign-in and sign-out takes a new number; a switch answered after a later one began is dropped.
  let accountChange = 0;
  // While a switch waits for its answer the old account is still shown: a removal or sign-out
  // asked for then would be carried out after the account it was meant for has gone.
  let switchesWaiting = 0;

  /** Resolves true when this switch is the one that landed. */
  async function switchAccount(address: string): Promise<boolean> {
    // The account that takes over from a sign-out is the store's; a switch then would race it.
    if (isSigningOut) return false;
    // A waiting action goes out under the account that was active until now.
    undoWindow.flushPending();
    const started = ++accountChange;
    switchesWaiting += 1;
    try {
      const target = storedAccount(getState(), address);
      if (!target) return false;
      // No page or download of the new account may go out with the old one's cookie.
      const [mustChange] = await Promise.all([clientFor(target).mustChangePassword(), clearWebSessions(API_URL)]);
      if (started !== accountChange) return false;
      dispatch({ type: 'account-switched', user: target, mustChange });
      return true;
    } finally {
      switchesWaiting -= 1;
    }
  }

  /** Asks before signing out, saying what leaves the phone with the account. */
  async function askSignOut() {
    if (isSigningOut || switchesWaiting > 0) return;
    const address = signedInAddress(getState());
    if (address === null) return;
    const waiting = waitingCount(outbox.lists(), address);
    const kept = await drafts.store.countFor(address).catch(() => 0);
    dispatch({ type: 'sign-out-asked', address, waiting, drafts: kept });
  }

  /** Signs the shown account out, as confirmed: what it was sending ends first. */
  async function signOutActive() {
    if (isSigningOut || switchesWaiting > 0) return;
    const leaving = shownAccount(getState()) ?? null;
    if (!leaving) return;
    isSigningOut = true;
    const started = ++accountChange;
    try {
      undoWindow.flushPending();
      // From here the leaving account's screens hold a closed client: nothing more goes out for it,
      // and nothing more is queued for it.
      dispatch({ type: 'sign-out-started' });
      // Nothing typed a moment ago is written after its drafts are removed.
      drafts.saver.dropAccount(leaving.address);
      await outbox.close(leaving.address);
      // A send under way lands, or ends, while its token is still good: never after the sign-out.
      await inFlight.settled(leaving.address);
      await drafts.store.removeAccount(leaving.address).catch(noted('sign-out.drafts'));
      await api.signOut(leaving).catch(noted('sign-out'));
      // Its attachments, chat files, recordings and picked copies go with the account.
      removeFiles(accountFolder(leaving.address), 'sign-out.files');
      await outbox.forget(leaving.address);
      await clearWebSessions(API_URL);
      // The account taking over may itself have to replace its password first.
      const next = getState().accounts.accounts.find((account) => account.address !== leaving.address) ?? null;
      const mustChange = next ? await clientFor(next).mustChangePassword() : false;
      if (started !== accountChange) return;
      // That account's session may have ended meanwhile: then the first one still stored takes over.
      const isNextStored = next !== null && storedAccount(getState(), next.address) !== null;
      const taking = isNextStored
        ? next
        : (getState().accounts.accounts.find((account) => account.address !== leaving.address) ?? null);
      dispatch({ type: 'signed-out', next: taking, mustChange: isNextStored && mustChange });
    } finally {
      isSigningOut = false;
    }
  }

  /**
   * The service refused a token (status 401), whichever screen asked: its account leaves the
   * phone's accounts with a sentence; its outbox stays until it signs in again.
   */
  function sessionRefused(token: string) {
    const account = getState().accounts.accounts.find((stored) => stored.token === token);
    if (!account) return;
    if (signedInAddress(getState()) === account.address) {
      // Its sign-out, confirmed by the user, goes on: the account leaves with it.
      if (isSigningOut) return;
      // A waiting action of the account goes out, or fails, before the account leaves.
      undoWindow.flushPending();
      // A switch still waiting started from the account that has gone.
      accountChange += 1;
    }
    dispatch({ type: 'session-ended', address: account.address });
  }

  return {
    switchAccount,
    askSignOut,
    signOutActive,
    sessionRefused,
    /** A sign-in landed: a switch still waiting for its answer must not override it. */
    supersede() {
      accountChange += 1;
    },
    /** A switch waits for its answer. */
    isSwitching: () => switchesWaiting > 0,
    /** A switch waits or a sign-out runs: the account shown is about to change. */
    isLeaving: () => switchesWaiting > 0 || isSigningOut,
    isSigningOut: () => isSigningOut,
  };
}
