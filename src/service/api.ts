// The one client of the service's HTTP API: every request, header and body the app sends.
import { httpFetch } from '../platform/http';
import { session } from './session';
import type {
  Account,
  CallAction,
  CallStatus,
  ChatGroup,
  ChatList,
  ChatMessage,
  ChatSummary,
  ChatUpdate,
  Department,
  DownloadRequest,
  Folder,
  Mailbox,
  MailSettings,
  MessageDetail,
  MessagePage,
  MessageSummary,
  OutgoingMessage,
  Person,
  SignedInAccount,
  StartedCall,
  Uid,
} from './types';

const LOCAL_SERVICE = 'http://127.0.0.1:8787';
const FALLBACK = 'Something went wrong. Please try again.';
const FILE_FALLBACK = 'Could not send the file.';
const SESSION = '/v1/mail/session';
const PAGE_SIZE = 50;

/** The service's base URL from the build setting, without a trailing "/". */
export function baseUrl(raw: string | undefined): string {
  const url = raw || LOCAL_SERVICE;
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

// Written out in full so that Expo inlines the setting into the bundle.
export const API_URL = baseUrl(process.env.EXPO_PUBLIC_API_URL);

/** The service answered with an error status. */
export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export type AdminSignInResult = 'more' | 'in';
export type FlagChanges = { flagged?: boolean; seen?: boolean };

let chosenMailbox: string | null = null;

/** Makes later requests act on a shared mailbox; null for the account's own. */
export function setActiveMailbox(address: string | null): void {
  chosenMailbox = address;
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member is set when present and not false, 0, "" or null. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function serviceMessage(body: unknown): string | null {
  if (!isObject(body) || !isObject(body.error)) return null;
  const message = body.error.message;
  return typeof message === 'string' && message !== '' ? message : null;
}

const enc = encodeURIComponent;

// Ids go into the path as they are; the URI component encoding leaves ordinary ids unchanged
// and keeps "/", "?", "#" or "%" in a service-given id from reaching another path. Dot
// segments survive any encoding (URL parsers resolve "%2e" too), so they are refused.
function segment(value: Uid): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new Error('Not a usable id.');
  return enc(text);
}

type CallOptions = {
  body?: unknown;
  headers?: Record<string, string>;
  /** Signs with this token instead of the active one; "" signs with none. */
  token?: string;
};

type Answer = { status: number; result: unknown };

function requestHeaders(
  token: string | null,
  hasBody: boolean,
  mailbox: string | null,
  extra: Record<string, string> = {},
): Record<string, string> {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (hasBody) headers['content-type'] = 'application/json';
  if (mailbox !== null) headers['x-tallowen-mailbox'] = mailbox;
  return { ...headers, ...extra };
}

// Token and mailbox are taken before the first wait, so a later switch never affects this request.
async function exchange(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
  const passed = options.token !== undefined;
  const token = passed ? (options.token as string) : (session.active()?.token ?? null);
  const mailbox = options.token ? null : chosenMailbox;
  const hasBody = options.body !== undefined;
  const response = await httpFetch(API_URL + path, {
    method,
    headers: requestHeaders(token, hasBody, mailbox, options.headers),
    body: hasBody ? JSON.stringify(options.body) : undefined,
  });
  // A 204 has no body to read; it gives no result.
  if (response.status === 204) return { status: 204, result: null };
  const result = parse(await response.text());
  if (response.status >= 200 && response.status <= 299) return { status: response.status, result };
  throw new ApiError(response.status, serviceMessage(result) ?? FALLBACK);
}

async function call(method: string, path: string, options?: CallOptions): Promise<unknown> {
  return (await exchange(method, path, options)).result;
}

/** For answers the client maps: a success without an object is a failure too. */
async function callObject(method: string, path: string, options?: CallOptions): Promise<JsonObject> {
  const { status, result } = await exchange(method, path, options);
  if (!isObject(result)) throw new ApiError(status, FALLBACK);
  return result;
}

async function askTrue(path: string, member: string): Promise<boolean> {
  try {
    const result = await call('GET', path);
    return isObject(result) && result[member] === true;
  } catch {
    return false;
  }
}

function messagePath(uid: Uid, rest: string, folder: string): string {
  return `/v1/mail/messages/${segment(uid)}${rest}?folder=${enc(folder)}`;
}

function searchQuery(query: string | undefined): string {
  return query ? `&q=${enc(query)}` : '';
}

function inboxRows(account: Account, query: string | undefined): Promise<MessageSummary[]> {
  const path = `/v1/mail/messages?folder=INBOX&limit=${PAGE_SIZE}${searchQuery(query)}`;
  return callObject('GET', path, { token: account.token }).then((answer) =>
    listOf<MessageSummary>(answer.data).map((row) => ({ ...row, account: account.address })),
  );
}

function dateOf(row: MessageSummary): string {
  return typeof row.date === 'string' ? row.date : '';
}

export const api = {
  async adminSignIn(email: string, password: string): Promise<AdminSignInResult> {
    const result = await call('POST', '/v1/auth/login', {
      body: { email, password },
      headers: { 'x-requested-with': 'tallowen-console' },
      token: '',
    });
    return isObject(result) && isSet(result.mfaRequired) ? 'more' : 'in';
  },

  async signIn(address: string, password: string): Promise<SignedInAccount> {
    const { status, result } = await exchange('POST', SESSION, {
      body: { address, password },
      headers: { 'x-tallowen-client': 'mobile' },
      token: '',
    });
    // Nothing is stored from an answer that holds no account to sign with.
    if (!isObject(result) || typeof result.address !== 'string' || typeof result.token !== 'string' || !result.token) {
      throw new ApiError(status, FALLBACK);
    }
    const displayName = typeof result.displayName === 'string' ? result.displayName : '';
    const account: Account = { address: result.address, displayName, token: result.token };
    const saving = session.add(account);
    // Cleared together with the account change, so no request pairs the new token with the old mailbox.
    setActiveMailbox(null);
    await saving;
    return isSet(result.mustChangePassword) ? { ...account, mustChangePassword: true } : account;
  },

  mustChangePassword(): Promise<boolean> {
    return askTrue(SESSION, 'mustChangePassword');
  },

  changePassword(currentPassword: string, newPassword: string): Promise<unknown> {
    return call('PUT', '/v1/mail/password', { body: { currentPassword, newPassword } });
  },

  async restore(): Promise<Account | null> {
    await session.load();
    const legacy = await session.takeLegacyToken();
    if (legacy) {
      let found: JsonObject | null = null;
      try {
        found = await callObject('GET', SESSION, { token: legacy });
      } catch {
        // Refused or unreachable: the old token is dropped, its entry is already gone.
      }
      if (found && typeof found.address === 'string') {
        const displayName = typeof found.displayName === 'string' ? found.displayName : '';
        await session.add({ ...found, displayName, token: legacy } as Account);
      }
    }
    for (;;) {
      const account = session.active();
      if (!account) return null;
      try {
        await call('GET', SESSION, { token: account.token });
        return account;
      } catch (failure) {
        // Only a refusal signs the account out; without the service it stays unchecked.
        if (!(failure instanceof ApiError && failure.status === 401)) return account;
        await session.remove(account.address);
      }
    }
  },

  async use(address: string): Promise<void> {
    const saving = session.use(address);
    setActiveMailbox(null);
    await saving;
  },

  async signOut(): Promise<Account | null> {
    const account = session.active();
    try {
      await call('DELETE', SESSION);
    } catch {
      // The phone forgets the account even when the service cannot be told.
    }
    if (account) {
      const removing = session.remove(account.address);
      setActiveMailbox(null);
      await removing;
    } else {
      setActiveMailbox(null);
    }
    return session.active();
  },

  async mailboxes(): Promise<Mailbox[]> {
    return listOf<Mailbox>((await callObject('GET', '/v1/mail/mailboxes')).data);
  },

  async registerPush(token: string, platform: string): Promise<void> {
    await Promise.all(
      session
        .list()
        .map((account) => call('POST', '/v1/mail/push-devices', { body: { token, platform }, token: account.token })),
    );
  },

  attachmentRequest(folder: string, uid: Uid, index: Uid): DownloadRequest {
    const path = `/v1/mail/messages/${segment(uid)}/attachments/${segment(index)}?folder=${enc(folder)}`;
    return {
      url: API_URL + path,
      headers: requestHeaders(session.active()?.token ?? null, false, chosenMailbox),
    };
  },

  async folders(): Promise<Folder[]> {
    return listOf<Folder>((await callObject('GET', '/v1/mail/folders')).data);
  },

  async messages(folder: string, query?: string, beforeUid?: Uid | null): Promise<MessagePage> {
    let path = `/v1/mail/messages?folder=${enc(folder)}&limit=${PAGE_SIZE}${searchQuery(query)}`;
    if (beforeUid !== undefined && beforeUid !== null) path += `&beforeUid=${enc(String(beforeUid))}`;
    const answer = await callObject('GET', path);
    return { data: listOf<MessageSummary>(answer.data), next: (answer.nextBeforeUid as Uid | undefined) ?? null };
  },

  async allInboxes(query?: string): Promise<MessageSummary[]> {
    const settled = await Promise.allSettled(session.list().map((account) => inboxRows(account, query)));
    const rows = settled.flatMap((outcome) => (outcome.status === 'fulfilled' ? outcome.value : []));
    // Ties fall back to the joined order, whatever the engine's sort does with them.
    return rows
      .map((row, order) => ({ row, order }))
      .sort((a, b) => dateOf(b.row).localeCompare(dateOf(a.row)) || a.order - b.order)
      .map(({ row }) => row);
  },

  async message(folder: string, uid: Uid, images = false): Promise<MessageDetail | null> {
    return (await call('GET', `${messagePath(uid, '', folder)}&images=${images ? '1' : '0'}`)) as MessageDetail | null;
  },

  aiAvailable(): Promise<boolean> {
    return askTrue('/v1/mail/ai', 'available');
  },

  async summarize(folder: string, uid: Uid): Promise<{ summary?: string } | null> {
    return (await call('POST', messagePath(uid, '/summary', folder))) as { summary?: string } | null;
  },

  async suggestReply(folder: string, uid: Uid): Promise<{ text?: string } | null> {
    const result = await call('POST', messagePath(uid, '/suggest-reply', folder), { body: { instruction: '' } });
    return result as { text?: string } | null;
  },

  markRead(folder: string, uid: Uid): Promise<unknown> {
    return call('PATCH', '/v1/mail/messages', { body: { folder, uids: [uid], seen: true } });
  },

  setFlags(folder: string, uid: Uid, changes: FlagChanges): Promise<unknown> {
    return call('PATCH', '/v1/mail/messages', { body: { folder, uids: [uid], ...changes } });
  },

  move(folder: string, uid: Uid, target: string): Promise<unknown> {
    return call('POST', '/v1/mail/messages/move', { body: { folder, uids: [uid], target } });
  },

  remove(folder: string, uid: Uid): Promise<unknown> {
    return call('POST', '/v1/mail/messages/delete', { body: { folder, uids: [uid] } });
  },

  async departments(): Promise<Department[]> {
    return listOf<Department>((await callObject('GET', '/v1/mail/departments')).data);
  },

  async people(): Promise<Person[]> {
    return listOf<Person>((await callObject('GET', '/v1/mail/people')).data);
  },

  async startCall(to: string): Promise<StartedCall | null> {
    return (await call('POST', '/v1/mail/calls', { body: { to } })) as StartedCall | null;
  },

  async calls(): Promise<CallStatus | null> {
    return (await call('GET', '/v1/mail/calls')) as CallStatus | null;
  },

  callAction(id: string, action: CallAction): Promise<unknown> {
    return call('POST', `/v1/mail/calls/${segment(id)}`, { body: { action } });
  },

  async chats(): Promise<ChatList> {
    const answer = await callObject('GET', '/v1/mail/chats');
    return { data: listOf<ChatSummary>(answer.data), groups: listOf<ChatGroup>(answer.groups) };
  },

  async chat(key: string, after?: string | null): Promise<ChatUpdate | null> {
    let path = `/v1/mail/chats/${segment(key)}`;
    if (after !== undefined && after !== null) path += `?after=${enc(after)}`;
    return (await call('GET', path)) as ChatUpdate | null;
  },

  deleteChatMessage(id: string): Promise<unknown> {
    return call('DELETE', `/v1/mail/chat-messages/${segment(id)}`);
  },

  async sendChat(key: string, text: string): Promise<ChatMessage | null> {
    return (await call('POST', `/v1/mail/chats/${segment(key)}`, { body: { body: text } })) as ChatMessage | null;
  },

  async sendChatFile(key: string, name: string, bytes: Uint8Array): Promise<ChatMessage> {
    const path = `/v1/mail/chats/${segment(key)}/files?name=${enc(name)}`;
    const token = session.active()?.token ?? null;
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    headers['content-type'] = 'application/octet-stream';
    const response = await httpFetch(API_URL + path, { method: 'POST', headers, body: bytes });
    const result = parse(await response.text());
    if (response.status >= 200 && response.status <= 299 && result !== null) return result as ChatMessage;
    throw new ApiError(response.status, serviceMessage(result) ?? FILE_FALLBACK);
  },

  chatFileRequest(id: string, inline = false): DownloadRequest {
    const token = session.active()?.token ?? null;
    return {
      url: `${API_URL}/v1/mail/chat-files/${segment(id)}${inline ? '?inline=1' : ''}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    };
  },

  async createChatGroup(name: string, members: string[]): Promise<ChatGroup | null> {
    return (await call('POST', '/v1/mail/chat-groups', { body: { name, members } })) as ChatGroup | null;
  },

  leaveChatGroup(id: string): Promise<unknown> {
    return call('DELETE', `/v1/mail/chat-groups/${segment(id)}/members/me`);
  },

  async settings(): Promise<MailSettings | null> {
    return (await call('GET', '/v1/mail/settings')) as MailSettings | null;
  },

  saveSettings(settings: MailSettings): Promise<unknown> {
    return call('PUT', '/v1/mail/settings', { body: settings });
  },

  send(message: OutgoingMessage, key: string): Promise<unknown> {
    return call('POST', '/v1/mail/send', { body: message, headers: { 'idempotency-key': key } });
  },
};

/** The account-scoped operations that screens are handed; screens type their needs as a Pick of it. */
export type MailClient = typeof api;
