/*
 * Works out what the people screens show from data handed in: who is listed and in what order, the
 * texts of rows and buttons, and when a group may be created. The functions keep no state and
 * leave their inputs unchanged. The map from unreadMap feeds visiblePeople, which looks only at
 * whether an address is present.
 */
import type { ChatGroup, ChatSummary, Person } from '../service/types';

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

/** The colleagues listed for a department and search text, those with unread messages first. */
export function visiblePeople(
  people: readonly Person[] | null,
  department: string | null,
  search: string,
  unread: ReadonlyMap<string, number>,
): Person[] {
  if (!people) return [];
  // A search of blanks alone becomes empty, and the empty text switches the search test off below.
  const q = search.trim().toLowerCase();
  const first: Person[] = [];
  const rest: Person[] = [];
  for (const person of people) {
    if (department !== null && !person.departments.includes(department)) continue;
    if (q && !person.name.toLowerCase().includes(q) && !person.address.toLowerCase().includes(q)) continue;
    // Splitting into two lists, instead of sorting, keeps the given order within each part.
    (unread.has(person.address) ? first : rest).push(person);
  }
  return first.length ? first.concat(rest) : rest;
}

export function personLine(person: Person): string {
  return person.departments.length ? `${person.address} (${person.departments.join(', ')})` : person.address;
}

export function groupLine(group: ChatGroup): string {
  if (!group.last) return `${group.members} people`;
  return `${group.last.mine ? 'You' : group.last.from}: ${group.last.body}`;
}

export function groupRowName(group: ChatGroup): string {
  return group.unread > 0 ? `Group ${group.name}, ${group.unread} unread` : `Group ${group.name}`;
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
