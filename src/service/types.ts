// Records of the service's answers, with the fields the app reads.

export type Account = {
  address: string;
  displayName: string;
  token: string;
};

/** A sign-in result: the stored account, flagged when the password must be replaced first. */
export type SignedInAccount = Account & { mustChangePassword?: true };

export type AddressEntry = {
  name: string;
  address: string;
};

export type Uid = string | number;

export type MessageSummary = {
  uid: Uid;
  from: AddressEntry[];
  subject: string;
  snippet?: string;
  date?: string;
  seen: boolean;
  flagged: boolean;
  hasAttachments: boolean;
  /** Only in unified-inbox rows: the stored account the row belongs to. */
  account?: string;
  /** Only in rows of a search across folders: the path of the folder the row lies in, and its label. */
  folder?: string;
  folderName?: string;
};

export type MessagePage = {
  data: MessageSummary[];
  next: Uid | null;
};

export type Folder = {
  path: string;
  name: string;
  unread?: number;
};

export type Mailbox = {
  address: string;
  kind: 'own' | 'shared';
  displayName: string;
  canSend: boolean;
};

export type Attachment = {
  index: number | string;
  filename: string;
  size: number;
  contentType: string;
  inline?: boolean;
};

export type MessageDetail = {
  subject: string;
  from: AddressEntry[];
  to: AddressEntry[];
  cc: AddressEntry[];
  date?: string;
  text: string;
  html?: string;
  blockedRemoteImages?: number;
  seen: boolean;
  flagged: boolean;
  attachments: Attachment[];
  messageId?: string;
  references?: string[];
};

export type SignatureId = string | number;

export type Signature = {
  id: SignatureId;
  text: string;
  html?: string;
};

export type MailSettings = {
  signatures?: Signature[];
  newSignature?: SignatureId | null;
  replySignature?: SignatureId | null;
};

export type ComposeMode = 'new' | 'reply' | 'replyAll' | 'forward';

export type DraftFile = {
  name: string;
  uri: string;
  size: number;
  type: string;
  /** A forwarded message's attachment: fetched from there when the draft is sent (`uri` is empty). */
  from?: AttachmentPlace;
};

/** Where an attachment lies on the service: the message's folder and uid, and its index. */
export type AttachmentPlace = { folder: string; uid: Uid; index: Uid };

export type Draft = {
  mode: ComposeMode;
  original?: MessageDetail;
  to: string;
  cc: string;
  subject: string;
  text: string;
  signature?: Signature;
  bcc: string;
  files: DraftFile[];
  key: string;
  /** The mailbox chosen in compose to send from, when it is not the one the draft was written in. */
  mailbox?: string;
  /** The service's own copy this draft continues (in its Drafts folder): removed once this one is sent. */
  replaces?: { folder: string; uid: Uid };
};

export type OutgoingAttachment = {
  filename: string;
  contentType: string;
  contentBase64: string;
};

export type OutgoingMessage = {
  to: string[];
  cc?: string[];
  bcc?: string[];
  subject: string;
  text: string;
  html?: string;
  inReplyTo?: string;
  references?: string[];
  attachments?: OutgoingAttachment[];
};

export type Department = {
  id: string | number;
  name: string;
  members: { address: string; name?: string }[];
};

export type Person = {
  name: string;
  address: string;
  departments: string[];
  online?: boolean;
};

/** A conversation's latest message, as the list of conversations gives it. */
export type ChatLast = {
  mine: boolean;
  from: string;
  body: string;
  /** When it was sent; absent or empty when the service did not say. */
  at?: string;
  file?: { name: string; picture: boolean };
  deleted?: boolean;
};

export type ChatSummary = {
  with: { address: string; name?: string };
  unread: number;
  last?: ChatLast;
};

export type ChatGroup = {
  id: string;
  name: string;
  unread: number;
  members: number;
  last?: ChatLast;
};

export type ChatList = {
  data: ChatSummary[];
  groups: ChatGroup[];
};

export type ChatTarget = {
  key: string;
  name: string;
  group: boolean;
};

export type ChatFile = {
  id: string;
  name: string;
  size: number;
  picture?: boolean;
};

export type ChatMessage = {
  id: string;
  at: string;
  mine: boolean;
  from: AddressEntry;
  body: string;
  deleted?: boolean;
  file?: ChatFile;
};

export type ChatUpdate = {
  data: ChatMessage[];
  /** Ids of messages deleted since. */
  gone: string[];
  group?: { members: { name: string; address?: string }[] };
  with?: { online: boolean };
  seenUpTo?: string;
};

export type IncomingCall = {
  id: string;
  from: AddressEntry;
  joinUrl: string;
};

export type OutgoingCallEntry = {
  id: string;
  state: string;
};

export type CallStatus = {
  incoming: IncomingCall[];
  outgoing: OutgoingCallEntry[];
  unreadChats: number;
};

export type StartedCall = {
  id: string;
  joinUrl: string;
};

export type CallAction = 'answer' | 'decline' | 'cancel';

/** A request for the platform's downloader or picture loader to make with the same sign-in. */
export type DownloadRequest = {
  url: string;
  headers: Record<string, string>;
};
