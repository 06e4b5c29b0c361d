/*
 * Checks which requests the mail client sends and how it treats the answers, from the base URL and
 * encoding to sign-in, restoring a session and asking several accounts at once. A test usually
 * stores accounts, sets a handler on `fakeHttp`, runs an operation and compares its result or the
 * recorded requests. Storage and the loaded session are shared state, so the accounts have to be
 * stored and loaded before the call that reads them. One table has a row for each operation, and a
 * test compares its names with the members the client really has, so a new operation without a row
 * fails.
 */
import {
  answer,
  type FakeAnswer,
  fakeHttp,
  fakeStorage,
  noConnection,
  rawAnswer,
  type RecordedRequest,
} from '../testing/fakePlatform';
import { defined } from '../testing/defined';
import { rejectionOf } from '../testing/failures';
import { ada, ben } from '../testing/serviceFixture';
import { api, API_URL, ApiError, baseUrl, clientFor, type MailClient } from './api';
import { UnreadableAnswer } from './request';
import { session } from './session';
import type { Account, DownloadRequest, MessageSummary } from './types';

/**
 * A third account, for the cases where two accounts drop out or fail and one is left, and for a
 * sign-out of an account that is not in storage.
 */
const cy: Account = { address: 'cy@demo.test', displayName: 'Cy Twombly', token: 'tlwm_cy' };
const TEAM = 'team@demo.test';
/**
 * Must match the wording the client falls back to when an error answer brings no message of its
 * own; a change there has to be repeated here.
 */
const FALLBACK = 'Something went wrong. Please try again.';

/**
 * Headers are compared as a list of pairs, so their order counts as well as their content:
 * authorization, content type, mailbox, then the idempotency key. The names are in lower case.
 */
type Pair = [string, string];
const AUTH_ADA: Pair = ['authorization', 'Bearer tlwm_ada'];
const AUTH_BEN: Pair = ['authorization', 'Bearer tlwm_ben'];
const JSON_BODY: Pair = ['content-type', 'application/json'];
const MAILBOX: Pair = ['x-tallowen-mailbox', TEAM];

type Seen = { method: string; url: string; headers: Pair[]; body?: string | Uint8Array };

/**
 * The first account is active unless another is given; an explicit null stores accounts with none
 * active, because a default value applies to `undefined` alone. The entry has to be written before
 * `session.load()`, or the session would hold what was stored earlier.
 */
async function storeAccounts(accounts: Account[], active: Account | null = accounts[0] ?? null) {
  fakeStorage.entries.set('tallowen.mail.accounts', JSON.stringify({ active: active?.address ?? null, accounts }));
  await session.load();
}

/**
 * Cuts a recorded request down to the members a row can describe, and leaves `body` out when
 * nothing was sent.
 */
function seen(request: RecordedRequest): Seen {
  const { method, url, headers, body } = request;
  return body === undefined ? { method, url, headers } : { method, url, headers, body };
}

// The request as far as the row describes it.
function as(row: Partial<Seen> | undefined, request: Seen): Partial<Seen> {
  // A request beyond those expected comes back whole, so it stays in the list and the comparison
  // fails on it.
  if (!row) return request;
  // A row that names just `headers` leaves method, address and body unchecked. To have one of them
  // checked, add it to the row.
  return Object.fromEntries(Object.entries(request).filter(([key]) => key in row));
}

/**
 * Brings a download description into the shape of a sent request, so both go through the same
 * comparison. 'GET' is filled in here; the address and the headers come from the description.
 */
function described(request: DownloadRequest): Seen {
  return { method: 'GET', url: request.url, headers: Object.entries(request.headers) };
}

/**
 * Gives `undefined` for a request that is not signed, so lists made with it also show a missing
 * signature.
 */
function authOf(request: RecordedRequest): string | undefined {
  return request.headers.find(([name]) => name === 'authorization')?.[1];
}

/**
 * Asks whether the header is there at all, whatever its value, for requests that must go to an
 * account's own mailbox.
 */
function hasMailboxHeader(request: RecordedRequest): boolean {
  return request.headers.some(([name]) => name === 'x-tallowen-mailbox');
}

/** Answers by the signing token; unknown tokens get 401. */
function answerByToken(answers: Record<string, FakeAnswer>) {
  // 'Bearer tlwm_ben' is cut to 'tlwm_ben' and looked up. A request without a signature finds no
  // entry either and gets the same 401.
  fakeHttp.handle((request) => answers[authOf(request)?.slice('Bearer '.length) ?? ''] ?? answer(401, {}));
}

/**
 * Joins without encoding anything, so expected paths have to be written in their encoded form.
 */
const url = (path: string) => API_URL + path;

// Loads the session anew for each test, so a test that stores no accounts does not work with those
// an earlier one loaded.
beforeEach(async () => {
  await session.load();
});

// The account-level steps of `api`, with every scoped one made by Ada's client of the team mailbox.
function via() {
  // The client's members come second and would win over a member of the same name on `api`. A new
  // client is made at each call, so no row depends on the one before it.
  return { ...api, ...clientFor(ada, TEAM) };
}

// The client of the account shown, as the root would make it.
function shown(): MailClient {
  // No mailbox is given, so the requests of this client carry no mailbox header.
  return clientFor(ada);
}

