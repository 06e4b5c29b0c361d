import { chipsOf } from '../mail/readerRules';
import { newKey, signText, startDraft } from '../mail/text';
import type { ComposeMode, Draft, DraftFile, MessageDetail, Signature, Uid } from '../service/types';

/** Where the message answered or forwarded lies, so its attachments can be fetched. */
export type MessagePlace = { folder: string; uid: Uid };

// A forward carries the original's files (not the pictures inside its HTML); each is fetched
// from the service when the draft is sent.
function forwardedFiles(original: MessageDetail, place: MessagePlace): DraftFile[] {
  return chipsOf(original).map((entry) => ({
    name: entry.filename,
    uri: '',
    size: entry.size,
    type: entry.contentType,
    from: { folder: place.folder, uid: place.uid, index: entry.index },
  }));
}

/** The draft compose opens with; its key stays with it through failed sends and undos. */
export function newDraft(
  mode: ComposeMode,
  original: MessageDetail | undefined,
  fromAddress: string,
  signature: Signature | undefined,
  place?: MessagePlace,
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
    files: mode === 'forward' && original && place ? forwardedFiles(original, place) : [],
    key: newKey(),
  };
}
