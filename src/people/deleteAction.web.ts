import type { DeleteActionProps } from './deleteAction';

// The browser has no actions menu: the preview offers the action as a control of its own
// (DeleteControl), so nothing is added to the message itself.
export function deleteAction(_onDelete: (() => void) | undefined): DeleteActionProps {
  return {};
}
