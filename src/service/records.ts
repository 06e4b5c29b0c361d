// Checks of the records in the service's answers, made where the answers are read: a record
// that cannot be shown is dropped, odd members are brought to their kind, the rest is kept.
import type { AddressEntry, Department, Folder, Mailbox, MailSettings, MessageSummary, Signature, Uid } from './types';

type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** An id the app can send back: a non-empty text or a finite number. */
export function isUid(value: unknown): value is Uid {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** Keeps the checked records of a list; anything but a list gives an empty one. */
export function checkedList<T>(value: unknown, check: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const kept: T[] = [];
  for (const item of value) {
    const record = check(item);
    if (record !== null) kept.push(record);
  }
  return kept;
}

export function addressEntry(value: unknown): AddressEntry | null {
  if (typeof value === 'string') return { name: '', address: value };
  if (!isObject(value)) return null;
  const address = textOr(value.address, '');
  const name = textOr(value.name, '');
  return address === '' && name === '' ? null : { name, address };
}

export function messageSummary(value: unknown): MessageSummary | null {
  if (!isObject(value) || !isUid(value.uid)) return null;
  const row: MessageSummary = {
    uid: value.uid,
    // A lone sender written without its list still names the sender.
    from: checkedList(Array.isArray(value.from) ? value.from : [value.from], addressEntry),
    subject: textOr(value.subject, ''),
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
  const record: Folder = { path: value.path, name: textOr(value.name, value.path) };
  if (typeof value.unread === 'number' && Number.isFinite(value.unread) && value.unread > 0) {
    record.unread = Math.floor(value.unread);
  }
  return record;
}

export function mailbox(value: unknown): Mailbox | null {
  if (!isObject(value) || typeof value.address !== 'string' || value.address === '') return null;
  return {
    address: value.address,
    kind: value.kind === 'shared' ? 'shared' : 'own',
    displayName: textOr(value.displayName, value.address),
    canSend: value.canSend === true,
  };
}

export function department(value: unknown): Department | null {
  if (!isObject(value) || !isUid(value.id)) return null;
  const members = checkedList(value.members, (member) => {
    if (!isObject(member) || typeof member.address !== 'string') return null;
    const name = optionalText(member.name);
    return name === undefined ? { address: member.address } : { address: member.address, name };
  });
  return { id: value.id, name: textOr(value.name, ''), members };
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
