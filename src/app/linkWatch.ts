import { initialLink, onLink } from '../platform/launchLink';
import { meetingToken } from './meetingLink';
import type { RootStore } from './rootStore';

/** Takes the launch link and every later one; only a meeting link is kept, to open when it may. */
export function watchMeetingLinks(store: RootStore): () => void {
  let isWatching = true;
  let hasLaterLink = false;

  function take(link: string) {
    const token = meetingToken(link);
    if (token !== null) store.dispatch({ type: 'meeting-link-received', token });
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
  };
}