describe('every operation', () => {
  const message = { to: ['ben@demo.test'], subject: 'Hi', text: 'Hello' };
  const bytes = new Uint8Array([1, 2, 3]);

  // Where the stand-in's contract (standIn.test.ts) already takes an operation over the wire, its
  // row keeps only what the stand-in cannot tell: which account signs it, in which mailbox, and
  // the headers it goes with. The rows that keep the address guard its encoding or an operation
  // the contract does not reach.
  type Row = [string, () => Promise<unknown> | DownloadRequest, Partial<Seen>[]];
  // Each row holds a function, not a result, so nothing is sent until the test has stored the
  // accounts and set the answer. The first word of the name is the operation, and further words
  // tell its variants apart. The list at the end has one entry for each request in the order sent:
  // `allInboxes` and `registerPush` have two, one signed by each account.
  const rows: Row[] = [
    [
      'adminSignIn',
      () => via().adminSignIn('boss@demo.test', 'pw 1'),
      [
        {
          method: 'POST',
          url: url('/v1/auth/login'),
          headers: [JSON_BODY, ['x-requested-with', 'tallowen-console']],
          body: '{"email":"boss@demo.test","password":"pw 1"}',
        },
      ],
    ],
    [
      'signIn',
      () => via().signIn('ada@demo.test', 'pw 1'),
      [
        {
          headers: [JSON_BODY, ['x-tallowen-client', 'mobile']],
        },
      ],
    ],
    ['mustChangePassword', () => via().mustChangePassword(), [{ headers: [AUTH_ADA, MAILBOX] }]],
    [
      'changePassword',
      () => via().changePassword('old pw', 'new pw'),
      [
        {
          headers: [AUTH_ADA, JSON_BODY, MAILBOX],
        },
      ],
    ],
    ['restore', () => via().restore(), [{ method: 'GET', url: url('/v1/mail/session'), headers: [AUTH_ADA] }]],
    ['signOut', () => via().signOut(ada), [{ headers: [AUTH_ADA] }]],
    ['mailboxes', () => via().mailboxes(), [{ headers: [AUTH_ADA, MAILBOX] }]],
    [
      'registerPush',
      () => via().registerPush([ada, ben], 'device-1', 'android'),
      [AUTH_ADA, AUTH_BEN].map((auth) => ({
        headers: [auth, JSON_BODY],
      })),
    ],
    [
      'attachmentRequest',
      () => via().attachmentRequest('Sent Items', 7, 2),
      [
        {
          method: 'GET',
          url: url('/v1/mail/messages/7/attachments/2?folder=Sent%20Items'),
          headers: [AUTH_ADA, MAILBOX],
        },
      ],
    ],
    ['folders', () => via().folders(), [{ headers: [AUTH_ADA, MAILBOX] }]],
    [
      'messages',
      () => via().messages('INBOX'),
      [{ method: 'GET', url: url('/v1/mail/messages?folder=INBOX&limit=50'), headers: [AUTH_ADA, MAILBOX] }],
    ],
    [
      'messages with search and paging',
      () => via().messages('Projects/2025', 'a&b', 120),
      [
        {
          method: 'GET',
          url: url('/v1/mail/messages?folder=Projects%2F2025&limit=50&q=a%26b&beforeUid=120'),
          headers: [AUTH_ADA, MAILBOX],
        },
      ],
    ],
    [
      'allInboxes',
      () => via().allInboxes([ada, ben], 'grün'),
      [AUTH_ADA, AUTH_BEN].map((auth) => ({
        method: 'GET',
        url: url('/v1/mail/messages?folder=INBOX&limit=50&q=gr%C3%BCn'),
        headers: [auth],
      })),
    ],
    [
      'message',
      () => via().message('INBOX', 42),
      [{ method: 'GET', url: url('/v1/mail/messages/42?folder=INBOX&images=0'), headers: [AUTH_ADA, MAILBOX] }],
    ],
    [
      'message with pictures',
      () => via().message('INBOX', 42, true),
      [{ method: 'GET', url: url('/v1/mail/messages/42?folder=INBOX&images=1'), headers: [AUTH_ADA, MAILBOX] }],
    ],
    ['aiAvailable', () => via().aiAvailable(), [{ headers: [AUTH_ADA, MAILBOX] }]],
    [
      'summarize',
      () => via().summarize('INBOX', 42),
      [{ method: 'POST', url: url('/v1/mail/messages/42/summary?folder=INBOX'), headers: [AUTH_ADA, MAILBOX] }],
    ],
    [
      'suggestReply',
      () => via().suggestReply('INBOX', 42),
      [
        {
          method: 'POST',
          url: url('/v1/mail/messages/42/suggest-reply?folder=INBOX'),
          headers: [AUTH_ADA, JSON_BODY, MAILBOX],
          body: '{"instruction":""}',
        },
      ],
    ],
    [
      'markRead',
      () => via().markRead('INBOX', 42),
      [
        {
          method: 'PATCH',
          url: url('/v1/mail/messages'),
          headers: [AUTH_ADA, JSON_BODY, MAILBOX],
          body: '{"folder":"INBOX","uids":[42],"seen":true}',
        },
      ],
    ],
    [
      'setFlags',
      () => via().setFlags('INBOX', 42, { flagged: false }),
      [
        {
          headers: [AUTH_ADA, JSON_BODY, MAILBOX],
        },
      ],
    ],
    [
      'move',
      () => via().move('INBOX', 42, 'Archive'),
      [
        {
          headers: [AUTH_ADA, JSON_BODY, MAILBOX],
        },
      ],
    ],
    [
      'remove',
      () => via().remove('INBOX', 42),
      [
        {
          method: 'POST',
          url: url('/v1/mail/messages/delete'),
          headers: [AUTH_ADA, JSON_BODY, MAILBOX],
          body: '{"folder":"INBOX","uids":[42]}',
        },
      ],
    ],
    ['departments', () => via().departments(), [{ headers: [AUTH_ADA, MAILBOX] }]],
    ['people', () => via().people(), [{ headers: [AUTH_ADA, MAILBOX] }]],
    [
      'startCall',
      () => via().startCall('ben@demo.test'),
      [
        {
          headers: [AUTH_ADA, JSON_BODY, MAILBOX],
        },
      ],
    ],
    ['calls', () => via().calls(), [{ headers: [AUTH_ADA, MAILBOX] }]],
    [
      'callAction',
      () => via().callAction('c1', 'decline'),
      [
        {
          headers: [AUTH_ADA, JSON_BODY, MAILBOX],
        },
      ],
    ],
    ['chats', () => via().chats(), [{ headers: [AUTH_ADA, MAILBOX] }]],
    [
      'chat',
      () => via().chat('ben@demo.test'),
      [{ method: 'GET', url: url('/v1/mail/chats/ben%40demo.test'), headers: [AUTH_ADA, MAILBOX] }],
    ],
    [
      'chat after a message',
      () => via().chat('group:g 1', 'm9'),
      [{ method: 'GET', url: url('/v1/mail/chats/group%3Ag%201?after=m9'), headers: [AUTH_ADA, MAILBOX] }],
    ],
    ['deleteChatMessage', () => via().deleteChatMessage('m9'), [{ headers: [AUTH_ADA, MAILBOX] }]],
    [
      'sendChat',
      () => via().sendChat('ben@demo.test', 'Lunch?'),
      [
        {
          method: 'POST',
          url: url('/v1/mail/chats/ben%40demo.test'),
          headers: [AUTH_ADA, JSON_BODY, MAILBOX],
          body: '{"body":"Lunch?"}',
        },
      ],
    ],
    [
      'sendChatFile',
      () => via().sendChatFile('ben@demo.test', 'plan v2 & notes.pdf', bytes),
      [
        {
          method: 'POST',
          url: url('/v1/mail/chats/ben%40demo.test/files?name=plan%20v2%20%26%20notes.pdf'),
          headers: [AUTH_ADA, ['content-type', 'application/octet-stream']],
          body: bytes,
        },
      ],
    ],
    ['chatFileRequest', () => via().chatFileRequest('f1'), [{ headers: [AUTH_ADA] }]],
    [
      'chatFileRequest inline',
      () => via().chatFileRequest('f1', true),
      [{ method: 'GET', url: url('/v1/mail/chat-files/f1?inline=1'), headers: [AUTH_ADA] }],
    ],
    [
      'createChatGroup',
      () => via().createChatGroup('Launch', ['ben@demo.test', 'cy@demo.test']),
      [
        {
          headers: [AUTH_ADA, JSON_BODY, MAILBOX],
        },
      ],
    ],
    ['leaveChatGroup', () => via().leaveChatGroup('g1'), [{ headers: [AUTH_ADA, MAILBOX] }]],
    ['settings', () => via().settings(), [{ headers: [AUTH_ADA, MAILBOX] }]],
    [
      'saveSettings',
      () => via().saveSettings({ replySignature: null, newSignature: 1 }),
      [
        {
          method: 'PUT',
          url: url('/v1/mail/settings'),
          headers: [AUTH_ADA, JSON_BODY, MAILBOX],
          body: '{"replySignature":null,"newSignature":1}',
        },
      ],
    ],
    [
      'send',
      () => via().send(message, 'draft-7'),
      [
        {
          headers: [AUTH_ADA, JSON_BODY, MAILBOX, ['idempotency-key', 'draft-7']],
        },
      ],
    ],
  ];

  // Compares both ways: an operation without a row fails, and so does a row for an operation that
  // is gone.
  it('offers exactly these operations', () => {
    // Keeps the first word and removes repeats, so 'messages' and 'messages with search and
    // paging' both count as `messages`.
    const covered = [...new Set(rows.map(([name]) => name.split(' ')[0]))];
    // These two members of the client have no row in the table, so they are added by hand to let
    // the comparison come out equal.
    covered.push('scope', 'isSessionRefused');
    // The names of both objects are merged, then sorted before comparing, so the order in which
    // members are declared does not matter.
    const all = [...new Set([...Object.keys(api), ...Object.keys(clientFor(ada))])];
    expect(all.sort()).toEqual(covered.sort());
    // The account steps only: nothing on `api` signs a request as whichever account is active.
    expect(Object.keys(api).sort()).toEqual(['adminSignIn', 'registerPush', 'restore', 'signIn', 'signOut']);
    // Typed by the client's own keys, so renaming one of these operations breaks the type check
    // here as well as the test.
    const scoped: (keyof MailClient)[] = ['messages', 'send', 'chatFileRequest', 'mustChangePassword', 'allInboxes'];
    expect(Object.keys(clientFor(ada))).toEqual(expect.arrayContaining(scoped));
  });

  it.each(rows)('%s', async (_name, run, expected) => {
    // Both accounts are stored and Ada is active, so a request signed by Ben shows that the
    // operation signs for the account it was handed.
    await storeAccounts([ada, ben], ada);
    // One answer that every operation can read: a session, a list, an AI text and a call.
    const fits = { address: 'ada@demo.test', displayName: 'Ada', token: 'tlwm_new', data: [], summary: 's', text: 't' };
    // Without `id` and `joinUrl`, `startCall` would reject as unreadable and the test would stop
    // before its request is compared; `createChatGroup` needs the id for the same reason.
    fakeHttp.handle(() => answer(200, { ...fits, id: 'c1', joinUrl: 'https://s/meet/join#c1' }));
    // Most rows give a promise; a download description is a plain object, which `await` passes on
    // unchanged.
    const result = await run();
    // The download descriptions make no request; what they describe is checked instead.
    const description = typeof result === 'object' && result !== null && 'url' in result;
    // A description is recognised by its `url` member. The result of a call does not match, as its
    // address is named `joinUrl`.
    const made = description ? [described(result as DownloadRequest)] : fakeHttp.requests.map(seen);
    // Building a description must not touch the network: the transfer itself is made later from
    // the address and headers it holds.
    if (description) expect(fakeHttp.requests).toEqual([]);
    // Each request is narrowed to the members its row names, but the number of requests is
    // compared too, so one too few fails as well.
    expect(made.map((request, index) => as(expected[index], request))).toEqual(expected);
  });
});

