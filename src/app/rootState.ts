import type { PhoneDraft } from '../service/phoneDrafts';
import type { Account, Draft } from '../service/types';
import { type AccountsState, addressOf, initialAccountsState, reduceAccounts, shownUser } from './accountsState';
import {
  callNotice,
  type CallsState,
  initialCallsState,
  openedMeetingPath,
  outcomeOf,
  reduceCalls,
  withoutCalls,
} from './calls/callState';
import {
  forNewAccount,
  type HeldDraft,
  initialMailViewState,
  type MailViewState,
  reduceMailView,
} from './mailViewState';
import { answers, type JoinQuestion, joinQuestion } from './calls/meetingJoin';
import {
  hasLevel,
  type Level,
  type Navigation,
  pushed,
  reduceNavigation,
  TABS_ONLY,
  topRoute,
  withMeetShown,
} from './navigation';
import { HELD_NOTICE, initialNoticesState, type NoticesState, reduceNotices, withNotice } from './noticeState';

import type { RootEvent } from './rootEvents';
import { initialShellState, reduceShell, type ShellState } from './shellState';

export type { RootEvent } from './rootEvents';
export type { Route, TabKey } from './navigation';
export type { ServiceReach } from './shellState';
export { HELD_NOTICE } from './noticeState';

/**
 * Events no one slice answers: only the rules across slices below do. A send that failed comes
 * back or is held; a draft of the phone opens in compose; a join opens the meeting asked about.
 */
export type CrossEvent =
  | {
      type: 'send-failed';
      draft: Draft;
      error: string;
      address: string;
      mailbox: string;
      /** The shown account is changing: the draft waits rather than open under the next one. */
      isLeaving?: boolean;
    }
  | { type: 'phone-draft-opened'; key: string }
  /** The join question's answers, naming the link and the account it was asked for. */
  | ({ type: 'meeting-join-chosen' } & JoinQuestion);

declare module './rootEvents' {
  interface RootEvents {
    cross: CrossEvent;
  }
}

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
  shell: initialShellState,
};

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

