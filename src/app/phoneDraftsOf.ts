import { noted } from '../service/failure';
import { createDraftSaver, type DraftSaver, type DraftStore } from '../service/phoneDrafts';
import type { Clock } from './clock';
import { hasLevel } from './navigation';
import type { RootStore } from './rootStore';

/** The drafts on the phone: the store and the saver that writes compose's draft as it is typed. */
export type PhoneDrafts = { store: DraftStore; saver: DraftSaver };

/**
 * The saver tells the root what it wrote, and writes at once when compose leaves the stack by
 * any way (a meeting, an account switch) and when the app leaves the foreground.
 */
export function draftsOf(store: RootStore, clock: Clock, draftStore: DraftStore): PhoneDrafts {
  const saver = createDraftSaver(
    draftStore,
    clock,
    (address, saved) => store.dispatch({ type: 'phone-draft-saved', address, saved }),
    noted('drafts.save'),
  );
  let wasComposing = false;
  let wasForeground = true;
  store.subscribe(() => {
    const state = store.getState();
    const isComposing = hasLevel(state.navigation, 'compose');
    const isForeground = state.shell.isForeground;
    if ((wasComposing && !isComposing) || (wasForeground && !isForeground)) void saver.flush();
    wasComposing = isComposing;
    wasForeground = isForeground;
  });
  return { store: draftStore, saver };
}