describe('the request procedure', () => {
  beforeEach(async () => {
    await storeAccounts([ada], ada);
  });

  // The scheme and host are lowered while the path keeps its capitals, as '/Mail' shows. A default
  // port is dropped just for its own scheme: 443 goes with https and 80 with http, but 80 over
  // https stays, since it names another port than the default. An unset and an empty setting both
  // fall back to the local service.
  it.each([
    ['with a trailing "/"', 'https://mail.example.test/', 'https://mail.example.test'],
    ['with a path and a trailing "/"', 'https://example.test/mail/', 'https://example.test/mail'],
    ['without a trailing "/"', 'https://mail.example.test', 'https://mail.example.test'],
    ['unset', undefined, 'http://127.0.0.1:8787'],
    ['empty', '', 'http://127.0.0.1:8787'],
    ['with capitals in scheme and host', 'HTTPS://Mail.Example.Test/Mail/', 'https://mail.example.test/Mail'],
    ['with the default port of https', 'https://mail.example.test:443/', 'https://mail.example.test'],
    ['with the default port of http', 'http://10.0.2.2:80', 'http://10.0.2.2'],
    ['with another port', 'https://mail.example.test:8443', 'https://mail.example.test:8443'],
    ["with http's port over https", 'https://mail.example.test:80', 'https://mail.example.test:80'],
  ])('takes the base URL setting %s', (_case, raw, expected) => {
    expect(baseUrl(raw)).toBe(expected);
    // The pattern needs a character other than ':' before '//', so the one after the scheme is
    // allowed, while a double slash where the path is joined fails.
    expect(`${baseUrl(raw)}/v1/mail/folders`).not.toMatch(/[^:]\/\//);
  });

  // Just a message inside an `error` object is passed on; the bare text 'boom' is not, nor is the
  // HTML of a gateway page. The status is kept in each case.
  it.each([
    [
      'its own message',
      answer(403, { error: { message: 'This mailbox is not yours.' } }),
      403,
      'This mailbox is not yours.',
    ],
    ['no JSON', rawAnswer(502, '<html>Bad gateway</html>'), 502, FALLBACK],
    ['an error member without a message', answer(500, { error: 'boom' }), 500, FALLBACK],
    ['no body', answer(404), 404, FALLBACK],
  ])('turns an error answer with %s into an ApiError', async (_case, reply, status, message) => {
    fakeHttp.handle(() => reply);
    const failure = await rejectionOf(shown().settings());
    expect(failure).toBeInstanceOf(ApiError);
    // Checked apart from `ApiError`, since general handlers look for `Error`.
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ status, message });
  });

  // An `ApiError` means the service answered and carries its status; without an answer there is
  // none to give. Callers need the two kinds apart to tell a refusal from a lost connection.
  it('fails with the transport error, not an ApiError, when no answer comes', async () => {
    fakeHttp.handle(() => noConnection());
    const failure = await rejectionOf(shown().move('INBOX', 1, 'Archive'));
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiError);
  });

  // `settings` is an operation that can do without a result, so an empty or unreadable success
  // counts as null here, where a list would fail.
  it.each([
    ['204', answer(204)],
    ['a success without a body', answer(200)],
    ['a success that is not JSON', rawAnswer(200, 'OK')],
  ])('gives no result for %s', async (_case, reply) => {
    fakeHttp.handle(() => reply);
    await expect(shown().settings()).resolves.toBeNull();
  });

  // Read as empty, such an answer would look just like a mailbox, directory or chat list with
  // nothing in it.
  it.each([
    ['mailboxes', () => shown().mailboxes()],
    ['folders', () => shown().folders()],
    ['messages', () => shown().messages('INBOX')],
    ['departments', () => shown().departments()],
    ['people', () => shown().people()],
    ['chats', () => shown().chats()],
  ])('%s fails as unreadable on a success without an object', async (_case, run) => {
    // No body, a 204, a JSON null and a list in place of a record. All four count as a success by
    // status, so the check has to look at the body.
    for (const reply of [answer(200), answer(204), answer(200, null), answer(200, [1])]) {
      fakeHttp.handle(() => reply);
      const failure = await rejectionOf(run());
      expect(failure).toBeInstanceOf(UnreadableAnswer);
      expect(failure).not.toBeInstanceOf(ApiError);
    }
  });

  // An empty record is a valid answer, unlike no record. The first check uses `toMatchObject`
  // because the row comes back with defaults for the members it lacks.
  it('maps the lists, with empty ones where the answer has none', async () => {
    const row = { uid: 9, subject: 'Hi' };
    fakeHttp.handle(() => answer(200, { data: [row], nextBeforeUid: 9 }));
    await expect(shown().messages('INBOX')).resolves.toMatchObject({ data: [row], next: 9 });
    fakeHttp.handle(() => answer(200, {}));
    await expect(shown().messages('INBOX')).resolves.toEqual({ data: [], next: null });
    await expect(shown().mailboxes()).resolves.toEqual([]);
    await expect(shown().chats()).resolves.toEqual({ data: [], groups: [] });
  });

  // One reply carries both flags, so it serves both operations. A truthy 'yes' or 1 does not
  // count, and a failure gives false instead of rejecting, so callers need no handling of their
  // own for it.
  it.each([
    ['exactly true', answer(200, { mustChangePassword: true, available: true }), true],
    ['a truthy text', answer(200, { mustChangePassword: 'yes', available: 1 }), false],
    ['no object', rawAnswer(200, 'true'), false],
    ['an error answer', answer(500, {}), false],
    ['no connection', noConnection(), false],
  ])('mustChangePassword and aiAvailable give true only for %s', async (_case, reply, expected) => {
    fakeHttp.handle(() => reply);
    await expect(shown().mustChangePassword()).resolves.toBe(expected);
    await expect(shown().aiAvailable()).resolves.toBe(expected);
  });

  // Here any truthy value asks for the second step, in contrast to the flags that need an exact
  // `true`: a text such as 'totp' must not pass for a finished sign-in.
  it.each([
    [true, 'more'],
    ['totp', 'more'],
    [false, 'in'],
    [0, 'in'],
    ['', 'in'],
    [null, 'in'],
    [undefined, 'in'],
  ])('adminSignIn with mfaRequired %p gives %p', async (mfaRequired, expected) => {
    fakeHttp.handle(() => answer(200, { mfaRequired }));
    await expect(api.adminSignIn('boss@demo.test', 'pw')).resolves.toBe(expected);
    // Compares the whole stored text, so an admin sign-in that added an account or changed the
    // active one would fail.
    expect(fakeStorage.entries.get('tallowen.mail.accounts')).toBe(
      JSON.stringify({ active: ada.address, accounts: [ada] }),
    );
  });

  // The handler answers with a promise that stays open, which leaves the request under way until
  // `release` is called.
  it('takes token and mailbox when a request starts, not when it is answered', async () => {
    await storeAccounts([ada, ben], ada);
    let release: (reply: FakeAnswer) => void = () => {};
    fakeHttp.handle(() => new Promise((resolve) => (release = resolve)));
    const loading = shown().folders();
    // `folders()` has to reach the handler before it returns. If the request went out later, this
    // would call the empty starting function and `loading` would stay unsettled.
    release(answer(200, { data: [] }));
    await loading;
    expect(fakeHttp.requests[0]?.headers).toEqual([AUTH_ADA]);
  });

  // Naming the account's own address as the mailbox means the same as naming none: no mailbox
  // header is sent, and the scope key equals that of a client made without one. Data kept under
  // that key is therefore shared by both forms.
  it('a scoped client keeps its account and mailbox', async () => {
    await storeAccounts([ada, ben], ada);
    const team = clientFor(ada, TEAM);
    const own = clientFor(ada, ada.address);
    fakeHttp.handle(() => answer(200, { data: [] }));
    await team.folders();
    await own.folders();
    expect(fakeHttp.requests.map((request) => request.headers)).toEqual([[AUTH_ADA, MAILBOX], [AUTH_ADA]]);
    expect(team.scope).toMatchObject({ address: ada.address, sharedMailbox: TEAM, closed: false });
    expect(own.scope.key).toBe(clientFor(ada).scope.key);
  });
});

