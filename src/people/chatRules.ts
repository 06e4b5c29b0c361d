import { safeFileName } from '../service/safeName';
import type { ChatFile, ChatMessage, ChatUpdate } from '../service/types';

export const DELETED_BODY = 'Message deleted';
/** The screen reader's name for deleting an own message. */
export const DELETE_ACTION = 'Delete message';
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const MAX_MESSAGE_LENGTH = 4000;

/** Compares two decimal ids as numbers, of any length. */
export function compareIds(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

export function deletedForm(message: ChatMessage): ChatMessage {
  if (message.deleted) return message;
  return { id: message.id, at: message.at, mine: message.mine, from: message.from, body: DELETED_BODY, deleted: true };
}

export type ReadUpdate = {
  messages: ChatMessage[];
  gone: string[];
  memberNames: string | null;
  isOnline: boolean;
  seenUpTo: string | null;
};

/** A poll answer as the conversation shows it: deleted messages in their deleted form. */
export function readUpdate(update: ChatUpdate): ReadUpdate {
  const names = update.group?.members.map((member) => member.name).filter((name) => name !== '');
  return {
    messages: update.data.map((message) => (message.deleted ? { ...message, body: DELETED_BODY } : message)),
    gone: update.gone,
    memberNames: names ? names.join(', ') : null,
    isOnline: update.with?.online === true,
    seenUpTo: update.seenUpTo ?? null,
  };
}

// Where each id sits, shared by a list and the lists merged from it: positions never change, and
// an entry counts for a list only where that list holds the id at that position. An idle poll then
// costs a look-up per listed id instead of a pass over the whole conversation.
const positionsOf = new WeakMap<readonly ChatMessage[], Map<string, number>>();

function positions(list: readonly ChatMessage[]): Map<string, number> {
  let found = positionsOf.get(list);
  if (!found) {
    found = new Map(list.map((m, i) => [m.id, i]));
    positionsOf.set(list, found);
  }
  return found;
}

function indexIn(list: readonly ChatMessage[], where: Map<string, number>, id: string): number {
  const at = where.get(id);
  return at !== undefined && list[at]?.id === id ? at : -1;
}

/**
 * Appends messages not yet listed, then turns the gone ones into their deleted form. Gives back
 * the same list when nothing changed, so an idle poll draws nothing.
 */
export function mergeMessages(
  list: readonly ChatMessage[] | null,
  incoming: readonly ChatMessage[],
  gone: readonly string[] = [],
): ChatMessage[] {
  const before = list ?? [];
  const where = positions(before);
  let merged: ChatMessage[] | null = list === null ? [] : null;
  for (const message of incoming) {
    if (indexIn(merged ?? before, where, message.id) >= 0) continue;
    if (merged === null) merged = [...before];
    where.set(message.id, merged.length);
    merged.push(message);
  }
  for (const id of gone) {
    const current = merged ?? before;
    const at = indexIn(current, where, id);
    const listed = current[at];
    if (!listed || listed.deleted) continue;
    if (merged === null) merged = [...before];
    merged[at] = deletedForm(listed);
  }
  if (merged === null) return before as ChatMessage[];
  positionsOf.set(merged, where);
  return merged;
}

/** The cursor after an answer: the id of its last message when that is newer. */
export function nextCursor(cursor: string | null, data: readonly ChatMessage[]): string | null {
  const last = data.at(-1);
  if (!last) return cursor;
  return compareIds(last.id, cursor ?? '0') > 0 ? last.id : cursor;
}

/** The id of the message that shows "Seen", or null. */
export function seenMessageId(list: readonly ChatMessage[] | null, seenUpTo: string | null): string | null {
  if (!list || seenUpTo === null) return null;
  for (let i = list.length - 1; i >= 0; i--) {
    const message = list[i];
    if (message?.mine && !message.deleted) return compareIds(message.id, seenUpTo) <= 0 ? message.id : null;
  }
  return null;
}

export function fileSizeText(bytes: number): string {
  if (bytes < 1048576) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/**
 * Where an opened chat file is kept: under its own (safe) name, in a folder of its own named by
 * the file's id, so two files of one name never replace each other and the share sheet shows
 * the name the sender gave.
 */
export function chatFilePlace(file: { id: string; name: string }): { folder: string; name: string } {
  const name = safeFileName(file.name);
  return {
    folder: `chat-${safeFileName(file.id, '_').slice(0, 40)}`,
    name: name === '.' || name === '..' ? 'file' : name,
  };
}

const PICTURE_NAME = /\.(png|jpe?g|gif|webp|heic|heif|bmp)$/i;

/** Whether a picked file is a picture to look at before it goes: by its type, else by its name. */
export function isPictureFile(file: { name: string; mimeType?: string }): boolean {
  if (file.mimeType) return file.mimeType.toLowerCase().startsWith('image/');
  return PICTURE_NAME.test(file.name);
}

/** A picked file may be sent when its size is known to be at most 10 MB; an unknown size passes. */
export function isTooLarge(size: number | null | undefined): boolean {
  return typeof size === 'number' && size > MAX_FILE_BYTES;
}

export type DateFormat = { locale?: string; timeZone?: string };

const formats = new Map<string, Intl.DateTimeFormat>();

// Building a formatter is slow; a long conversation asks for the same few many times.
const FORMATS: Record<'day' | 'date' | 'time' | 'short', Intl.DateTimeFormatOptions> = {
  day: { year: 'numeric', month: '2-digit', day: '2-digit' },
  date: { year: 'numeric', month: 'long', day: 'numeric' },
  time: { hour: 'numeric', minute: '2-digit' },
  short: { month: 'short', day: 'numeric' },
};

function formatter(kind: keyof typeof FORMATS, { locale, timeZone }: DateFormat): Intl.DateTimeFormat {
  const key = `${kind}|${locale ?? ''}|${timeZone ?? ''}`;
  let format = formats.get(key);
  if (!format) {
    const options = FORMATS[kind];
    format = new Intl.DateTimeFormat(kind === 'day' ? 'en-CA' : locale, { ...options, timeZone });
    formats.set(key, format);
  }
  return format;
}

function dateOf(at: string): Date | null {
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The calendar day of a time in the phone's (or the given) time zone. */
export function dayOf(at: string, format: DateFormat = {}): string {
  const date = dateOf(at);
  return date ? formatter('day', format).format(date) : '';
}

/** The calendar day before a day of the form YYYY-MM-DD, across month and year ends. */
export function dayBefore(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return '';
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]) - 1));
  return date.toISOString().slice(0, 10);
}

