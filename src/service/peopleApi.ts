// People and chat: the directory, conversations, their files and groups.
import { call, callObject, callRecord, describe, enc, segment, type Sign, signing } from './request';
import { chatGroup, chatMessage, chatSummary, chatUpdate, person } from './peopleRecords';
import { checkedList, uniqueBy } from './records';
import type { ChatGroup, ChatList, ChatMessage, ChatUpdate, DownloadRequest, Person } from './types';

/**
 * Shown when a failed upload's answer carries no message of its own.
 */
const FILE_FALLBACK = 'Could not send the file.';

export function peopleOperations(sign: Sign) {
  // Each `signed()` call asks `sign` again, so a request carries the token and mailbox current
  // when it starts, not those from when this object was made.
  const signed = signing(sign);

  return {
    async people(): Promise<Person[]> {
      const answer = await callObject('GET', '/v1/mail/people', signed());
      // The first entry for an address wins; addresses are compared exactly, so a difference in
      // case keeps both.
      return uniqueBy(checkedList(answer.data, person), (entry) => entry.address);
    },

    async chats(): Promise<ChatList> {
      const answer = await callObject('GET', '/v1/mail/chats', signed());
      return {
        data: checkedList(answer.data, chatSummary),
        groups: uniqueBy(checkedList(answer.groups, chatGroup), (group) => group.id),
      };
    },

    async chat(key: string, after?: string | null): Promise<ChatUpdate> {
      let path = `/v1/mail/chats/${segment(key)}`;
      // Null and undefined both leave the query out, while an empty string still sends "?after=".
      if (after !== undefined && after !== null) path += `?after=${enc(after)}`;
      // `call` rather than `callObject`: a success that holds no object gives an empty update
      // instead of an error.
      return chatUpdate(await call('GET', path, signed()));
    },

    async deleteChatMessage(id: string): Promise<unknown> {
      return call('DELETE', `/v1/mail/chat-messages/${segment(id)}`, signed());
    },

    /** The new message, or null when the service took it without one the app can read. */
    async sendChat(key: string, text: string): Promise<ChatMessage | null> {
      const path = `/v1/mail/chats/${segment(key)}`;
      return chatMessage(await call('POST', path, signed({ json: { body: text } })));
    },

    // Chat belongs to the account, never to a shared mailbox.
    async sendChatFile(key: string, name: string, bytes: Uint8Array): Promise<ChatMessage | null> {
      // The body is the raw bytes, so the name travels in the query; encoding turns "a&b.png" into
      // "a%26b.png" and keeps it one value.
      const path = `/v1/mail/chats/${segment(key)}/files?name=${enc(name)}`;
      // With `needsBody`, a 204 or a success without JSON throws an `ApiError`; JSON that isn't a
      // usable message still gives null.
      const options = signed({ bytes, mailbox: false, fallback: FILE_FALLBACK, needsBody: true });
      return chatMessage(await call('POST', path, options));
    },

    // Sends nothing itself, and isn't async: an unusable id or a throwing `sign` throws straight
    // at the caller instead of rejecting a promise.
    chatFileRequest(id: string, inline = false): DownloadRequest {
      const path = `/v1/mail/chat-files/${segment(id)}${inline ? '?inline=1' : ''}`;
      return describe(path, { signer: sign(), mailbox: false });
    },

    async createChatGroup(name: string, members: string[]): Promise<ChatGroup> {
      // A success whose group has no usable id rejects with `UnreadableAnswer`.
      return callRecord('POST', '/v1/mail/chat-groups', signed({ json: { name, members } }), chatGroup);
    },

    async leaveChatGroup(id: string): Promise<unknown> {
      return call('DELETE', `/v1/mail/chat-groups/${segment(id)}/members/me`, signed());
    },
  };
}
