import type { Account, ChatTarget, Department, Draft, IncomingCall, MailSettings, Mailbox } from '../service/types';
import { type CallEvent, reduceCallEvent } from './callState';
import { answers, type JoinQuestion, joinQuestion } from './meetingJoin';
import { type Navigation, popped, poppedToTabs, pushed, type Route, TABS_ONLY } from './navigation';

export type { Route } from './navigation';

export type TabKey = 'mail' | 'people' | 'meet';

export type OutgoingCall = {
  /** Empty until the service has accepted the call. */
  id: string;
  name: string;
  address: string;
};

export type RemoveKind = 'archive' | 'delete';

/** A draft whose delayed send failed while another account or mailbox was shown, or a meeting was open. */
export type HeldDraft = { address: string; mailbox: string; draft: Draft };

export const HELD_NOTICE = 'Message not sent. Press Compose to open it again.';

export type RootState = {
  /** undefined until start-up has decided; null while nobody is signed in. */
  user: Account | null | undefined;
  accounts: readonly Account[];
  isAdding: boolean;
  isUnified: boolean;
  /** The screens pushed over the tabs, bottom first. */
  navigation: Navigation;
  notice: string | null;
  /** The words of the action waiting behind the undo window, if any. */
  undoText: string | null;
  mailboxes: readonly Mailbox[];
  chosenMailbox: string | null;
  /** A sign-out waits for its answer: the leaving account's screens make no more requests. */
  isSigningOut: boolean;
  /** Drafts waiting for their own account and mailbox to be shown again. */
  heldDrafts: readonly HeldDraft[];
  mailSettings: MailSettings | null;
  departments: readonly Department[];
  undoDelay: number;
  hidden: ReadonlySet<string>;
  refresh: number;
  isAdmin: boolean;
  mustChange: boolean;
  tab: TabKey;
  isMeetOpened: boolean;
  meetingStartPath: string | null;
  incomingCall: IncomingCall | null;
  unreadChats: number;
  openChat: ChatTarget | null;
  outgoingCall: OutgoingCall | null;
  hasSplashTimePassed: boolean;
  pendingMeetingToken: string | null;
  /** The account whose answer or decline is on its way to the service; its call poll rests meanwhile. */
  respondingFor: string | null;
  /** Grows with every call status that arrives for the shown account: the service can be reached. */
  callStatusAnswers: number;
  isForeground: boolean;
};

export const DEFAULT_UNDO_SECONDS = 5;

export const initialRootState: RootState = {
  user: undefined,
  accounts: [],
  isAdding: false,
  isUnified: false,
  navigation: TABS_ONLY,
  notice: null,
  undoText: null,
  mailboxes: [],
  chosenMailbox: null,
  isSigningOut: false,
  heldDrafts: [],
  mailSettings: null,
  departments: [],
  undoDelay: DEFAULT_UNDO_SECONDS,
  hidden: new Set(),
  refresh: 0,
  isAdmin: false,
  mustChange: false,
  tab: 'mail',
  isMeetOpened: false,
  meetingStartPath: null,
  incomingCall: null,
  unreadChats: 0,
  openChat: null,
  outgoingCall: null,
  hasSplashTimePassed: false,
  pendingMeetingToken: null,
  respondingFor: null,
  callStatusAnswers: 0,
  isForeground: true,
};

export type RootEvent =
  | { type: 'splash-time-passed' }
  | { type: 'undo-delay-loaded'; seconds: number }
  | {
      type: 'startup-decided';
      isAdmin: boolean;
      user: Account | null;
      accounts: readonly Account[];
      mustChange: boolean;
    }
  | { type: 'signed-in'; user: Account | null; accounts: readonly Account[]; mustChange: boolean }
  | { type: 'admin-entered' }
  | { type: 'admin-exited' }
  | { type: 'adding-started' }
  | { type: 'adding-cancelled' }
  | { type: 'unified-chosen'; isUnified: boolean }
  | { type: 'account-switched'; user: Account | null; mustChange: boolean }
  | { type: 'mailbox-chosen'; address: string }
  | { type: 'sign-out-started' }
  | { type: 'signed-out'; next: Account | null; accounts: readonly Account[]; mustChange: boolean }
  /** A screen was opened over the tabs or over the screen shown. */
  | { type: 'screen-opened'; route: Route }
  /** Back or Cancel of the screen on top: the one under it shows again. */
  | { type: 'screen-closed' }
  | { type: 'back-pressed' }
  | { type: 'reader-closed' }
  /** Compose handed its draft over: sent, or waiting behind the undo window. */
  | { type: 'draft-handed-over' }
  /** The shown screen failed while drawing; its way back leads to the mail list. */
  | { type: 'screen-failed' }
  | { type: 'message-hidden'; key: string }
  | { type: 'message-unhidden'; key: string }
  | { type: 'message-sent' }
  | {
      type: 'send-failed';
      draft: Draft;
      error: string;
      address: string;
      mailbox: string;
      /** The shown account is changing: the draft waits rather than open under the next one. */
      isLeaving?: boolean;
    }
  | { type: 'held-draft-opened'; key: string }
  | { type: 'remove-finished'; key: string; failed: RemoveKind | null }
  | { type: 'notice-set'; text: string }
  | { type: 'notice-dismissed' }
  | { type: 'notice-expired'; text: string }
  | { type: 'undo-notice-changed'; text: string | null }
  | { type: 'undo-delay-chosen'; seconds: number }
  | { type: 'password-replaced' }
  | { type: 'password-changed' }
  | { type: 'mailboxes-loaded'; address: string; mailboxes: readonly Mailbox[] }
  | { type: 'settings-loaded'; address: string; settings: MailSettings | null }
  | { type: 'departments-loaded'; address: string; departments: readonly Department[] }
  | { type: 'tab-chosen'; tab: TabKey }
  | { type: 'meet-left' }
  | { type: 'chat-opened'; target: ChatTarget }
  | { type: 'chat-closed' }
  | { type: 'app-backgrounded' }
  | { type: 'app-foregrounded' }
  | CallEvent;

