// Mail: folders, mailboxes, messages, attachments, sending, AI help, settings and the profile.
import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import type { AddressEntry, Folder, Mailbox, MailSettings, Signature } from '../../src/service/types';
import { aiReply, aiSummary, messageDetail, messagePage } from '../mail';
import { randomToken, type StoredFolder, type StoredMessage } from '../state';
import {
  type AppContext,
  type AppEnv,
  contentDisposition,
  fail,
  flag,
  folderOf,
  isAddress,
  parseJson,
  readJson,
  Refusal,
  text,
  textList,
  uidList,
} from './common';

export const AI_DAILY_LIMIT = 20;
/**
 * This limits the whole JSON body, not the files in it. Base64 turns 3 bytes into 4 characters, so
 * 35 MiB of body leaves room for at most about 26 MiB of attachments.
 */
export const MAX_SEND_BYTES = 35 * 1024 * 1024;

/**
 * Text that is not all digits becomes NaN, which equals no uid, so a malformed number ends in the
 * same 404 as a message that has moved away.
 */
function messageOf(folder: StoredFolder, uidText: string): StoredMessage {
  const uid = /^\d+$/.test(uidText) ? Number(uidText) : NaN;
  const message = folder.messages.find((m) => m.uid === uid);
  if (!message) throw new Refusal(404, 'That message is not in this folder any more.');
  return message;
}

/**
 * Uids that are no longer in the folder are skipped without an error; only a request in which none
 * is left fails. The result follows the folder's order, not the order of the request, and a
 * repeated uid counts once.
 */
function matching(folder: StoredFolder, uids: number[]): StoredMessage[] {
  const wanted = new Set(uids);
  const found = folder.messages.filter((m) => wanted.has(m.uid));
  if (found.length === 0) throw new Refusal(404, 'None of these messages is in this folder any more.');
  return found;
}

/**
 * The two folders must differ, so callers check that first. Messages are matched by object
 * identity, so they must come from the source folder itself, as matching() returns them. The
 * target gets copies with new uids, and a client can't go on using the old ones.
 */
function moveTo(from: StoredFolder, to: StoredFolder, messages: StoredMessage[]) {
  const moving = new Set(messages);
  from.messages = from.messages.filter((m) => !moving.has(m));
  for (const m of messages) {
    // Uids are per folder, as on a mail server: a moved message gets the next one of its new folder.
    to.messages.push({ ...m, uid: to.nextUid++ });
  }
}

function entry(c: AppContext, address: string): AddressEntry {
  return { name: c.var.state.nameOf(address), address };
}

/**
 * Builds new objects with only the known fields, so extra ones from the client are not stored. Ids
 * are compared by type as well as value: 1 and "1" count as two different ids.
 */
function checkSignatures(value: unknown): Signature[] {
  if (!Array.isArray(value)) throw new Refusal(400, '"signatures" must be a list.');
  const ids = new Set<string | number>();
  return value.map((item: unknown) => {
    const s = item as Partial<Signature> | null;
    if (
      !s ||
      typeof s !== 'object' ||
      (typeof s.id !== 'string' && typeof s.id !== 'number') ||
      typeof s.text !== 'string'
    ) {
      throw new Refusal(400, 'Each signature needs an "id" and a "text".');
    }
    if (s.html !== undefined && typeof s.html !== 'string')
      throw new Refusal(400, 'A signature\'s "html" must be a text.');
    if (ids.has(s.id)) throw new Refusal(400, 'Two signatures have the same id.');
    ids.add(s.id);
    return s.html === undefined ? { id: s.id, text: s.text } : { id: s.id, text: s.text, html: s.html };
  });
}

/**
 * Missing and null both mean that no signature is chosen. The comparison is strict, so a signature
 * with id 1 is not found by "1".
 */
function checkChoice(body: Record<string, unknown>, key: string, signatures: Signature[]) {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (!signatures.some((s) => s.id === value)) throw new Refusal(400, `"${key}" names no signature.`);
  return value as string | number;
}

/**
 * Checks the allowance and returns a function that records the use. Callers run it only once the
 * message has been found and the input read, so a request that fails with 404 or 400 costs
 * nothing.
 */
