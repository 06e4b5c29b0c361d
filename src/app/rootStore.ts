import { initialRootState, rootReducer, type RootEvent, type RootState } from './rootState';

export type RootStore = {
  getState(): RootState;
  dispatch(event: RootEvent): void;
  subscribe(listener: () => void): () => void;
};

// Holds the root's state outside React, so operations that wait (switching account, sending)
// always read the state as it is now rather than as it was when they started.
export function createRootStore(initial: RootState = initialRootState): RootStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch(event) {
      const next = rootReducer(state, event);
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
