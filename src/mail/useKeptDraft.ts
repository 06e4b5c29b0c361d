import { useEffect, useRef } from 'react';

import type { Draft } from '../service/types';
import { useBackPress } from '../ui/backPress';
import { useStable } from '../ui/useStable';
import { type ComposeForm, draftOf } from './composeForm';

export type KeptDraftCallbacks = {
  onCancel: (kept?: Draft) => void;
  onEdit?: (draft: Draft) => void;
  onDiscard?: (kept?: Draft) => void;
};

/**
 * Hands the draft to the root as the user works on it, and on the way out: each change once
 * something was touched; Cancel and the hardware back button alike give a touched draft as it
 * stands (an untouched one just closes). Gives the latest form and the two ways out.
 */
export function useKeptDraft(
  form: ComposeForm,
  draft: Draft,
  writtenAddress: string,
  { onCancel, onEdit, onDiscard }: KeptDraftCallbacks,
) {
  const latest = useRef(form);
  useEffect(() => {
    latest.current = form;
  });
  const kept = () => draftOf(draft, latest.current, writtenAddress);

  // Each change goes to the root as it is made; the root decides when it is written.
  const edit = useStable(() => onEdit?.(kept()));
  const { isTouched, recipients, subject, text, files, sender } = form;
  useEffect(() => {
    if (isTouched) edit();
  }, [isTouched, recipients, subject, text, files, sender, edit]);

  const leave = useStable(() => {
    if (latest.current.isTouched) onCancel(kept());
    else onCancel();
  });
  const discard = useStable(() => onDiscard?.(latest.current.isTouched ? kept() : undefined));
  useBackPress(() => {
    leave();
    return true;
  });
  return { latest, leave, discard };
}