function useAi(c: AppContext) {
  const state = c.var.state;
  const user = c.var.user;
  if (!user.ai) throw new Refusal(403, 'AI help is switched off for this account.');
  const day = state.nowIso().slice(0, 10);
  const use = state.data.aiUse.get(user.address);
  // A count from another day is treated as 0, so no job has to reset it. With a stored count of 19
  // the request passes and 20 is recorded; the next one that day is refused.
  const count = use?.day === day ? use.count : 0;
  if (count >= AI_DAILY_LIMIT) {
    throw new Refusal(429, `You have used all ${AI_DAILY_LIMIT} AI requests for today. Try again tomorrow.`);
  }
  return () => state.data.aiUse.set(user.address, { day, count: count + 1 });
}

export function registerMailRoutes(app: Hono<AppEnv>) {
  app.get('/v1/mail/folders', (c) => {
    const data: Folder[] = c.var.mailbox.box.folders.map((f) => ({
      path: f.path,
      name: f.name,
      unread: f.messages.filter((m) => !m.seen).length,
    }));
    return c.json({ data });
  });

  app.get('/v1/mail/mailboxes', (c) => {
    const state = c.var.state;
    const user = c.var.user;
    // The user's own mailbox comes first. A shared one whose mailbox record is not found is still
    // listed, with its address as the display name.
    const data: Mailbox[] = [
      { address: user.address, kind: 'own', displayName: user.displayName, canSend: true },
      ...user.shared.map((s): Mailbox => ({
        address: s.address,
        kind: 'shared',
        displayName: state.data.mailboxes.get(s.address)?.displayName ?? s.address,
        canSend: s.canSend,
      })),
    ];
    return c.json({ data });
  });

  app.get('/v1/mail/messages', (c) => {
    const folder = folderOf(c, c.req.query('folder'));
    const limitText = c.req.query('limit');
    // An empty limit turns into 0 and is refused, whereas an empty beforeUid below counts as not
    // given.
    const limit = limitText === undefined ? 50 : Number(limitText);
    if (!Number.isInteger(limit) || limit < 1 || limit > 200)
      throw new Refusal(400, '"limit" must be a whole number from 1 to 200.');
    const beforeText = c.req.query('beforeUid');
    const beforeUid = beforeText === undefined || beforeText === '' ? undefined : Number(beforeText);
    if (beforeUid !== undefined && !Number.isSafeInteger(beforeUid))
      throw new Refusal(400, '"beforeUid" must be a message number.');
    return c.json(messagePage(folder, { limit, q: c.req.query('q'), beforeUid }));
  });

  app.get('/v1/mail/messages/:uid', (c) => {
    const folder = folderOf(c, c.req.query('folder'));
    const message = messageOf(folder, c.req.param('uid'));
    return c.json(messageDetail(message, c.req.query('images') === '1'));
  });

  app.get('/v1/mail/messages/:uid/attachments/:index', (c) => {
    const folder = folderOf(c, c.req.query('folder'));
    const message = messageOf(folder, c.req.param('uid'));
    const index = c.req.param('index');
    // The index is the position in the message's attachment list, counted from 0. Anything but
    // digits, or a position past the end, gives undefined and so the 404.
    const part = /^\d+$/.test(index) ? message.attachments[Number(index)] : undefined;
    if (!part) return fail(c, 404, 'This message has no such attachment.');
    return c.body(new Uint8Array(part.content), 200, {
      'content-type': part.contentType,
      'content-length': String(part.content.length),
      'content-disposition': contentDisposition('attachment', part.filename),
      'x-content-type-options': 'nosniff',
      'cache-control': 'private, no-store',
    });
  });

  app.patch('/v1/mail/messages', async (c) => {
    const body = await readJson(c);
    const folder = folderOf(c, text(body, 'folder'));
    const uids = uidList(body);
    const flagged = flag(body, 'flagged');
    const seen = flag(body, 'seen');
    // False is a real value here, as it removes a flag or marks as unread, so the checks are
    // against undefined and not for truth.
    if (flagged === undefined && seen === undefined) return fail(c, 400, 'Say what to change: "flagged" or "seen".');
    const messages = matching(folder, uids);
    for (const m of messages) {
      if (flagged !== undefined) m.flagged = flagged;
      if (seen !== undefined) m.seen = seen;
    }
    // Returns the uids that were really changed, which can be fewer than the client asked for.
    return c.json({ updated: messages.map((m) => m.uid) });
  });

  app.post('/v1/mail/messages/move', async (c) => {
    const body = await readJson(c);
    const from = folderOf(c, text(body, 'folder'));
    const to = folderOf(c, text(body, 'target'));
    const messages = matching(from, uidList(body));
    // A move within the same folder changes nothing and keeps the uids, but still reports the
    // messages as moved.
    if (from !== to) moveTo(from, to, messages);
    return c.json({ moved: messages.length });
  });

  app.post('/v1/mail/messages/delete', async (c) => {
    const body = await readJson(c);
    const from = folderOf(c, text(body, 'folder'));
    const messages = matching(from, uidList(body));
    const trash = c.var.mailbox.box.folders.find((f) => f.path === 'Trash');
    // Deleting has two stages: from another folder a message goes to Trash, and from Trash it is
    // removed for good. A mailbox without a Trash folder removes at once. The answer tells the
    // cases apart by its field, "moved" or "deleted".
    if (!trash || from === trash) {
      const gone = new Set(messages);
      from.messages = from.messages.filter((m) => !gone.has(m));
      return c.json({ deleted: messages.length });
    }
    moveTo(from, trash, messages);
    return c.json({ moved: messages.length });
  });

  app.post(
    '/v1/mail/send',
    bodyLimit({ maxSize: MAX_SEND_BYTES, onError: (c) => fail(c, 413, 'This message is too large to send.') }),
    async (c) => {
      const state = c.var.state;
      const { box, canSend } = c.var.mailbox;
      // Permission is checked before the body is read. A shared mailbox can be open for reading
      // only.
      if (!canSend) return fail(c, 403, `You may read ${box.address} but not send from it.`);
      const key = c.req.header('idempotency-key')?.trim() ?? '';
      if (key.length > 200) return fail(c, 400, 'The idempotency key is too long.');
      const body = await readJson(c);
      // From here on nothing waits, so a repeat that arrives meanwhile sees this send's receipt.
      const receiptKey = `${c.var.user.address} ${key}`;
      // Without a key there is no protection against repeats, and each request sends again. A
      // repeat with a known key gets the first receipt back without its content being checked or
      // compared.
      const earlier = key ? state.data.sendReceipts.get(receiptKey) : undefined;
      if (earlier) return c.json(earlier);
      const to = textList(body, 'to');
      const cc = textList(body, 'cc', { optional: true });
      const bcc = textList(body, 'bcc', { optional: true });
      // The three lists count together, so a message with only hidden recipients is allowed.
      if (to.length + cc.length + bcc.length === 0) return fail(c, 400, 'Add at least one recipient.');
      const wrong = [...to, ...cc, ...bcc].find((a) => !isAddress(a.trim()));
      if (wrong !== undefined) return fail(c, 400, `"${wrong}" is not an email address.`);
      const subject = text(body, 'subject');
      const plain = text(body, 'text');
      const html = body.html === undefined ? undefined : text(body, 'html');
      const inReplyTo = body.inReplyTo === undefined ? undefined : text(body, 'inReplyTo');
      const references = textList(body, 'references', { optional: true });
      const rawFiles = body.attachments === undefined ? [] : body.attachments;
      if (!Array.isArray(rawFiles)) return fail(c, 400, '"attachments" must be a list.');
      const attachments = rawFiles.map((item: unknown) => {
        const a = (item ?? {}) as Record<string, unknown>;
        const filename = text(a, 'filename').trim();
        const contentType = text(a, 'contentType').trim() || 'application/octet-stream';
        const base64 = text(a, 'contentBase64');
        if (!filename) throw new Refusal(400, 'Every attachment needs a file name.');
        // Buffer.from skips characters that are not Base64 instead of failing, so bad input has to
        // be caught here or it would be stored as a damaged file. Empty content passes and gives a
        // file of 0 bytes.
        if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) {
          throw new Refusal(400, `The attachment "${filename}" is not valid Base64.`);
        }
        return { filename, contentType, content: new Uint8Array(Buffer.from(base64, 'base64')) };
      });

      const entries = (list: string[]) => list.map((a) => entry(c, a.trim().toLowerCase()));
      const id = `msg_${randomToken(12)}`;
      // The shared base for every copy. Its bcc stays empty, so recipients never see hidden
      // addresses; only the copy in Sent gets the real list. The uid is left out because each
      // folder gives its own.
      const message: Omit<StoredMessage, 'uid'> = {
        from: [{ name: box.displayName, address: box.address }],
        to: entries(to),
        cc: entries(cc),
        bcc: [],
        subject,
        date: state.nowIso(),
        text: plain,
        html,
        seen: true,
        flagged: false,
        attachments,
        messageId: `<${id}@demo.test>`,
        references: inReplyTo && !references.includes(inReplyTo) ? [...references, inReplyTo] : references,
      };
      const sent = box.folders.find((f) => f.path === 'Sent');
      if (sent) sent.messages.push({ ...message, bcc: entries(bcc), uid: sent.nextUid++ });
      // Trimming and lower-casing before the set makes sure that someone named in both "to" and
      // "cc", even in different case, gets one copy.
      const recipients = new Set([...to, ...cc, ...bcc].map((a) => a.trim().toLowerCase()));
      for (const address of recipients) {
        // Delivery reaches only mailboxes held in this state. Other recipients are passed over
        // without an error, and the receipt looks the same.
        const inbox = state.data.mailboxes.get(address)?.folders.find((f) => f.path === 'INBOX');
        if (inbox) inbox.messages.push({ ...message, seen: false, uid: inbox.nextUid++ });
      }
      const receipt = { id, queued: true as const };
      // The receipt is stored last, so a send refused by one of the checks above can be corrected
      // and repeated with the same key.
      if (key) state.data.sendReceipts.set(receiptKey, receipt);
      return c.json(receipt);
    },
  );

  app.get('/v1/mail/ai', (c) => c.json({ available: c.var.user.ai }));

  app.post('/v1/mail/messages/:uid/summary', (c) => {
    const used = useAi(c);
    const message = messageOf(folderOf(c, c.req.query('folder')), c.req.param('uid'));
    used();
    return c.json({ summary: aiSummary(message) });
  });

  app.post('/v1/mail/messages/:uid/suggest-reply', async (c) => {
    const used = useAi(c);
    const message = messageOf(folderOf(c, c.req.query('folder')), c.req.param('uid'));
    // The body is optional: no body asks for a reply without an instruction.
    const raw = await c.req.text();
    // A body of only white space counts as none. Parsing comes before the use is recorded, so bad
    // JSON does not cost a request.
    const instruction = raw.trim() ? text(parseJson(raw), 'instruction', { optional: true }) : '';
    used();
    return c.json({ text: aiReply(message, c.var.user.displayName, instruction) });
  });

  app.get('/v1/mail/settings', (c) => {
    // Settings belong to the signed-in user, not to the mailbox that is open. A user who has saved
    // nothing gets an empty list.
    const settings = c.var.state.data.settings.get(c.var.user.address) ?? { signatures: [] };
    return c.json(settings);
  });

  app.put('/v1/mail/settings', async (c) => {
    const body = await readJson(c);
    const signatures = checkSignatures(body.signatures);
    // The new settings replace the old ones as a whole. Both choices are checked against the list
    // in this same request, so removing a signature that is still chosen is refused and nothing is
    // saved.
    const settings: MailSettings = {
      signatures,
      newSignature: checkChoice(body, 'newSignature', signatures),
      replySignature: checkChoice(body, 'replySignature', signatures),
    };
    c.var.state.data.settings.set(c.var.user.address, settings);
    return c.json(settings);
  });

  app.get('/v1/mail/profile', (c) => {
    const user = c.var.user;
    return c.json({ name: user.displayName, address: user.address, mobile: user.mobile });
  });

  app.put('/v1/mail/profile', async (c) => {
    const user = c.var.user;
    const mobile = text(await readJson(c), 'mobile').trim();
    // The empty string passes too, which is how a user clears the number.
    if (!/^[+0-9 ()./-]{0,32}$/.test(mobile))
      return fail(c, 400, 'A mobile number may hold only digits, spaces and + - ( ).');
    user.mobile = mobile;
    return c.json({ name: user.displayName, address: user.address, mobile: user.mobile });
  });
}
