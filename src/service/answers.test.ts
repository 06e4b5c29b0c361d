// What each operation gives for odd answers: unusable entries dropped, odd fields given their
// defaults, unknown extras left out, and an answer that holds no record failing as unreadable.
import { answer, fakeHttp, rawAnswer } from '../testing/fakePlatform';
import { ada } from '../testing/serviceFixture';
import { clientFor } from './api';
import { UnreadableAnswer } from './request';

/**
 * Shared by all the tests here; between them just the fake HTTP handler changes, so a test has to
 * set its answer before it calls the client.
 */
const client = clientFor(ada);

/**
 * Status 200 goes out in both cases, so a failure can come from the body alone. `undefined` serves
 * as the marker for a body that does not parse, which keeps it apart from `null`, sent as a proper
 * JSON answer.
 */
function answering(body: unknown) {
  fakeHttp.handle(() => (body === undefined ? rawAnswer(200, 'not json') : answer(200, body)));
}

/** A list this long, every other entry unusable. */
function huge(good: (index: number) => unknown, size = 20_000): unknown[] {
  // Even indexes are usable, so the default 20,000 entries hold 10,000 good ones, the first of
  // them at index 0. Each bad entry is an object without any member the readers look for.
  return Array.from({ length: size }, (_, index) => (index % 2 === 0 ? good(index) : { nothing: index }));
}

/**
 * Title, answer body and expected result. The title fills the `%s` of the test name, and the
 * expected result is compared with what `outcome` gives.
 */
type Case = [string, unknown, unknown];

/**
 * Turns a rejection into a plain value, so one column of a table can state either a result or the
 * word 'unreadable'. Any other failure comes back as it is and shows up in the comparison instead
 * of passing for an unreadable answer.
 */
async function outcome(run: () => Promise<unknown>): Promise<unknown> {
  try {
    // The `await` is needed: returning the promise directly would leave the `try` before it
    // settles, and a rejection would go past the `catch`.
    return await run();
  } catch (failure) {
    return failure instanceof UnreadableAnswer ? 'unreadable' : failure;
  }
}

/**
 * The list is in here because `typeof []` is 'object' too, so a check by type alone would let it
 * through. `undefined` becomes the body that is not JSON when it reaches `answering`.
 */
const NOT_A_RECORD: unknown[] = [null, 'text', 5, [], undefined];

