// Pure rules of compose: the title, the sender line, attachments and their limit, departments,
// and the address check of the send.
import { type Failure, serviceWords } from '../service/failure';
import type { ComposeMode, Department, DraftFile, Mailbox } from '../service/types';
import { recipients } from './text';

export const MAX_ATTACHMENT_BYTES = 15 * 1024 * 1024;

export const TOO_LARGE = 'Attachments can be 15 MB in total. Send larger files as a link.';
export const PICK_FAILED = 'Could not open that file.';
export const NO_RECIPIENT = 'Add at least one recipient.';
export const SEND_FAILED = 'Could not send. Your message is still here.';

/** What compose shows when sending failed: the service's reason, else that the message is kept. */
export function sendErrorText(failure: Failure): string {
  return serviceWords(failure) ?? SEND_FAILED;
}

/** A forwarded file the service did not give: named, so the user can remove it or try again. */
export function fetchFailed(name: string): string {
  return `Could not attach ${name} from the original message. Remove it or try again.`;
}

/** The number of bytes a standard Base64 text holds. */
export function base64Bytes(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.floor((text.length * 3) / 4) - padding;
}

/** Whether files of these sizes together pass the limit. */
export function isTooLarge(sizes: readonly number[]): boolean {
  return sizes.reduce((sum, size) => sum + size, 0) > MAX_ATTACHMENT_BYTES;
}

const TITLES: Record<ComposeMode, string> = {
  new: 'Compose',
  reply: 'Reply',
  replyAll: 'Reply all',
  forward: 'Forward',
};

export function titleOf(mode: ComposeMode): string {
  return TITLES[mode] ?? TITLES.new;
}

export type Sender = Pick<Mailbox, 'kind' | 'canSend' | 'displayName' | 'address'>;

export function senderLine(from: Sender | undefined, fromAddress: string): string {
  if (!from) return fromAddress;
  return from.kind === 'shared' ? `${from.displayName} <${from.address}>` : from.address;
}

export function isReadOnly(from: Sender | undefined): boolean {
  return from?.kind === 'shared' && from.canSend === false;
}

export type Picked = { name: string; uri: string; size?: number; mimeType?: string };

function draftFileOf(picked: Picked): DraftFile {
  const size = typeof picked.size === 'number' && Number.isFinite(picked.size) && picked.size > 0 ? picked.size : 0;
  return { name: picked.name, uri: picked.uri, size, type: picked.mimeType || 'application/octet-stream' };
}

/** The list with the whole pick appended, or the refusal when the total would pass the limit. */
export function withPicked(files: readonly DraftFile[], picked: readonly Picked[]): DraftFile[] | 'too large' {
  const added = picked.map(draftFileOf);
  const next = [...files, ...added];
  return isTooLarge(next.map((file) => file.size)) ? 'too large' : next;
}

export function memberCount(department: Department): string {
  const count = department.members.length;
  return `${count} ${count === 1 ? 'person' : 'people'}`;
}

/** The To text with the department's members that it does not name yet; unchanged when none is left. */
export function withDepartment(to: string, department: Department): string {
  const lower = to.toLowerCase();
  const added = department.members
    .map((member) => member.address)
    .filter((address) => !lower.includes(address.toLowerCase()));
  const fresh = added.filter((address, i) => added.findIndex((a) => a.toLowerCase() === address.toLowerCase()) === i);
  if (fresh.length === 0) return to;
  const kept = to.trim().replace(/[,;]$/, '').trim();
  return [kept, ...fresh].filter((item) => item !== '').join(', ');
}

export type Fields = { to: string; cc: string; bcc: string; subject: string; text: string };

export type Addresses = { to: string[]; cc: string[]; bcc: string[] };

export type AddressField = 'to' | 'cc' | 'bcc';

/** The sentence of each address field that stops the send, shown under that field. */
export type FieldErrors = Partial<Record<AddressField, string>>;

/** The valid addresses of the three fields, or the sentences that stop the send, field by field. */
export function checkAddresses(fields: Pick<Fields, AddressField>): Addresses | { errors: FieldErrors } {
  const to = recipients(fields.to);
  const cc = recipients(fields.cc);
  const bcc = recipients(fields.bcc);
  const errors: FieldErrors = {};
  for (const [field, split] of [
    ['to', to],
    ['cc', cc],
    ['bcc', bcc],
  ] as const) {
    if (split.invalid.length > 0) errors[field] = `Check these addresses: ${split.invalid.join(', ')}`;
  }
  if (Object.keys(errors).length > 0) return { errors };
  if (to.valid.length + cc.valid.length + bcc.valid.length === 0) return { errors: { to: NO_RECIPIENT } };
  return { to: to.valid, cc: cc.valid, bcc: bcc.valid };
}

/** One suggestion under an address field: a colleague or a department of the directory. */
export type Suggestion =
  { kind: 'person'; name: string; address: string } | { kind: 'department'; department: Department };

// The address being typed: what follows the last separator.
function typing(text: string): string {
  return (text.split(/[,;]/).pop() ?? '').trim().toLowerCase();
}

function startsAWord(text: string, part: string): boolean {
  return text
    .toLowerCase()
    .split(/[\s.@_-]+/)
    .some((word) => word.startsWith(part));
}

/**
 * Colleagues whose name or address, and departments whose name, has a word that begins with
 * what is being typed; people already in the field are left out. Nothing before two characters.
 */
export function suggestionsFor(
  text: string,
  people: readonly { name: string; address: string }[],
  departments: readonly Department[],
  limit = 5,
): Suggestion[] {
  const part = typing(text);
  if (part.length < 2) return [];
  const present = text.toLowerCase();
  const found: Suggestion[] = [];
  for (const person of people) {
    if (found.length >= limit) return found;
    if (!person.address || present.includes(person.address.toLowerCase())) continue;
    if (person.address.toLowerCase().startsWith(part) || startsAWord(person.name, part))
      found.push({ kind: 'person', name: person.name, address: person.address });
  }
  for (const department of departments) {
    if (found.length >= limit) return found;
    if (startsAWord(department.name, part)) found.push({ kind: 'department', department });
  }
  return found;
}
