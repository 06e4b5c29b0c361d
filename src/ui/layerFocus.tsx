import { createContext, type RefObject, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { type FocusTarget, holdsFocus, moveAccessibilityFocus } from '../platform/accessibilityFocus';
import { closeKeyboard } from '../platform/keyboard';
import { layerFocus } from './focusRules';

/** What one layer of the stack knows for moving focus: its heading and the control that left it. */
export type LayerFocusScope = {
  /** The layer's title was drawn, or is gone when given null. */
  setHeading(node: FocusTarget, was: FocusTarget): void;
  /** The control focus comes back to once what it opened closes. */
  markPressed(node: FocusTarget): void;
  /** The layer was mounted, covered or shown again: focus moves as the rules say. */
  shownChanged(shown: boolean, container: FocusTarget): void;
  /** Focus back on the control that left the layer, or on its title once that control is gone. */
  giveBack(): void;
  focusHeading(): boolean;
  isShown(): boolean;
};

export function createLayerFocusScope(): LayerFocusScope {
  let heading: FocusTarget = null;
  let pressed: FocusTarget = null;
  let was: boolean | null = null;
  // The layer came on top before its title was drawn (a message still loading).
  let awaitsHeading = false;
  const scope: LayerFocusScope = {
    setHeading(node, previous) {
      if (node) {
        heading = node;
        if (awaitsHeading && was === true) awaitsHeading = !moveAccessibilityFocus(node);
      } else if (heading === previous) heading = null;
    },
    markPressed(node) {
      pressed = node;
    },
    shownChanged(shown, container) {
      const move = layerFocus(was, shown);
      // A covered layer stays mounted: a field of it must not keep the keyboard under the new one.
      if (was === true && !shown) closeKeyboard();
      was = shown;
      awaitsHeading = false;
      // A field that took focus as its screen opened keeps it.
      if (move === 'heading' && !holdsFocus(container)) awaitsHeading = !scope.focusHeading();
      if (move === 'back') scope.giveBack();
    },
    giveBack() {
      if (!moveAccessibilityFocus(pressed)) scope.focusHeading();
    },
    focusHeading: () => moveAccessibilityFocus(heading),
    isShown: () => was === true,
  };
  return scope;
}

export const LayerFocusContext = createContext<LayerFocusScope | null>(null);

/** Moves focus as a layer is mounted on top, covered, or shown again. */
export function useLayerFocus(shown: boolean, container: { current: FocusTarget }): LayerFocusScope {
  const [scope] = useState(createLayerFocusScope);
  useEffect(() => scope.shownChanged(shown, container.current), [shown, scope, container]);
  return scope;
}

/**
 * A ref callback for a screen's title. With `inPlace`, the screen opens inside a layer already
 * shown (a conversation over People): its title takes focus as it appears, and focus goes back to
 * the control that opened it as it closes.
 */
export function useHeadingRef(options?: { inPlace?: boolean }): (node: FocusTarget) => void {
  const scope = useContext(LayerFocusContext);
  const inPlace = options?.inPlace === true;
  const nodeRef = useRef<FocusTarget>(null);
  useEffect(() => {
    if (!scope || !inPlace) return;
    if (scope.isShown()) moveAccessibilityFocus(nodeRef.current);
    return () => {
      if (scope.isShown()) scope.giveBack();
    };
  }, [scope, inPlace]);
  return useCallback(
    (value: FocusTarget) => {
      const was = nodeRef.current;
      nodeRef.current = value;
      scope?.setHeading(value, was);
    },
    [scope],
  );
}

/**
 * A panel drawn over part of a layer (a picture over its conversation): the returned ref's view
 * takes focus as the panel appears, and focus goes back to the control that opened it as it goes.
 */
export function useFocusInPlace(): RefObject<View | null> {
  const scope = useContext(LayerFocusContext);
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!scope) return;
    if (scope.isShown()) moveAccessibilityFocus(ref.current);
    return () => {
      if (scope.isShown()) scope.giveBack();
    };
  }, [scope]);
  return ref;
}

/** Marks a pressed control as the one focus comes back to when what it opened closes. */
export function usePressedMark(): (target: FocusTarget) => void {
  const scope = useContext(LayerFocusContext);
  return useCallback((target: FocusTarget) => scope?.markPressed(target), [scope]);
}
