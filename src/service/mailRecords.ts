// Checks of the mail answers, made where they arrive.
import { addressEntry, checkedList, countOf, isObject, isUid, optionalText, shownOr, sizeOf, textOr } from './records';
import type {
  AddressEntry,
  Attachment,
  Department,
  Folder,
  Mailbox,
  MailSettings,
  MessageDetail,
  MessageSummary,
  Signature,
  Uid,
} from './types';

export function messageSummary(value: unknown): MessageSummary | null {
  if (!isObject(value) || !isUid(value.uid)) return null;
  const row: MessageSummary = {
    uid: value.uid,
    // A lone sender written without its list still names the sender.
    from: checkedList(Array.isArray(value.from) ? value.from : [value.from], addressEntry),
    subject: shownOr(value.subject, ''),
    seen: value.seen === true,
    flagged: value.flagged === true,
    hasAttachments: value.hasAttachments === true,
  };
  const snippet = optionalText(value.snippet);
  if (snippet !== undefined) row.snippet = snippet;
  const date = optionalText(value.date);
  if (date !== undefined) row.date = date;
  return row;
}

export function folder(value: unknown): Folder | null {
  if (!isObject(value) || typeof value.path !== 'string' || value.path === '') return null;
  const record: Folder = { path: value.path, name: shownOr(value.name, value.path) };
  const unread = countOf(value.unread);
  if (unread > 0) record.unread = unread;
  return record;
}

export function mailbox(value: unknown): Mailbox | null {
  if (!isObject(value) || typeof value.address !== 'string' || value.address === '') return null;
  return {
    address: value.address,
    kind: value.kind === 'shared' ? 'shared' : 'own',
    displayName: shownOr(value.displayName, value.address),
    canSend: value.canSend === true,
  };
}

export function department(value: unknown): Department | null {
  if (!isObject(value) || !isUid(value.id)) return null;
  const members = checkedList(value.members, (member) => {
    // A member is written to by address: one without it cannot be added.
    if (!isObject(member) || typeof member.address !== 'string' || member.address === '') return null;
    const name = optionalText(member.name);
    return name === undefined ? { address: member.address } : { address: member.address, name };
  });
  return { id: value.id, name: shownOr(value.name, ''), members };
}

function signature(value: unknown): Signature | null {
  if (!isObject(value) || !isUid(value.id)) return null;
  const record: Signature = { id: value.id, text: textOr(value.text, '') };
  const html = optionalText(value.html);
  if (html !== undefined) record.html = html;
  return record;
}

function signatureId(value: unknown): Uid | null | undefined {
  if (value === null) return null;
  return isUid(value) ? value : undefined;
}

/** The mail settings, or null when the answer holds none. */
export function mailSettings(value: unknown): MailSettings | null {
  if (!isObject(value)) return null;
  const settings: MailSettings = { ...value, signatures: checkedList(value.signatures, signature) };
  const chosen = signatureId(value.newSignature);
  const reply = signatureId(value.replySignature);
  if (chosen === undefined) delete settings.newSignature;
  else settings.newSignature = chosen;
  if (reply === undefined) delete settings.replySignature;
  else settings.replySignature = reply;
  return settings;
}

// A message's people keep their place even when a field is odd: reply all writes to each of them.
function people(value: unknown): AddressEntry[] {
  return checkedList(value, (entry) =>
    isObject(entry) ? { name: shownOr(entry.name, ''), address: textOr(entry.address, '') } : null,
  );
}

function attachment(value: unknown): Attachment | null {
  if (!isObject(value)) return null;
  const { index } = value;
  if (typeof index !== 'number' && (typeof index !== 'string' || index === '')) return null;
  return {
    index,
    filename: shownOr(value.filename, ''),
    size: sizeOf(value.size),
    contentType: textOr(value.contentType, '') || 'application/octet-stream',
    inline: value.inline === true,
  };
}

/** One message with every field the screens read in its expected shape; null when it is none. */
export function messageDetail(value: unknown): MessageDetail | null {
  if (!isObject(value)) return null;
  return {
    subject: shownOr(value.subject, ''),
    from: people(value.from),
    to: people(value.to),
    cc: people(value.cc),
    ...(typeof value.date === 'string' ? { date: value.date } : {}),
    text: textOr(value.text, ''),
    ...(typeof value.html === 'string' && value.html !== '' ? { html: value.html } : {}),
    blockedRemoteImages: countOf(value.blockedRemoteImages),
    // Anything but a plain false counts as read, so an odd record is never marked.
    seen: value.seen !== false,
    flagged: value.flagged === true,
    attachments: checkedList(value.attachments, attachment),
    ...(typeof value.messageId === 'string' ? { messageId: value.messageId } : {}),
    references: checkedList(value.references, (ref) => (typeof ref === 'string' ? ref : null)),
  };
}

// An AI answer without its text holds nothing to show.
export function aiSummary(value: unknown): { summary: string } | null {
  return isObject(value) && typeof value.summary === 'string' ? { summary: value.summary } : null;
}

export function aiReply(value: unknown): { text: string } | null {
  return isObject(value) && typeof value.text === 'string' ? { text: value.text } : null;
}
