import { newKey, signText, startDraft } from '../mail/text';
import type { ComposeMode, Draft, MessageDetail, Signature } from '../service/types';

/** The draft compose opens with; its key stays with it through failed sends and undos. */
export function newDraft(
  mode: ComposeMode,
  original: MessageDetail | undefined,
  fromAddress: string,
  signature: Signature | undefined,
): Draft {
  const start = startDraft(mode, original, fromAddress, signText(signature));
  return {
    mode,
    ...(original ? { original } : {}),
    to: start.to,
    cc: start.cc,
    subject: start.subject,
    text: start.text,
    ...(signature ? { signature } : {}),
    bcc: '',
    files: [],
    key: newKey(),
  };
}