/** The signed-in address, or null (also while start-up is undecided). */
export function signedInAddress(state: RootState): string | null {
  return state.user?.address ?? null;
}

/** The mailbox the mail screens act on: the chosen one, else the account's own. */
export function currentMailbox(state: RootState): string | null {
  return state.chosenMailbox ?? signedInAddress(state);
}

export function isPollingAllowed(state: RootState): boolean {
  return signedInAddress(state) !== null && !state.mustChange && !state.isAdding;
}

/** The join question the root shows over every screen, once a link waits and an account may join. */
export function pendingJoin(state: RootState): JoinQuestion | null {
  return joinQuestion(state.pendingMeetingToken, signedInAddress(state), isPollingAllowed(state));
}

/** Whether the root consumes a hardware back press in this state. */
export function takesBackPress(state: RootState): boolean {
  return Boolean(state.user) && (state.navigation.levels.length > 0 || state.isAdding);
}

/** The oldest draft held for the shown account and mailbox, if any. */
export function heldDraftHere(state: RootState): HeldDraft | null {
  const address = signedInAddress(state);
  const mailbox = currentMailbox(state);
  return state.heldDrafts.find((h) => h.address === address && h.mailbox === mailbox) ?? null;
}

/** The unified inbox counts only while there is more than one account to join. */
export function isUnifiedShown(state: RootState): boolean {
  return state.isUnified && state.accounts.length > 1;
}

// Whenever the signed-in address changes, the account's own data start afresh.
function withUser(state: RootState, user: Account | null): RootState {
  const before = signedInAddress(state);
  const after = user?.address ?? null;
  const next = { ...state, user };
  if (before === after && state.user !== undefined) return next;
  next.openChat = null;
  // Calls belong to the account they rang for or were placed from.
  next.incomingCall = null;
  next.outgoingCall = null;
  // The count and the pause were the other account's.
  next.unreadChats = 0;
  next.respondingFor = null;
  next.chosenMailbox = after;
  next.mailboxes = [];
  if (after !== null) next.mailSettings = null;
  return next;
}

function withKey(set: ReadonlySet<string>, key: string): ReadonlySet<string> {
  if (set.has(key)) return set;
  const next = new Set(set);
  next.add(key);
  return next;
}

function withoutKey(set: ReadonlySet<string>, key: string): ReadonlySet<string> {
  if (!set.has(key)) return set;
  const next = new Set(set);
  next.delete(key);
  return next;
}

function forAccount(state: RootState, address: string): boolean {
  return signedInAddress(state) === address;
}