describe('encoding', () => {
  beforeEach(async () => {
    await storeAccounts([ada], ada);
    // One readable answer is enough for the calls in this block, as the tests look at the
    // addresses sent and not at the results.
    fakeHttp.handle(() => answer(200, { data: [] }));
  });

  // Spaces become %20, not a plus sign. A search for 'a&q=b' goes out as a%26q%3Db, so it cannot
  // add a second `q`. An empty search leaves the member out altogether.
  it.each([
    ['Sent Items', 'search me', 'folder=Sent%20Items&limit=50&q=search%20me'],
    ['R&D', 'a&q=b', 'folder=R%26D&limit=50&q=a%26q%3Db'],
    ['Entwürfe', 'Größe', 'folder=Entw%C3%BCrfe&limit=50&q=Gr%C3%B6%C3%9Fe'],
    ['INBOX', '', 'folder=INBOX&limit=50'],
  ])('sends folder %p and search %p encoded', async (folder, query, expected) => {
    await shown().messages(folder, query);
    expect(fakeHttp.requests[0]?.url).toBe(url(`/v1/mail/messages?${expected}`));
    // Parsing the address again has to give back the folder as it was passed in, which would fail
    // if it were encoded twice.
    const params = new URL(defined(fakeHttp.requests[0], 'a request').url).searchParams;
    expect(params.get('folder')).toBe(folder);
  });

  // Unencoded, the first uid would turn '/v1/mail/messages/../../auth/login' into
  // '/v1/auth/login', another operation altogether. '%2e%2e' needs its percent signs encoded,
  // because URL parsers read it as '..'.
  it.each([
    ['a uid with "/"', () => shown().message('INBOX', '../../auth/login'), '/v1/mail/messages/..%2F..%2Fauth%2Flogin'],
    ['a call id with "?" and "#"', () => shown().callAction('c1?x=1#y', 'answer'), '/v1/mail/calls/c1%3Fx%3D1%23y'],
    ['a chat message id with "%"', () => shown().deleteChatMessage('%2e%2e'), '/v1/mail/chat-messages/%252e%252e'],
    [
      'a group id with "/"',
      () => shown().leaveChatGroup('g1/../../x'),
      '/v1/mail/chat-groups/g1%2F..%2F..%2Fx/members/me',
    ],
  ])('keeps %s inside its path segment', async (_case, run, path) => {
    await run();
    // `URL` resolves dot segments while parsing, so an equal path shows that no part of an id was
    // taken for a step upwards.
    const sent = new URL(defined(fakeHttp.requests[0], 'a request').url);
    expect(sent.pathname).toBe(path);
    // Looks at the raw address as well, since the parsed one may differ from the text that was
    // sent.
    expect(fakeHttp.requests[0]?.url.startsWith(url(path))).toBe(true);
  });

  // The paging mark may be a text, so it is encoded like the other values; otherwise this one
  // would add a second `folder`.
  it('keeps ids out of other query members', async () => {
    await shown().messages('INBOX', undefined, '5&folder=Trash');
    const params = new URL(defined(fakeHttp.requests[0], 'a request').url).searchParams;
    expect(params.getAll('folder')).toEqual(['INBOX']);
    expect(params.get('beforeUid')).toBe('5&folder=Trash');
  });

  // Downloads are described and not sent through the request procedure, so their encoding needs
  // its own check.
  it('describes downloads with encoded ids', () => {
    expect(shown().attachmentRequest('INBOX', 'a/b', '1#x').url).toBe(
      url('/v1/mail/messages/a%2Fb/attachments/1%23x?folder=INBOX'),
    );
    expect(shown().chatFileRequest('f?1').url).toBe(url('/v1/mail/chat-files/f%3F1'));
  });

  // Encoding does not help with these ids: '.' and '..' pass through it unchanged and would then
  // be resolved as path steps, and an empty id would leave its segment blank. So the call fails
  // before any request is made.
  it.each(['.', '..', ''])('refuses the id %p without sending anything', async (id) => {
    await expect(shown().message('INBOX', id)).rejects.not.toBeInstanceOf(ApiError);
    await expect(shown().sendChat(id, 'hi')).rejects.toThrow();
    // A description is built at once and not in a promise, so the refusal is thrown directly and
    // the call has to be wrapped in a function.
    expect(() => shown().attachmentRequest('INBOX', 1, id)).toThrow();
    expect(fakeHttp.requests).toEqual([]);
  });
});

