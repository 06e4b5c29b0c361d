// The stand-in's whole state, in memory. `reset` rebuilds it from the seed.
import { randomBytes } from 'node:crypto';

import type { AddressEntry, MailSettings } from '../src/service/types';

import { buildSeed, type SeedAttachment, type SeedAdmin, type SeedPerson, type SeedUser } from './seed';

/**
 * Milliseconds since the epoch, as Date.now gives them.
 */
export type Clock = () => number;

/**
 * Part of the token and so of its key in `sessions`; a token that arrives without it must have it
 * put back before the lookup.
 */
export const TOKEN_PREFIX = 'tlwm_';

export type MailUser = SeedUser;

export type StoredMessage = {
  /**
   * Unique only within its folder, so a message is found by folder and uid together.
   */
  uid: number;
  from: AddressEntry[];
  to: AddressEntry[];
  cc: AddressEntry[];
  bcc: AddressEntry[];
  subject: string;
  date: string;
  text: string;
  html?: string;
  seen: boolean;
  flagged: boolean;
  attachments: SeedAttachment[];
  messageId: string;
  references: string[];
};

/**
 * `nextUid` stays above the uids in use: a folder seeded with 120 messages starts at 121.
 */
export type StoredFolder = { path: string; name: string; nextUid: number; messages: StoredMessage[] };

export type StoredMailbox = { address: string; displayName: string; folders: StoredFolder[] };

export type MailSession = { token: string; address: string; createdAt: number };

export type ChatRecord = {
  /**
   * Drawn from one counter for all conversations. Within a conversation a later message has a
   * higher id, which the read marks in `chatReads` rely on.
   */
  id: number;
  /**
   * A key made by directKey or groupKey, the same text that files and read marks carry.
   */
  conversation: string;
  from: string;
  body: string;
  at: string;
  deleted: boolean;
  /**
   * The key of the attached file in `chatFiles`; absent on a message without one.
   */
  fileId?: string;
};

export type ChatFileRecord = {
  id: string;
  conversation: string;
  name: string;
  size: number;
  contentType: string;
  picture: boolean;
  content: Uint8Array;
};

export type GroupRecord = { id: string; name: string; members: string[] };

export type CallState = 'ringing' | 'answered' | 'declined' | 'cancelled' | 'missed';

export type CallRecord = { id: string; from: string; to: string; room: string; state: CallState; startedAt: number };

export type ServiceData = {
  users: Map<string, MailUser>;
  admins: SeedAdmin[];
  mailboxes: Map<string, StoredMailbox>;
  people: SeedPerson[];
  departments: { id: string; name: string }[];
  settings: Map<string, MailSettings>;
  sessions: Map<string, MailSession>;
  consoleSessions: Map<string, string>;
  /** Times of recent wrong passwords, per sign-in address and per console email. */
  failedSignIns: Map<string, number[]>;
  /** Answers of sends, by account and idempotency key. */
  sendReceipts: Map<string, { id: string; queued: true }>;
  aiUse: Map<string, { day: string; count: number }>;
  chatMessages: ChatRecord[];
  chatFiles: Map<string, ChatFileRecord>;
  groups: GroupRecord[];
  /** The last chat message id each user has read, by `${address} ${conversation}`. */
  chatReads: Map<string, number>;
  calls: CallRecord[];
  pushDevices: Map<string, { token: string; platform: string }[]>;
  nextChatId: number;
  nextCallId: number;
  nextGroupId: number;
};

/**
 * 24 bytes give 32 characters and 12 bytes give 16, without padding, from an alphabet that fits
 * URLs and cookies unescaped.
 */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

export function directKey(a: string, b: string): string {
  return `direct:${[a, b].sort().join(' ')}`;
}

export function groupKey(id: string): string {
  return `group:${id}`;
}

export function readKey(address: string, conversation: string): string {
  return `${address} ${conversation}`;
}

/**
 * Reading past the end of short or empty input gives undefined or a shorter slice, so the tests
 * fail without throwing. The WebP test skips bytes 4 to 7, which hold the file's size.
 */
const PICTURE_TYPES: [string, (b: Uint8Array) => boolean][] = [
  ['image/png', (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v)],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => ['GIF87a', 'GIF89a'].includes(Buffer.from(b.subarray(0, 6)).toString('latin1'))],
  [
    'image/webp',
    (b) =>
      Buffer.from(b.subarray(0, 4)).toString('latin1') === 'RIFF' &&
      Buffer.from(b.subarray(8, 12)).toString('latin1') === 'WEBP',
  ],
];

