// Checks of the directory and chat answers, made where they arrive.
import { checkedList, countOf, isObject, shownOr, sizeOf, textOr } from './records';
import type { ChatFile, ChatGroup, ChatLast, ChatMessage, ChatSummary, ChatUpdate, Person } from './types';

/**
 * Missing text becomes the empty string, which is falsy, so callers can test a required field with
 * a plain `!`.
 */
function text(value: unknown): string {
  return textOr(value, '');
}

const shown = (value: unknown) => shownOr(value, '');

export function person(value: unknown): Person | null {
  if (!isObject(value)) return null;
  const address = text(value.address);
  // The address keys the row and is what a chat or call goes to.
  if (!address) return null;
  // Returning null leaves an entry out of the list, so one bad department does not cost the whole
  // person.
  const departments = checkedList(value.departments, (name) => (typeof name === 'string' && name !== '' ? name : null));
  // A name that is blank after trimming falls back to the address, so a row has something to show.
  // Only a literal true counts as online.
  return { name: shown(value.name).trim() || address, address, departments, online: value.online === true };
}

function chatLast(value: unknown): ChatLast | undefined {
  if (!isObject(value)) return undefined;
  const last: ChatLast = { mine: value.mine === true, from: shown(value.from), body: text(value.body) };
  const at = text(value.at);
  if (at) last.at = at;
  // A deleted message returns before its file is read and has its body blanked, but keeps its
  // time.
  if (value.deleted === true) return { ...last, body: '', deleted: true };
  if (isObject(value.file)) last.file = { name: shown(value.file.name), picture: value.file.picture === true };
  return last;
}

export function chatSummary(value: unknown): ChatSummary | null {
  if (!isObject(value) || !isObject(value.with)) return null;
  const address = text(value.with.address);
  if (!address) return null;
  // A blank name is left out of `with` altogether instead of being stored empty.
  const name = shown(value.with.name).trim();
  const summary: ChatSummary = { with: name ? { address, name } : { address }, unread: countOf(value.unread) };
  const last = chatLast(value.last);
  return last ? { ...summary, last } : summary;
}

export function chatGroup(value: unknown): ChatGroup | null {
  if (!isObject(value)) return null;
  // A numeric id becomes text, so 42 and "42" name the same group.
  const id = typeof value.id === 'number' ? String(value.id) : text(value.id);
  if (!id) return null;
  const group: ChatGroup = {
    id,
    name: shown(value.name),
    unread: countOf(value.unread),
    members: countOf(value.members),
  };
  const last = chatLast(value.last);
  return last ? { ...group, last } : group;
}

/** Chat message ids are decimal: the conversation is paged and ordered by them. */
function chatId(value: unknown): string {
  // Beyond the safe integer range a number may already have lost digits, so larger ids are
  // accepted only as strings. Id 0 becomes "0", which is truthy and passes the callers' checks.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return typeof value === 'string' && /^\d+$/.test(value) ? value : '';
}

function chatFile(value: unknown): ChatFile | undefined {
  if (!isObject(value)) return undefined;
  const id = typeof value.id === 'number' ? String(value.id) : text(value.id);
  if (!id) return undefined;
  // Only the id is required; a file without a usable name is shown as "file".
  return { id, name: shown(value.name) || 'file', size: sizeOf(value.size), picture: value.picture === true };
}

/** One message, or null when it lacks its id or time. A deleted one keeps neither text nor file. */
export function chatMessage(value: unknown): ChatMessage | null {
  if (!isObject(value)) return null;
  const id = chatId(value.id);
  const at = text(value.at);
  if (!id || !at) return null;
  // A missing sender does not cost the message: it is kept with an empty name and address.
  const from = isObject(value.from) ? value.from : {};
  const message: ChatMessage = {
    id,
    at,
    mine: value.mine === true,
    from: { name: shown(from.name), address: text(from.address) },
    body: '',
  };
  // Returns before the body and file are read, so whatever the answer still carries for them is
  // ignored.
  if (value.deleted === true) return { ...message, deleted: true };
  message.body = text(value.body);
  const file = chatFile(value.file);
  return file ? { ...message, file } : message;
}

/** A conversation's answer with every odd record left out; an answer that is none holds nothing new. */
export function chatUpdate(value: unknown): ChatUpdate {
  // Anything but an object is treated as an empty answer, so the steps below need no separate
  // case.
  const answer = isObject(value) ? value : {};
  const update: ChatUpdate = {
    data: checkedList(answer.data, chatMessage),
    gone: checkedList(answer.gone, (id) => chatId(id) || null),
  };
  if (isObject(answer.group)) {
    // Unlike a person in the directory, a member without an address stays, with the name alone.
    const members = checkedList(answer.group.members, (member) => {
      if (!isObject(member)) return null;
      const address = textOr(member.address, '');
      return address ? { name: shown(member.name), address } : { name: shown(member.name) };
    });
    update.group = { members };
  }
  if (isObject(answer.with)) update.with = { online: answer.with.online === true };
  // Set only for a valid id, so an absent `seenUpTo` means the answer gave no usable one.
  const seen = chatId(answer.seenUpTo);
  if (seen) update.seenUpTo = seen;
  return update;
}
