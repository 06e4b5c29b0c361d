// The directory and chat: people, departments, conversations, chat files and groups.
import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import type { ChatGroup, ChatMessage, ChatSummary, Department, Person } from '../../src/service/types';
import {
  type ChatRecord,
  directKey,
  fileType,
  groupKey,
  type GroupRecord,
  randomToken,
  readKey,
  type ServiceState,
} from '../state';
import {
  type AppContext,
  type AppEnv,
  contentDisposition,
  fail,
  normalAddress,
  readJson,
  Refusal,
  text,
  textList,
} from './common';

export const MAX_CHAT_FILE = 10 * 1024 * 1024;
const MAX_CHAT_TEXT = 4000;

/**
 * Either group or other is set, never both. The key is the one messages and read marks are stored
 * under, and members includes the user who asks.
 */
type Conversation = { key: string; members: string[]; group?: GroupRecord; other?: string };

/**
 * Turns the key from the URL into a conversation the user may use, or throws a 404. An @ marks an
 * address; anything else is taken as a group id. A group that does not exist and one the user is
 * not in get the same answer.
 */
function conversationOf(c: AppContext, key: string): Conversation {
  const state = c.var.state;
  const me = c.var.user.address;
  if (key.includes('@')) {
    const other = normalAddress(key);
    if (other === me || !state.person(other)) throw new Refusal(404, 'There is no colleague with that address.');
    // directKey has to give the same key whichever of the two asks, since messages are found by
    // comparing the whole key.
    return { key: directKey(me, other), members: [me, other], other };
  }
  const group = state.data.groups.find((g) => g.id === key && g.members.includes(me));
  if (!group) throw new Refusal(404, 'You are not in this group.');
  return { key: groupKey(group.id), members: group.members, group };
}

/**
 * The same record looks different to each reader, as mine depends on me. A deleted message returns
 * early, so neither its body nor a file can show.
 */
function chatView(state: ServiceState, r: ChatRecord, me: string): ChatMessage {
  const base = {
    id: String(r.id),
    at: r.at,
    mine: r.from === me,
    from: { name: state.nameOf(r.from), address: r.from },
  };
  if (r.deleted) return { ...base, body: 'Message deleted', deleted: true };
  const file = r.fileId ? state.data.chatFiles.get(r.fileId) : undefined;
  return {
    ...base,
    body: r.body,
    ...(file ? { file: { id: file.id, name: file.name, size: file.size, picture: file.picture } } : {}),
  };
}

/** A conversation's latest message as the list of conversations shows it. */
function lastOf(state: ServiceState, record: ChatRecord, me: string) {
  const view = chatView(state, record, me);
  return {
    mine: view.mine,
    from: view.from.name,
    body: view.body,
    at: view.at,
    ...(view.file ? { file: { name: view.file.name, picture: view.file.picture === true } } : {}),
    ...(view.deleted ? { deleted: true } : {}),
  };
}

/**
 * Keeps the stored order. Callers take the last entry as the newest, so the records of a
 * conversation must be stored with rising ids.
 */
function messagesIn(state: ServiceState, conversation: string): ChatRecord[] {
  return state.data.chatMessages.filter((m) => m.conversation === conversation);
}

/**
 * A missing read mark counts as 0, so everything from others is unread. With the mark at 5 and the
 * messages 4, 6 (own), 7 and 8 (deleted), the result is 1.
 */
function unreadIn(state: ServiceState, conversation: string, me: string): number {
  const read = state.data.chatReads.get(readKey(me, conversation)) ?? 0;
  return messagesIn(state, conversation).filter((m) => m.id > read && m.from !== me && !m.deleted).length;
}

export function unreadChats(state: ServiceState, me: string): number {
  // Direct conversations are known only through their messages, so the Set reduces many messages
  // to one key each. Groups are added from the user's memberships.
  const keys = new Set(
    state.data.chatMessages
      .map((m) => m.conversation)
      .filter((k) => k.startsWith('direct:') && conversationHas(state, k, me)),
  );
  for (const g of state.data.groups) if (g.members.includes(me)) keys.add(groupKey(g.id));
  return [...keys].reduce((sum, key) => sum + unreadIn(state, key, me), 0);
}

