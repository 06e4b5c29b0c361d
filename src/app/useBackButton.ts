import { useEffect } from 'react';

import { onBackPress } from '../platform/backButton';
import type { BackLayers } from '../ui/backPress';
import { takesBackPress } from './rootState';
import type { RootStore } from './rootStore';
import { screenLayers } from './screenChoice';

/**
 * The one handler of the app's back button. The shown screen is asked first (a web page steps
 * back in its own history, compose asks before dropping a draft); covered screens never are.
 * Then the stack decides: one level down, or the platform's own back when at the tabs.
 */
export function watchBackButton(store: RootStore, back: BackLayers): () => void {
  return onBackPress(() => {
    const state = store.getState();
    const layers = screenLayers(state);
    if (back.ask((layers.at(-1) ?? layers[0]).key)) return true;
    if (!takesBackPress(state)) return false;
    store.dispatch({ type: 'back-pressed' });
    return true;
  });
}

export function useBackButton(store: RootStore, back: BackLayers) {
  useEffect(() => watchBackButton(store, back), [store, back]);
}