describe('signIn', () => {
  // The typed address has a leading space and capitals, yet the account gets the address from the
  // answer. `mustChangePassword` is 1 in the answer and true in the result, so any truthy value
  // counts at sign-in, and the unknown `extra` is left out.
  it('gives the account the service names and reports a required password change, storing nothing itself', async () => {
    await storeAccounts([ada, ben], ada);
    const before = fakeStorage.entries.get('tallowen.mail.accounts');
    const renewed = { address: 'ben@demo.test', displayName: 'Ben O.', token: 'tlwm_ben2' };
    fakeHttp.handle(() => answer(200, { ...renewed, mustChangePassword: 1, extra: 'x' }));
    await expect(api.signIn(' BEN@demo.test', 'pw')).resolves.toEqual({ ...renewed, mustChangePassword: true });
    // Ben is already stored with his earlier token. The entry must stay as it was, because storing
    // the renewed account is a separate step for the caller.
    expect(fakeStorage.entries.get('tallowen.mail.accounts')).toBe(before);
  });

  // U+202E reverses the direction of the text shown after it, which could make a name read as
  // another. The result equals `ada`, so the character is removed.
  it('shows the name the service gives by the one display rule', async () => {
    fakeHttp.handle(() => answer(200, { ...ada, displayName: 'Ada\u202E Lovelace' }));
    await expect(api.signIn(ada.address, 'pw')).resolves.toEqual(ada);
  });

  it('leaves the flag off when the password may stay', async () => {
    fakeHttp.handle(() => answer(200, { ...ada, mustChangePassword: false }));
    await expect(api.signIn(ada.address, 'pw')).resolves.toEqual(ada);
  });

  // A success without a token or a body is an `ApiError` too, like a refusal, so the caller
  // handles a failed sign-in in one way.
  it.each([
    ['refused', answer(401, { error: { message: 'Wrong password.' } })],
    ['answered without a token', answer(200, { address: ada.address, displayName: 'Ada' })],
    ['answered without a body', answer(200)],
  ])('stores nothing when %s', async (_case, reply) => {
    fakeHttp.handle(() => reply);
    const failure = await rejectionOf(api.signIn(ada.address, 'pw'));
    expect(failure).toBeInstanceOf(ApiError);
    expect(fakeStorage.entries.has('tallowen.mail.accounts')).toBe(false);
  });
});