/** The window is kept out of the app switcher: an account's mail, chat or meeting may show. */
export function hidesWindow(state: RootState): boolean {
  return state.mail.hidesInSwitcher && signedInAddress(state) !== null;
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

/** The drafts kept on the phone for the shown mailbox, newest first; a held draft shows as not sent instead. */
export function phoneDraftsHere(state: RootState): PhoneDraft[] {
  const mailbox = currentMailbox(state);
  const held = new Set(state.mail.heldDrafts.map((h) => h.draft.key));
  return state.mail.phoneDrafts.filter((kept) => kept.mailbox === mailbox && !held.has(kept.key));
}

/** The unified inbox counts only while there is more than one account to join. */
export function isUnifiedShown(state: RootState): boolean {
  return state.accounts.isUnified && state.accounts.accounts.length > 1;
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
 * A meeting takes the screen: an open compose is set aside (its draft is kept on the phone)
 * and opens again when the user returns to Mail.
 */
function meetShown(state: RootState): RootState {
  const address = signedInAddress(state);
  // The stack holds at most one compose: no screen opens one over another.
  const compose = state.navigation.levels.find(
    (level): level is Extract<Level, { name: 'compose' }> => level.name === 'compose',
  );
  const laidAside =
    compose && address !== null ? { address, mailbox: compose.mailbox, draft: compose.draft } : state.mail.laidAside;
  return {
    ...state,
    navigation: withMeetShown(state.navigation),
    mail: laidAside === state.mail.laidAside ? state.mail : { ...state.mail, laidAside },
  };
}

// The draft as last written, when it was: compose itself keeps its fields until it writes them.
function latestDraft(state: RootState, key: string) {
  return state.mail.phoneDrafts.find((kept) => kept.key === key);
}

function isComposing(state: RootState): boolean {
  return hasLevel(state.navigation, 'compose');
}

function withLaidAsideReopened(state: RootState): RootState {
  const aside = state.mail.laidAside;
  if (!aside || aside.address !== signedInAddress(state) || isComposing(state) || isAdding(state)) return state;
  const latest = latestDraft(state, aside.draft.key);
  const draft = latest?.draft ?? aside.draft;
  return {
    ...state,
    mail: { ...state.mail, laidAside: null },
    navigation: pushed(state.navigation, {
      name: 'compose',
      draft,
      mailbox: aside.mailbox,
      ...(latest ? { isEdited: true } : {}),
    }),
  };
}

function withPhoneDraftOpened(state: RootState, key: string): RootState {
  const kept = latestDraft(state, key);
  const top = topRoute(state.navigation);
  if (!kept || (top?.name === 'compose' && top.draft.key === key)) return state;
  const aside = state.mail.laidAside?.draft.key === key ? null : state.mail.laidAside;
  return {
    ...state,
    mail: aside === state.mail.laidAside ? state.mail : { ...state.mail, laidAside: aside },
    navigation: pushed(state.navigation, {
      name: 'compose',
      draft: kept.draft,
      mailbox: kept.mailbox,
      ...(kept.error === undefined ? {} : { error: kept.error }),
      isEdited: true,
    }),
  };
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
  const endsLast = event.type === 'session-ended' && address === null && signedInAddress(before) === event.address;
  if ((event.type === 'signed-out' && !event.next) || endsLast) {
    // The last account left: the Meet page goes with it.
    state = { ...state, navigation: { ...state.navigation, tab: 'mail', isMeetOpened: false } };
  }
  if (event.type === 'signed-out') {
    // Drafts held for the account that left go with it: their files are deleted with its folder.
    const leaving = signedInAddress(before);
    state = {
      ...state,
      mail: { ...state.mail, heldDrafts: state.mail.heldDrafts.filter((h) => h.address !== leaving) },
    };
  }
  if (event.type === 'session-ended' && signedInAddress(before) === event.address) {
    // A draft open under the ended session waits for the account to sign in again.
    const kept = before.navigation.levels.flatMap((level) =>
      level.name === 'compose'
        ? [
            {
              address: event.address,
              mailbox: level.mailbox,
              draft: level.draft,
              error: level.error,
              isEdited: level.isEdited,
            },
          ]
        : [],
    );
    state = {
      ...state,
      navigation: { ...state.navigation, levels: [] },
      mail: { ...state.mail, heldDrafts: [...state.mail.heldDrafts, ...kept] },
    };
  }
  if (event.type === 'chat-opened' && address === null) {
    state = { ...state, navigation: before.navigation };
  }
  // A send that fails after its account has left, or while it leaves, has nowhere to come back to.
  const isGone = (address: string) =>
    storedAccount(state, address) === null || (state.accounts.isSigningOut && signedInAddress(state) === address);
  if (event.type === 'send-failed' && !isGone(event.address)) {
    const { draft, error } = event;
    state = reopensDraft(before, event)
      ? { ...state, navigation: pushed(state.navigation, { name: 'compose', draft, mailbox: event.mailbox, error }) }
      : {
          ...state,
          mail: {
            ...state.mail,
            heldDrafts: [...state.mail.heldDrafts, { address: event.address, mailbox: event.mailbox, draft, error }],
          },
          notices: withNotice(state.notices, HELD_NOTICE),
        };
  }
  if (event.type === 'sign-out-started' && signedInAddress(before) !== null) {
    // Drafts held in memory leave with their account; the stored ones are removed with it.
    const leaving = signedInAddress(before);
    state = {
      ...state,
      mail: {
        ...state.mail,
        heldDrafts: state.mail.heldDrafts.filter((h) => h.address !== leaving),
        phoneDrafts: [],
        laidAside: null,
      },
    };
  }
  if (event.type === 'held-draft-opened') {
    const held = before.mail.heldDrafts.find((h) => h.draft.key === event.key);
    if (held)
      state = {
        ...state,
        navigation: pushed(state.navigation, {
          name: 'compose',
          draft: held.draft,
          mailbox: held.mailbox,
          ...(held.error === undefined ? {} : { error: held.error }),
          ...(held.isEdited ? { isEdited: true } : {}),
        }),
      };
  }
  const shownBefore = signedInAddress(before);
  const notice = callNotice(before.calls, event, shownBefore);
  if (notice !== null) state = { ...state, notices: withNotice(state.notices, notice) };
  if (event.type === 'call-status-received' && event.address === shownBefore) {
    if (outcomeOf(before.calls, event.status)?.kind === 'refused')
      state = { ...state, navigation: { ...state.navigation, tab: 'people' } };
  }
  if (openedMeetingPath(before.calls, event) !== null) state = meetShown(state);
  // A join answers only the question shown (the same link, the same account); anything else opens nothing.
  if (event.type === 'meeting-join-chosen' && answers(pendingJoin(before), event)) {
    state = meetShown({
      ...state,
      calls: { ...state.calls, pendingMeetingToken: null, meetingStartPath: `/meet/join#${event.token}` },
    });
  }
  if (event.type === 'phone-draft-opened') state = withPhoneDraftOpened(state, event.key);
  const isBackInMail =
    (event.type === 'tab-chosen' && event.tab === 'mail') ||
    (event.type === 'meet-left' && before.navigation.tab !== 'mail');
  if (isBackInMail) state = withLaidAsideReopened(state);
  return state;
}

export function rootReducer(state: RootState, event: RootEvent): RootState {
  const accounts = reduceAccounts(state.accounts, event);
  const next: RootState = {
    accounts,
    navigation: reduceNavigation(state.navigation, event, { isAddingAccount: isAdding(state) }),
    mail: reduceMailView(state.mail, event, { shownAfter: addressOf(accounts) }),
    notices: reduceNotices(state.notices, event),
    calls: reduceCalls(state.calls, event, { shownBefore: addressOf(state.accounts) }),
    shell: reduceShell(state.shell, event),
  };
  const changed = (Object.keys(next) as (keyof RootState)[]).some((key) => next[key] !== state[key]);
  const folded = crossSlice(state, changed ? next : state, event);
  return folded;
}
