// Pure rules of the reader: reading the service's message record, the attachment chips and
// their cache names, reply all, and the AI help's sentences.
import { ApiError } from '../service/api';
import { isObject } from '../service/records';
import { safeFileName } from '../service/safeName';
import type { AddressEntry, Attachment, MessageDetail, Uid } from '../service/types';

export const LOAD_FAILED = 'Could not open this message.';
export const CHANGE_FAILED = 'Could not change this message.';
export const ATTACHMENT_FAILED = 'Could not open this attachment.';

function textOr(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

function entries(value: unknown): AddressEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isObject).map((entry) => ({ name: textOr(entry.name), address: textOr(entry.address) }));
}

function attachments(value: unknown): Attachment[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isObject)
    .filter((entry) => typeof entry.index === 'number' || (typeof entry.index === 'string' && entry.index !== ''))
    .map((entry) => ({
      index: entry.index as number | string,
      filename: textOr(entry.filename),
      size: typeof entry.size === 'number' && Number.isFinite(entry.size) && entry.size > 0 ? entry.size : 0,
      contentType: textOr(entry.contentType) || 'application/octet-stream',
      inline: entry.inline === true,
    }));
}

/** The service's message record with every field the screens read in its expected shape; null when it is none. */
export function readMessageDetail(value: unknown): MessageDetail | null {
  if (!isObject(value)) return null;
  const blocked = value.blockedRemoteImages;
  return {
    subject: textOr(value.subject),
    from: entries(value.from),
    to: entries(value.to),
    cc: entries(value.cc),
    ...(typeof value.date === 'string' ? { date: value.date } : {}),
    text: textOr(value.text),
    ...(typeof value.html === 'string' && value.html !== '' ? { html: value.html } : {}),
    blockedRemoteImages:
      typeof blocked === 'number' && Number.isFinite(blocked) && blocked > 0 ? Math.floor(blocked) : 0,
    // Anything but a plain false counts as read, so an odd record is never marked.
    seen: value.seen !== false,
    flagged: value.flagged === true,
    attachments: attachments(value.attachments),
    ...(typeof value.messageId === 'string' ? { messageId: value.messageId } : {}),
    references: Array.isArray(value.references)
      ? value.references.filter((ref): ref is string => typeof ref === 'string')
      : [],
  };
}

/** The attachments shown as chips: those not shown inside the HTML, in list order. */
export function chipsOf(message: MessageDetail): Attachment[] {
  return message.attachments.filter((entry) => entry.inline !== true);
}

export function canReplyAll(message: MessageDetail): boolean {
  return message.to.length + message.cc.length > 1;
}

// The service's ids go through the same rule as the name: whatever they hold, the result stays
// one plain file directly in the cache directory.
export function attachmentFileName(uid: Uid, index: Uid, filename: string): string {
  const id = (value: Uid) => safeFileName(String(value), '_').slice(0, 40);
  return `${id(uid)}-${id(index)}-${safeFileName(filename, 'attachment')}`;
}

export const AI_LIMIT_TEXT = 'You have used today’s AI summaries and suggestions. They come back tomorrow.';
export const AI_OFF_TEXT = 'AI is switched off for your organization.';
export const AI_BUSY_TEXT = 'The AI is busy right now. Try again in a moment.';

export function aiErrorText(failure: unknown): string {
  if (failure instanceof ApiError && failure.status === 429) return AI_LIMIT_TEXT;
  if (failure instanceof ApiError && failure.status === 403) return AI_OFF_TEXT;
  return AI_BUSY_TEXT;
}