describe('mail', () => {
  const row = {
    uid: 7,
    from: [{ name: 'Ben', address: 'ben@demo.test' }],
    subject: 'Hi',
    seen: true,
    flagged: false,
    hasAttachments: false,
  };

  // A bad `data` does not spoil the rest: the first row still gives `next` 3. 1.5e400 overflows to
  // Infinity, which is no usable uid, and neither is an empty text. A bare text as `from` becomes
  // an address with an empty name, and a flag counts only when it is a real boolean, so 'yes'
  // gives false.
  it.each<Case>([
    ['a list that is no list', { data: 'rows', nextBeforeUid: 3 }, { data: [], next: 3 }],
    [
      'rows without a usable uid, odd fields and extras',
      {
        data: [
          null,
          5,
          { uid: '' },
          { uid: 1.5e400 },
          { uid: 'u1', subject: 7, from: 'ben@demo.test', seen: 'yes', x: 1 },
        ],
        nextBeforeUid: {},
      },
      {
        data: [
          {
            uid: 'u1',
            from: [{ name: '', address: 'ben@demo.test' }],
            subject: '',
            seen: false,
            flagged: false,
            hasAttachments: false,
          },
        ],
        next: null,
      },
    ],
    ['a well-formed row', { data: [row], nextBeforeUid: null }, { data: [row], next: null }],
  ])('messages: %s', async (_case, body, expected) => {
    answering(body);
    expect(await outcome(() => client.messages('INBOX'))).toEqual(expected);
  });

  // The usable uids are 0, 2, 4 and so on, which puts uid 2 at position 1. Uid 0 has to count as
  // usable: a check for a truthy uid would leave 9,999 rows.
  it('messages: a huge page keeps its usable rows', async () => {
    answering({ data: huge((uid) => ({ ...row, uid })) });
    const page = await client.messages('INBOX');
    expect(page.data).toHaveLength(10_000);
    expect(page.data[1]).toEqual({ ...row, uid: 2 });
  });

  // An answer that is no record at all fails, while a record with a bad `data` gives an empty
  // list. Callers can thus tell a broken answer from a list with nothing in it.
  it.each(NOT_A_RECORD)('every list fails as unreadable for the answer %p', async (body) => {
    for (const run of [
      () => client.messages('INBOX'),
      () => client.folders(),
      () => client.mailboxes(),
      () => client.departments(),
    ]) {
      answering(body);
      expect(await outcome(run)).toBe('unreadable');
    }
  });

  // A folder is keyed by its path, a mailbox by its address and a department by its id; entries
  // without that key go. The other members fall back one by one, so a single odd member does not
  // cost the whole entry.
  it('folders, mailboxes and departments drop what they cannot key and default the rest', async () => {
    answering({
      data: [
        { path: '' },
        { name: 'No path' },
        { path: 'Work', unread: -3, x: 1 },
        { path: 'INBOX', name: 'Inbox', unread: 2.7 },
      ],
    });
    // A missing name falls back to the path. An unread count of -3 is left out, while 2.7 is cut
    // to 2.
    expect(await client.folders()).toEqual([
      { path: 'Work', name: 'Work' },
      { path: 'INBOX', name: 'Inbox', unread: 2 },
    ]);
    // The unknown kind becomes 'own', the display name falls back to the address, and `canSend`
    // needs a real `true`, so an odd answer does not grant sending. The second entry has no
    // address and goes.
    answering({ data: [{ address: 'team@demo.test', kind: 'odd', canSend: 'yes' }, { kind: 'shared' }] });
    expect(await client.mailboxes()).toEqual([
      { address: 'team@demo.test', kind: 'own', displayName: 'team@demo.test', canSend: false },
    ]);
    answering({
      data: [
        { id: 'd1', name: 7, members: [null, { address: 'a@x', name: 3 }, { name: 'No address' }, { address: '' }] },
        { name: 'no id' },
      ],
    });
    // A department's odd name becomes an empty text, but a member's odd name is left out.
    // `toEqual` treats a member set to `undefined` like an absent one, so either form passes.
    expect(await client.departments()).toEqual([{ id: 'd1', name: '', members: [{ address: 'a@x' }] }]);
  });

  // Each member is already well formed, so the same object serves as the answer and as the
  // expected result.
  const detail = {
    subject: 'Hi',
    from: [{ name: 'Ben', address: 'ben@demo.test' }],
    to: [{ name: '', address: 'ada@demo.test' }],
    cc: [],
    date: '2026-03-01T10:00:00Z',
    text: 'Hello',
    html: '<p>Hello</p>',
    blockedRemoteImages: 2,
    seen: false,
    flagged: true,
    attachments: [{ index: 0, filename: 'a.pdf', size: 10, contentType: 'application/pdf', inline: false }],
    messageId: '<m1@demo.test>',
    references: ['<m0@demo.test>'],
  };

  // Defaults differ from those of the list: an odd `seen` gives true here but false in a row of
  // `messages`. An empty `html` is left out, so its absence means there is just text to show. An
  // attachment needs its index, as it is fetched by it; index 1 stays and gets a general content
  // type and size 0, while an empty index drops the entry.
  it.each<Case>([
    ['a well-formed message', { ...detail, extra: { deep: true } }, detail],
    [
      'an odd message',
      {
        subject: { x: 1 },
        from: [null, 'ben', { address: 'ben@demo.test', name: 5 }],
        to: 'ada',
        html: '',
        blockedRemoteImages: 'many',
        seen: 'no',
        attachments: [null, { index: 1 }, { filename: 'no index' }, { index: '' }],
        references: ['<a>', 3],
      },
      {
        subject: '',
        from: [{ name: '', address: 'ben@demo.test' }],
        to: [],
        cc: [],
        text: '',
        blockedRemoteImages: 0,
        seen: true,
        flagged: false,
        attachments: [{ index: 1, filename: '', size: 0, contentType: 'application/octet-stream', inline: false }],
        references: ['<a>'],
      },
    ],
    ...NOT_A_RECORD.map((body): Case => [`the answer ${JSON.stringify(body)}`, body, 'unreadable']),
  ])('message: %s', async (_case, body, expected) => {
    answering(body);
    expect(await outcome(() => client.message('INBOX', 7))).toEqual(expected);
  });

  // The summary is the whole result, so it has no default: a wrong type fails just like a missing
  // member, and the extra `text` is left out.
  it.each<Case>([
    ['a summary', { summary: 'Short.', text: 'x' }, { summary: 'Short.' }],
    ['a summary that is no text', { summary: 5 }, 'unreadable'],
    ['no summary', {}, 'unreadable'],
    ['no record', null, 'unreadable'],
  ])('summarize: %s', async (_case, body, expected) => {
    answering(body);
    expect(await outcome(() => client.summarize('INBOX', 7))).toEqual(expected);
  });

  // A list holding a text is not unwrapped or joined; anything but a plain text fails.
  it.each<Case>([
    ['a reply', { text: 'Thanks!' }, { text: 'Thanks!' }],
    ['a reply that is no text', { text: ['Thanks'] }, 'unreadable'],
  ])('suggestReply: %s', async (_case, body, expected) => {
    answering(body);
    expect(await outcome(() => client.suggestReply('INBOX', 7))).toEqual(expected);
  });

  // Two rules differ from the other operations. No record gives null and not a failure, and
  // unknown members such as `theme` stay, since saving would otherwise lose them. A
  // `replySignature` of null is a valid choice and stays, while an object as `newSignature` is
  // dropped.
  it.each<Case>([
    ['no record', null, null],
    [
      'odd signatures and choices, extras kept for saving back',
      {
        signatures: [null, { id: 's1', text: 5 }, { text: 'no id' }],
        newSignature: {},
        replySignature: null,
        theme: 'x',
      },
      { signatures: [{ id: 's1', text: '' }], replySignature: null, theme: 'x' },
    ],
  ])('settings: %s', async (_case, body, expected) => {
    answering(body);
    expect(await outcome(() => client.settings())).toEqual(expected);
  });
});

