import { useEffect, useState } from 'react';

import { isScreenReaderOn, onScreenReaderChange } from '../platform/screenReader';
import { noted } from '../service/failure';
import type { RootState } from './rootState';
import type { RootStore } from './rootStore';
import { screenLayers } from './screenChoice';
import type { UndoWindow } from './undoWindow';

// What the user is on: the top screen and the tab under it.
function placeOf(state: RootState): string {
  const layers = screenLayers(state);
  return `${(layers.at(-1) ?? layers[0]).key} ${state.navigation.tab}`;
}

/**
 * Tells the undo window whether a screen reader is on, and when the user moves on to another
 * screen or another notice comes. `onReader` hears the screen reader's state as it changes.
 */
export function watchUndoHold(store: RootStore, undoWindow: UndoWindow, onReader: (isOn: boolean) => void): () => void {
  let isStopped = false;
  const readerChanged = (isOn: boolean) => {
    if (isStopped) return;
    undoWindow.screenReaderChanged(isOn);
    onReader(isOn);
  };
  isScreenReaderOn().then(readerChanged, noted('screen-reader.read'));
  const stopReader = onScreenReaderChange(readerChanged);
  let place = placeOf(store.getState());
  let notice = store.getState().notices.notice;
  const unsubscribe = store.subscribe(() => {
    const state = store.getState();
    const nextPlace = placeOf(state);
    const nextNotice = state.notices.notice;
    // A notice that runs out is no news; one that comes is.
    const hasMovedOn = nextPlace !== place || (nextNotice !== null && nextNotice !== notice);
    place = nextPlace;
    notice = nextNotice;
    if (hasMovedOn) undoWindow.movedOn();
  });
  return () => {
    isStopped = true;
    stopReader();
    unsubscribe();
  };
}

/** Whether a screen reader is on, kept for the undo window; the notice bar then offers Dismiss. */
export function useUndoHold(store: RootStore, undoWindow: UndoWindow): boolean {
  const [isReaderOn, setReaderOn] = useState(false);
  useEffect(() => watchUndoHold(store, undoWindow, setReaderOn), [store, undoWindow]);
  return isReaderOn;
}
