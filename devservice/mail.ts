// What the stand-in answers about messages: rows, pages, full messages, and its AI texts.
import type { MessageDetail, MessageSummary } from '../src/service/types';

import type { StoredFolder, StoredMessage } from './state';

export function snippetOf(text: string): string {
  return text.replace(/\s+/g, ' ').trim().slice(0, 140);
}

/**
 * The row carries the snippet in place of the full text. Inline parts do not count as attachments,
 * so a message whose only files are pictures embedded in its HTML shows hasAttachments false.
 */
export function summaryRow(m: StoredMessage): MessageSummary {
  return {
    uid: m.uid,
    from: m.from,
    subject: m.subject,
    snippet: snippetOf(m.text),
    date: m.date,
    seen: m.seen,
    flagged: m.flagged,
    hasAttachments: m.attachments.some((a) => !a.inline),
  };
}

/**
 * The search is case-blind and covers the sender's names and addresses, the subject and the
 * snippet. A word that stands after the snippet's 140 characters is therefore not found.
 */
function matches(m: StoredMessage, q: string): boolean {
  const needle = q.toLowerCase();
  const hay = [...m.from.flatMap((f) => [f.name, f.address]), m.subject, snippetOf(m.text)];
  return hay.some((text) => text.toLowerCase().includes(needle));
}

export type PageQuery = { limit: number; q?: string; beforeUid?: number };

export function messagePage(
  folder: StoredFolder,
  query: PageQuery,
): { data: MessageSummary[]; nextBeforeUid?: number } {
  // A query of spaces only trims to an empty text, which is falsy, so the filter below keeps every
  // message.
  const q = query.q?.trim();
  // Newest first by date, as a mail folder lists: a message moved into Trash or Archive keeps
  // its place by its date, not by when it arrived there.
  const ordered = folder.messages
    .filter((m) => !q || matches(m, q))
    .sort((a, b) => b.date.localeCompare(a.date) || b.uid - a.uid);
  // The cursor is the last row of the page before: the next page starts after it.
  const at = query.beforeUid === undefined ? -1 : ordered.findIndex((m) => m.uid === query.beforeUid);
  // If the cursor's message has left the list, for instance because it was moved between two
  // requests, its position is unknown and the rows with a smaller uid are taken instead. While it
  // is still listed, its position counts and not its uid: in the order 9, 4, 7 the cursor 4 gives
  // 7.
  const rows =
    query.beforeUid === undefined
      ? ordered
      : at >= 0
        ? ordered.slice(at + 1)
        : ordered.filter((m) => m.uid < (query.beforeUid ?? 0));
  const page = rows.slice(0, query.limit);
  const last = page.at(-1);
  // With five rows and a limit of 2, the page holds two and the second one's uid becomes the next
  // cursor. With exactly two rows left, no cursor is given, which ends the paging.
  const more = rows.length > page.length;
  return more && last ? { data: page.map(summaryRow), nextBeforeUid: last.uid } : { data: page.map(summaryRow) };
}

const REMOTE_IMG = /<img\b[^>]*>/gi;
const REMOTE_SRC =
  /\s(src|srcset)\s*=\s*("\s*(?:https?:)?\/\/[^"]*"|'\s*(?:https?:)?\/\/[^']*'|(?:https?:)?\/\/[^\s>]+)/gi;

/** Takes the remote pictures out of the HTML; the count is what the reader offers to load. */
export function holdBackRemoteImages(html: string): { html: string; blocked: number } {
  let blocked = 0;
  const out = html.replace(REMOTE_IMG, (tag) => {
    // Set when at least one attribute was removed. A tag with both src and srcset still counts as
    // one blocked picture.
    let remote = false;
    const cleaned = tag.replace(REMOTE_SRC, () => {
      remote = true;
      return '';
    });
    if (!remote) return tag;
    blocked++;
    return cleaned.replace(/^<img\b/i, '<img data-blocked=""');
  });
  return { html: out, blocked };
}

/** Inline parts are referenced as cid: in the HTML; the app's body view has no way to fetch them. */
function inlineParts(html: string, m: StoredMessage): string {
  // The \1 makes the closing quote the same as the opening one. A cid that no inline attachment
  // carries leaves the reference as it was.
  return html.replace(/(["'])cid:([^"']+)\1/gi, (whole, quote: string, cid: string) => {
    const part = m.attachments.find((a) => a.inline && a.contentId === cid);
    if (!part) return whole;
    return `${quote}data:${part.contentType};base64,${Buffer.from(part.content).toString('base64')}${quote}`;
  });
}

export function messageDetail(m: StoredMessage, images: boolean): MessageDetail {
  let html = m.html ? inlineParts(m.html, m) : undefined;
  let blocked = 0;
  // Inline parts are put in first: their data: addresses do not match the remote pattern, so
  // embedded pictures stay visible while remote ones are held back.
  if (html && !images) ({ html, blocked } = holdBackRemoteImages(html));
  return {
    subject: m.subject,
    from: m.from,
    to: m.to,
    cc: m.cc,
    date: m.date,
    text: m.text,
    html: html ?? '',
    blockedRemoteImages: blocked,
    seen: m.seen,
    flagged: m.flagged,
    attachments: m.attachments.map((a, index) => ({
      index,
      filename: a.filename,
      size: a.content.length,
      contentType: a.contentType,
      inline: a.inline ?? false,
    })),
    messageId: m.messageId,
    references: m.references,
  };
}

/**
 * Drops blank lines, greeting lines and lines ending in a comma before it looks for sentences: "Hi
 * Ada," followed by "The plan is ready. See you." gives "The plan is ready. See you." for a count
 * of 2.
 */
function firstSentences(text: string, count: number): string {
  const body = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !/^(hi|hello|dear|hey)\b/i.test(line) && !/,$/.test(line))
    .join(' ');
  // Text without a full stop, question mark or exclamation mark gives no match and then counts as
  // one sentence.
  const sentences = body.match(/[^.!?]+[.!?]+/g) ?? (body ? [body] : []);
  return sentences
    .slice(0, count)
    .map((s) => s.trim())
    .join(' ');
}

function senderName(m: StoredMessage): string {
  const from = m.from[0];
  // With || an empty name also falls through to the address, which ?? would not do.
  return from?.name || from?.address || 'The sender';
}

export function aiSummary(m: StoredMessage): string {
  const subject = m.subject || '(no subject)';
  const gist = firstSentences(m.text, 2);
  const files = m.attachments.filter((a) => !a.inline).map((a) => a.filename);
  const attached = files.length ? ` Attached: ${files.join(', ')}.` : '';
  return `${senderName(m)} writes about "${subject}".${gist ? ` ${gist}` : ''}${attached}`;
}

export function aiReply(m: StoredMessage, me: string, instruction: string): string {
  const first = senderName(m).split(/\s+/)[0];
  const ask = instruction.trim();
  // The closing marks of the instruction are swapped for one full stop: "Yes, please!!" becomes
  // "Yes, please."
  const middle = ask
    ? `As for your message: ${ask.replace(/[.!?]*$/, '.')}`
    : 'I have read it and will come back to you with the details by the end of the week.';
  return `Hi ${first},\n\nThank you for your message about "${m.subject || 'this'}". ${middle}\n\nBest regards,\n${me.split(/\s+/)[0]}`;
}
