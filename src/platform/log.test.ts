/*
 * Checks what the diagnostics record keeps of requests and failures, what it leaves out, how it
 * merges repeats and how it is shared. Some tests drive the real service client over fakeHttp, so
 * entries arise as they would from a screen's calls; others call logRequest and logFailure
 * directly to control status and time. Results are read both as objects through logEntries and as
 * text through logText. The record outlives a single test, so it is emptied before each one.
 */
import { Share } from 'react-native';

import { api, clientFor } from '../service/api';
import { noteFailure } from '../service/failure';
import { answer, fakeHttp, noConnection, rawAnswer } from '../testing/fakePlatform';
import { clearLog, logEntries, logFailure, logRequest, logText, shareDiagnostics } from './log';
import { LOG_LIMIT, pathPattern } from './logRecord';

// Values a user typed or received; none of them may reach the record.
const SECRET = {
  token: 'tlwm_SECRETTOKEN',
  password: 'PASSWORDhunter2',
  address: 'eve.SECRETADDRESS@evil.test',
  name: 'Eve SECRETNAME',
  subject: 'SECRETSUBJECT quarterly',
  text: 'SECRETBODY of the message',
  chat: 'SECRETCHAT see you',
  file: 'SECRETFILE plans.pdf',
  folder: 'SECRETFOLDER/Private',
  search: 'SECRETSEARCH words',
  uid: 'SECRETUID9f',
  group: 'SECRETGROUP lunch',
  serviceText: 'SECRETERROR for eve',
};

beforeEach(async () => {
  clearLog();
});

describe('the diagnostics record', () => {
  it('keeps method, path pattern, status and time of each request, and each caught failure with its kind', async () => {
    const client = clientFor({ address: 'ada@demo.test', displayName: 'Ada', token: 'tlwm_ada' });
    // Only the folders request succeeds; the messages request gets a 503, so one run yields both a
    // plain request entry and a failure.
    fakeHttp.handle((request) =>
      request.url.includes('/folders') ? answer(200, { data: [] }) : answer(503, { error: { message: 'Later' } }),
    );
    await client.folders();
    // noteFailure hands back the failure it noted, so the catch resolves to it and its kind and
    // status can be checked below.
    const failure = await client.messages('INBOX').catch((error: unknown) => noteFailure('list.load', error));
    expect(failure).toMatchObject({ kind: 'refused', status: 503 });
    // The refused call leaves two entries, the request with its 503 and then the failure with its
    // kind. The service's message "Later" is in neither.
    expect(logEntries()).toEqual([
      {
        type: 'request',
        at: expect.any(Number),
        method: 'GET',
        path: '/v1/mail/folders',
        status: 200,
        ms: expect.any(Number),
      },
      {
        type: 'request',
        at: expect.any(Number),
        method: 'GET',
        path: '/v1/mail/messages?folder=:v&limit=:v',
        status: 503,
        ms: expect.any(Number),
      },
      { type: 'failure', at: expect.any(Number), where: 'list.load', kind: 'refused', error: 'ApiError' },
    ]);
    expect(logText().split('\n')).toEqual([
      'Tallowen Mail diagnostics: 3 entries, oldest first',
      expect.stringMatching(/^\S+Z GET \/v1\/mail\/folders 200 \d+ ms$/),
      expect.stringMatching(/^\S+Z GET \/v1\/mail\/messages\?folder=:v&limit=:v 503 \d+ ms$/),
      expect.stringMatching(/^\S+Z failure list.load refused ApiError$/),
    ]);
  });

  it('notes a request that got no answer as unreachable, without a status', async () => {
    fakeHttp.handle(() => noConnection());
    // This await has no catch, so signing out must resolve even without a connection; the failure
    // shows only in the record.
    await api.signOut({ address: 'ada@demo.test', displayName: 'Ada', token: 'tlwm_ada' });
    expect(logEntries()).toEqual([
      expect.objectContaining({ method: 'DELETE', path: '/v1/mail/session', status: null, kind: 'unreachable' }),
      expect.objectContaining({ type: 'failure', where: 'sign-out.tell', kind: 'unreachable', error: 'TypeError' }),
    ]);
  });

  it(`keeps the newest ${LOG_LIMIT} entries, dropping the oldest`, () => {
    // The status changes on each turn because equal requests within a minute are merged, and these
    // paths differ only in an id that the pattern hides.
    for (let i = 0; i < LOG_LIMIT + 120; i++)
      logRequest({ method: 'GET', path: `/v1/mail/chats/${i}`, status: i, ms: i });
    const kept = logEntries();
    expect(kept).toHaveLength(LOG_LIMIT);
    // Entries 0 to 119 are the 120 dropped ones, so the oldest kept has ms 120 and the newest
    // LOG_LIMIT + 119.
    expect(kept[0]).toMatchObject({ ms: 120 });
    expect(kept.at(-1)).toMatchObject({ ms: LOG_LIMIT + 119 });
  });

  // Known path words stay, as "me" does, while other segments become :id and query values :v. The
  // last row holds the edge cases: an unknown segment x becomes :id, a query name with an encoded
  // "=" becomes :q, and a name without a value still gets :v.
  it.each([
    ['/v1/mail/messages/42/attachments/3?folder=Work%20Stuff', '/v1/mail/messages/:id/attachments/:id?folder=:v'],
    ['/v1/mail/chats/ben%40demo.test/files?name=a.pdf', '/v1/mail/chats/:id/files?name=:v'],
    ['/v1/mail/chat-groups/g7/members/me', '/v1/mail/chat-groups/:id/members/me'],
    [
      '/v1/mail/messages?folder=INBOX&limit=50&q=x&beforeUid=9',
      '/v1/mail/messages?folder=:v&limit=:v&q=:v&beforeUid=:v',
    ],
    ['/v1/mail/x?secret%3Dvalue=1&folder', '/v1/mail/:id?:q=:v&folder=:v'],
  ])('writes %s as %s', (path, pattern) => {
    expect(pathPattern(path)).toBe(pattern);
  });
});

