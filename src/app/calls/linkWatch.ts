import { initialLink, onLink } from '../../platform/launchLink';
import { type Clock, systemClock, type TimerHandle } from '../clock';
import { meetingToken } from './meetingLink';
import type { RootStore } from '../rootStore';

/** How long a meeting link is offered: a link tapped long ago is not a meeting to join now. */
export const LINK_LIFETIME_MS = 5 * 60 * 1000;

/**
 * Takes the launch link and every later one; only a meeting link is kept, to open when it may,
 * for a few minutes at most.
 */
export function watchMeetingLinks(store: RootStore, clock: Clock = systemClock): () => void {
  let isWatching = true;
  let hasLaterLink = false;
  let expiry: TimerHandle | null = null;

  function take(link: string) {
    const token = meetingToken(link);
    if (token === null) return;
    if (expiry !== null) clock.clearTimeout(expiry);
    store.dispatch({ type: 'meeting-link-received', token });
    expiry = clock.setTimeout(() => {
      expiry = null;
      store.dispatch({ type: 'meeting-link-expired', token });
    }, LINK_LIFETIME_MS);
  }

  const unsubscribe = onLink((link) => {
    hasLaterLink = true;
    take(link);
  });
  void initialLink().then((link) => {
    // A link that reached the running app is newer than the one it was launched with.
    if (isWatching && !hasLaterLink && link) take(link);
  });
  return () => {
    isWatching = false;
    unsubscribe();
    if (expiry !== null) clock.clearTimeout(expiry);
  };
}