describe('restore', () => {
  // The answer holds just the address; the name and the token of the result come from the stored
  // record.
  it('returns the active account the service accepts', async () => {
    await storeAccounts([ada, ben], ben);
    answerByToken({ tlwm_ben: answer(200, { address: ben.address }) });
    await expect(api.restore()).resolves.toEqual({ user: ben, accounts: [ada, ben] });
  });

  // The flag arrives with the session check itself, so no second request is needed. When the
  // password may stay, the result has no such member.
  it('says from the same answer that the shown account must change its password first', async () => {
    await storeAccounts([ada, ben], ben);
    answerByToken({ tlwm_ben: answer(200, { address: ben.address, mustChangePassword: true }) });
    await expect(api.restore()).resolves.toEqual({ user: ben, accounts: [ada, ben], mustChangePassword: true });
    expect(fakeHttp.requests).toHaveLength(1);
  });

  // The active account is asked first, then the first of those left: Cy is refused, then Ada, and
  // Ben is accepted. Both refused accounts are gone from the list, not merely passed over.
  it('drops refused accounts and tries the first one left until one is accepted', async () => {
    await storeAccounts([ada, ben, cy], cy);
    answerByToken({ tlwm_ben: answer(200, { address: ben.address }) });
    await expect(api.restore()).resolves.toEqual({ user: ben, accounts: [ben] });
    expect(fakeHttp.requests.map(authOf)).toEqual(['Bearer tlwm_cy', 'Bearer tlwm_ada', 'Bearer tlwm_ben']);
  });

  // Each refused account is dropped before the next try, so two accounts make two requests and the
  // search ends.
  it('gives no account when every account is refused', async () => {
    await storeAccounts([ada, ben], ada);
    answerByToken({});
    await expect(api.restore()).resolves.toEqual({ user: null, accounts: [] });
    expect(fakeHttp.requests).toHaveLength(2);
  });

  // Only a refusal proves a token is no longer good. With no connection or a 503 the active
  // account stays in use, and the next account is not tried, so a bad connection does not sign
  // anyone out or switch accounts.
  it.each([
    ['no connection', noConnection()],
    ['a server error', answer(503, {})],
  ])('keeps the account unchecked on %s', async (_case, reply) => {
    await storeAccounts([ada, ben], ada);
    fakeHttp.handle(() => reply);
    await expect(api.restore()).resolves.toEqual({ user: ada, accounts: [ada, ben] });
    expect(fakeHttp.requests).toHaveLength(1);
  });

  it('gives no account without accounts and asks nothing', async () => {
    await expect(api.restore()).resolves.toEqual({ user: null, accounts: [] });
    expect(fakeHttp.requests).toEqual([]);
  });

  // The old entry holds a bare token. The first request asks whose it is, and the account built
  // from the answer is added at the end and made active. The second request is the usual check of
  // the active account, which explains the same token twice.
  it('migrates an accepted legacy token with every field of the answer', async () => {
    await storeAccounts([ada], ada);
    fakeStorage.entries.set('tallowen.mail.session', 'tlwm_old');
    const described = { address: 'old@demo.test', displayName: 'Olga Old', mustChangePassword: false, quota: 3 };
    answerByToken({ tlwm_old: answer(200, described) });
    // The answer has no token, so the old one is added to it. `quota` stays, as a migrated record
    // keeps the whole answer.
    const migrated = { ...described, token: 'tlwm_old' };
    await expect(api.restore()).resolves.toEqual({ user: migrated, accounts: [ada, migrated] });
    expect(fakeStorage.entries.has('tallowen.mail.session')).toBe(false);
    expect(fakeHttp.requests.map(authOf)).toEqual(['Bearer tlwm_old', 'Bearer tlwm_old']);
  });

  // The old token gets one chance: it is dropped even when the service cannot be reached, whereas
  // a stored account would be kept. Ada, the stored account, is then checked as usual.
  it.each([
    ['refused', answer(401, {})],
    ['unreachable', noConnection()],
  ])('drops a legacy token for good when the check is %s', async (_case, legacyReply) => {
    await storeAccounts([ada], ada);
    fakeStorage.entries.set('tallowen.mail.session', 'tlwm_old');
    answerByToken({ tlwm_old: legacyReply, tlwm_ada: answer(200, {}) });
    await expect(api.restore()).resolves.toEqual({ user: ada, accounts: [ada] });
    expect(fakeStorage.entries.has('tallowen.mail.session')).toBe(false);
  });

  // With deletion failing, the old token cannot be taken out of storage. That must not keep the
  // app from starting, so the stored account is used and no account is made from the old token.
  it('goes on with the stored accounts when the legacy entry cannot be taken', async () => {
    await storeAccounts([ada], ada);
    fakeStorage.entries.set('tallowen.mail.session', 'tlwm_old');
    fakeStorage.failing.add('delete');
    answerByToken({ tlwm_ada: answer(200, {}) });
    await expect(api.restore()).resolves.toEqual({ user: ada, accounts: [ada] });
  });

  it('says the stored accounts could not be read, and asks the service nothing', async () => {
    await storeAccounts([ada], ada);
    fakeStorage.failing.add('get');
    // A null user and an empty list would look just like an app without accounts; `isStoreUnread`
    // tells the two apart, so a passing storage fault is not taken for a sign-out.
    await expect(api.restore()).resolves.toEqual({ user: null, accounts: [], isStoreUnread: true });
    expect(fakeHttp.requests).toEqual([]);
  });
});