/** The picture type of the bytes by their magic number, or null when they are no picture. */
export function pictureType(bytes: Uint8Array): string | null {
  return PICTURE_TYPES.find(([, test]) => test(bytes))?.[0] ?? null;
}

// Files that are not pictures are always served as downloads, so a type by extension is safe enough.
const FILE_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
  zip: 'application/zip',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  webm: 'video/webm',
  mp4: 'video/mp4',
};

export function fileType(name: string, bytes: Uint8Array): { contentType: string; picture: boolean } {
  const picture = pictureType(bytes);
  // The content wins over the name: PNG bytes named notes.txt are typed image/png.
  if (picture) return { contentType: picture, picture: true };
  // Takes what follows the last dot, so 'report.final.PDF' gives 'pdf'. A name without a dot is
  // used whole: 'README' becomes 'readme', which the table lacks, and falls back to
  // application/octet-stream.
  const ext = name.toLowerCase().split('.').pop() ?? '';
  return { contentType: FILE_TYPES[ext] ?? 'application/octet-stream', picture: false };
}

function buildData(now: number): ServiceData {
  const seed = buildSeed(now);
  const iso = (ms: number) => new Date(ms).toISOString();

  const mailboxes = new Map<string, StoredMailbox>();
  for (const box of seed.mailboxes) {
    mailboxes.set(box.address, {
      address: box.address,
      displayName: box.displayName,
      folders: box.folders.map((folder) => {
        // Copied first because sort works in place. Oldest first, so that uids rise with the date.
        const sorted = [...folder.messages].sort((a, b) => a.at - b.at);
        const messages = sorted.map((m, i): StoredMessage => ({
          uid: i + 1,
          from: [m.from],
          to: m.to,
          cc: m.cc ?? [],
          bcc: [],
          subject: m.subject,
          date: iso(m.at),
          text: m.text,
          html: m.html,
          seen: m.seen,
          flagged: m.flagged ?? false,
          attachments: m.attachments ?? [],
          messageId: `<${folder.path.toLowerCase().replace(/\W+/g, '-')}-${i + 1}.${box.address}>`,
          references: [],
        }));
        return { path: folder.path, name: folder.name, nextUid: messages.length + 1, messages };
      }),
    });
  }

  // Made before the chats are added, since the loop below draws ids from its counter and fills its
  // lists and maps.
  const data: ServiceData = {
    users: new Map(seed.users.map((u) => [u.address, u])),
    admins: seed.admins,
    mailboxes,
    people: seed.people,
    departments: seed.departments,
    settings: new Map(Object.entries(seed.settings)),
    sessions: new Map(),
    consoleSessions: new Map(),
    failedSignIns: new Map(),
    sendReceipts: new Map(),
    aiUse: new Map(),
    chatMessages: [],
    chatFiles: new Map(),
    groups: [],
    chatReads: new Map(),
    calls: [],
    pushDevices: new Map(),
    nextChatId: 1001,
    nextCallId: 1,
    nextGroupId: 1,
  };

  for (const chat of seed.chats) {
    const conversation = chat.kind === 'direct' ? directKey(...chat.between) : groupKey(chat.id);
    const members = chat.kind === 'direct' ? chat.between : chat.members;
    // The member list is copied, so a later change to the group does not reach into the seed's
    // array.
    if (chat.kind === 'group') data.groups.push({ id: chat.id, name: chat.name, members: [...chat.members] });
    // Sorting must come before the mapping, which hands out ids as it goes; otherwise ids would
    // not follow time and the read marks would be wrong.
    const records: ChatRecord[] = [...chat.messages]
      .sort((a, b) => a.at - b.at)
      .map((m) => {
        const record: ChatRecord = {
          id: data.nextChatId++,
          conversation,
          from: m.from,
          body: m.body,
          at: iso(m.at),
          deleted: false,
        };
        if (m.file) {
          const id = randomToken(12);
          data.chatFiles.set(id, {
            id,
            conversation,
            name: m.file.name,
            size: m.file.content.length,
            ...fileType(m.file.name, m.file.content),
            content: m.file.content,
          });
          record.fileId = id;
        }
        return record;
      });
    data.chatMessages.push(...records);
    for (const member of members) {
      // Everyone has read the whole conversation, but for the last `unreadFor` messages of others.
      const unread = chat.unreadFor?.[member] ?? 0;
      // With messages 1001 to 1004, of which 1002 is the member's own, others are 1001, 1003 and
      // 1004. Two unread gives index 3 - 2 = 1, message 1003, and so a read mark of 1002.
      const others = records.filter((r) => r.from !== member);
      const firstUnread = unread > 0 ? others[others.length - unread] : undefined;
      const last = records[records.length - 1]?.id ?? 0;
      // Without a first unread message the mark is the last id, or 0 for an empty conversation. An
      // `unreadFor` larger than the number of others' messages finds nothing and also counts as
      // all read.
      data.chatReads.set(readKey(member, conversation), firstUnread ? firstUnread.id - 1 : last);
    }
  }
  return data;
}

