// Pure text helpers of the mail screens. No React Native import here: the benchmark and
// Node scripts load this module directly.
import { signText } from '../service/signature';
import { chipText, parseRecipients } from './recipientChips';
import type { AddressEntry, ComposeMode, MailSettings, MessageDetail, Signature } from '../service/types';

export { signText } from '../service/signature';
export type { MailSettings, Signature } from '../service/types';

export type Recipients = { valid: string[]; invalid: string[] };

export type DraftStart = { to: string; cc: string; subject: string; text: string };

/** The message fields a reply or forward starts from. */
export type AnsweredMessage = Pick<MessageDetail, 'from' | 'to' | 'cc' | 'subject' | 'date' | 'text'>;

/** Names (or addresses) of a list of people; "(no sender)" when that comes out empty. */
export function who(entries: readonly AddressEntry[]): string {
  const joined = entries.map((entry) => entry.name || entry.address || '').join(', ');
  return joined || '(no sender)';
}

// A date text the service got wrong reads as no date rather than "Invalid Date".
function parsedDate(date: string | null | undefined): Date | null {
  if (!date) return null;
  const at = new Date(date);
  return Number.isNaN(at.getTime()) ? null : at;
}

const SIGN_OFF =
  /^(?:(?:(?:best|kind|warm|warmest|many)\s+)?(?:regards|wishes|thanks)|thanks|thank you|cheers|sincerely|yours sincerely|yours truly|best|all the best)\s*(?:[,!.]\s*(?:\S+(?:\s+\S+){0,2})?)?$/i;
const isNameLine = (line: string) => line.length <= 40 && line.split(/\s+/).length <= 4 && !/[.!?]$/.test(line);

/**
 * A suggested text without its closing ("Best regards,\nAda"), for a draft that gets the user's
 * signature below it anyway. Only the last one or two lines are looked at; text that merely
 * starts with "Thanks" stays.
 */
export function withoutSignOff(text: string): string {
  const lines = text.trimEnd().split('\n');
  const last = lines.length - 1;
  for (const at of [last, last - 1]) {
    if (at < 1) continue;
    const after = lines.slice(at + 1).map((line) => line.trim());
    if (SIGN_OFF.test(lines[at]?.trim() ?? '') && after.every(isNameLine)) {
      return lines.slice(0, at).join('\n').trimEnd();
    }
  }
  return text;
}