// Cy is not among stored accounts here, so the request is signed with the token of the account
// handed in.
describe('signOut', () => {
  it.each([
    ['told', answer(204)],
    ['unreachable', noConnection()],
    ['refusing', answer(500, {})],
  ])('tells the service once when it is %s and never fails', async (_case, reply) => {
    fakeHttp.handle(() => reply);
    // Leaving an account must work offline too, so a lost connection or a 500 ends in a normal
    // completion, without a second try.
    await expect(api.signOut(cy)).resolves.toBeUndefined();
    expect(fakeHttp.requests.map(authOf)).toEqual(['Bearer tlwm_cy']);
    expect(hasMailboxHeader(defined(fakeHttp.requests[0], 'a sign-out request'))).toBe(false);
  });
});

describe('allInboxes', () => {
  // Leaves `date` out when none is given, which makes a row without a date for the sorting case.
  const row = (uid: number, date?: string): Partial<MessageSummary> => (date === undefined ? { uid } : { uid, date });

  // Ben's 500 costs just his own rows. Three rows share the time 2025-03-02T10:00: they stay in
  // the order of the accounts and, within one account, in the order of its answer, giving ad1,
  // ad5, cy1. The row without a date goes last.
  it('merges every account newest first, in a stable order, without a failing account', async () => {
    await storeAccounts([ada, ben, cy], ada);
    answerByToken({
      tlwm_ada: answer(200, {
        data: [row(1, '2025-03-02T10:00:00Z'), row(2), row(5, '2025-03-02T10:00:00Z'), row(3, '2025-03-01T08:00:00Z')],
      }),
      tlwm_ben: answer(500, {}),
      tlwm_cy: answer(200, { data: [row(1, '2025-03-02T10:00:00Z'), row(4, '2025-03-03T09:00:00Z')] }),
    });
    // The client is made for the team mailbox, yet the merged view asks for each account's own
    // inbox, so none of its requests may name a mailbox.
    const rows = await clientFor(ada, TEAM).allInboxes([ada, ben, cy]);
    // Uid 1 occurs for both Ada and Cy, as uids are unique within one account at most. The label
    // therefore joins the start of the account's address with the uid, and a row has to be opened
    // by both.
    expect(rows.map((r) => `${r.account?.slice(0, 2)}${r.uid}`)).toEqual(['cy4', 'ad1', 'ad5', 'cy1', 'ad3', 'ad2']);
    expect(rows[0]).toMatchObject({ uid: 4, date: '2025-03-03T09:00:00Z', account: cy.address });
    expect(fakeHttp.requests.some(hasMailboxHeader)).toBe(false);
  });

  it('asks every account at once and survives one without a connection', async () => {
    await storeAccounts([ada, ben], ada);
    // Collects the function that answers each request, in the order sent, so the test decides when
    // and how each account is answered.
    const pending: ((reply: FakeAnswer) => void)[] = [];
    fakeHttp.handle(() => new Promise((resolve) => pending.push(resolve)));
    const merging = shown().allInboxes([ada, ben]);
    // Both requests must be out before either is answered. Asking one account after the other
    // would show a single request here.
    expect(fakeHttp.requests).toHaveLength(2);
    defined(pending[0], 'a first request')(noConnection());
    defined(pending[1], 'a second request')(answer(200, { data: [row(8, '2025-01-01')] }));
    await expect(merging).resolves.toMatchObject([{ uid: 8, date: '2025-01-01', account: ben.address }]);
  });
});