const LOCKOUT_WINDOW_MS = 10 * 60_000;
/** The most keys the wrong-password table holds, whatever is sent to it. */
export const MAX_LOCKOUT_KEYS = 10_000;

/**
 * Owns the data and the clock that the routes share. A reset replaces the `data` object, so code
 * should reach it through the state each time: a reference kept from before would go on changing
 * the old data.
 */
export class ServiceState {
  data: ServiceData;

  constructor(readonly now: Clock = Date.now) {
    this.data = buildData(now());
  }

  reset(): void {
    // Sessions, lockouts, send receipts and calls go too, since buildData starts them empty. The
    // clock stays the same.
    this.data = buildData(this.now());
  }

  nowIso(): string {
    return new Date(this.now()).toISOString();
  }

  /** The name of a demo address: a colleague, a mailbox, or nobody known (the empty text). */
  nameOf(address: string): string {
    // The first source that knows the address wins. As `??` passes over only null and undefined,
    // an empty name found early would be kept.
    return (
      this.data.people.find((p) => p.address === address)?.name ??
      this.data.users.get(address)?.displayName ??
      this.data.mailboxes.get(address)?.displayName ??
      ''
    );
  }

  person(address: string): SeedPerson | undefined {
    return this.data.people.find((p) => p.address === address);
  }

  newSession(address: string): MailSession {
    const session = { token: TOKEN_PREFIX + randomToken(), address, createdAt: this.now() };
    // Stored under the full token; an address may have several sessions at once.
    this.data.sessions.set(session.token, session);
    return session;
  }

  /** Ends every mail session of the address, as a password change on another device does. */
  endSessions(address: string): number {
    let ended = 0;
    // The map is keyed by token, so finding an address takes a full pass. The comparison is exact,
    // so callers must pass the canonical address. Deleting the current entry while iterating a Map
    // is allowed.
    for (const [token, session] of this.data.sessions) {
      if (session.address !== address) continue;
      this.data.sessions.delete(token);
      ended += 1;
    }
    return ended;
  }

  /** Whether the key has had too many wrong passwords lately; counts only the last ten minutes. */
  isLockedOut(key: string, limit = 8, windowMs = LOCKOUT_WINDOW_MS): boolean {
    const list = this.data.failedSignIns.get(key);
    if (!list) return false;
    // With the clock at 1,000,000 and the default window of 600,000, `since` is 400,000: a failure
    // at 400,001 counts, one at 400,000 does not. Older times are then dropped from the table, so
    // a call with a shorter window also forgets them for later calls.
    const since = this.now() - windowMs;
    const recent = list.filter((t) => t > since);
    // An expired entry goes, so the table holds only keys with recent failures.
    if (recent.length === 0) this.data.failedSignIns.delete(key);
    else this.data.failedSignIns.set(key, recent);
    return recent.length >= limit;
  }

  noteFailedSignIn(key: string, windowMs = LOCKOUT_WINDOW_MS): void {
    const table = this.data.failedSignIns;
    const list = table.get(key) ?? [];
    list.push(this.now());
    // Setting an existing key keeps its old place in a Map, so it is deleted first to move to the
    // end. The eviction below depends on this order.
    table.delete(key);
    table.set(key, list);
    if (table.size <= MAX_LOCKOUT_KEYS) return;
    // Over the bound: first drop what has expired, then the keys noted longest ago.
    const since = this.now() - windowMs;
    for (const [other, times] of table) {
      if (times.every((t) => t <= since)) table.delete(other);
    }
    // Keys come in the order they were last noted. With 10,001 live keys the first one goes and
    // the loop stops; the key just noted is last and survives.
    for (const other of table.keys()) {
      if (table.size <= MAX_LOCKOUT_KEYS) break;
      table.delete(other);
    }
  }

  clearFailedSignIns(key: string): void {
    this.data.failedSignIns.delete(key);
  }
}
