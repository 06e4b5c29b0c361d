// Pure rules of the reader: the attachment chips and their cache names, reply all, and the AI
// help's sentences.
import type { Failure } from '../service/failure';
import { safeFileName } from '../service/safeName';
import type { Attachment, MessageDetail, Uid } from '../service/types';

export const LOAD_FAILED = 'Could not open this message.';
/** A message never opened on this phone, asked for without a connection. */
export const NEEDS_CONNECTION = 'This message needs a connection to open.';
export const CHANGE_FAILED = 'Could not change this message.';
export const ATTACHMENT_FAILED = 'Could not open this attachment.';

/** Taller than this, a formatted body scrolls inside itself: a view of any height is not drawn for free. */
export const MAX_BODY_HEIGHT = 20_000;
/** The least height of a formatted body not measured yet, or on a view that cannot measure it. */
export const UNMEASURED_BODY_HEIGHT = 240;

/**
 * How tall the formatted body stands in the reader's one scrolling area: as tall as its document,
 * up to `MAX_BODY_HEIGHT`, so a short message leaves no gap and a long one scrolls with the
 * header. Until the document has been measured it takes the visible height.
 */
export function bodyHeight(measured: number | null, viewport: number): number {
  if (measured !== null && Number.isFinite(measured) && measured > 0) {
    return Math.min(Math.ceil(measured), MAX_BODY_HEIGHT);
  }
  return Math.max(viewport, UNMEASURED_BODY_HEIGHT);
}

/** The attachments shown as chips: those not shown inside the HTML, in list order. */
export function chipsOf(message: MessageDetail): Attachment[] {
  return message.attachments.filter((entry) => entry.inline !== true);
}

export function canReplyAll(message: MessageDetail): boolean {
  return message.to.length + message.cc.length > 1;
}

/**
 * Where an attachment is saved in the cache: a folder of its own per message and attachment, so
 * the file keeps the attachment's own name when it is shared. The service's ids go through the
 * same rule as the name: whatever they hold, the result is one plain folder directly in the
 * cache directory and one plain file in it.
 */
export function attachmentPlace(uid: Uid, index: Uid, filename: string): { folder: string; name: string } {
  const id = (value: Uid) => safeFileName(String(value), '_').slice(0, 40);
  const name = safeFileName(filename, 'attachment');
  return { folder: `${id(uid)}-${id(index)}`, name: name === '.' || name === '..' ? 'attachment' : name };
}

export const AI_LIMIT_TEXT = 'You have used today’s AI summaries and suggestions. They come back tomorrow.';
export const AI_OFF_TEXT = 'AI is switched off for your organization.';
export const AI_BUSY_TEXT = 'The AI is busy right now. Try again in a moment.';

export function aiErrorText(failure: Failure): string {
  if (failure.kind !== 'refused') return AI_BUSY_TEXT;
  if (failure.refusal === 'limit') return AI_LIMIT_TEXT;
  return failure.refusal === 'forbidden' ? AI_OFF_TEXT : AI_BUSY_TEXT;
}
