// People and chat: the directory, conversations, their files and groups.
import { call, callObject, describe, enc, segment, type SendOptions, type Sign } from './request';
import { checkedList, isObject } from './records';
import type { ChatGroup, ChatList, ChatMessage, ChatSummary, ChatUpdate, DownloadRequest, Person } from './types';

const FILE_FALLBACK = 'Could not send the file.';

export function peopleOperations(sign: Sign) {
  const signed = (options: Omit<SendOptions, 'signer'> = {}): SendOptions => ({ ...options, signer: sign() });

  return {
    async people(): Promise<Person[]> {
      const answer = await callObject('GET', '/v1/mail/people', signed());
      return checkedList(answer.data, (item) => (isObject(item) ? (item as Person) : null));
    },

    async chats(): Promise<ChatList> {
      const answer = await callObject('GET', '/v1/mail/chats', signed());
      return {
        data: checkedList(answer.data, (item) => (isObject(item) ? (item as ChatSummary) : null)),
        groups: checkedList(answer.groups, (item) => (isObject(item) ? (item as ChatGroup) : null)),
      };
    },

    async chat(key: string, after?: string | null): Promise<ChatUpdate | null> {
      let path = `/v1/mail/chats/${segment(key)}`;
      if (after !== undefined && after !== null) path += `?after=${enc(after)}`;
      return (await call('GET', path, signed())) as ChatUpdate | null;
    },

    async deleteChatMessage(id: string): Promise<unknown> {
      return call('DELETE', `/v1/mail/chat-messages/${segment(id)}`, signed());
    },

    async sendChat(key: string, text: string): Promise<ChatMessage | null> {
      const path = `/v1/mail/chats/${segment(key)}`;
      return (await call('POST', path, signed({ json: { body: text } }))) as ChatMessage | null;
    },

    // Chat belongs to the account, never to a shared mailbox.
    async sendChatFile(key: string, name: string, bytes: Uint8Array): Promise<ChatMessage> {
      const path = `/v1/mail/chats/${segment(key)}/files?name=${enc(name)}`;
      const options = signed({ bytes, mailbox: false, fallback: FILE_FALLBACK, needsBody: true });
      return (await call('POST', path, options)) as ChatMessage;
    },

    chatFileRequest(id: string, inline = false): DownloadRequest {
      const path = `/v1/mail/chat-files/${segment(id)}${inline ? '?inline=1' : ''}`;
      return describe(path, { signer: sign(), mailbox: false });
    },

    async createChatGroup(name: string, members: string[]): Promise<ChatGroup | null> {
      const options = signed({ json: { name, members } });
      return (await call('POST', '/v1/mail/chat-groups', options)) as ChatGroup | null;
    },

    async leaveChatGroup(id: string): Promise<unknown> {
      return call('DELETE', `/v1/mail/chat-groups/${segment(id)}/members/me`, signed());
    },
  };
}
