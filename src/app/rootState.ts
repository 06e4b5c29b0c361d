import type { Account } from '../service/types';
import {
  type AccountsEvent,
  type AccountsState,
  addressOf,
  initialAccountsState,
  reduceAccounts,
  shownUser,
} from './accountsState';
import {
  type CallEvent,
  callNotice,
  type CallsState,
  initialCallsState,
  openedMeetingPath,
  outcomeOf,
  reduceCalls,
  withoutCalls,
} from './callState';
import {
  forNewAccount,
  type HeldDraft,
  initialMailViewState,
  type MailViewEvent,
  type MailViewState,
  reduceMailView,
} from './mailViewState';
import { answers, type JoinQuestion, joinQuestion } from './meetingJoin';
import {
  hasLevel,
  type Navigation,
  type NavigationEvent,
  pushed,
  reduceNavigation,
  TABS_ONLY,
  withMeetShown,
} from './navigation';
import {
  HELD_NOTICE,
  initialNoticesState,
  type NoticeEvent,
  type NoticesState,
  reduceNotices,
  withNotice,
} from './noticeState';

export type { Route, TabKey } from './navigation';
export type { RemoveKind } from './mailViewState';
export { HELD_NOTICE } from './noticeState';

/** The app's own life: the splash's minimum time and whether the app is in the foreground. */
export type ShellState = { hasSplashTimePassed: boolean; isForeground: boolean };

export type ShellEvent = { type: 'splash-time-passed' } | { type: 'app-backgrounded' } | { type: 'app-foregrounded' };

/** All cross-screen state, one slice per concern; each slice has one reducer. */
export type RootState = {
  accounts: AccountsState;
  navigation: Navigation;
  mail: MailViewState;
  notices: NoticesState;
  calls: CallsState;
  shell: ShellState;
};

export const initialRootState: RootState = {
  accounts: initialAccountsState,
  navigation: TABS_ONLY,
  mail: initialMailViewState,
  notices: initialNoticesState,
  calls: initialCallsState,
  shell: { hasSplashTimePassed: false, isForeground: true },
};

export type RootEvent = AccountsEvent | NavigationEvent | MailViewEvent | NoticeEvent | CallEvent | ShellEvent;

/** The account shown: undefined until start-up has decided; null while none is. */
export function shownAccount(state: RootState): Account | null | undefined {
  return shownUser(state.accounts);
}

/** The signed-in address, or null (also while start-up is undecided). */
export function signedInAddress(state: RootState): string | null {
  return addressOf(state.accounts);
}

/** The account signed in on this phone with that address, if any. */
export function storedAccount(state: RootState, address: string): Account | null {
  return state.accounts.accounts.find((account) => account.address === address) ?? null;
}

/** The mailbox the mail screens act on: the chosen one, else the account's own. */
export function currentMailbox(state: RootState): string | null {
  return state.mail.chosenMailbox ?? signedInAddress(state);
}

export function isAdding(state: RootState): boolean {
  return state.accounts.phase.name === 'adding';
}

export function mustChangePassword(state: RootState): boolean {
  return state.accounts.phase.name === 'must-change';
}

/** Call polling runs only while the tabs may show for a signed-in account. */
export function isPollingAllowed(state: RootState): boolean {
  return state.accounts.phase.name === 'signed-in';
}

/** The join question the root shows over every screen, once a link waits and an account may join. */
export function pendingJoin(state: RootState): JoinQuestion | null {
  return joinQuestion(state.calls.pendingMeetingToken, signedInAddress(state), isPollingAllowed(state));
}

/** Whether the root consumes a hardware back press in this state. */
export function takesBackPress(state: RootState): boolean {
  const { phase } = state.accounts;
  if (phase.name === 'adding') return true;
  return 'user' in phase && state.navigation.levels.length > 0;
}

/** The drafts held for the shown account and mailbox, oldest first. */
export function heldDraftsHere(state: RootState): HeldDraft[] {
  const address = signedInAddress(state);
  const mailbox = currentMailbox(state);
  return state.mail.heldDrafts.filter((h) => h.address === address && h.mailbox === mailbox);
}

/** The unified inbox counts only while there is more than one account to join. */
export function isUnifiedShown(state: RootState): boolean {
  return state.accounts.isUnified && state.accounts.accounts.length > 1;
}

