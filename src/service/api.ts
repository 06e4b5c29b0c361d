// The one client of the service's HTTP API: every request, header and body the app sends.
import { checkedList, department, folder, isObject, isUid, mailbox, mailSettings, messageSummary } from './records';
import { session } from './session';
import { checkHeaders, timeLimitFor, transmit, TransportError } from './transport';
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

export { TransportError } from './transport';

export type AdminSignInResult = 'more' | 'in';
export type FlagChanges = { flagged?: boolean; seen?: boolean };

/** Whose requests a client makes: one account's token and one of its mailboxes. */
export type ClientScope = {
  /** The account's address; null for the client that follows the store's active account. */
  address: string | null;
  /** The shared mailbox acted on, or null for the account's own. */
  mailbox: string | null;
  /** Equal for two clients exactly when they act on the same account, token and mailbox. */
  key: string;
  /** A closed client makes no requests: its account is leaving. */
  closed: boolean;
};

type JsonObject = Record<string, unknown>;

/** A member is set when present and not false, 0, "" or null. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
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

/** The token and mailbox a request signs with, taken when it starts. */
type Signer = { token: string | null; mailbox: string | null };

const NO_SIGNER: Signer = { token: null, mailbox: null };

type CallOptions = {
  body?: unknown;
  headers?: Record<string, string>;
  signer?: Signer;
};

type Answer = { status: number; result: unknown };

function requestHeaders(signer: Signer, hasBody: boolean, extra: Record<string, string> = {}): Record<string, string> {
  const headers: Record<string, string> = {};
  if (signer.token) headers.authorization = `Bearer ${signer.token}`;
  if (hasBody) headers['content-type'] = 'application/json';
  if (signer.mailbox !== null) headers['x-tallowen-mailbox'] = signer.mailbox;
  return { ...headers, ...extra };
}