describe('redaction', () => {
  it('holds none of the values a user typed or received, whatever path they took', async () => {
    const secretAccount = { address: SECRET.address, displayName: SECRET.name, token: SECRET.token };
    const refusal = answer(400, { error: { message: SECRET.serviceText } });
    // Every answer carries the hostile values too: in error texts, records and unknown members.
    const echo = {
      address: SECRET.address,
      displayName: SECRET.name,
      token: SECRET.token,
      data: [{ uid: SECRET.uid, subject: SECRET.subject, from: [{ name: SECRET.name, address: SECRET.address }] }],
      summary: SECRET.text,
      text: SECRET.text,
      id: SECRET.uid,
      joinUrl: `https://s/meet/join#${SECRET.token}`,
    };
    // Counts requests, not runs, so a run that sends several moves the cycle on: request 1 is
    // refused, 2 gets HTML instead of JSON, 3 gets the echo, 4 finds no connection, and 5 is
    // refused again.
    let turn = 0;
    fakeHttp.handle(() => {
      turn += 1;
      if (turn % 4 === 0) return noConnection();
      if (turn % 4 === 1) return refusal;
      if (turn % 4 === 2) return rawAnswer(200, `<html>${SECRET.text}</html>`);
      return answer(200, echo);
    });
    // The mailbox value is not part of SECRET, so the word list further down has to name it
    // separately.
    const client = clientFor(secretAccount, 'SECRETMAILBOX@evil.test');
    const runs: (() => unknown)[] = [
      () => api.signIn(SECRET.address, SECRET.password),
      () => api.adminSignIn(SECRET.address, SECRET.password),
      () => client.changePassword(SECRET.password, `${SECRET.password}2`),
      () => client.messages(SECRET.folder, SECRET.search, SECRET.uid),
      () => client.message(SECRET.folder, SECRET.uid, true),
      () => client.summarize(SECRET.folder, SECRET.uid),
      () => client.suggestReply(SECRET.folder, SECRET.uid),
      () => client.setFlags(SECRET.folder, SECRET.uid, { flagged: true }),
      () => client.move(SECRET.folder, SECRET.uid, SECRET.folder),
      () => client.remove(SECRET.folder, SECRET.uid),
      () => client.send({ to: [SECRET.address], subject: SECRET.subject, text: SECRET.text }, SECRET.uid),
      () => client.people(),
      () => client.chats(),
      () => client.chat(SECRET.address, SECRET.uid),
      () => client.sendChat(SECRET.address, SECRET.chat),
      () => client.sendChatFile(SECRET.address, SECRET.file, new TextEncoder().encode(SECRET.text)),
      () => client.deleteChatMessage(SECRET.uid),
      () => client.createChatGroup(SECRET.group, [SECRET.address]),
      () => client.leaveChatGroup(SECRET.uid),
      () => client.startCall(SECRET.address),
      () => client.callAction(SECRET.uid, 'cancel'),
      () => client.calls(),
      () => client.allInboxes([secretAccount], SECRET.search),
      () => client.settings(),
      () => client.isSessionRefused(),
      () => api.registerPush([secretAccount], SECRET.token, 'android'),
      () => api.signOut(secretAccount),
      () => api.restore(),
      // A header with a line break never leaves; its refusal is noted all the same.
      () => clientFor({ ...secretAccount, token: `${SECRET.token}\r\nx: 1` }).folders(),
    ];
    // Runs go one after another, which keeps the cycle of answers in a fixed order. Whether a run
    // resolves or throws does not matter here, only what it leaves in the record.
    for (const run of runs) {
      try {
        await run();
      } catch (error) {
        noteFailure('redaction-test', error);
      }
    }
    // Failures a catch takes in with their own messages, and an error named after a value.
    const named = new Error(SECRET.text);
    // An error's name can carry a value as well as its message, so the record may not copy it
    // unchecked.
    named.name = SECRET.name;
    noteFailure('chat.send', named);
    noteFailure('compose.pick', new Error(`cannot open ${SECRET.file}`));
    // Here the place and the kind, normally fixed words, carry values too, so the record has to
    // filter these arguments as well.
    logFailure(`where ${SECRET.address}`, SECRET.subject, new TypeError(SECRET.chat));
    logRequest({ method: SECRET.password, path: `/v1/mail/${SECRET.address}?${SECRET.search}`, status: 200, ms: 1 });

    const record = logText();
    // An empty record would pass every check below, so this first proves that the runs were really
    // noted.
    expect(logEntries().length).toBeGreaterThan(runs.length);
    // Values are cut at spaces, slashes and @, so a leak of just one piece is found: the folder
    // value yields only the part before its slash. The password has no piece with the marker,
    // which is why "hunter2" is listed by hand below.
    const words = Object.values(SECRET).flatMap((value) =>
      value.split(/[\s/@]+/).filter((word) => /SECRET/.test(word)),
    );
    for (const word of [...words, 'SECRETMAILBOX', encodeURIComponent(SECRET.address), 'hunter2', 'tlwm_']) {
      expect(record).not.toContain(word);
    }
    // Ignoring case also catches a value that was lowercased or joined to other text on its way.
    expect(record).not.toMatch(/SECRET/i);
  });
});