/** "Today", "Yesterday", else the given date text; null when the day is unknown. */
export function dayLabel(day: string, date: string, today: string): string | null {
  if (day === '') return date || null;
  if (day === today) return 'Today';
  if (day === dayBefore(today)) return 'Yesterday';
  return date || null;
}

/**
 * When a conversation's last message was sent, as its row in a list shows it: the time today,
 * "Yesterday", the day and month this year, else the full date.
 */
export function whenText(at: string | undefined, today: string, format: DateFormat = {}): string {
  const date = at ? dateOf(at) : null;
  if (!date) return '';
  const day = formatter('day', format).format(date);
  if (day === today) return formatter('time', format).format(date);
  if (day === dayBefore(today)) return 'Yesterday';
  if (day.slice(0, 4) === today.slice(0, 4)) return formatter('short', format).format(date);
  return formatter('date', format).format(date);
}

/** How long until the calendar day changes in the phone's time zone, at most an hour (clocks move). */
export function msUntilNextDay(now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  return Math.min(60 * 60 * 1000, Math.max(1000, midnight - now.getTime() + 1000));
}

export type ChatRow = {
  message: ChatMessage;
  /** Above the message: its day's label, when it starts a day. */
  day: string | null;
  /** Above the message: the sender's name, in a group, when the sender changes. */
  sender: string | null;
  time: string;
  isSeen: boolean;
};

/** The texts a message's time gives, which never change while its time stays. */
type Dated = { at: string; day: string; date: string; time: string };

export type RowCache = {
  /**
   * The rows of the conversation in list order, oldest first. A row whose inputs are unchanged
   * is the same object as last time, so its bubble is not drawn again.
   */
  rows(list: readonly ChatMessage[] | null, isGroup: boolean, seenUpTo: string | null, today: string): ChatRow[];
  /** How many row objects the last call made afresh. */
  readonly built: number;
};

