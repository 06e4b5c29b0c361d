import { useContext } from 'react';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The edges the system draws over (the status bar, three-button navigation, a cut-out), for
 * panels that stand outside the app's safe area: notices, banners and sheets. Outside a safe-area
 * provider there are none.
 */
export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NONE;
}
