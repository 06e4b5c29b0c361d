import { onAppStateChange } from '../platform/appState';
import type { RootStore } from './rootStore';
import type { UndoWindow } from './undoWindow';

/** Leaving the foreground carries a waiting action out, so it is never lost if the app is ended. */
export function watchAppState(store: RootStore, undoWindow: UndoWindow): () => void {
  return onAppStateChange((appState) => {
    if (appState !== 'active') undoWindow.flushPending();
    store.dispatch({ type: appState === 'active' ? 'app-foregrounded' : 'app-backgrounded' });
  });
}
