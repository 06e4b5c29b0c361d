// A small stand-in of the service over the fake HTTP client, for the root's tests.
import type { Account, MessageDetail } from '../service/types';
import { answer, type FakeAnswer, fakeHttp, fakeStorage, type RecordedRequest } from './fakePlatform';

export const ada: Account = { address: 'ada@demo.test', displayName: 'Ada Lovelace', token: 'tlwm_ada' };
export const ben: Account = { address: 'ben@demo.test', displayName: 'Ben Okri', token: 'tlwm_ben' };

/** A message from Ben to Ada, to answer or forward. */
export const bensPlans: MessageDetail = {
  subject: 'Plans',
  from: [{ name: 'Ben', address: ben.address }],
  to: [{ name: 'Ada', address: ada.address }],
  cc: [],
  text: 'Shall we?',
  seen: true,
  flagged: false,
  attachments: [],
};

/**
 * Leaving out `active` takes the first account, or null when the list is empty; passing null
 * stores the accounts with none active. It writes straight into the map, past the gate and the
 * failures, and must run before the app reads its accounts.
 */
export function storeAccounts(accounts: Account[], active: Account | null = accounts[0] ?? null) {
  fakeStorage.entries.set('tallowen.mail.accounts', JSON.stringify({ active: active?.address ?? null, accounts }));
}

/**
 * The name must match in case as well: a header written as `Authorization` is not found under
 * `authorization`.
 */
export function header(request: RecordedRequest, name: string): string | undefined {
  return request.headers.find(([key]) => key === name)?.[1];
}

/**
 * Drops the host and the query, so requests for different pages of one list count as the same
 * route.
 */
export function pathOf(request: RecordedRequest): string {
  return new URL(request.url).pathname;
}

export function requestsTo(method: string, path: string): RecordedRequest[] {
  return fakeHttp.requests.filter((request) => request.method === method && pathOf(request) === path);
}

type Handler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export type Service = {
  /** Accounts the service knows, by token. */
  accounts: Account[];
  /** Addresses that must replace their password first. */
  mustChange: Set<string>;
  /** Overrides by "METHOD /path". */
  routes: Record<string, Handler>;
};

/** Answers the session, per-account and mail requests the root makes. */
export function serve(overrides: Record<string, Handler> = {}): Service {
  // The returned object is live: its accounts, `mustChange` and routes are read at each request,
  // so a test can change them midway. Taking an account out of `accounts`, for instance, makes its
  // next session request answer 401.
  const service: Service = { accounts: [ada, ben], mustChange: new Set(), routes: { ...overrides } };
  const owner = (request: RecordedRequest) =>
    service.accounts.find((account) => header(request, 'authorization') === `Bearer ${account.token}`);
  const base: Record<string, Handler> = {
    'GET /v1/mail/session': (request) => {
      const account = owner(request);
      if (!account) return answer(401, { error: { message: 'Signed out' } });
      const { address, displayName } = account;
      return answer(200, { address, displayName, mustChangePassword: service.mustChange.has(address) });
    },
    'DELETE /v1/mail/session': () => answer(204),
    'GET /v1/mail/mailboxes': (request) => {
      const address = owner(request)?.address;
      return answer(200, { data: [{ address, kind: 'own', displayName: address, canSend: true }] });
    },
    'GET /v1/mail/settings': () => answer(200, { signatures: [], newSignature: null, replySignature: null }),
    'GET /v1/mail/departments': () => answer(200, { data: [] }),
    'GET /v1/mail/folders': () => answer(200, { data: [{ path: 'INBOX', name: 'Inbox' }] }),
    'GET /v1/mail/messages': () => answer(200, { data: [], nextBeforeUid: null }),
    'POST /v1/mail/send': () => answer(200, { ok: true }),
    'POST /v1/mail/messages/move': () => answer(200, { ok: true }),
    'POST /v1/mail/messages/delete': () => answer(200, { ok: true }),
  };
  // Takes the place of the handler set before, and a platform reset removes it again, so `serve`
  // has to be called after the reset.
  fakeHttp.handle((request) => {
    const key = `${request.method} ${pathOf(request)}`;
    // A test's own route wins over the built-in one. With neither, the answer is a 404 that names
    // the route, such as `no route GET /v1/mail/unknown`.
    const handler = service.routes[key] ?? base[key];
    return handler ? handler(request) : answer(404, { error: { message: `no route ${key}` } });
  });
  return service;
}

export type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };

export function deferred<T>(): Deferred<T> {
  // The promise runs its function at once, so `resolve` is set before it is returned; the `!`
  // tells the compiler so. Tests use it to hold an answer back until they choose.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