/** A quoted message's date and time to the minute, in the phone's locale. */
export function quoteDate(at: Date): string {
  return at.toLocaleString(undefined, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

/** Time of day for today's dates, else day and month (never the year); "" for no date. */
export function when(date: string | null | undefined, now: Date = new Date()): string {
  const at = parsedDate(date);
  if (!at) return '';
  const today =
    at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  return today
    ? at.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' })
    : at.toLocaleDateString(undefined, { day: 'numeric', month: 'short' });
}

const KB = 1024;
const MB = 1024 * 1024;

export function formatSize(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${Math.round(bytes / KB)} KB`;
  return `${(bytes / MB).toFixed(1)} MB`;
}

/**
 * Splits an address field and sorts its recipients into well-formed addresses and the rest, in
 * typed order: "Name <address>" gives the address, and each address counts once.
 */
export function recipients(field: string): Recipients {
  const result: Recipients = { valid: [], invalid: [] };
  for (const chip of parseRecipients(field).chips) {
    if (chip.isValid) result.valid.push(chip.address);
    else result.invalid.push(chipText(chip));
  }
  return result;
}

/** A key for one draft; also the idempotency key of its send. */
export function newKey(): string {
  const fraction = Math.random().toString(36).split('.')[1] ?? '';
  return `m${Date.now().toString(36)}${fraction.slice(0, 10)}`;
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\n/g, '<br>');
}

/**
 * The HTML body that carries an HTML signature in place of its plain block, or undefined when
 * the signature has no HTML or the user removed or edited the block.
 */
export function mailHtml(text: string, signature: Signature | null | undefined): string | undefined {
  if (!signature?.html) return undefined;
  const plain = signText(signature);
  if (!plain) return undefined;
  const block = `-- \n${plain}`;
  const at = text.indexOf(block);
  if (at < 0) return undefined;
  const before = escapeHtml(text.slice(0, at));
  const after = escapeHtml(text.slice(at + block.length));
  return `<div>${before}</div><div>-- <br>${signature.html}</div><div>${after}</div>`;
}

export const FORWARD_LINE = '---------- Forwarded message ----------';

/**
 * The HTML body of a forward of formatted mail: what the user typed (with an HTML signature
 * when it has one), the forward's header, then the original's HTML made inert by `inert`.
 * Undefined when the original has no HTML or the user changed the forwarded part, whose plain
 * text is then all there is to send.
 */
export function forwardHtml(
  text: string,
  original: Pick<MessageDetail, 'text' | 'html'>,
  signature: Signature | null | undefined,
  inert: (html: string) => string,
): string | undefined {
  if (!original.html?.trim()) return undefined;
  const at = text.indexOf(`\n\n${FORWARD_LINE}\n`);
  const end = text.length - original.text.length;
  if (at < 0 || !text.endsWith(original.text) || end < at) return undefined;
  const typed = text.slice(0, at);
  const typedHtml = mailHtml(typed, signature) ?? `<div>${escapeHtml(typed)}</div>`;
  return `${typedHtml}<div>${escapeHtml(text.slice(at, end))}</div><div>${inert(original.html)}</div>`;
}

/** Starting recipients, subject and body of a new message, a reply, a reply to all or a forward. */
export function startDraft(
  mode: ComposeMode,
  message: AnsweredMessage | null | undefined,
  ownAddress: string,
  signature: string,
): DraftStart {
  const trimmed = signature.trim();
  const sign = trimmed ? `\n\n-- \n${trimmed}` : '';
  if (mode === 'new' || !message) return { to: '', cc: '', subject: '', text: sign };

  const sent = parsedDate(message.date);
  // Quotes name the address too: the reader of a quote may not know the sender. Minutes, not
  // seconds: a date to recognise, not a log stamp.
  const named = message.from.map((entry) =>
    entry.name && entry.address ? `${entry.name} <${entry.address}>` : entry.name || entry.address,
  );
  const fromLine = named.some((item) => item !== '') ? named.join(', ') : who(message.from);
  const stamp = sent ? quoteDate(sent) : '';
  const header = sent ? `On ${stamp}, ${fromLine}` : fromLine;
  const forwardHeader = sent ? `${fromLine}, ${stamp}` : fromLine;
  const sender = message.from[0]?.address ?? '';
  const own = ownAddress.toLowerCase();
  const notOwn = (address: string) => address !== '' && address.toLowerCase() !== own;

  if (mode === 'forward') {
    return {
      to: '',
      cc: '',
      subject: /^fwd:/i.test(message.subject) ? message.subject : `Fwd: ${message.subject}`,
      text:
        `${sign}\n\n${FORWARD_LINE}\nFrom: ${forwardHeader}` +
        `\nSubject: ${message.subject}\nTo: ${who(message.to)}\n\n${message.text}`,
    };
  }

  const quoted = message.text
    .split('\n')
    .map((line) => `> ${line}`)
    .join('\n');
  const subject = /^re:/i.test(message.subject) ? message.subject : `Re: ${message.subject}`;
  const text = `${sign}\n\n${header} wrote:\n${quoted}`;
  if (mode === 'reply') return { to: sender, cc: '', subject, text };

  // The sender stays first even when it is the own address: a reply to one's own message.
  const others = message.to.map((entry) => entry.address).filter((address) => notOwn(address) && address !== sender);
  const to = [sender, ...others].filter((address) => address !== '').join(', ');
  const cc = message.cc
    .map((entry) => entry.address)
    .filter(notOwn)
    .join(', ');
  return { to, cc, subject, text };
}

/** The signature a new message (or, with `reply`, a reply or forward) starts with. */
export function signatureOf(settings: MailSettings | null | undefined, reply = false): Signature | undefined {
  if (!settings) return undefined;
  const id = reply ? settings.replySignature : settings.newSignature;
  return (settings.signatures ?? []).find((signature) => signature.id === id);
}