describe('people and chat', () => {
  // The first entry with an address wins, so 'Eve again' is dropped although its name differs. A
  // name that is no text falls back to the address. In ['A', 7, null, ''] just 'A' survives, and a
  // bare 'Sales' counts as no list.
  it('people: skips those without an address or seen before and reads odd fields as empty', async () => {
    answering({
      data: [
        null,
        'x',
        { name: 'No Address' },
        { name: 42, address: 'odd@x', departments: ['A', 7, null, ''], online: 'yes', extra: 1 },
        { name: 'Eve', address: 'eve@x', departments: 'Sales', online: true },
        { name: 'Eve again', address: 'eve@x', departments: [] },
      ],
    });
    expect(await client.people()).toEqual([
      { name: 'odd@x', address: 'odd@x', departments: ['A'], online: false },
      { name: 'Eve', address: 'eve@x', departments: [], online: true },
    ]);
  });

  // Each address carries its index, because repeated addresses would be merged into one colleague
  // and spoil the count.
  it('people: a huge directory keeps its usable colleagues', async () => {
    answering({ data: huge((index) => ({ name: `P${index}`, address: `p${index}@x`, departments: [] })) });
    expect(await client.people()).toHaveLength(10_000);
  });

  // A group id of 7 is turned into the text '7', which is why the later group with '7' counts as
  // seen before. Unread counts of -2 and '2' both become 0. Flags need a real `true`, so `mine: 1`
  // and `picture: 'yes'` read as false, and a name that is no text is left out.
  it('chats: skips conversations and groups it cannot key, and groups seen before', async () => {
    answering({
      data: [
        { with: null, unread: 3 },
        { with: { address: 'a@x', name: 'A' }, unread: -2 },
        5,
        {
          with: { address: 'b@x', name: { x: 1 } },
          unread: 1,
          last: { mine: true, body: '', at: '2030-01-01T00:00:00Z', file: { name: 'p.png', picture: 'yes' } },
        },
        { with: { address: 'c@x' }, unread: 0, last: { deleted: true, body: 'secret', at: 9 } },
      ],
      groups: [
        { name: 'no id' },
        { id: 7, name: 'Seven', unread: '2', members: 3, last: { mine: 1, body: 'Hi' } },
        { id: '7' },
      ],
    });
    expect(await client.chats()).toEqual({
      data: [
        { with: { address: 'a@x', name: 'A' }, unread: 0 },
        {
          with: { address: 'b@x' },
          unread: 1,
          last: { mine: true, from: '', body: '', at: '2030-01-01T00:00:00Z', file: { name: 'p.png', picture: false } },
        },
        // A deleted last message keeps no text.
        { with: { address: 'c@x' }, unread: 0, last: { mine: false, from: '', body: '', deleted: true } },
      ],
      groups: [{ id: '7', name: 'Seven', unread: 0, members: 3, last: { mine: false, from: '', body: 'Hi' } }],
    });
    // The answer is still a record, so a bad `data` and absent groups give two empty lists, not a
    // failure.
    answering({ data: null });
    expect(await client.chats()).toEqual({ data: [], groups: [] });
  });

  // Numeric ids become texts, so 4 gives '4' and 5 in `gone` gives '5', while 'x7' and 'bad' are
  // no usable ids. A file without its id is left out, but its message stays. Group members follow
  // a looser rule: `{}` stays with an empty name, while the bare text 'Ben' goes.
  it('chat: skips messages missing their id or time, and reads the rest of an odd one as text', async () => {
    answering({
      data: [
        { at: '2030-01-01T00:00:00Z', body: 'no id' },
        { id: '3', body: 'no time' },
        { id: 'x7', at: '2030-01-01T00:00:00Z' },
        null,
        { id: 4, at: '2030-01-01T00:00:00Z', body: { html: '<b>' }, from: 'ben', file: { name: 'no id' } },
        { id: '5', at: '2030-01-01T00:00:00Z', deleted: true, body: 'secret', file: { id: 'f', name: 'a' } },
      ],
      gone: ['2', 5, 'bad'],
      seenUpTo: 3,
      with: { online: 'yes' },
      group: { members: [{ name: 'Ada', address: 7 }, 'Ben', {}] },
    });
    expect(await client.chat('ben@demo.test')).toEqual({
      data: [
        { id: '4', at: '2030-01-01T00:00:00Z', mine: false, from: { name: '', address: '' }, body: '' },
        // A deleted message keeps neither its text nor its file.
        { id: '5', at: '2030-01-01T00:00:00Z', mine: false, from: { name: '', address: '' }, body: '', deleted: true },
      ],
      gone: ['2', '5'],
      seenUpTo: '3',
      with: { online: false },
      group: { members: [{ name: 'Ada' }, { name: '' }] },
    });
  });

  // Unlike the lists, reading a chat does not fail on such an answer: the result is the same as
  // for a chat without news.
  it.each(NOT_A_RECORD)('chat: the answer %p holds nothing new', async (body) => {
    answering(body);
    expect(await client.chat('ben@demo.test')).toEqual({ data: [], gone: [] });
  });

  it('chat: a huge answer keeps its usable messages', async () => {
    answering({ data: huge((index) => ({ id: String(index + 1), at: '2030-01-01T00:00:00Z', body: 'x' })) });
    expect((await client.chat('ben@demo.test')).data).toHaveLength(10_000);
  });

  // An unreadable reply gives null, not a failure. The time is kept as the text it came as: 'now'
  // passes without being parsed as a date.
  it.each<Case>([
    [
      'a message',
      { id: '9', at: 'now', mine: true, from: { address: 'ada@demo.test' }, body: 'Hi' },
      { id: '9', at: 'now', mine: true, from: { name: '', address: 'ada@demo.test' }, body: 'Hi' },
    ],
    ['a message without its id', { at: 'now', body: 'Hi' }, null],
    ['no record', 'ok', null],
  ])('sendChat: %s', async (_case, body, expected) => {
    answering(body);
    expect(await outcome(() => client.sendChat('ben@demo.test', 'Hi'))).toEqual(expected);
  });

  // Here the id is required and a missing one fails, in contrast to `sendChat`. A numeric id
  // becomes a text, and a count the service leaves out starts at 0.
  it.each<Case>([
    ['a group', { id: 12, name: 'Lunch', members: 2 }, { id: '12', name: 'Lunch', unread: 0, members: 2 }],
    ['a group without an id', { name: 'Lunch' }, 'unreadable'],
    ['no record', [], 'unreadable'],
  ])('createChatGroup: %s', async (_case, body, expected) => {
    answering(body);
    expect(await outcome(() => client.createChatGroup('Lunch', ['ben@demo.test']))).toEqual(expected);
  });
});

