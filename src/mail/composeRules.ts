// Pure rules of compose: the title, the sender line, attachments and their limit, departments,
// the send checks and the body of the send request.
import { type Failure, serviceWords } from '../service/failure';
import type {
  ComposeMode,
  Department,
  Draft,
  DraftFile,
  Mailbox,
  OutgoingAttachment,
  OutgoingMessage,
} from '../service/types';
import { mailHtml, recipients } from './text';

export const MAX_ATTACHMENT_BYTES = 15 * 1024 * 1024;

export const TOO_LARGE = 'Attachments can be 15 MB in total. Send larger files as a link.';
export const PICK_FAILED = 'Could not open that file.';
export const NO_RECIPIENT = 'Add at least one recipient.';
export const SEND_FAILED = 'Could not send. Your message is still here.';

/** What compose shows when sending failed: the service's reason, else that the message is kept. */
export function sendErrorText(failure: Failure): string {
  return serviceWords(failure) ?? SEND_FAILED;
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
  const total = [...files, ...added].reduce((sum, file) => sum + file.size, 0);
  return total > MAX_ATTACHMENT_BYTES ? 'too large' : [...files, ...added];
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

/** The valid addresses of the three fields, or the sentence that stops the send. */
export function checkAddresses(fields: Pick<Fields, 'to' | 'cc' | 'bcc'>): Addresses | { error: string } {
  const to = recipients(fields.to);
  const cc = recipients(fields.cc);
  const bcc = recipients(fields.bcc);
  const invalid = [...to.invalid, ...cc.invalid, ...bcc.invalid];
  if (invalid.length > 0) return { error: `Check these addresses: ${invalid.join(', ')}` };
  if (to.valid.length + cc.valid.length + bcc.valid.length === 0) return { error: NO_RECIPIENT };
  return { to: to.valid, cc: cc.valid, bcc: bcc.valid };
}

/** The JSON body of the send: optional members only when they carry something. */
export function outgoingMessage(
  draft: Pick<Draft, 'mode' | 'original' | 'signature'>,
  fields: Fields,
  addresses: Addresses,
  attachments: OutgoingAttachment[],
): OutgoingMessage {
  const html = mailHtml(fields.text, draft.signature);
  const id = draft.original?.messageId;
  const isThreaded = Boolean(id) && draft.mode !== 'forward';
  // Members in the order the service documents them.
  const message: OutgoingMessage = {
    to: addresses.to,
    ...(addresses.cc.length > 0 ? { cc: addresses.cc } : {}),
    ...(addresses.bcc.length > 0 ? { bcc: addresses.bcc } : {}),
    subject: fields.subject,
    text: fields.text,
    ...(html ? { html } : {}),
    ...(isThreaded && id ? { inReplyTo: id, references: [...(draft.original?.references ?? []), id] } : {}),
    ...(attachments.length > 0 ? { attachments } : {}),
  };
  return message;
}
