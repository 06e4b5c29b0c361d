/*
 * Pins down when the client gives up on an answer, or refuses to send or read one, and which kind
 * of failure comes out. The tests drive the public client and steer the fake HTTP seam below it,
 * which also records requests, so a refusal before sending shows as an empty list. Most failures
 * here must be a TransportError, meaning there was no usable answer from the service. The last
 * test covers answers that do arrive but hold malformed records.
 */
import { answer, fakeHttp, fakeStorage, redirectedAnswer } from '../testing/fakePlatform';
import { rejectionOf } from '../testing/failures';
import { ada } from '../testing/serviceFixture';
import { api, API_URL, ApiError, clientFor, closedClient, TransportError } from './api';
import { session } from './session';
import { timeLimitFor } from './transport';

// One account is stored and loaded before each test, which gives restore something to bring back
// in the test of a silent service.
beforeEach(async () => {
  fakeStorage.entries.set('tallowen.mail.accounts', JSON.stringify({ active: ada.address, accounts: [ada] }));
  await session.load();
});

describe('time limits', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The promise never settles, so only the time limit can end the request. One millisecond before
  // the limit the single request has gone out, and the last millisecond brings the failure. The
  // async timer call also lets pending promise callbacks run, which the client needs to get as far
  // as sending.
  it('ends a request the service never answers after 20 s, as a transport failure', async () => {
    fakeHttp.handle(() => new Promise(() => {}));
    const loading = rejectionOf(clientFor(ada).folders());
    await jest.advanceTimersByTimeAsync(19_999);
    expect(fakeHttp.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    const failure = await loading;
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).not.toBeInstanceOf(ApiError);
  });

  // 320 * 1024 is 327,680 bytes, which gets 30 s where the folder request above gets 20 s. The
  // settled flag shows that the upload is still waiting at 29,999 ms; awaiting it there would hang
  // the test.
  it('gives uploads longer, by their size', async () => {
    const bytes = new Uint8Array(320 * 1024);
    expect(timeLimitFor(bytes.length)).toBe(30_000);
    fakeHttp.handle(() => new Promise(() => {}));
    let settled = false;
    const sending = clientFor(ada)
      .sendChatFile('ben@demo.test', 'big.bin', bytes)
      .catch((failure: unknown) => {
        settled = true;
        return failure;
      });
    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await sending).toBeInstanceOf(TransportError);
  });

  // The status arrives at once and only reading the text hangs, so the limit has to run on until
  // the body is complete. The requested address is given back as the answer's own, which keeps the
  // redirect check out of this test.
  it('answers that never finish their body end too', async () => {
    jest.spyOn(fakeHttp, 'fetch').mockImplementationOnce(async (url) => ({
      status: 200,
      url,
      text: () => new Promise<string>(() => {}),
    }));
    const loading = rejectionOf(clientFor(ada).folders());
    await jest.advanceTimersByTimeAsync(20_000);
    expect(await loading).toBeInstanceOf(TransportError);
  });

  // Both calls start before the clock moves, and 40 s leaves room for two limits of 20 s in a row.
  // Neither may reject: the password question falls back to false.
  it('the never-failing operations still give their answer for a silent service', async () => {
    fakeHttp.handle(() => new Promise(() => {}));
    const asking = clientFor(ada).mustChangePassword();
    const restoring = api.restore();
    await jest.advanceTimersByTimeAsync(40_000);
    await expect(asking).resolves.toBe(false);
    // Unreachable, the stored account stays signed in unchecked.
    await expect(restoring).resolves.toMatchObject({ user: ada });
  });
});

describe('header values', () => {
  // Each value would end up in a request header, where a line break could begin a further header.
  // The empty request list shows that the check comes before sending.
  it.each([
    ['a token', () => clientFor({ ...ada, token: 'tlwm_ada\r\nx-evil: 1' }).folders()],
    ['a mailbox', () => clientFor(ada, 'team@demo.test\nx-evil: 1').folders()],
    ['an idempotency key', () => clientFor(ada).send({ to: [], subject: '', text: '' }, 'k\r\n1')],
  ])('with CR or LF in %s are refused before any request', async (_case, run) => {
    expect(await rejectionOf(run())).toBeInstanceOf(TransportError);
    expect(fakeHttp.requests).toEqual([]);
  });

  // These methods return a description directly instead of a promise, so they throw at the call.
  // LF and CR are tried one at a time, since either alone must be enough for the refusal.
  it('with a line break make no download description', () => {
    expect(() => clientFor({ ...ada, token: 'a\nb' }).attachmentRequest('INBOX', 1, 0)).toThrow(TransportError);
    expect(() => clientFor({ ...ada, token: 'a\rb' }).chatFileRequest('f1')).toThrow(TransportError);
  });
});

