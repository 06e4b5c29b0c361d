import { QuestionSheet } from '../ui/controls/QuestionSheet';
import type { SignOutQuestion } from './accountsState';
import { signOutLoss, signOutTitle } from './signOutQuestion';

export type SignOutSheetProps = {
  question: SignOutQuestion;
  onSignOut(): void;
  onCancel(): void;
};

/** Asks before sign-out, naming the account and what leaves the phone with it; back cancels. */
export function SignOutSheet({ question, onSignOut, onCancel }: SignOutSheetProps) {
  return (
    <QuestionSheet
      title={signOutTitle(question.address)}
      detail={signOutLoss(question.waiting, question.drafts)}
      actionLabel="Sign out"
      onAction={onSignOut}
      onCancel={onCancel}
    />
  );
}
