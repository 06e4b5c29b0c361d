// Mail: mailboxes, folders, message lists and messages, flags, filing, AI help, settings, sending.
import { askTrue, call, callObject, callRecord, describe, enc, segment, type Sign, signing } from './request';
import {
  aiReply,
  aiSummary,
  department,
  folder,
  mailbox,
  mailSettings,
  messageDetail,
  messageSummary,
} from './mailRecords';
import { checkedList, isUid } from './records';
import type {
  Account,
  Department,
  DownloadRequest,
  Folder,
  Mailbox,
  MailSettings,
  MessageDetail,
  MessagePage,
  MessageSummary,
  OutgoingMessage,
  Uid,
} from './types';

/**
 * Asked for per request, not in total: the unified inbox over three accounts asks for up to 150
 * rows.
 */
const PAGE_SIZE = 50;

/**
 * A flag left out is not named in the request, whereas false is sent as a value.
 */
export type FlagChanges = { flagged?: boolean; seen?: boolean };

/** One message's uid, or the uids of a selection in one folder. */
export type Uids = Uid | readonly Uid[];

/**
 * A uid is a string or a number, so only a list has the type 'object'. 7 becomes [7]; a list is
 * copied, and an empty one stays empty and is still sent.
 */
function uidsOf(uid: Uids): Uid[] {
  return typeof uid === 'object' ? [...uid] : [uid];
}

/**
 * The path already carries its `?`, so a caller adding a parameter must join it with `&`, as
 * message does. `rest` goes in unencoded, before the query: uid 7 with '/summary' in INBOX gives
 * /v1/mail/messages/7/summary?folder=INBOX.
 */
function messagePath(uid: Uid, rest: string, folderPath: string): string {
  return `/v1/mail/messages/${segment(uid)}${rest}?folder=${enc(folderPath)}`;
}

/**
 * Starts with `&`, so it has to follow a first parameter. An empty query adds nothing and gives
 * the plain list.
 */
function searchQuery(query: string | undefined): string {
  return query ? `&q=${enc(query)}` : '';
}

/**
 * Signs with the account's own token rather than a shared signer, since one merged list spans
 * several sessions. Each row is tagged with its account, because the same uid can occur in two
 * inboxes.
 */
function inboxRows(account: Account, query: string | undefined): Promise<MessageSummary[]> {
  const path = `/v1/mail/messages?folder=INBOX&limit=${PAGE_SIZE}${searchQuery(query)}`;
  return callObject('GET', path, { signer: { token: account.token, mailbox: null } }).then((answer) =>
    checkedList(answer.data, messageSummary).map((row) => ({ ...row, account: account.address })),
  );
}

/**
 * An empty text sorts below any date, so rows without one end up last in the newest-first order.
 */
function dateOf(row: MessageSummary): string {
  return typeof row.date === 'string' ? row.date : '';
}

/** The unified inbox: each account's own inbox, signed with its own token, merged newest first. */
export async function allInboxesOf(accounts: readonly Account[], query?: string): Promise<MessageSummary[]> {
  // One account that fails must not empty the whole inbox: its rows are left out and the others
  // still show. When all fail, the result is an empty list, not a rejection.
  const settled = await Promise.allSettled(accounts.map((account) => inboxRows(account, query)));
  // Outcomes come in the order of the accounts, not of arrival, so ties in date are settled the
  // same way each time.
  const rows = settled.flatMap((outcome) => (outcome.status === 'fulfilled' ? outcome.value : []));
  // Ties fall back to the joined order, whatever the engine's sort does with them.
  return rows
    .map((row, order) => ({ row, order }))
    .sort((a, b) => dateOf(b.row).localeCompare(dateOf(a.row)) || a.order - b.order)
    .map(({ row }) => row);
}

/**
 * All operations share the `sign` given here, which decides whose mail they act on. Reads pass
 * their answers through record checks before returning them; operations that change something
 * return the answer as it came.
 */