describe('calls', () => {
  // A sound incoming call; the rows below spread it and spoil one member each, so a dropped entry
  // points to that member.
  const ringing = {
    id: 'call1',
    from: { name: 'Ben Okafor', address: 'ben@demo.test' },
    joinUrl: 'https://s/meet/join#r',
  };

  // Call ids must be non-empty texts: the number 7 is refused, whereas a group id of 7 is
  // converted. A caller needs an address but may lack a name. An outgoing call needs both a text
  // id and a known state, so 'c2' without a state goes. Counts of '4', -2 and 1.5 all give 0; 1.5
  // is not cut to 1 as a folder's count would be.
  it.each<Case>([
    ['absent members', {}, { incoming: [], outgoing: [], unreadChats: 0 }],
    [
      'odd calls, entries and counts',
      {
        incoming: [
          { ...ringing, id: undefined },
          { ...ringing, id: '' },
          { ...ringing, id: 7 },
          { ...ringing, from: undefined },
          { ...ringing, from: { name: 'Ben' } },
          { ...ringing, from: 'ben@demo.test' },
          { ...ringing, joinUrl: null },
          'call1',
          { ...ringing, id: 'call2', from: { address: 'ben@demo.test' }, extra: true },
        ],
        outgoing: [null, { id: 1, state: 'declined' }, { id: 'c2' }, { id: 'c3', state: 'answered' }],
        unreadChats: '4',
      },
      {
        incoming: [{ ...ringing, id: 'call2', from: { name: '', address: 'ben@demo.test' } }],
        outgoing: [{ id: 'c3', state: 'answered' }],
        unreadChats: 0,
      },
    ],
    ['a negative count', { unreadChats: -2 }, { incoming: [], outgoing: [], unreadChats: 0 }],
    ['a broken count', { unreadChats: 1.5 }, { incoming: [], outgoing: [], unreadChats: 0 }],
    ...NOT_A_RECORD.map((body): Case => [`the answer ${JSON.stringify(body)}`, body, 'unreadable']),
  ])('calls: %s', async (_case, body, expected) => {
    answering(body);
    expect(await outcome(() => client.calls())).toEqual(expected);
  });

  // Usable calls have the ids c0, c2, c4 and so on; c0 in front shows that dropping entries does
  // not reorder the rest.
  it('calls: a huge list keeps its usable calls in order', async () => {
    answering({ incoming: huge((index) => ({ ...ringing, id: `c${index}` })) });
    const status = await client.calls();
    expect(status.incoming).toHaveLength(10_000);
    expect(status.incoming[0]?.id).toBe('c0');
  });

  // Both the id and the join address are required, and neither gets a default: a call without one
  // of them could not be joined or answered for later.
  it.each<Case>([
    [
      'a call',
      { id: 'c1', joinUrl: 'https://s/meet/join#r', extra: 1 },
      { id: 'c1', joinUrl: 'https://s/meet/join#r' },
    ],
    ['a call without its id', { id: '', joinUrl: 'https://s/meet/join#r' }, 'unreadable'],
    ['a call without its address', { id: 'c1' }, 'unreadable'],
    ['no record', null, 'unreadable'],
  ])('startCall: %s', async (_case, body, expected) => {
    answering(body);
    expect(await outcome(() => client.startCall('ben@demo.test'))).toEqual(expected);
  });
});