describe('answers from another address', () => {
  // The second address begins with the whole base URL as text, so comparing prefixes without
  // regard to what follows would accept it. Both answers have status 200 and a well-formed body,
  // which leaves the address as the only ground for refusing them.
  it.each([
    ['another host', 'https://evil.test/v1/mail/folders'],
    ['a host that only begins like the service', `${API_URL}.evil.test/v1/mail/folders`],
  ])('are refused after a redirect to %s', async (_case, where) => {
    fakeHttp.handle(() => redirectedAnswer(where, 200, { data: [{ path: 'INBOX', name: 'Inbox' }] }));
    expect(await rejectionOf(clientFor(ada).folders())).toBeInstanceOf(TransportError);
    expect(await rejectionOf(api.signIn('ada@demo.test', 'pw'))).toBeInstanceOf(TransportError);
  });

  // The body looks like an error of the service, yet its message must not be taken for one. The
  // 399 stands for the end of the range, so the rule covers more than the familiar redirect codes.
  it.each([301, 302, 303, 304, 307, 308, 399])('with status %i fail as no answer at all', async (status) => {
    fakeHttp.handle(() => answer(status, { error: { message: 'Moved' } }));
    expect(await rejectionOf(clientFor(ada).folders())).toBeInstanceOf(TransportError);
    expect(await rejectionOf(clientFor(ada).markRead('INBOX', 7))).toBeInstanceOf(TransportError);
  });

  // The final address differs from the requested one by its closing slash, so the check must not
  // demand equality.
  it('are read when the redirect stays under the base URL', async () => {
    fakeHttp.handle(() =>
      redirectedAnswer(`${API_URL}/v1/mail/folders/`, 200, { data: [{ path: 'INBOX', name: 'Inbox' }] }),
    );
    await expect(clientFor(ada).folders()).resolves.toEqual([{ path: 'INBOX', name: 'Inbox' }]);
  });
});

describe('a closed client', () => {
  // The methods that can fail reject, while mustChangePassword keeps its promise never to fail and
  // says false, all without a request.
  it('makes no request at all', async () => {
    const closed = closedClient(ada);
    expect(closed.scope.closed).toBe(true);
    expect(await rejectionOf(closed.folders())).toBeInstanceOf(TransportError);
    expect(await rejectionOf(closed.remove('INBOX', 7))).toBeInstanceOf(TransportError);
    await expect(closed.mustChangePassword()).resolves.toBe(false);
    expect(fakeHttp.requests).toEqual([]);
  });
});

describe('records of the answers', () => {
  // A record goes only when what identifies it is missing: the path of a folder, the address of a
  // mailbox, the uid of a message. Other fields of the wrong type fall back or are left out. In
  // message 1 the text in from becomes one sender without a name, the subject object becomes an
  // empty text, and seen is false because "yes" is not the boolean true. A next marker that is an
  // object counts as no further page.
  it('drop what cannot be shown and keep the rest', async () => {
    fakeHttp.handle((request) => {
      if (request.url.includes('/folders'))
        return answer(200, { data: [null, { path: 'INBOX', name: 'Inbox', unread: 'many' }, { name: 'no path' }, 7] });
      if (request.url.includes('/mailboxes'))
        return answer(200, { data: [{ address: ada.address, kind: 'own' }, { kind: 'shared' }, 'x'] });
      return answer(200, {
        data: [
          null,
          { uid: 1, from: 'ann@demo.test', subject: { text: 'odd' }, seen: 'yes', snippet: 3 },
          { uid: 2, from: [null, { name: 4, address: 'bo@demo.test' }], subject: 'Fine', date: 12 },
          { subject: 'no uid' },
          'text',
        ],
        nextBeforeUid: { uid: 1 },
      });
    });
    const client = clientFor(ada);
    await expect(client.messages('INBOX')).resolves.toEqual({
      data: [
        {
          uid: 1,
          from: [{ name: '', address: 'ann@demo.test' }],
          subject: '',
          seen: false,
          flagged: false,
          hasAttachments: false,
        },
        {
          uid: 2,
          from: [{ name: '', address: 'bo@demo.test' }],
          subject: 'Fine',
          seen: false,
          flagged: false,
          hasAttachments: false,
        },
      ],
      next: null,
    });
    await expect(client.folders()).resolves.toEqual([{ path: 'INBOX', name: 'Inbox' }]);
    // The display name falls back to the address, and a mailbox that does not say it may send is
    // taken as one that cannot.
    await expect(client.mailboxes()).resolves.toEqual([
      { address: ada.address, kind: 'own', displayName: ada.address, canSend: false },
    ]);
  });
});