/** Rows by message id and the texts of each message's time, kept from one build to the next. */
export function createRowCache(format: DateFormat = {}): RowCache {
  // Kept across builds and only added to: a conversation never loses a message.
  const dated = new Map<string, Dated>();
  const rowsById = new Map<string, ChatRow>();
  let built = 0;

  function datedOf(message: ChatMessage): Dated {
    const known = dated.get(message.id);
    if (known && known.at === message.at) return known;
    const date = dateOf(message.at);
    const texts = {
      at: message.at,
      day: date ? formatter('day', format).format(date) : '',
      date: date ? formatter('date', format).format(date) : '',
      time: date ? formatter('time', format).format(date) : '',
    };
    dated.set(message.id, texts);
    return texts;
  }

  return {
    get built() {
      return built;
    },
    rows(list, isGroup, seenUpTo, today) {
      built = 0;
      if (!list) return [];
      const seenId = seenMessageId(list, seenUpTo);
      let before: ChatMessage | null = null;
      let beforeDay = '';
      const rows = list.map((message) => {
        const texts = datedOf(message);
        const startsDay = !before || beforeDay !== texts.day;
        const newSender = !before || before.from.address !== message.from.address;
        const day = startsDay ? dayLabel(texts.day, texts.date, today) : null;
        const sender = isGroup && !message.mine && newSender ? message.from.name || message.from.address : null;
        const isSeen = message.id === seenId;
        before = message;
        beforeDay = texts.day;
        const last = rowsById.get(message.id);
        const row =
          last &&
          last.message === message &&
          last.day === day &&
          last.sender === sender &&
          last.isSeen === isSeen &&
          last.time === texts.time
            ? last
            : { message, day, sender, time: texts.time, isSeen };
        if (row !== last) {
          built += 1;
          rowsById.set(message.id, row);
        }
        return row;
      });
      return rows;
    },
  };
}

/** The rows of the conversation in list order, oldest first. */
export function chatRows(
  list: readonly ChatMessage[] | null,
  isGroup: boolean,
  seenUpTo: string | null,
  now: Date,
  format: DateFormat = {},
): ChatRow[] {
  return createRowCache(format).rows(list, isGroup, seenUpTo, dayOf(now.toISOString(), format));
}

/** Who a message is from, as it is said: "You" for one's own. */
export function senderName(message: ChatMessage): string {
  return message.mine ? 'You' : message.from.name || message.from.address;
}

export function bubbleName(row: ChatRow): string {
  return `${senderName(row.message)}: ${row.message.body}, ${row.time}`;
}

/** The spoken name of a message's picture: its sender and the picture's name, then what pressing it does. */
export function pictureButtonName(message: ChatMessage, file: ChatFile): string {
  return `${senderName(message)}: ${file.name}, open picture`;
}

/**
 * The spoken name of a message with a file, which is one button: its sender, then what the eye
 * reads on it (the file's name and size, the text, the time), then what pressing it does.
 */
export function fileBubbleName(row: ChatRow, file: ChatFile): string {
  const shown = [file.name, fileSizeText(file.size), row.message.body, row.time].filter((text) => text !== '');
  return `${senderName(row.message)}: ${shown.join(', ')}, open file`;
}

export function emptyHint(title: string, isGroup: boolean): string {
  return isGroup ? 'No messages yet. Say hello.' : `No messages yet. Say hello to ${title}.`;
}

/**
 * What the screen reader says as a conversation changes: a message from the other side as it
 * arrives, and one's own once the service has it. Nothing on the first load, for a deletion or
 * for older messages loaded above.
 */
export function arrivalText(before: readonly ChatMessage[] | null, now: readonly ChatMessage[] | null): string | null {
  if (!before || !now || now.length === 0) return null;
  const newest = now[now.length - 1];
  const last = before[before.length - 1];
  if (!newest || newest.deleted || (last && compareIds(newest.id, last.id) <= 0)) return null;
  if (newest.mine) return 'Message sent';
  const sender = newest.from.name || newest.from.address;
  return `${sender}: ${newest.file ? newest.file.name : newest.body}`;
}
