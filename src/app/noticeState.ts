/*
 * Holds the one short text of the notice bar and, apart from it, the words of the action that can
 * still be undone. `reduceNotices` answers root events, both its own and those of other parts such
 * as a finished delete or an ended session, and turns their outcome into a sentence. A new notice
 * replaces the one shown; nothing is queued. Events that change nothing return the same state
 * object.
 */
import type { StoreFindings } from '../service/localMail';
import type { RootEvent } from './rootEvents';

export const HELD_NOTICE = 'Message not sent. It waits at the top of its inbox.';
export const STORE_KEY_LOST_NOTICE =
  'The mail kept on this phone could not be unlocked, so it starts afresh. Messages waiting to be sent and drafts were set aside.';
export const OUTBOX_SET_ASIDE_NOTICE =
  'The outbox on this phone could not be read, so it starts afresh. Messages waiting in it were set aside.';
export const DRAFTS_SET_ASIDE_NOTICE =
  'The drafts on this phone could not be read, so they start afresh. The old drafts were set aside.';
export const STORE_UNENCRYPTED_NOTICE =
  'Mail cannot be kept encrypted on this phone, so none is stored. Messages are sent only while online.';

/** Said when the service refused an account's session, whichever screen asked. */
export const sessionEndedNotice = (address: string) => `Your session for ${address} has ended. Sign in again.`;

/**
 * The two texts change independently: a new or dismissed notice leaves `undoText` as it is, and
 * the other way round.
 */
export type NoticesState = {
  /** A short text in the notice bar, or none. */
  notice: string | null;
  /** The words of the action waiting behind the undo window, if any. */
  undoText: string | null;
};

export const initialNoticesState: NoticesState = { notice: null, undoText: null };

export type NoticeEvent =
  | { type: 'notice-set'; text: string }
  | { type: 'notice-dismissed' }
  | { type: 'notice-expired'; text: string }
  | { type: 'undo-notice-changed'; text: string | null }
  /** The mail store was opened at start-up: what was found. */
  | ({ type: 'local-store-checked' } & StoreFindings);

/**
 * Merges these events into the shared `RootEvents` interface, so `rootEvents` need not import this
 * module.
 */
declare module './rootEvents' {
  interface RootEvents {
    notices: NoticeEvent;
  }
}

/**
 * The first finding that holds wins, so the order matters. If the key is lost and the outbox was
 * set aside too, only the lost key is told, and its text already speaks of waiting messages and
 * drafts.
 */
function storeNotice(event: Extract<NoticeEvent, { type: 'local-store-checked' }>): string | null {
  if (event.isRefused) return STORE_UNENCRYPTED_NOTICE;
  if (event.isKeyLost) return STORE_KEY_LOST_NOTICE;
  if (event.isOutboxSetAside) return OUTBOX_SET_ASIDE_NOTICE;
  return event.isDraftsSetAside ? DRAFTS_SET_ASIDE_NOTICE : null;
}

/** The same text again leaves the state alone, so its timer is not started over. */
export function withNotice(state: NoticesState, text: string): NoticesState {
  return state.notice === text ? state : { ...state, notice: text };
}

export function reduceNotices(state: NoticesState, event: RootEvent): NoticesState {
  switch (event.type) {
    case 'notice-set':
      return withNotice(state, event.text);
    case 'notice-dismissed':
      return state.notice === null ? state : { ...state, notice: null };
    case 'notice-expired':
      // An expiry clears only the text it was started for. If 'Message sent' has been replaced by
      // 'Password changed', the late expiry of the first no longer matches and the second stays.
      return state.notice === event.text ? { ...state, notice: null } : state;
    case 'undo-notice-changed':
      return { ...state, undoText: event.text };
    case 'message-sent':
      return withNotice(state, 'Message sent');
    case 'remove-finished':
      // `failed` is the verb of the sentence and null after success, which leaves the current
      // notice standing.
      return event.failed ? withNotice(state, `Could not ${event.failed} the message.`) : state;
    case 'filing-finished':
      // Here the event brings the whole sentence, so it is shown unchanged.
      return event.failure ? withNotice(state, event.failure) : state;
    case 'password-changed':
      return withNotice(state, 'Password changed');
    case 'local-store-checked': {
      const text = storeNotice(event);
      return text ? withNotice(state, text) : state;
    }
    case 'session-ended':
      return withNotice(state, sessionEndedNotice(event.address));
    default:
      return state;
  }
}

export function noticeActions(dispatch: (event: RootEvent) => void) {
  return {
    dismissNotice: () => dispatch({ type: 'notice-dismissed' }),
  };
}