/**
 * Stores the message for the signed-in user and returns it as they see it. The caller must have
 * got the conversation from conversationOf, as membership is not checked again here.
 */
function post(c: AppContext, conversation: Conversation, body: string, fileId?: string): ChatMessage {
  const state = c.var.state;
  const me = c.var.user.address;
  const record: ChatRecord = {
    id: state.data.nextChatId++,
    conversation: conversation.key,
    from: me,
    body,
    at: state.nowIso(),
    deleted: false,
    fileId,
  };
  state.data.chatMessages.push(record);
  // Sending also reads: the author's mark jumps to the new message, and anything older in the
  // conversation no longer counts as unread for them.
  state.data.chatReads.set(readKey(me, conversation.key), record.id);
  return chatView(state, record, me);
}

/**
 * The handlers take the state and the signed-in user from c.var, so both must be set before a
 * request gets here.
 */
export function registerPeopleRoutes(app: Hono<AppEnv>) {
  app.get('/v1/mail/departments', (c) => {
    const state = c.var.state;
    // People are tied to departments by the department's name, not its id. A renamed department
    // would lose its members unless their entries change too.
    const data: Department[] = state.data.departments.map((d) => ({
      id: d.id,
      name: d.name,
      members: state.data.people
        .filter((p) => p.departments.includes(d.name))
        .map((p) => ({ address: p.address, name: p.name })),
    }));
    return c.json({ data });
  });

  app.get('/v1/mail/people', (c) => {
    const me = c.var.user.address;
    const data: Person[] = c.var.state.data.people
      .filter((p) => p.address !== me)
      .map((p) => ({ name: p.name, address: p.address, departments: [...p.departments], online: p.online }));
    return c.json({ data });
  });

  app.get('/v1/mail/chats', (c) => {
    const state = c.var.state;
    const me = c.var.user.address;
    // Newest first by when the last message was sent: seeded conversations are not stored in time order.
    const latest = new Map<string, number>();
    for (const m of state.data.chatMessages)
      latest.set(m.conversation, Math.max(latest.get(m.conversation) ?? 0, Date.parse(m.at)));
    // A direct conversation appears once it has a message, because the map is built from messages.
    // Groups below are listed from the start; an empty one gets the time 0 and sorts last.
    const direct = [...latest.entries()]
      .filter(([key]) => key.startsWith('direct:') && conversationHas(state, key, me))
      .sort((a, b) => b[1] - a[1])
      .map(([key]): ChatSummary => {
        const other =
          key
            .slice(7)
            .split(' ')
            .find((a) => a !== me) ?? me;
        const last = messagesIn(state, key).at(-1);
        return {
          with: { address: other, name: state.nameOf(other) },
          unread: unreadIn(state, key, me),
          ...(last ? { last: lastOf(state, last, me) } : {}),
        };
      });
    const groups = state.data.groups
      .filter((g) => g.members.includes(me))
      .map((g): ChatGroup => {
        const key = groupKey(g.id);
        const last = messagesIn(state, key).at(-1);
        return {
          id: g.id,
          name: g.name,
          unread: unreadIn(state, key, me),
          members: g.members.length,
          ...(last ? { last: lastOf(state, last, me) } : {}),
        };
      })
      .sort((a, b) => (latest.get(groupKey(b.id)) ?? 0) - (latest.get(groupKey(a.id)) ?? 0));
    return c.json({ data: direct, groups });
  });

  app.get('/v1/mail/chats/:key', (c) => {
    const state = c.var.state;
    const me = c.var.user.address;
    const conversation = conversationOf(c, c.req.param('key'));
    const afterText = c.req.query('after');
    // Accepting digits only means the conversion below cannot give NaN, with which no message
    // would ever count as newer.
    if (afterText !== undefined && !/^\d+$/.test(afterText)) return fail(c, 400, '"after" must be a message id.');
    const all = messagesIn(state, conversation.key);
    const after = afterText === undefined ? undefined : Number(afterText);
    // Without a cursor only the last 200 messages are sent. With one, everything newer is sent,
    // however much that is.
    const data = (after === undefined ? all.slice(-200) : all.filter((m) => m.id > after)).map((m) =>
      chatView(state, m, me),
    );
    // Opening a conversation reads it.
    const newest = all.at(-1)?.id ?? 0;
    const readSoFar = state.data.chatReads.get(readKey(me, conversation.key)) ?? 0;
    // The larger value is kept so that the mark never moves back. This also runs when only newer
    // messages were asked for, so polling an open conversation keeps it read.
    state.data.chatReads.set(readKey(me, conversation.key), Math.max(readSoFar, newest));

    const others = conversation.members.filter((a) => a !== me);
    // The lowest mark of the others counts, so a message is seen once everyone has read it: marks
    // of 12 and 9 give 9. Someone who never opened the conversation gives 0, and seenUpTo is left
    // out. The length check is needed because Math.min of nothing is Infinity.
    const seen = others.length
      ? Math.min(...others.map((a) => state.data.chatReads.get(readKey(a, conversation.key)) ?? 0))
      : 0;
    // Taken from all messages, not only those in data, so a client that asks with a cursor also
    // hears that an older message was deleted.
    const gone = all.filter((m) => m.deleted).map((m) => String(m.id));
    return c.json({
      data,
      ...(conversation.group
        ? {
            group: {
              id: conversation.group.id,
              name: conversation.group.name,
              members: conversation.members.map((a) => ({ name: state.nameOf(a), address: a })),
            },
          }
        : {
            with: {
              address: conversation.other,
              name: state.nameOf(conversation.other ?? ''),
              online: state.person(conversation.other ?? '')?.online ?? false,
            },
          }),
      ...(seen > 0 ? { seenUpTo: String(seen) } : {}),
      ...(gone.length ? { gone } : {}),
    });
  });

  app.post('/v1/mail/chats/:key', async (c) => {
    const conversation = conversationOf(c, c.req.param('key'));
    // Trimmed before both checks, so outer spaces neither make a message nor count towards the
    // limit.
    const body = text(await readJson(c), 'body').trim();
    if (!body) return fail(c, 400, 'Write a message first.');
    if (body.length > MAX_CHAT_TEXT) return fail(c, 400, `A message can be up to ${MAX_CHAT_TEXT} characters.`);
    return c.json(post(c, conversation, body));
  });

  // The size limit runs ahead of the handler, so a body that is too large gets its 413 before
  // anything is stored.
  app.post(
    '/v1/mail/chats/:key/files',
    bodyLimit({ maxSize: MAX_CHAT_FILE, onError: (c) => fail(c, 413, 'A file can be up to 10 MB.') }),
    async (c) => {
      const state = c.var.state;
      const conversation = conversationOf(c, c.req.param('key'));
      // Both kinds of slash become underscores, so "a/b.png" is kept as "a_b.png". A missing name
      // and a blank one end in the same refusal.
      const name = (c.req.query('name') ?? '').trim().replace(/[\\/]/g, '_');
      if (!name) return fail(c, 400, 'Give the file a name: the "name" parameter is missing.');
      if (name.length > 255) return fail(c, 400, 'The file name is too long.');
      const content = new Uint8Array(await c.req.arrayBuffer());
      if (content.length === 0) return fail(c, 400, 'The file is empty.');
      const id = randomToken(12);
      // The file must be stored before post is called, since post builds its answer by looking the
      // file up by id.
      state.data.chatFiles.set(id, {
        id,
        conversation: conversation.key,
        name,
        size: content.length,
        ...fileType(name, content),
        content,
      });
      return c.json(post(c, conversation, '', id));
    },
  );

  app.get('/v1/mail/chat-files/:id', (c) => {
    const state = c.var.state;
    const me = c.var.user.address;
    const file = state.data.chatFiles.get(c.req.param('id'));
    // A file of someone else's conversation gets the same answer as an unknown id, so the reply
    // does not tell whether it exists.
    if (!file || !conversationHas(state, file.conversation, me)) return fail(c, 404, 'There is no such file.');
    // Only pictures are ever shown in place; anything else is a download.
    const kind = c.req.query('inline') === '1' && file.picture ? 'inline' : 'attachment';
    return c.body(new Uint8Array(file.content), 200, {
      'content-type': file.contentType,
      'content-length': String(file.size),
      'content-disposition': contentDisposition(kind, file.name),
      'x-content-type-options': 'nosniff',
      'cache-control': 'private, max-age=3600',
    });
  });

  app.delete('/v1/mail/chat-messages/:id', (c) => {
    const state = c.var.state;
    const me = c.var.user.address;
    const idText = c.req.param('id');
    // An id that is not all digits finds nothing and ends in the 404 below.
    const record = /^\d+$/.test(idText) ? state.data.chatMessages.find((m) => m.id === Number(idText)) : undefined;
    if (!record || !conversationHas(state, record.conversation, me)) return fail(c, 404, 'There is no such message.');
    // Comes after the membership check, so only people in the conversation can learn that the
    // message exists.
    if (record.from !== me) return fail(c, 403, 'You can delete only your own messages.');
    // The record stays in the list with its flag, which keeps the ids in order and lets gone
    // report it. The text and the file's content are removed. The file has to be deleted before
    // fileId is cleared, or its id would be lost.
    record.deleted = true;
    if (record.fileId) state.data.chatFiles.delete(record.fileId);
    record.fileId = undefined;
    record.body = '';
    return c.body(null, 204);
  });

  app.post('/v1/mail/chat-groups', async (c) => {
    const state = c.var.state;
    const me = c.var.user.address;
    const body = await readJson(c);
    const name = text(body, 'name').trim();
    if (!name) return fail(c, 400, 'Give the group a name.');
    if (name.length > 80) return fail(c, 400, 'A group name can be up to 80 characters.');
    // Addresses are normalised before the Set, so two spellings of one address count once. The
    // creator is taken out here and put first when the group is made, so they are never listed
    // twice.
    const members = [...new Set(textList(body, 'members').map(normalAddress))].filter((a) => a !== me);
    const unknown = members.find((a) => !state.person(a));
    if (unknown) return fail(c, 400, `There is no colleague with the address ${unknown}.`);
    if (members.length === 0) return fail(c, 400, 'Choose at least one colleague for the group.');
    const group: GroupRecord = { id: `g${state.data.nextGroupId++}`, name, members: [me, ...members] };
    state.data.groups.push(group);
    const answer: ChatGroup = { id: group.id, name: group.name, unread: 0, members: group.members.length };
    return c.json(answer);
  });

  app.delete('/v1/mail/chat-groups/:id/members/me', (c) => {
    const me = c.var.user.address;
    const group = c.var.state.data.groups.find((g) => g.id === c.req.param('id') && g.members.includes(me));
    if (!group) return fail(c, 404, 'You are not in this group.');
    // Only the membership ends: the group and its messages stay for the others. Access ends with
    // it, as every check looks at the current members.
    group.members = group.members.filter((a) => a !== me);
    return c.body(null, 204);
  });
}

/**
 * Compares whole addresses after the split; a plain text search in the key would also match an
 * address that is part of a longer one. For groups the current members decide, so someone who left
 * loses access to old files as well.
 */
function conversationHas(state: ServiceState, conversation: string, me: string): boolean {
  if (conversation.startsWith('direct:')) return conversation.slice(7).split(' ').includes(me);
  return state.data.groups.some((g) => groupKey(g.id) === conversation && g.members.includes(me));
}
