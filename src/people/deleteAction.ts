import type { AccessibilityActionEvent, AccessibilityActionInfo } from 'react-native';

import { DELETE_ACTION } from './chatRules';

export type DeleteActionProps = {
  accessibilityActions?: AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
};

/**
 * What pressing and holding an own message does, offered to the screen reader as a named action,
 * so it is found in the actions menu rather than guessed from a hint.
 */
export function deleteAction(onDelete: (() => void) | undefined): DeleteActionProps {
  if (!onDelete) return {};
  return {
    accessibilityActions: [{ name: 'delete', label: DELETE_ACTION }],
    onAccessibilityAction: (event) => {
      if (event.nativeEvent.actionName === 'delete') onDelete();
    },
  };
}
