import { type ReactNode, useEffect } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { coverApp } from '../platform/appCover';
import { MODAL_ANIMATION } from '../ui/modalMotion';
import { Pressable } from '../ui/controls/Pressable';

export type OverlayProps = {
  visible: boolean;
  /** Called by the dimmed area and by the system back button. */
  onClose(): void;
  /** Spoken name of the dimmed area. */
  closeLabel: string;
  /** Spoken name of the panel (the caller also names its scroll area so on the phone). */
  name: string;
  /** The edge the panel stands at. */
  edge: 'left' | 'bottom';
  children: ReactNode;
};

// The dimmed backdrop is black at 40% on both schemes.
const BACKDROP = 'rgba(0, 0, 0, 0.4)';

/** A panel over the screen that fades in over a dimmed backdrop, shared by the drawer and the account sheet. */
export function Overlay({ visible, onClose, closeLabel, name, edge, children }: OverlayProps) {
  // What the panel covers is out of the screen reader's reach while it is open.
  useEffect(() => (visible ? coverApp() : undefined), [visible]);
  return (
    <Modal
      // The preview draws the modal as a dialog element, which needs a name of its own.
      aria-label={Platform.OS === 'web' ? name : undefined}
      visible={visible}
      transparent
      animationType={MODAL_ANIMATION}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View style={edge === 'left' ? styles.left : styles.bottom}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onPress={onClose}
          style={styles.backdrop}
        />
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  left: { flex: 1, flexDirection: 'row' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: BACKDROP },
});
