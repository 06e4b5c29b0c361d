// Shared pieces of the routes: the context's variables, error answers, body reading, mail auth.
import type { Context, MiddlewareHandler } from 'hono';
import { getCookie } from 'hono/cookie';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { TOKEN_PREFIX, type MailUser, type ServiceState, type StoredFolder, type StoredMailbox } from '../state';

/**
 * The mailbox a request acts on, which may be another person's: then shared is true and canSend
 * comes from the grant.
 */
export type ActingMailbox = { box: StoredMailbox; canSend: boolean; shared: boolean };

/**
 * mailAuth sets user, token and mailbox. It lets the sign-in POST and OPTIONS requests through
 * without them, so handlers for those must not read them.
 */
export type AppEnv = {
  Variables: {
    state: ServiceState;
    user: MailUser;
    token: string;
    mailbox: ActingMailbox;
  };
};

export type AppContext = Context<AppEnv>;

export const MAIL_COOKIE = 'tlw_mail';

/** Raised inside a handler to answer with an error; the app's error handler turns it into JSON. */
export class Refusal extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
  }
}

export function errorBody(message: string) {
  return { error: { message } };
}

/**
 * Only builds the response, so a handler has to return it. Helpers that return a value throw
 * Refusal instead.
 */
export function fail(c: Context, status: ContentfulStatusCode, message: string) {
  return c.json(errorBody(message), status);
}

export function parseJson(raw: string): Record<string, unknown> {
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    throw new Refusal(400, 'The request body must be a JSON object.');
  }
  // Valid JSON may also be null, a number or a list; null needs its own test because its typeof is
  // "object".
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw new Refusal(400, 'The request body must be a JSON object.');
  return body as Record<string, unknown>;
}

export async function readJson(c: Context): Promise<Record<string, unknown>> {
  return parseJson(await c.req.text());
}

/**
 * "optional" excuses only a missing key: null or a number is still refused. An empty string
 * passes, so callers that need content check for it themselves.
 */
export function text(body: Record<string, unknown>, key: string, opts: { optional?: boolean } = {}): string {
  const value = body[key];
  if (value === undefined && opts.optional) return '';
  if (typeof value !== 'string') throw new Refusal(400, `"${key}" must be a text.`);
  return value;
}

/**
 * Returns undefined for a missing key, so callers can tell "not given" from false.
 */
export function flag(body: Record<string, unknown>, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new Refusal(400, `"${key}" must be true or false.`);
  return value;
}

export function textList(body: Record<string, unknown>, key: string, opts: { optional?: boolean } = {}): string[] {
  const value = body[key];
  if (value === undefined && opts.optional) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string'))
    throw new Refusal(400, `"${key}" must be a list of texts.`);
  return value as string[];
}

/**
 * Accepts numbers and strings of digits, so "42" becomes 42. Anything else stays as it is and
 * fails the check below, as do 0, values beyond the safe integer range and an empty list.
 * Duplicates are kept.
 */
export function uidList(body: Record<string, unknown>): number[] {
  const value = body.uids;
  const uids = Array.isArray(value)
    ? value.map((v) => (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v))
    : null;
  if (!uids || uids.length === 0 || !uids.every((v) => Number.isSafeInteger(v) && (v as number) > 0)) {
    throw new Refusal(400, '"uids" must be a list of message numbers.');
  }
  return uids as number[];
}

export function normalAddress(address: string): string {
  return address.trim().toLowerCase();
}

const ADDRESS = /^[^\s@<>()[\]",;:]+@[^\s@<>()[\]",;:]+\.[^\s@<>()[\]",;:]+$/;

export function isAddress(address: string): boolean {
  return ADDRESS.test(address);
}

/**
 * Looks only in the mailbox mailAuth picked and compares the path exactly, including capitals.
 */
export function folderOf(c: AppContext, path: string | undefined): StoredFolder {
  if (!path) throw new Refusal(400, 'Say which folder: the "folder" parameter is missing.');
  const folder = c.var.mailbox.box.folders.find((f) => f.path === path);
  if (!folder) throw new Refusal(404, `There is no folder "${path}" in this mailbox.`);
  return folder;
}

function tokenOf(c: Context): string | undefined {
  const header = c.req.header('authorization');
  if (header !== undefined) {
    const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
    // A header that is present but malformed gives an empty token, which mailAuth refuses; the
    // cookie is not tried in its place.
    return match?.[1] ?? '';
  }
  // The app's web pages carry the token without its prefix.
  const cookie = getCookie(c, MAIL_COOKIE);
  return cookie ? TOKEN_PREFIX + cookie : undefined;
}

/** Signs the request in with its mail session, then picks the mailbox it acts on. */
export function mailAuth(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    // Signing in cannot require a session, and browsers send preflight requests without
    // credentials.
    if (c.req.method === 'POST' && c.req.path === '/v1/mail/session') return next();
    if (c.req.method === 'OPTIONS') return next();
    const state = c.var.state;
    const token = tokenOf(c);
    if (!token) return fail(c, 401, 'Sign in to continue.');
    const session = state.data.sessions.get(token);
    const user = session && state.data.users.get(session.address);
    // A session whose user no longer exists counts as ended too.
    if (!session || !user) return fail(c, 401, 'This session has ended. Sign in again.');
    c.set('token', token);
    c.set('user', user);

    const own = state.data.mailboxes.get(user.address);
    if (!own) return fail(c, 500, 'This account has no mailbox.');
    const wanted = c.req.header('x-tallowen-mailbox');
    const address = wanted === undefined ? user.address : normalAddress(wanted);
    // No header, a blank one or the user's own address all mean the user's own mailbox.
    if (address === user.address || address === '') {
      c.set('mailbox', { box: own, canSend: true, shared: false });
    } else {
      const grant = user.shared.find((s) => s.address === address);
      const box = grant && state.data.mailboxes.get(grant.address);
      // A missing grant and a granted mailbox that does not exist get the same answer.
      if (!grant || !box) return fail(c, 403, `You may not open the mailbox ${address}.`);
      c.set('mailbox', { box, canSend: grant.canSend, shared: true });
    }
    return next();
  };
}

/** A file name with any lone half of a surrogate pair replaced by U+FFFD, so it can be encoded. */
export function wellFormed(text: string): string {
  // Without the u flag the pattern sees single UTF-16 units: a high half with no low half after
  // it, or a low half with no high half before it. Whole pairs stay untouched.
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** The Content-Disposition of a download or a picture, for any name a user gave the file. */
export function contentDisposition(kind: 'inline' | 'attachment', filename: string): string {
  // Has to come first, since encodeURIComponent throws on a lone surrogate.
  const name = wellFormed(filename);
  // A quote or backslash would break the quoted value, and control characters such as line breaks
  // do not belong in a header: a"b\c.txt becomes a_b_c.txt.
  const plain = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  // The first name is the fallback for clients that do not read filename*, which carries the full
  // name in UTF-8.
  return `${kind}; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}