async function exchange(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
  const signer = options.signer ?? NO_SIGNER;
  const hasBody = options.body !== undefined;
  const body = hasBody ? JSON.stringify(options.body) : undefined;
  const response = await transmit(
    API_URL,
    API_URL + path,
    { method, headers: requestHeaders(signer, hasBody, options.headers), body },
    timeLimitFor(body?.length ?? 0),
  );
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

async function askTrue(path: string, member: string, signer: Signer): Promise<boolean> {
  try {
    const result = await call('GET', path, { signer });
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
  return callObject('GET', path, { signer: { token: account.token, mailbox: null } }).then((answer) =>
    checkedList(answer.data, messageSummary).map((row) => ({ ...row, account: account.address })),
  );
}

function dateOf(row: MessageSummary): string {
  return typeof row.date === 'string' ? row.date : '';
}

async function allInboxesOf(query?: string): Promise<MessageSummary[]> {
  const settled = await Promise.allSettled(session.list().map((account) => inboxRows(account, query)));
  const rows = settled.flatMap((outcome) => (outcome.status === 'fulfilled' ? outcome.value : []));
  // Ties fall back to the joined order, whatever the engine's sort does with them.
  return rows
    .map((row, order) => ({ row, order }))
    .sort((a, b) => dateOf(b.row).localeCompare(dateOf(a.row)) || a.order - b.order)
    .map(({ row }) => row);
}

function sessionOf(result: unknown): JsonObject | null {
  return isObject(result) && typeof result.address === 'string' ? result : null;
}

/**
 * The requests made for one account and mailbox. `sign` gives the token and mailbox when a
 * request starts; it throws for a closed client, so nothing goes out.
 */
function makeClient(sign: () => Signer, scope: ClientScope) {
  const signed = (options: Omit<CallOptions, 'signer'> = {}): CallOptions => ({ ...options, signer: sign() });
  const sendBytes = async (path: string, bytes: Uint8Array, fallback: string): Promise<unknown> => {
    const signer = sign();
    const headers: Record<string, string> = {};
    if (signer.token) headers.authorization = `Bearer ${signer.token}`;
    headers['content-type'] = 'application/octet-stream';
    const response = await transmit(
      API_URL,
      API_URL + path,
      { method: 'POST', headers, body: bytes },
      timeLimitFor(bytes.length),
    );
    const result = parse(await response.text());
    if (response.status >= 200 && response.status <= 299 && result !== null) return result;
    throw new ApiError(response.status, serviceMessage(result) ?? fallback);
  };

  return {
    scope,

    mustChangePassword(): Promise<boolean> {
      return Promise.resolve()
        .then(() => askTrue(SESSION, 'mustChangePassword', sign()))
        .catch(() => false);
    },

    /** True only when the service refuses this client's session (status 401). */
    async isSessionRefused(): Promise<boolean> {
      try {
        await call('GET', SESSION, { signer: { ...sign(), mailbox: null } });
        return false;
      } catch (failure) {
        return failure instanceof ApiError && failure.status === 401;
      }
    },

    changePassword(currentPassword: string, newPassword: string): Promise<unknown> {
      return Promise.resolve().then(() =>
        call('PUT', '/v1/mail/password', signed({ body: { currentPassword, newPassword } })),
      );
    },

    attachmentRequest(folder: string, uid: Uid, index: Uid): DownloadRequest {
      const path = `/v1/mail/messages/${segment(uid)}/attachments/${segment(index)}?folder=${enc(folder)}`;
      const headers = requestHeaders(sign(), false);
      checkHeaders(headers);
      return { url: API_URL + path, headers };
    },

    async mailboxes(): Promise<Mailbox[]> {
      return checkedList((await callObject('GET', '/v1/mail/mailboxes', signed())).data, mailbox);
    },

    async folders(): Promise<Folder[]> {
      return checkedList((await callObject('GET', '/v1/mail/folders', signed())).data, folder);
    },

    async messages(folderPath: string, query?: string, beforeUid?: Uid | null): Promise<MessagePage> {
      let path = `/v1/mail/messages?folder=${enc(folderPath)}&limit=${PAGE_SIZE}${searchQuery(query)}`;
      if (beforeUid !== undefined && beforeUid !== null) path += `&beforeUid=${enc(String(beforeUid))}`;
      const answer = await callObject('GET', path, signed());
      const next = isUid(answer.nextBeforeUid) ? answer.nextBeforeUid : null;
      return { data: checkedList(answer.data, messageSummary), next };
    },

    async message(folderPath: string, uid: Uid, images = false): Promise<MessageDetail | null> {
      const path = `${messagePath(uid, '', folderPath)}&images=${images ? '1' : '0'}`;
      return (await call('GET', path, signed())) as MessageDetail | null;
    },

    aiAvailable(): Promise<boolean> {
      return Promise.resolve()
        .then(() => askTrue('/v1/mail/ai', 'available', sign()))
        .catch(() => false);
    },

    async summarize(folderPath: string, uid: Uid): Promise<{ summary?: string } | null> {
      return (await call('POST', messagePath(uid, '/summary', folderPath), signed())) as { summary?: string } | null;
    },

    async suggestReply(folderPath: string, uid: Uid): Promise<{ text?: string } | null> {
      const path = messagePath(uid, '/suggest-reply', folderPath);
      return (await call('POST', path, signed({ body: { instruction: '' } }))) as { text?: string } | null;
    },

    async markRead(folderPath: string, uid: Uid): Promise<unknown> {
      return call('PATCH', '/v1/mail/messages', signed({ body: { folder: folderPath, uids: [uid], seen: true } }));
    },

    async setFlags(folderPath: string, uid: Uid, changes: FlagChanges): Promise<unknown> {
      return call('PATCH', '/v1/mail/messages', signed({ body: { folder: folderPath, uids: [uid], ...changes } }));
    },

    async move(folderPath: string, uid: Uid, target: string): Promise<unknown> {
      return call('POST', '/v1/mail/messages/move', signed({ body: { folder: folderPath, uids: [uid], target } }));
    },

    async remove(folderPath: string, uid: Uid): Promise<unknown> {
      return call('POST', '/v1/mail/messages/delete', signed({ body: { folder: folderPath, uids: [uid] } }));
    },

    async departments(): Promise<Department[]> {
      return checkedList((await callObject('GET', '/v1/mail/departments', signed())).data, department);
    },

    async people(): Promise<Person[]> {
      const answer = await callObject('GET', '/v1/mail/people', signed());
      return checkedList(answer.data, (item) => (isObject(item) ? (item as Person) : null));
    },

    async startCall(to: string): Promise<StartedCall | null> {
      return (await call('POST', '/v1/mail/calls', signed({ body: { to } }))) as StartedCall | null;
    },

    async calls(): Promise<CallStatus | null> {
      return (await call('GET', '/v1/mail/calls', signed())) as CallStatus | null;
    },

    async callAction(id: string, action: CallAction): Promise<unknown> {
      return call('POST', `/v1/mail/calls/${segment(id)}`, signed({ body: { action } }));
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
      return (await call('POST', path, signed({ body: { body: text } }))) as ChatMessage | null;
    },

    async sendChatFile(key: string, name: string, bytes: Uint8Array): Promise<ChatMessage> {
      const path = `/v1/mail/chats/${segment(key)}/files?name=${enc(name)}`;
      return (await sendBytes(path, bytes, FILE_FALLBACK)) as ChatMessage;
    },

    chatFileRequest(id: string, inline = false): DownloadRequest {
      // Chat belongs to the account, never to a shared mailbox.
      const { token } = sign();
      const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
      checkHeaders(headers);
      return { url: `${API_URL}/v1/mail/chat-files/${segment(id)}${inline ? '?inline=1' : ''}`, headers };
    },

    async createChatGroup(name: string, members: string[]): Promise<ChatGroup | null> {
      return (await call('POST', '/v1/mail/chat-groups', signed({ body: { name, members } }))) as ChatGroup | null;
    },

    async leaveChatGroup(id: string): Promise<unknown> {
      return call('DELETE', `/v1/mail/chat-groups/${segment(id)}/members/me`, signed());
    },

    async settings(): Promise<MailSettings | null> {
      return mailSettings(await call('GET', '/v1/mail/settings', signed()));
    },

    async saveSettings(settings: MailSettings): Promise<unknown> {
      return call('PUT', '/v1/mail/settings', signed({ body: settings }));
    },

    async send(message: OutgoingMessage, key: string): Promise<unknown> {
      return call('POST', '/v1/mail/send', signed({ body: message, headers: { 'idempotency-key': key } }));
    },

    /** The unified inbox: every stored account's own inbox, whatever this client's scope. */
    async allInboxes(query?: string): Promise<MessageSummary[]> {
      sign();
      return allInboxesOf(query);
    },
  };
}

/** A client bound to one account (its token) and one mailbox: `null` or the own address for its own. */
export type MailClient = ReturnType<typeof makeClient>;

/** The client that signs as `account` and acts on `mailbox` (its own mailbox when null or its address). */
export function clientFor(account: Account, mailbox: string | null = null): MailClient {
  const shared = mailbox !== null && mailbox !== account.address ? mailbox : null;
  const signer: Signer = { token: account.token, mailbox: shared };
  const key = JSON.stringify([account.address, account.token, shared]);
  return makeClient(() => signer, { address: account.address, mailbox: shared, key, closed: false });
}

/** A client of a leaving account: every request fails at once without reaching the service. */
export function closedClient(account: Account | null): MailClient {
  const address = account?.address ?? null;
  return makeClient(
    () => {
      throw new TransportError('This account is signing out.');
    },
    { address, mailbox: null, key: JSON.stringify(['closed', address]), closed: true },
  );
}

const activeSigner = (): Signer => ({ token: session.active()?.token ?? null, mailbox: null });
// Signs with whichever account is active when a request starts, on its own mailbox: for the
// account-level steps and for callers that hold no client of their own.
const activeClient = makeClient(activeSigner, { address: null, mailbox: null, key: 'active', closed: false });

export const api = {
  ...activeClient,

  async adminSignIn(email: string, password: string): Promise<AdminSignInResult> {
    const result = await call('POST', '/v1/auth/login', {
      body: { email, password },
      headers: { 'x-requested-with': 'tallowen-console' },
      signer: NO_SIGNER,
    });
    return isObject(result) && isSet(result.mfaRequired) ? 'more' : 'in';
  },

  async signIn(address: string, password: string): Promise<SignedInAccount> {
    const { status, result } = await exchange('POST', SESSION, {
      body: { address, password },
      headers: { 'x-tallowen-client': 'mobile' },
      signer: NO_SIGNER,
    });
    // Nothing is stored from an answer that holds no account to sign with.
    if (!isObject(result) || typeof result.address !== 'string' || typeof result.token !== 'string' || !result.token) {
      throw new ApiError(status, FALLBACK);
    }
    const displayName = typeof result.displayName === 'string' ? result.displayName : '';
    const account: Account = { address: result.address, displayName, token: result.token };
    // The account is signed in for this run even when writing it down fails: the screen and
    // every request then agree on it, and the store keeps what it held before.
    await session.add(account).catch(() => undefined);
    return isSet(result.mustChangePassword) ? { ...account, mustChangePassword: true } : account;
  },

  async restore(): Promise<Account | null> {
    await session.load();
    const legacy = await session.takeLegacyToken();
    if (legacy) {
      let found: JsonObject | null = null;
      try {
        found = sessionOf(await call('GET', SESSION, { signer: { token: legacy, mailbox: null } }));
      } catch {
        // Refused or unreachable: the old token is dropped, its entry is already gone.
      }
      if (found) {
        const displayName = typeof found.displayName === 'string' ? found.displayName : '';
        await session.add({ ...found, displayName, token: legacy } as Account);
      }
    }
    for (;;) {
      const account = session.active();
      if (!account) return null;
      try {
        await call('GET', SESSION, { signer: { token: account.token, mailbox: null } });
        return account;
      } catch (failure) {
        // Only a refusal signs the account out; without the service it stays unchecked.
        if (!(failure instanceof ApiError && failure.status === 401)) return account;
        await session.remove(account.address);
      }
    }
  },

  /** Makes a stored account the active one. */
  async use(address: string): Promise<void> {
    await session.use(address);
  },

  /** Signs the given account out (the active one when none is given); gives the next active account. */
  async signOut(leaving: Account | null = session.active()): Promise<Account | null> {
    if (leaving) {
      try {
        await call('DELETE', SESSION, { signer: { token: leaving.token, mailbox: null } });
      } catch {
        // The phone forgets the account even when the service cannot be told.
      }
      await session.remove(leaving.address);
    }
    return session.active();
  },

  async registerPush(token: string, platform: string): Promise<void> {
    await Promise.all(
      session.list().map((account) =>
        call('POST', '/v1/mail/push-devices', {
          body: { token, platform },
          signer: { token: account.token, mailbox: null },
        }),
      ),
    );
  },
};
