// Compose's send as pure steps: first whether it may go (the addresses, the subject), then,
// with the files read, the message itself. Each step is ready or stopped with its sentence.
import type { Draft, OutgoingAttachment, OutgoingMessage } from '../service/types';
import {
  type Addresses,
  base64Bytes,
  checkAddresses,
  type FieldErrors,
  type Fields,
  isTooLarge,
  TOO_LARGE,
} from './composeRules';
import { forwardHtml, mailHtml } from './text';

export const NO_SUBJECT_QUESTION = 'Send without a subject?';

export type SendCheck =
  | { kind: 'ready'; addresses: Addresses }
  /** The sentences under the address fields. */
  | { kind: 'stopped'; fieldErrors: FieldErrors }
  | { kind: 'ask'; question: string };

/** Whether the fields can be sent: the addresses first, then a subject, unless the user said so. */
export function checkSend(fields: Fields, isSubjectWaived: boolean): SendCheck {
  const addresses = checkAddresses(fields);
  if ('errors' in addresses) return { kind: 'stopped', fieldErrors: addresses.errors };
  // A missing subject is mostly forgotten, and the message cannot be called back once gone.
  if (!isSubjectWaived && fields.subject.trim() === '') return { kind: 'ask', question: NO_SUBJECT_QUESTION };
  return { kind: 'ready', addresses };
}

export type BuiltMessage =
  | { kind: 'ready'; message: OutgoingMessage }
  /** `canRetry` when trying again could change the outcome. */
  | { kind: 'stopped'; error: string; canRetry: boolean };

export type MessageInput = {
  draft: Pick<Draft, 'mode' | 'original' | 'signature' | 'files'>;
  fields: Fields;
  addresses: Addresses;
  /** Each file's content in Base64, in the draft's order. */
  contents: readonly string[];
  /** Makes a forwarded message's HTML inert; without it a forward goes as plain text. */
  inert?: (html: string) => string;
};

// A forward of formatted mail keeps its formatting below what was typed; anything else gets an
// HTML part only to carry an HTML signature.
function htmlOf({ draft, fields, inert }: MessageInput): string | undefined {
  const forwarded =
    draft.mode === 'forward' && draft.original && inert
      ? forwardHtml(fields.text, draft.original, draft.signature, inert)
      : undefined;
  return forwarded ?? mailHtml(fields.text, draft.signature);
}

/** The JSON body of the send, members only when they carry something; stopped past the size limit. */
export function buildMessage(input: MessageInput): BuiltMessage {
  const { draft, fields, addresses, contents } = input;
  // The phone may report no size for a picked file: the limit holds for what was read.
  if (isTooLarge(contents.map(base64Bytes))) return { kind: 'stopped', error: TOO_LARGE, canRetry: false };
  const attachments: OutgoingAttachment[] = draft.files.map((file, i) => ({
    filename: file.name,
    contentType: file.type,
    contentBase64: contents[i] ?? '',
  }));
  const html = htmlOf(input);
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
  return { kind: 'ready', message };
}