export function rootReducer(state: RootState, event: RootEvent): RootState {
  switch (event.type) {
    case 'splash-time-passed':
      return { ...state, hasSplashTimePassed: true };
    case 'undo-delay-loaded':
    case 'undo-delay-chosen':
      return { ...state, undoDelay: event.seconds };
    case 'startup-decided': {
      // Start-up decides once; a late answer never overrides what followed it.
      if (state.user !== undefined) return state;
      const decided = { ...state, isAdmin: event.isAdmin, accounts: event.accounts, mustChange: event.mustChange };
      return withUser(decided, event.isAdmin ? null : event.user);
    }
    case 'signed-in': {
      const next = withUser(
        {
          ...state,
          mustChange: event.mustChange,
          accounts: event.accounts,
          isAdding: false,
          navigation: poppedToTabs(state.navigation),
        },
        event.user,
      );
      // Signing in again to the shown address starts on its own mailbox, as every request then does;
      // a sign-out still waiting is superseded, so the account now shown is not left closed.
      return { ...next, chosenMailbox: event.user?.address ?? null, isSigningOut: false };
    }
    case 'admin-entered':
      return { ...state, isAdmin: true };
    case 'admin-exited':
      return { ...state, isAdmin: false };
    case 'adding-started':
      return { ...state, isAdding: true };
    case 'adding-cancelled':
      return { ...state, isAdding: false };
    case 'unified-chosen':
      return { ...state, isUnified: event.isUnified };
    case 'account-switched':
      // Screens opened under the old account belong to it.
      return withUser(
        { ...state, mustChange: event.mustChange, navigation: poppedToTabs(state.navigation) },
        event.user,
      );
    case 'mailbox-chosen':
      return { ...state, chosenMailbox: event.address, navigation: poppedToTabs(state.navigation) };
    case 'sign-out-started':
      return {
        ...state,
        navigation: poppedToTabs(state.navigation),
        mailboxes: [],
        chosenMailbox: null,
        isSigningOut: true,
        unreadChats: 0,
      };
    case 'signed-out': {
      const next = withUser(
        {
          ...state,
          navigation: TABS_ONLY,
          accounts: event.accounts,
          isUnified: event.accounts.length < 2 ? false : state.isUnified,
          mustChange: event.next ? event.mustChange : false,
          incomingCall: null,
          outgoingCall: null,
          meetingStartPath: null,
          isSigningOut: false,
        },
        event.next,
      );
      return event.next ? next : { ...next, tab: 'mail', isMeetOpened: false };
    }
    case 'screen-opened':
      return { ...state, navigation: pushed(state.navigation, event.route) };
    case 'screen-closed':
      return { ...state, navigation: popped(state.navigation) };
    case 'back-pressed':
      // Sign-in for a further account lies over the whole stack; it goes first.
      if (state.isAdding) return { ...state, isAdding: false };
      return takesBackPress(state) ? { ...state, navigation: popped(state.navigation) } : state;
    case 'reader-closed':
      return { ...state, navigation: popped(state.navigation), refresh: state.refresh + 1 };
    case 'draft-handed-over':
      return { ...state, navigation: poppedToTabs(state.navigation) };
    case 'screen-failed':
      return { ...state, navigation: poppedToTabs(state.navigation), tab: 'mail' };
    case 'message-hidden':
      // Archived or deleted from the reader or the list: the list shows it gone.
      return { ...state, hidden: withKey(state.hidden, event.key), navigation: poppedToTabs(state.navigation) };
    case 'message-unhidden':
      return { ...state, hidden: withoutKey(state.hidden, event.key) };
    case 'message-sent':
      return { ...state, notice: 'Message sent', refresh: state.refresh + 1 };
    case 'send-failed': {
      const draft = { ...event.draft, error: event.error };
      // Compose comes back only in the scope the draft was written in, and never over a meeting
      // on screen; otherwise the draft waits for its scope.
      const inScope = signedInAddress(state) === event.address && currentMailbox(state) === event.mailbox;
      const isMeetingShown = state.isMeetOpened && state.tab === 'meet' && state.navigation.levels.length === 0;
      if (inScope && !event.isLeaving && !isMeetingShown && !state.isAdding)
        return { ...state, navigation: pushed(state.navigation, { name: 'compose', draft }) };
      const held = { address: event.address, mailbox: event.mailbox, draft };
      return { ...state, heldDrafts: [...state.heldDrafts, held], notice: HELD_NOTICE };
    }
    case 'held-draft-opened': {
      const held = state.heldDrafts.find((h) => h.draft.key === event.key);
      if (!held) return state;
      return {
        ...state,
        heldDrafts: state.heldDrafts.filter((h) => h !== held),
        navigation: pushed(state.navigation, { name: 'compose', draft: held.draft }),
      };
    }
    case 'remove-finished':
      return {
        ...state,
        hidden: withoutKey(state.hidden, event.key),
        refresh: state.refresh + 1,
        notice: event.failed ? `Could not ${event.failed} the message.` : state.notice,
      };
    case 'notice-set':
      return state.notice === event.text ? state : { ...state, notice: event.text };
    case 'notice-dismissed':
      return state.notice === null ? state : { ...state, notice: null };
    case 'notice-expired':
      return state.notice === event.text ? { ...state, notice: null } : state;
    case 'undo-notice-changed':
      return { ...state, undoText: event.text };
    case 'password-replaced':
      return { ...state, mustChange: false };
    case 'password-changed':
      // Back to the settings the password page was opened from.
      return { ...state, notice: 'Password changed', navigation: popped(state.navigation) };
    case 'mailboxes-loaded':
      return forAccount(state, event.address) ? { ...state, mailboxes: event.mailboxes } : state;
    case 'settings-loaded':
      return forAccount(state, event.address) ? { ...state, mailSettings: event.settings } : state;
    case 'departments-loaded':
      return forAccount(state, event.address) ? { ...state, departments: event.departments } : state;
    case 'tab-chosen':
      return { ...state, tab: event.tab, isMeetOpened: state.isMeetOpened || event.tab === 'meet' };
    case 'meet-left':
      return { ...state, tab: 'mail' };
    case 'chat-opened':
      return state.user ? { ...state, openChat: event.target } : state;
    case 'chat-closed':
      return { ...state, openChat: null };
    case 'app-backgrounded':
      return { ...state, isForeground: false };
    case 'app-foregrounded':
      return { ...state, isForeground: true };
    case 'meeting-join-chosen':
      // An answer to a question no longer shown (another link, another account) opens nothing.
      return answers(pendingJoin(state), event) ? reduceCallEvent(state, event) : state;
    default:
      return reduceCallEvent(state, event);
  }
}
