import type { ChatGroup, ChatLast, ChatSummary, ChatTarget, Person } from '../service/types';

export const GROUP_NAME_MAX = 80;

/** Unread counts above 0 of one-to-one conversations, by the other party's address. */
export function unreadMap(summaries: readonly ChatSummary[]): ReadonlyMap<string, number> {
  const map = new Map<string, number>();
  for (const summary of summaries) {
    // Zero counts must stay out, because visiblePeople moves up anyone whose address is in the
    // map, whatever the number.
    if (summary.unread > 0) map.set(summary.with.address, summary.unread);
  }
  return map;
}

/** Every department name once, in plain character-code order. */
export function departmentNames(people: readonly Person[]): string[] {
  const names = new Set<string>();
  for (const person of people) for (const name of person.departments) names.add(name);
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

const queryOf = (search: string) => search.trim().toLowerCase();

/** Whether a colleague's name, address or one of their departments holds the search text. */
function personMatches(person: Person, q: string): boolean {
  if (!q) return true;
  return (
    person.name.toLowerCase().includes(q) ||
    person.address.toLowerCase().includes(q) ||
    person.departments.some((name) => name.toLowerCase().includes(q))
  );
}

/** The colleagues listed for a department and search text, those with unread messages first. */
export function visiblePeople(
  people: readonly Person[] | null,
  department: string | null,
  search: string,
  unread: ReadonlyMap<string, number>,
): Person[] {
  if (!people) return [];
  const q = queryOf(search);
  const first: Person[] = [];
  const rest: Person[] = [];
  for (const person of people) {
    if (department !== null && !person.departments.includes(department)) continue;
    if (!personMatches(person, q)) continue;
    (unread.has(person.address) ? first : rest).push(person);
  }
  return first.length ? first.concat(rest) : rest;
}

/** One row of the recent conversations: a one-to-one chat or a group. */
export type RecentChat = {
  target: ChatTarget;
  unread: number;
  last?: ChatLast;
  /** For a group without messages yet. */
  members?: number;
};

const timeOf = (last: ChatLast | undefined) => {
  const time = last?.at ? Date.parse(last.at) : NaN;
  return Number.isNaN(time) ? null : time;
};

/**
 * Conversations and groups in one list, the latest message first; those the service gives no
 * time for keep its order after them. A colleague's name comes from the directory when the
 * answer leaves it out.
 */
export function recentChats(
  summaries: readonly ChatSummary[],
  groups: readonly ChatGroup[],
  people: readonly Person[] | null,
): RecentChat[] {
  const names = new Map((people ?? []).map((p) => [p.address, p.name]));
  const all: RecentChat[] = [
    ...summaries.map((s) => ({
      target: { key: s.with.address, name: s.with.name || names.get(s.with.address) || s.with.address, group: false },
      unread: s.unread,
      last: s.last,
    })),
    ...groups.map((g) => ({
      target: { key: g.id, name: g.name, group: true },
      unread: g.unread,
      last: g.last,
      members: g.members,
    })),
  ];
  const timed = all.map((chat, index) => ({ chat, index, time: timeOf(chat.last) }));
  timed.sort((a, b) => {
    if (a.time !== null && b.time !== null && a.time !== b.time) return b.time - a.time;
    if ((a.time === null) !== (b.time === null)) return a.time === null ? 1 : -1;
    return a.index - b.index;
  });
  return timed.map((entry) => entry.chat);
}

/**
 * The recent conversations a search and department filter leave: a group by its name, a
 * one-to-one chat as its colleague would be. A chosen department keeps only its colleagues' chats.
 */
export function visibleChats(
  chats: readonly RecentChat[],
  department: string | null,
  search: string,
  people: readonly Person[] | null,
): RecentChat[] {
  const q = queryOf(search);
  if (!q && department === null) return chats as RecentChat[];
  const byAddress = new Map((people ?? []).map((p) => [p.address, p]));
  return chats.filter(({ target }) => {
    if (target.group) return department === null && target.name.toLowerCase().includes(q);
    const person = byAddress.get(target.key) ?? {
      name: target.name,
      address: target.key,
      departments: [],
      online: false,
    };
    if (department !== null && !person.departments.includes(department)) return false;
    return personMatches(person, q);
  });
}

/** What a conversation's row says of its last message. */
export function lastLine(chat: RecentChat): string {
  const { last } = chat;
  if (!last) return chat.target.group ? `${chat.members ?? 0} people` : '';
  const what = last.deleted
    ? 'Message deleted'
    : last.body !== ''
      ? last.body
      : last.file
        ? last.file.picture
          ? 'Picture'
          : 'File'
        : '';
  if (chat.target.group) return `${last.mine ? 'You' : last.from}: ${what}`;
  return last.mine ? `You: ${what}` : what;
}

/** The spoken name of a conversation's row: who, the last message, when, and what is unread. */
export function recentRowName(chat: RecentChat, when: string): string {
  const parts = [chat.target.group ? `Group ${chat.target.name}` : chat.target.name, lastLine(chat), when];
  if (chat.unread > 0) parts.push(`${chat.unread} unread`);
  return parts.filter((part) => part !== '').join(', ');
}

export function personLine(person: Person): string {
  return person.departments.length ? `${person.address} (${person.departments.join(', ')})` : person.address;
}

/** A colleague as said in their row: the name first, then whether they are present. */
export function presenceName(person: Person): string {
  return `${person.name}, ${person.online ? 'online' : 'offline'}`;
}

export function chatButtonName(person: Person, unread: number): string {
  return unread > 0 ? `Chat with ${person.name}, ${unread} unread` : `Chat with ${person.name}`;
}

/** Ticks in the order they were made; a second press takes the tick away. */
export function toggleTick(ticked: readonly string[], address: string): string[] {
  // Both branches give a new array, so the caller's list is untouched. Ticking again after
  // unticking puts the address last.
  return ticked.includes(address) ? ticked.filter((a) => a !== address) : [...ticked, address];
}

export function canCreateGroup(ticked: readonly string[], name: string, isBusy: boolean): boolean {
  // Trimming serves this test only; the name itself is not changed here.
  return ticked.length > 0 && name.trim() !== '' && !isBusy;
}

/** What "Create group" still waits for, or null when it can go. */
export function createNeeds(ticked: readonly string[], name: string): string | null {
  const isNamed = name.trim() !== '';
  if (ticked.length > 0) return isNamed ? null : 'Give the group a name to create it.';
  return isNamed ? 'Tick at least one person to create the group.' : 'Name the group and tick at least one person.';
}
