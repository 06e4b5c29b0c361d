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

/**
 * A draft of the service's Drafts folder, to continue on the phone: its fields as stored, its
 * files fetched from where it lies when sent, and a note of that copy, removed once this is sent.
 */
export function draftFromMessage(message: MessageDetail, place: MessagePlace): Draft {
  const addresses = (entries: MessageDetail['to']) => entries.map((entry) => entry.address).join(', ');
  return {
    mode: 'new',
    to: addresses(message.to),
    cc: addresses(message.cc),
    subject: message.subject,
    text: message.text,
    bcc: '',
    files: forwardedFiles(message, place),
    key: newKey(),
    replaces: { folder: place.folder, uid: place.uid },
  };
}
