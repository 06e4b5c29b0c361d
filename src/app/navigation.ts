import type { ChatTarget, Draft, Uid } from '../service/types';
import type { RootEvent } from './rootEvents';

/** A screen pushed over the tabs; a new one is one more member here and its case in `LayerScreen`. */
export type Route =
  /** `mailbox` is the one the row was opened from (the account's own address for its own). */
  | { name: 'reader'; uid: Uid; folder: string; canArchive: boolean; mailbox: string }
  /** `mailbox` is the one the draft is written in: its list's, or that of the message answered. */
  // `error`: why the draft came back; `isEdited`: it was worked on before, so leaving is never silent.
  | { name: 'compose'; draft: Draft; mailbox: string; error?: string; isEdited?: boolean }
  | { name: 'password' }
  | { name: 'settings' }
  | { name: 'signature' }
  | { name: 'profile' }
  /** What waits to be sent for that account. */
  | { name: 'outbox'; address: string };

/** One level of the stack; `id` keeps its screen mounted while levels come and go above it. */
export type Level = Route & { id: number };

export type TabKey = 'mail' | 'people' | 'meet';

/**
 * The tabs are the bottom of the stack and never a level of it: an empty stack shows them.
 * Every level stays mounted while it is covered, so Back finds it as it was left.
 */
export type Navigation = {
  levels: readonly Level[];
  lastId: number;
  tab: TabKey;
  /** The Meet pane exists (made on first use) and lives on under other tabs and screens. */
  isMeetOpened: boolean;
  /** The conversation shown in the People tab. */
  openChat: ChatTarget | null;
};

export const TABS_ONLY: Navigation = { levels: [], lastId: 0, tab: 'mail', isMeetOpened: false, openChat: null };

export type NavigationEvent =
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
  | { type: 'tab-chosen'; tab: TabKey }
  | { type: 'meet-left' }
  | { type: 'chat-opened'; target: ChatTarget }
  | { type: 'chat-closed' }
  /** The password was changed from the settings: back to them. */
  | { type: 'password-changed' };

declare module './rootEvents' {
  interface RootEvents {
    navigation: NavigationEvent;
  }
}

export function pushed(navigation: Navigation, route: Route): Navigation {
  const id = navigation.lastId + 1;
  return { ...navigation, levels: [...navigation.levels, { ...route, id }], lastId: id };
}

function popped(navigation: Navigation): Navigation {
  if (navigation.levels.length === 0) return navigation;
  return { ...navigation, levels: navigation.levels.slice(0, -1) };
}

// Ids keep counting, so a screen opened again is a new screen rather than the old one revived.
function poppedToTabs(navigation: Navigation): Navigation {
  return navigation.levels.length === 0 ? navigation : { ...navigation, levels: [] };
}

/**
 * After a send: an answer written over the message it answers returns to that message, where
 * the user was reading; anything else shows the mail list.
 */
function afterHandOver(navigation: Navigation): Navigation {
  const top = navigation.levels.at(-1);
  const under = navigation.levels.at(-2);
  const isAnswer = top?.name === 'compose' && top.draft.mode !== 'new';
  return isAnswer && under?.name === 'reader' ? popped(navigation) : poppedToTabs(navigation);
}

export function hasLevel(navigation: Navigation, name: Route['name']): boolean {
  return navigation.levels.some((level) => level.name === name);
}

/** The screen on top as it was opened, or null while the tabs show. */
export function topRoute(navigation: Navigation): Route | null {
  const level = navigation.levels.at(-1);
  if (!level) return null;
  const { id: _id, ...route } = level;
  return route;
}

/** What the stack's answer depends on beyond its own state. */
export type NavigationInputs = {
  /** Sign-in for a further account lies over the whole stack (before the event). */
  isAddingAccount: boolean;
};

/** The stack's own answer to an event; rules shared with other parts of the root are applied there. */
export function reduceNavigation(
  state: Navigation,
  event: RootEvent,
  { isAddingAccount }: NavigationInputs,
): Navigation {
  switch (event.type) {
    case 'screen-opened':
      return pushed(state, event.route);
    case 'screen-closed':
    case 'reader-closed':
      return popped(state);
    case 'back-pressed':
      // Sign-in for a further account lies over the whole stack; its back press only cancels it.
      return isAddingAccount ? state : popped(state);
    // Back to the settings the password page was opened from.
    case 'password-changed':
      return popped(state);
    case 'draft-handed-over':
      return afterHandOver(state);
    // Each of these shows the mail list: archived or deleted, another mailbox, a sign-in or
    // sign-out, or screens that belonged to the account switched away from.
    case 'message-hidden':
    case 'messages-hidden':
    case 'mailbox-chosen':
    case 'signed-in':
    case 'sign-out-started':
    case 'signed-out':
    case 'account-switched':
      return poppedToTabs(state);
    case 'screen-failed':
      return { ...poppedToTabs(state), tab: 'mail' };
    case 'tab-chosen':
      return { ...state, tab: event.tab, isMeetOpened: state.isMeetOpened || event.tab === 'meet' };
    case 'meet-left':
      return { ...state, tab: 'mail' };
    case 'chat-opened':
      return { ...state, openChat: event.target };
    case 'chat-closed':
      return { ...state, openChat: null };
    default:
      return state;
  }
}

/** A meeting shows at once: whatever was opened over the tabs gives way to it. */
export function withMeetShown(state: Navigation): Navigation {
  return { ...poppedToTabs(state), tab: 'meet', isMeetOpened: true };
}

/** The screens' callbacks that only move on the stack or between tabs. */
export function navigationActions(dispatch: (event: RootEvent) => void) {
  return {
    closeScreen: () => dispatch({ type: 'screen-closed' }),
    closeReader: () => dispatch({ type: 'reader-closed' }),
    toSettings: () => dispatch({ type: 'screen-opened', route: { name: 'settings' } }),
    toPassword: () => dispatch({ type: 'screen-opened', route: { name: 'password' } }),
    toSignature: () => dispatch({ type: 'screen-opened', route: { name: 'signature' } }),
    toProfile: () => dispatch({ type: 'screen-opened', route: { name: 'profile' } }),
    toOutbox: (address: string) => dispatch({ type: 'screen-opened', route: { name: 'outbox', address } }),
    chooseTab: (tab: TabKey) => dispatch({ type: 'tab-chosen', tab }),
    leaveMeet: () => dispatch({ type: 'meet-left' }),
    openChat: (target: ChatTarget) => dispatch({ type: 'chat-opened', target }),
    closeChat: () => dispatch({ type: 'chat-closed' }),
    leaveFailedScreen: () => dispatch({ type: 'screen-failed' }),
  };
}
