import type { RootEvent } from './rootState';

export const HELD_NOTICE = 'Message not sent. It waits at the top of its inbox.';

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
  | { type: 'undo-notice-changed'; text: string | null };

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
      return state.notice === event.text ? { ...state, notice: null } : state;
    case 'undo-notice-changed':
      return { ...state, undoText: event.text };
    case 'message-sent':
      return withNotice(state, 'Message sent');
    case 'remove-finished':
      return event.failed ? withNotice(state, `Could not ${event.failed} the message.`) : state;
    case 'password-changed':
      return withNotice(state, 'Password changed');
    default:
      return state;
  }
}

export function noticeActions(dispatch: (event: RootEvent) => void) {
  return {
    dismissNotice: () => dispatch({ type: 'notice-dismissed' }),
  };
}