function reduceShell(state: ShellState, event: RootEvent): ShellState {
  switch (event.type) {
    case 'splash-time-passed':
      return state.hasSplashTimePassed ? state : { ...state, hasSplashTimePassed: true };
    case 'app-backgrounded':
      return { ...state, isForeground: false };
    case 'app-foregrounded':
      return { ...state, isForeground: true };
    default:
      return state;
  }
}

// Compose comes back only in the scope the draft was written in, never over another open
// draft, a meeting that runs on screen or sign-in; otherwise the draft is held, and the list
// of its scope shows it.
function reopensDraft(state: RootState, event: Extract<RootEvent, { type: 'send-failed' }>): boolean {
  const inScope = signedInAddress(state) === event.address && currentMailbox(state) === event.mailbox;
  const { navigation } = state;
  const isMeetingShown = state.calls.isMeetingRunning && navigation.tab === 'meet' && navigation.levels.length === 0;
  const isComposing = hasLevel(navigation, 'compose');
  return inScope && !event.isLeaving && !isMeetingShown && !isComposing && !isAdding(state);
}

/**
 * Rules that span slices, applied after each slice has answered: a newly shown account, a
 * failed send, a held draft opened, the outcome of the user's own call, a meeting opening.
 */
function crossSlice(before: RootState, next: RootState, event: RootEvent): RootState {
  let state = next;
  const address = signedInAddress(state);
  const isNewAccount =
    before.accounts.phase.name === 'signing-in'
      ? state.accounts.phase.name !== 'signing-in'
      : signedInAddress(before) !== address;
  if (isNewAccount) {
    state = {
      ...state,
      mail: forNewAccount(state.mail, address),
      calls: withoutCalls(state.calls),
      navigation: { ...state.navigation, openChat: null },
    };
  }
  if (event.type === 'signed-out' && !event.next) {
    // The last account left: the Meet page goes with it.
    state = { ...state, navigation: { ...state.navigation, tab: 'mail', isMeetOpened: false } };
  }
  if (event.type === 'chat-opened' && address === null) {
    state = { ...state, navigation: before.navigation };
  }
  if (event.type === 'send-failed') {
    const draft = { ...event.draft, error: event.error };
    state = reopensDraft(before, event)
      ? { ...state, navigation: pushed(state.navigation, { name: 'compose', draft, mailbox: event.mailbox }) }
      : {
          ...state,
          mail: {
            ...state.mail,
            heldDrafts: [...state.mail.heldDrafts, { address: event.address, mailbox: event.mailbox, draft }],
          },
          notices: withNotice(state.notices, HELD_NOTICE),
        };
  }
  if (event.type === 'held-draft-opened') {
    const held = before.mail.heldDrafts.find((h) => h.draft.key === event.key);
    if (held)
      state = {
        ...state,
        navigation: pushed(state.navigation, { name: 'compose', draft: held.draft, mailbox: held.mailbox }),
      };
  }
  const shownBefore = signedInAddress(before);
  const notice = callNotice(before.calls, event, shownBefore);
  if (notice !== null) state = { ...state, notices: withNotice(state.notices, notice) };
  if (event.type === 'call-status-received' && event.address === shownBefore) {
    if (outcomeOf(before.calls, event.status)?.kind === 'refused')
      state = { ...state, navigation: { ...state.navigation, tab: 'people' } };
  }
  if (openedMeetingPath(before.calls, event) !== null)
    state = { ...state, navigation: withMeetShown(state.navigation) };
  // A join answers only the question shown (the same link, the same account); anything else opens nothing.
  if (event.type === 'meeting-join-chosen' && answers(pendingJoin(before), event)) {
    state = {
      ...state,
      calls: { ...state.calls, pendingMeetingToken: null, meetingStartPath: `/meet/join#${event.token}` },
      navigation: withMeetShown(state.navigation),
    };
  }
  return state;
}

export function rootReducer(state: RootState, event: RootEvent): RootState {
  const accounts = reduceAccounts(state.accounts, event);
  const next: RootState = {
    accounts,
    navigation: reduceNavigation(state.navigation, event, state.accounts.phase.name === 'adding'),
    mail: reduceMailView(state.mail, event, addressOf(accounts)),
    notices: reduceNotices(state.notices, event),
    calls: reduceCalls(state.calls, event, addressOf(state.accounts)),
    shell: reduceShell(state.shell, event),
  };
  const changed = (Object.keys(next) as (keyof RootState)[]).some((key) => next[key] !== state[key]);
  const folded = crossSlice(state, changed ? next : state, event);
  return folded;
}
