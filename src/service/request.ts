// The one request path to the service: every request, and every download the platform makes
// for the app, gets its address and headers here and goes out through `transmit`.
import { logFailure, logRequest } from '../platform/log';
import { isObject, parsedJson } from './records';
import { checkHeaders, timeLimitFor, transmit } from './transport';
import type { DownloadRequest, Uid } from './types';

const LOCAL_SERVICE = 'http://127.0.0.1:8787';
export const FALLBACK = 'Something went wrong. Please try again.';

const DEFAULT_PORTS: Record<string, string> = { 'http://': ':80', 'https://': ':443' };
const ADDRESS = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#]*)(.*)$/i;

/**
 * The service's base URL from the build setting, written once the way answers report their
 * address: scheme and host in lower case, a default port dropped, without a trailing "/".
 * Every comparison with the service's address is made against this.
 */
export function baseUrl(raw: string | undefined): string {
  const url = raw || LOCAL_SERVICE;
  const [, rawScheme, rawHost, rest] = ADDRESS.exec(url) ?? [];
  let normal = url;
  if (rawScheme !== undefined && rawHost !== undefined && rest !== undefined) {
    const scheme = rawScheme.toLowerCase();
    let host = rawHost.toLowerCase();
    const port = DEFAULT_PORTS[scheme];
    if (port && host.endsWith(port)) host = host.slice(0, -port.length);
    normal = scheme + host + rest;
  }
  return normal.endsWith('/') ? normal.slice(0, -1) : normal;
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

/** A success whose body is not the record the operation gives: nothing of it can be used. */
export class UnreadableAnswer extends Error {
  readonly status: number;

  constructor(status: number) {
    super('The answer could not be read.');
    this.name = 'UnreadableAnswer';
    this.status = status;
  }
}

function unreadable(status: number): UnreadableAnswer {
  logFailure('answer-check', 'unreadable');
  return new UnreadableAnswer(status);
}

/** The token and mailbox a request signs with, taken when it starts. */
export type Signer = { token: string | null; mailbox: string | null };

export const NO_SIGNER: Signer = { token: null, mailbox: null };

/** Gives the signer when a request starts; throws for a client that may send nothing. */
export type Sign = () => Signer;

export type RequestOptions = {
  signer: Signer;
  /** A JSON body. */
  json?: unknown;
  /** A raw body, sent as it is. */
  bytes?: Uint8Array;
  headers?: Record<string, string>;
  /** False for what belongs to the account whatever mailbox is chosen (chat, its files). */
  mailbox?: boolean;
};

type Prepared = { url: string; headers: Record<string, string>; body: string | Uint8Array | undefined };

function prepare(path: string, options: RequestOptions): Prepared {
  const { signer } = options;
  const headers: Record<string, string> = {};
  if (signer.token) headers.authorization = `Bearer ${signer.token}`;
  if (options.json !== undefined) headers['content-type'] = 'application/json';
  else if (options.bytes !== undefined) headers['content-type'] = 'application/octet-stream';
  if (options.mailbox !== false && signer.mailbox !== null) headers['x-tallowen-mailbox'] = signer.mailbox;
  const all = { ...headers, ...options.headers };
  checkHeaders(all);
  const body = options.json !== undefined ? JSON.stringify(options.json) : options.bytes;
  return { url: API_URL + path, headers: all, body };
}

/** What the platform's downloader or picture loader needs to make a GET with the same sign-in. */
export function describe(path: string, options: RequestOptions): DownloadRequest {
  const { url, headers } = prepare(path, options);
  return { url, headers };
}

function serviceMessage(body: unknown): string | null {
  if (!isObject(body) || !isObject(body.error)) return null;
  const message = body.error.message;
  return typeof message === 'string' && message !== '' ? message : null;
}

export type Answer = { status: number; result: unknown };

/**
 * What every request tells the app besides its own answer: whether the service answered at all,
 * and a session it refused, whichever screen asked.
 */
export type ServiceSignal = { kind: 'answered' } | { kind: 'unanswered' } | { kind: 'session-refused'; token: string };

const signalListeners = new Set<(signal: ServiceSignal) => void>();

/** Hears every request's signal until the returned stop is called. */
export function watchService(listener: (signal: ServiceSignal) => void): () => void {
  signalListeners.add(listener);
  return () => void signalListeners.delete(listener);
}

function signal(value: ServiceSignal) {
  for (const listener of [...signalListeners]) listener(value);
}

export type SendOptions = RequestOptions & {
  /** The message of an `ApiError` when the service gives none. */
  fallback?: string;
  /** Only an answer with a JSON body counts as success (a 204 included). */
  needsBody?: boolean;
};

/** The options of one request with the signer taken now, as the request starts. */
export function signing(sign: Sign): (options?: Omit<SendOptions, 'signer'>) => SendOptions {
  return (options = {}) => ({ ...options, signer: sign() });
}

export async function send(method: string, path: string, options: SendOptions): Promise<Answer> {
  const started = Date.now();
  let status: number | null = null;
  let isSent = false;
  try {
    const { url, headers, body } = prepare(path, options);
    isSent = true;
    const response = await transmit(API_URL, url, { method, headers, body }, timeLimitFor(body?.length ?? 0));
    status = response.status;
    signal({ kind: 'answered' });
    // Only a request signed with a token can have its session refused; a sign-in's 401 is a wrong password.
    if (status === 401 && options.signer.token) signal({ kind: 'session-refused', token: options.signer.token });
    // A 204 has no body to read; it gives no result.
    if (response.status === 204 && !options.needsBody) return { status: 204, result: null };
    const result = parsedJson(await response.text());
    const isSuccess = response.status >= 200 && response.status <= 299;
    if (isSuccess && (!options.needsBody || result !== null)) return { status: response.status, result };
    throw new ApiError(response.status, serviceMessage(result) ?? options.fallback ?? FALLBACK);
  } catch (error) {
    if (isSent && status === null) signal({ kind: 'unanswered' });
    throw error;
  } finally {
    // The path is logged as its pattern only: ids, addresses and query values stay out.
    logRequest({ method, path, status, ms: Date.now() - started, ...(status === null ? { kind: 'unreachable' } : {}) });
  }
}

export async function call(method: string, path: string, options: SendOptions): Promise<unknown> {
  return (await send(method, path, options)).result;
}

/** For answers the client maps: a success without an object is a failure too. */
export async function callObject(method: string, path: string, options: SendOptions): Promise<Record<string, unknown>> {
  const { status, result } = await send(method, path, options);
  if (!isObject(result)) throw unreadable(status);
  return result;
}

/** The answer's record, checked; an answer that holds none fails. */
export async function callRecord<T>(
  method: string,
  path: string,
  options: SendOptions,
  check: (value: unknown) => T | null,
): Promise<T> {
  const { status, result } = await send(method, path, options);
  const record = check(result);
  if (record === null) throw unreadable(status);
  return record;
}

/** True only when the answer's member is exactly true; never fails. */
export function askTrue(path: string, member: string, sign: Sign): Promise<boolean> {
  return Promise.resolve()
    .then(() => call('GET', path, { signer: sign() }))
    .then(
      (result) => isObject(result) && result[member] === true,
      () => false,
    );
}

export const enc = encodeURIComponent;

// Ids go into the path as they are; the URI component encoding leaves ordinary ids unchanged
// and keeps "/", "?", "#" or "%" in a service-given id from reaching another path. Dot
// segments survive any encoding (URL parsers resolve "%2e" too), so they are refused.
export function segment(value: Uid): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new Error('Not a usable id.');
  return enc(text);
}