export function mailOperations(sign: Sign) {
  const signed = signing(sign);

  return {
    attachmentRequest(folderPath: string, uid: Uid, index: Uid): DownloadRequest {
      const path = `/v1/mail/messages/${segment(uid)}/attachments/${segment(index)}?folder=${enc(folderPath)}`;
      // Nothing is fetched here: the caller gets a description of the request, with the signer as
      // it is at this moment.
      return describe(path, { signer: sign() });
    },

    async mailboxes(): Promise<Mailbox[]> {
      return checkedList((await callObject('GET', '/v1/mail/mailboxes', signed())).data, mailbox);
    },

    async folders(): Promise<Folder[]> {
      return checkedList((await callObject('GET', '/v1/mail/folders', signed())).data, folder);
    },

    async messages(folderPath: string, query?: string, beforeUid?: Uid | null): Promise<MessagePage> {
      let path = `/v1/mail/messages?folder=${enc(folderPath)}&limit=${PAGE_SIZE}${searchQuery(query)}`;
      // Compared with null and undefined rather than tested for truth, so a uid of 0 would still
      // be sent.
      if (beforeUid !== undefined && beforeUid !== null) path += `&beforeUid=${enc(String(beforeUid))}`;
      const answer = await callObject('GET', path, signed());
      // Passing this value back as `beforeUid` asks for the following page; null tells the caller
      // there is none to ask for.
      const next = isUid(answer.nextBeforeUid) ? answer.nextBeforeUid : null;
      return { data: checkedList(answer.data, messageSummary), next };
    },

    async message(folderPath: string, uid: Uid, images = false): Promise<MessageDetail> {
      // Remote images are asked for only when the caller says so; by default the request states
      // images=0.
      const path = `${messagePath(uid, '', folderPath)}&images=${images ? '1' : '0'}`;
      return callRecord('GET', path, signed(), messageDetail);
    },

    aiAvailable(): Promise<boolean> {
      return askTrue('/v1/mail/ai', 'available', sign);
    },

    async summarize(folderPath: string, uid: Uid): Promise<{ summary: string }> {
      return callRecord('POST', messagePath(uid, '/summary', folderPath), signed(), aiSummary);
    },

    async suggestReply(folderPath: string, uid: Uid): Promise<{ text: string }> {
      const path = messagePath(uid, '/suggest-reply', folderPath);
      return callRecord('POST', path, signed({ json: { instruction: '' } }), aiReply);
    },

    // The four below take one uid or a selection's list: one request either way.
    async markRead(folderPath: string, uid: Uids): Promise<unknown> {
      return call(
        'PATCH',
        '/v1/mail/messages',
        signed({ json: { folder: folderPath, uids: uidsOf(uid), seen: true } }),
      );
    },

    async setFlags(folderPath: string, uid: Uids, changes: FlagChanges): Promise<unknown> {
      // The changes are spread into the same object as the folder and uids, so one request can set
      // both flags for the whole selection.
      const json = { folder: folderPath, uids: uidsOf(uid), ...changes };
      return call('PATCH', '/v1/mail/messages', signed({ json }));
    },

    async move(folderPath: string, uid: Uids, target: string): Promise<unknown> {
      const json = { folder: folderPath, uids: uidsOf(uid), target };
      return call('POST', '/v1/mail/messages/move', signed({ json }));
    },

    async remove(folderPath: string, uid: Uids): Promise<unknown> {
      return call('POST', '/v1/mail/messages/delete', signed({ json: { folder: folderPath, uids: uidsOf(uid) } }));
    },

    async departments(): Promise<Department[]> {
      return checkedList((await callObject('GET', '/v1/mail/departments', signed())).data, department);
    },

    async settings(): Promise<MailSettings | null> {
      // Uses call, not callObject, because mailSettings does its own check and turns an answer
      // that is no object into null.
      return mailSettings(await call('GET', '/v1/mail/settings', signed()));
    },

    async saveSettings(settings: MailSettings): Promise<unknown> {
      // mailSettings keeps members it does not know, so settings that were read, edited and saved
      // carry those back too.
      return call('PUT', '/v1/mail/settings', signed({ json: settings }));
    },

    async send(message: OutgoingMessage, key: string): Promise<unknown> {
      // Every attempt at one message must bring the same key, as the outbox does with its stored
      // one; under a new key a retry would count as another message.
      return call('POST', '/v1/mail/send', signed({ json: message, headers: { 'idempotency-key': key } }));
    },
  };
}
