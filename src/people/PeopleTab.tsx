import { type ReactNode, useContext, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { LayerFocusContext } from '../ui/layerFocus';
import { LayerView } from '../ui/LayerView';
import { StackLayer } from '../ui/StackLayer';

export type PeopleTabProps = {
  /** The People screen, kept mounted under an open conversation. */
  people: ReactNode;
  /** The open conversation, or null. */
  chat: ReactNode | null;
};

/**
 * The People tab: a conversation lies over the People screen, which keeps its search, filter and
 * scroll under it. The conversation moves focus within a layer of its own, and once it closes
 * focus goes back to the control that opened it (the colleague's chat button, the group's row).
 */
export function PeopleTab({ people, chat }: PeopleTabProps) {
  const tab = useContext(LayerFocusContext);
  const isCovered = chat !== null;
  const wasCovered = useRef(isCovered);
  useEffect(() => {
    if (wasCovered.current && !isCovered && tab?.isShown()) tab.giveBack();
    wasCovered.current = isCovered;
  }, [isCovered, tab]);
  return (
    <View style={styles.tab}>
      {/* Not a layer of its own: the People screen moves focus within the tab's layer. */}
      <LayerView shown={!isCovered}>{people}</LayerView>
      {chat !== null ? <StackLayer shown>{chat}</StackLayer> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
});
