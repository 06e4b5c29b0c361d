import { type ReactNode, useRef } from 'react';
import type { View } from 'react-native';

import { LayerFocusContext, useLayerFocus } from './layerFocus';
import { LayerView } from './LayerView';

export type StackLayerProps = {
  /** Only the top screen is shown; the ones under it keep their state, scroll and pages. */
  shown: boolean;
  children: ReactNode;
};

/** A screen of a stack, hidden while covered, that moves focus within itself while shown. */
export function StackLayer({ shown, children }: StackLayerProps) {
  const container = useRef<View>(null);
  const focus = useLayerFocus(shown, container);
  return (
    <LayerView ref={container} shown={shown}>
      <LayerFocusContext value={focus}>{children}</LayerFocusContext>
    </LayerView>
  );
}
