import { QuestionSheet } from '../ui/controls/QuestionSheet';

export type ConfirmDialogProps = {
  visible: boolean;
  question: string;
  /** The label of the button that goes ahead. */
  confirm: string;
  onConfirm(): void;
  onCancel(): void;
};

/** Asks before something that cannot be undone; the system back button cancels. */
export function ConfirmDialog({ visible, question, confirm, onConfirm, onCancel }: ConfirmDialogProps) {
  if (!visible) return null;
  return (
    <QuestionSheet title={question} actionLabel={confirm} actionIcon="trash" onAction={onConfirm} onCancel={onCancel} />
  );
}
