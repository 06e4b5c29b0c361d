import { currentAppState, onAppStateChange } from '../platform/appState';
import type { RootStore } from './rootStore';
import type { UndoWindow } from './undoWindow';

/**
 * Leaving the foreground carries a waiting action out, so it is never lost if the app is ended;
 * coming back sends what waits in the outbox.
 */
export function watchAppState(store: RootStore, undoWindow: UndoWindow, onForeground?: () => void): () => void {
  // An app started in the background (by a notification, say) must not poll as if it were shown;
  // a state not yet known counts as shown, and the first change corrects it.
  const atStart = currentAppState();
  if (atStart !== 'active' && atStart !== 'unknown') store.dispatch({ type: 'app-backgrounded' });
  return onAppStateChange((appState) => {
    if (appState !== 'active') undoWindow.flushPending();
    else onForeground?.();
    store.dispatch({ type: appState === 'active' ? 'app-foregrounded' : 'app-backgrounded' });
  });
}