describe('repeated entries', () => {
  beforeEach(() => {
    // The clock stands still unless a test advances it, so the merge window and the times in the
    // text can be checked exactly.
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2030-05-01T10:00:00Z'));
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const poll = (ms: number, status: number | null = 200) =>
    logRequest({ method: 'GET', path: '/v1/mail/calls', status, ms });

  it('keeps a poll repeated within a minute as one entry with a count, its slowest time and its last time', () => {
    poll(12);
    jest.advanceTimersByTime(4000);
    logRequest({ method: 'GET', path: '/v1/mail/chats/ben%40demo.test?after=7', status: 200, ms: 30 });
    for (const ms of [40, 9, 11]) {
      jest.advanceTimersByTime(4000);
      poll(ms);
    }
    // The polls fall at 0, 8, 12 and 16 seconds with times 12, 40, 9 and 11, giving count 4, ms 40
    // and a last time of 10:00:16. The chat request at 4 seconds does not break the run, and the
    // merged entry keeps its place before it.
    expect(logEntries()).toEqual([
      expect.objectContaining({ path: '/v1/mail/calls', count: 4, ms: 40, lastAt: Date.parse('2030-05-01T10:00:16Z') }),
      expect.objectContaining({ path: '/v1/mail/chats/:id?after=:v', ms: 30 }),
    ]);
    // An entry that happened once has no count at all, rather than a count of 1.
    expect(logEntries()[1]).not.toHaveProperty('count');
    expect(logText().split('\n')[1]).toBe(
      '2030-05-01T10:00:00.000Z GET /v1/mail/calls 200 40 ms (4 times until 2030-05-01T10:00:16.000Z)',
    );
  });

  // Each case follows the poll at the same instant, so only the difference in status, answer,
  // method or type can keep the two entries apart.
  it.each<[string, () => void]>([
    ['another status', () => poll(5, 503)],
    [
      'no answer',
      () => logRequest({ method: 'GET', path: '/v1/mail/calls', status: null, ms: 5, kind: 'unreachable' }),
    ],
    ['another method', () => logRequest({ method: 'POST', path: '/v1/mail/calls', status: 200, ms: 5 })],
    ['a failure', () => logFailure('call.poll', 'unreachable')],
  ])('keeps %s apart from the poll', (_case, other) => {
    poll(5);
    other();
    expect(logEntries()).toHaveLength(2);
  });

  it('starts a new entry a minute after the first of a run, so hours of polls leave the rest in the record', () => {
    logFailure('chat.send', 'unreachable');
    logFailure('chat.send', 'unreachable');
    // Fifteen polls a minute for seven hours make 6300 calls. The window runs from the first poll
    // of an entry; if each repeat extended it, polls 4 seconds apart would merge into one entry
    // and the lower bound below would fail.
    for (let i = 0; i < 15 * 60 * 7; i++) {
      jest.advanceTimersByTime(4000);
      poll(5);
    }
    // About one entry a minute: seven hours of the 4-second poll, and the failure before it stays.
    expect(logEntries()[0]).toMatchObject({ where: 'chat.send', count: 2 });
    expect(logEntries().length).toBeGreaterThan(350);
    // At most one entry for each of the 420 minutes, plus one for the two merged failures.
    expect(logEntries().length).toBeLessThanOrEqual(7 * 60 + 1);
  });
});

describe('sharing', () => {
  it('hands the record as text to the share sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    logFailure('chat.send', 'unreachable');
    await shareDiagnostics();
    // logText is read again after the share, so this also holds only if sharing adds nothing to
    // the record.
    expect(share).toHaveBeenCalledWith({ title: 'Tallowen Mail diagnostics', message: logText() });
    expect(share.mock.calls[0]?.[0].message).toMatch(/failure chat.send unreachable/);
  });
});