describe('registerPush', () => {
  // Unlike the merged inbox, one refusal makes the whole call fail, with the service's own
  // message. The accounts are still asked at once, so Ada's registration has gone through by the
  // time Ben's is refused.
  it('registers for every account at once and fails when one is refused', async () => {
    await storeAccounts([ada, ben], ada);
    const pending: ((reply: FakeAnswer) => void)[] = [];
    fakeHttp.handle(() => new Promise((resolve) => pending.push(resolve)));
    const registering = api.registerPush([ada, ben], 'device-1', 'android');
    expect(fakeHttp.requests.map(authOf)).toEqual(['Bearer tlwm_ada', 'Bearer tlwm_ben']);
    defined(pending[0], 'a first request')(answer(200, {}));
    defined(pending[1], 'a second request')(answer(403, { error: { message: 'Push is off.' } }));
    await expect(registering).rejects.toMatchObject({ status: 403, message: 'Push is off.' });
  });

  it('completes when every account is registered', async () => {
    await storeAccounts([ada, ben], ada);
    fakeHttp.handle(() => answer(204));
    await expect(api.registerPush([ada, ben], 'device-1', 'android')).resolves.toBeUndefined();
  });

  // No accounts are stored in this test: the signature comes from the account handed in and not
  // from the session.
  it('signs only for the accounts handed in', async () => {
    fakeHttp.handle(() => answer(204));
    await api.registerPush([ben], 'device-1', 'android');
    expect(fakeHttp.requests.map(authOf)).toEqual(['Bearer tlwm_ben']);
  });
});

describe('sendChatFile', () => {
  beforeEach(async () => {
    await storeAccounts([ada], ada);
  });

  // A 201 counts as a success like a 200, and the answer is read as a chat message with its file.
  it('gives the new chat message', async () => {
    const sent = {
      id: '1',
      at: '2030-01-01T00:00:00Z',
      mine: true,
      from: { name: 'Ada', address: 'ada@demo.test' },
      body: '',
      file: { id: 'f1', name: 'a.pdf', size: 3, picture: false },
    };
    fakeHttp.handle(() => answer(201, sent));
    await expect(shown().sendChatFile('ben@demo.test', 'a.pdf', new Uint8Array([1]))).resolves.toEqual(sent);
  });

  // The upload has its own fallback text in place of the general one. A success without a readable
  // message fails as well and keeps its status of 200 or 204, so an `ApiError` from here does not
  // imply an error status. A message sent by the service comes first when there is one.
  it.each([
    ['a success without JSON', rawAnswer(200, 'stored'), 200, 'Could not send the file.'],
    ['a 204', answer(204), 204, 'Could not send the file.'],
    [
      'a refusal with a message',
      answer(413, { error: { message: 'That file is too large.' } }),
      413,
      'That file is too large.',
    ],
    ['a refusal without JSON', rawAnswer(500, 'oops'), 500, 'Could not send the file.'],
  ])('fails on %s', async (_case, reply, status, message) => {
    fakeHttp.handle(() => reply);
    const failure = await rejectionOf(shown().sendChatFile('ben@demo.test', 'a.pdf', new Uint8Array([1])));
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status, message });
  });
});
