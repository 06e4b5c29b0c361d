/*
 * Checks the rules between the service's answers and what a conversation shows: merging, the
 * cursor, the seen mark, day labels, spoken names, file sizes and announcements. The tests pass
 * plain messages and compare plain results. Where a date or time is compared, the locale, time
 * zone and current day are given, so the outcome does not hang on the machine. The merge and row
 * cache tests also compare by identity, because an unchanged message or row has to stay the same
 * object to be left undrawn.
 */
import type { ChatMessage } from '../service/types';
import { defined } from '../testing/defined';
import {
  arrivalText,
  bubbleName,
  chatRows,
  compareIds,
  createRowCache,
  type DateFormat,
  dayBefore,
  dayLabel,
  whenText,
  deletedForm,
  fileBubbleName,
  fileSizeText,
  isTooLarge,
  mergeMessages,
  nextCursor,
  readUpdate,
  seenMessageId,
} from './chatRules';

const ada = { name: 'Ada Lovelace', address: 'ada@demo.test' };
const ben = { name: 'Ben Okafor', address: 'ben@demo.test' };

/**
 * The body repeats the id, so an overwritten body shows up in a test. The extra fields are spread
 * last and replace the defaults.
 */
function message(id: string, extra: Partial<ChatMessage> = {}): ChatMessage {
  return { id, at: '2030-05-01T10:00:00Z', mine: false, from: ben, body: `text ${id}`, ...extra };
}

describe('the merge', () => {
  it('appends new messages in answer order and lists a repeated one once', () => {
    const list = mergeMessages(null, [message('1'), message('2')]);
    // A message just sent joins the list before the poll has brought it, which is how the same id
    // comes to arrive twice.
    const sent = mergeMessages(list, [message('3', { mine: true, from: ada })]);
    // The next poll brings the sent message again, with one more.
    const merged = mergeMessages(sent, [message('3', { body: 'changed' }), message('4'), message('4')]);
    // Message 3 repeats one already listed and message 4 comes twice in one answer; both must end
    // up listed once.
    expect(merged.map((m) => m.id)).toEqual(['1', '2', '3', '4']);
    // The copy listed first wins, so the later body "changed" is ignored.
    expect(merged[2]?.body).toBe('text 3');
  });

  it('never sorts: the order of arrival stays', () => {
    // Message 2 arrives after 9 and stays there, although its id is smaller.
    expect(mergeMessages([message('9')], [message('2')]).map((m) => m.id)).toEqual(['9', '2']);
  });

  it('turns gone messages into their deleted form in place, keeping time and sender', () => {
    const file = { id: 'f123456789', name: 'x.png', size: 10, picture: true };
    const list = [message('1'), message('2', { mine: true, from: ada, file }), message('3')];
    // Id 99 is not in the list and must neither add a message nor disturb the others.
    const merged = mergeMessages(list, [], ['2', '99']);
    expect(merged.map((m) => m.id)).toEqual(['1', '2', '3']);
    // The file goes with the text: the expected message has no file, only the time, the sender and
    // the fixed wording.
    expect(merged[1]).toEqual({
      id: '2',
      at: list[1]?.at,
      mine: true,
      from: ada,
      body: 'Message deleted',
      deleted: true,
    });
    // A message already in its deleted form comes back as the same object, so naming its id again
    // in later answers gives no reason to redraw it.
    expect(deletedForm(defined(merged[1], 'the deleted message'))).toBe(merged[1]);
  });
});

describe('the merge over a conversation with deleted messages', () => {
  // The service lists every deleted id in each answer, new or not.
  const start = mergeMessages(null, [message('1'), message('2'), message('3'), message('4')], ['2']);

  // The columns are the incoming messages, the deleted ids in the answer, and the ids whose
  // message objects must be new afterwards.
  it.each<[string, ChatMessage[], string[], string[]]>([
    ['an idle poll', [], ['2'], []],
    ['an idle poll naming unknown ids', [], ['2', '99'], []],
    ['a repeat of listed messages', [message('3'), message('4')], ['2'], []],
    ['one new message', [message('5')], ['2'], ['5']],
    ['a message deleted anew', [], ['2', '3'], ['3']],
  ])('%s changes only what is new', (_case, incoming, gone, changed) => {
    const merged = mergeMessages(start, incoming, gone);
    // With nothing new, the list itself must be the same object, not an equal copy.
    expect(merged === start).toBe(changed.length === 0);
    // Compares position by position. An appended message has nothing at its index in the old list,
    // so it counts as changed: 5 sits at index 4, where the start has only indexes 0 to 3.
    const redrawn = merged.filter((m, i) => m !== start[i]).map((m) => m.id);
    expect(redrawn).toEqual(changed);
  });

  it('keeps finding ids after appends and deletions made elsewhere', () => {
    const later = mergeMessages(mergeMessages(start, [message('5')]), [message('6')], ['5']);
    // This list is made by a plain map and not by the merge, so the merge meets an array it did
    // not return itself.
    const edited = later.map((m) => (m.id === '6' ? deletedForm(m) : m));
    // Message 6 arrives again though it is already deleted: it must be found, not appended, and
    // must not get its text back. Only 7 is added.
    const merged = mergeMessages(edited, [message('6'), message('7')], ['2', '5', '6']);
    expect(merged.map((m) => `${m.id}${m.deleted ? 'x' : ''}`)).toEqual(['1', '2x', '3', '4', '5x', '6x', '7']);
  });
});

describe('the row cache', () => {
  const now = new Date('2030-05-01T13:00:00Z');
  const utc = { locale: 'en-GB', timeZone: 'UTC' };
  const today = '2030-05-01';

  // The built count covers the latest call alone: 3 rows at first, then 0, then 1 for the new
  // message and 1 for the deleted one.
  it('builds nothing for the same list, one row for one new message, one for one deleted', () => {
    const cache = createRowCache(utc);
    const list = mergeMessages(null, [message('1'), message('2'), message('3')]);
    const first = cache.rows(list, false, null, today);
    expect(cache.built).toBe(3);
    // Merging an unknown deleted id changes nothing, so the cache has to hand back the very rows
    // it built before.
    const again = cache.rows(mergeMessages(list, [], ['9']), false, null, today);
    expect(cache.built).toBe(0);
    expect(again.every((row, i) => row === first[i])).toBe(true);
    const grown = mergeMessages(list, [message('4', { at: '2030-05-01T11:00:00Z' })]);
    const withNew = cache.rows(grown, false, null, today);
    expect(cache.built).toBe(1);
    expect(withNew.slice(0, 3).every((row, i) => row === first[i])).toBe(true);
    cache.rows(mergeMessages(grown, [], ['2']), false, null, today);
    expect(cache.built).toBe(1);
  });

  it('draws again the rows a new "Seen" or a new day changes', () => {
    const cache = createRowCache(utc);
    const list = [
      message('1', { at: '2030-04-30T10:00:00Z' }),
      message('2', { mine: true, from: ada }),
      message('3', { mine: true, from: ada }),
    ];
    cache.rows(list, false, '2', today);
    const seen = cache.rows(list, false, '3', today);
    expect(cache.built).toBe(1);
    expect(seen.map((r) => r.isSeen)).toEqual([false, false, true]);
    // After midnight, yesterday's "Today" reads "Yesterday", and a day later its date.
    // Both labelled rows change: the day before yesterday loses its "Yesterday" too.
    const next = cache.rows(list, false, '3', '2030-05-02');
    expect(cache.built).toBe(2);
    expect(next.map((r) => r.day)).toEqual(['30 April 2030', 'Yesterday', null]);
    expect(cache.rows(list, false, '3', '2030-05-03').map((r) => r.day)).toEqual(['30 April 2030', '1 May 2030', null]);
    // The uncached way takes a moment instead of a day, and for 1 May labels the same list as
    // yesterday and today.
    expect(chatRows(list, false, '3', now, utc).map((r) => r.day)).toEqual(['Yesterday', 'Today', null]);
  });
});

describe('the cursor', () => {
  // The cursor moves forward only: from 10, an answer holding 9 leaves it at 10. The 20-digit ids
  // differ in their last digit, which a JavaScript number cannot hold, so a comparison by plain
  // numbers would see them as equal and not move.
  it.each<[string | null, string[], string | null]>([
    [null, [], null],
    [null, ['3', '7'], '7'],
    ['9', ['10'], '10'],
    ['10', ['9'], '10'],
    ['10', ['10'], '10'],
    ['99999999999999999998', ['99999999999999999999'], '99999999999999999999'],
    ['007', ['8'], '8'],
  ])('from %j with %j moves to %j', (cursor, ids, next) => {
    expect(
      nextCursor(
        cursor,
        ids.map((id) => message(id)),
      ),
    ).toBe(next);
  });

  // As text, "10" would sort before "9". Leading zeros do not count, so "09" equals "9".
  it('compares ids as numbers', () => {
    expect(compareIds('10', '9')).toBeGreaterThan(0);
    expect(compareIds('09', '9')).toBe(0);
    expect(compareIds('100', '1000')).toBeLessThan(0);
  });
});

describe('the seen mark', () => {
  const list = [
    message('1', { mine: true, from: ada }),
    message('5', { mine: true, from: ada }),
    message('6', { mine: true, from: ada, deleted: true, body: 'Message deleted' }),
    message('7'),
  ];

  // With 10 the whole list is covered, but 7 is the other party's and 6 is deleted, so the mark
  // sits under 5.
  it.each<[string | null, string | null]>([
    [null, null],
    ['4', null],
    ['5', '5'],
    ['10', '5'],
  ])('with seenUpTo %j it sits under %j', (seenUpTo, id) => {
    expect(seenMessageId(list, seenUpTo)).toBe(id);
  });

  // Id 9 covers message 3 in both cases; what rules it out is first the sender, then the deletion.
  it('needs an own message that is not deleted', () => {
    expect(seenMessageId([message('3')], '9')).toBeNull();
    expect(seenMessageId([message('3', { mine: true, deleted: true })], '9')).toBeNull();
  });
});

describe('day labels and rows', () => {
  const zone = { locale: 'en-GB', timeZone: 'Pacific/Auckland' };
  // 11:30 UTC on 1 May is 23:30 in Auckland; 12:30 UTC is already 2 May there.
  const late = message('1', { at: '2030-05-01T11:30:00Z' });
  const early = message('2', { at: '2030-05-01T12:30:00Z' });
  // This is 01:00 on 2 May in Auckland but still 1 May in UTC and New York, so the same message
  // can read differently in each zone.
  const now = new Date('2030-05-01T13:00:00Z');

  it('labels days in the phone time zone, "Today" for today and "Yesterday" for the day before', () => {
    // A message alone starts its day, so its row carries the label.
    const labelOf = (at: string, format: DateFormat, when = now) =>
      chatRows([message('1', { at })], false, null, when, format)[0]?.day;
    expect(labelOf(late.at, zone)).toBe('Yesterday');
    expect(labelOf(early.at, zone)).toBe('Today');
    expect(labelOf(early.at, { locale: 'en-GB', timeZone: 'UTC' })).toBe('Today');
    expect(labelOf(early.at, { locale: 'en-US', timeZone: 'America/New_York' })).toBe('Today');
    // A day later it is 3 May in Auckland. The late message, from 1 May there, is now two days old
    // and gets its date.
    expect(labelOf(late.at, zone, new Date('2030-05-02T13:00:00Z'))).toBe('1 May 2030');
  });

  // Days are compared as calendar dates, so yesterday also works over a year end and over 29
  // February. A day after today, as when the phone's clock is behind, gets its date, and so does
  // the same day a year earlier.
  it.each<[string, string, string]>([
    ['2030-05-02', '2030-05-02', 'Today'],
    ['2030-05-01', '2030-05-02', 'Yesterday'],
    ['2030-04-30', '2030-05-02', 'the date'],
    ['2030-04-30', '2030-05-01', 'Yesterday'],
    ['2030-12-31', '2031-01-01', 'Yesterday'],
    ['2031-01-01', '2030-12-31', 'the date'],
    ['2028-02-29', '2028-03-01', 'Yesterday'],
    ['2030-02-28', '2030-03-01', 'Yesterday'],
    ['2029-05-02', '2030-05-02', 'the date'],
  ])('a message of %s read on %s is labelled %s', (day, today, label) => {
    expect(dayLabel(day, 'the date', today)).toBe(label);
  });

  // The text grows with distance: a time for today, "Yesterday", day and short month within the
  // year, and a full date for another year. 30 December 2029 is only three days before 2 January
  // 2030 yet shows its year. An unreadable time gives an empty text.
  it.each<[string, string, string]>([
    ['2030-05-02T08:05:00Z', '2030-05-02', '8:05'],
    ['2030-05-01T23:59:00Z', '2030-05-02', 'Yesterday'],
    ['2030-12-31T23:59:00Z', '2031-01-01', 'Yesterday'],
    ['2030-04-28T10:00:00Z', '2030-05-02', '28 Apr'],
    ['2029-12-30T10:00:00Z', '2030-01-02', '30 December 2029'],
    ['not a time', '2030-05-02', ''],
  ])('a conversation last written at %s reads, on %s, %j', (at, today, text) => {
    expect(whenText(at, today, { locale: 'en-GB', timeZone: 'UTC' })).toBe(text);
  });

  it('knows the day before across month and year ends', () => {
    expect(dayBefore('2031-01-01')).toBe('2030-12-31');
    expect(dayBefore('2028-03-01')).toBe('2028-02-29');
    // Text that is no date gives an empty string instead of throwing.
    expect(dayBefore('not a day')).toBe('');
  });

  // The two messages are an hour apart. In Auckland they fall at 23:30 and 00:30, on two days; in
  // UTC both are on 1 May, so the second row has no label.
  it('starts a day only where the calendar day changes, in that zone', () => {
    const rows = chatRows([late, early], false, null, now, zone);
    expect(rows.map((r) => r.day)).toEqual(['Yesterday', 'Today']);
    const utcRows = chatRows([late, early], false, null, now, { locale: 'en-GB', timeZone: 'UTC' });
    expect(utcRows.map((r) => r.day)).toEqual(['Today', null]);
  });

  it('names the sender in a group only when the sender changes, never for own messages', () => {
    const mei = { name: 'Mei Tanaka', address: 'mei@demo.test' };
    const list = [
      message('1'),
      message('2'),
      message('3', { mine: true, from: ada }),
      message('4', { from: mei }),
      message('5'),
    ];
    // Message 2 continues Ben's run and gets no name, and 3 is one's own. Ben is named again at 5
    // because Mei wrote in between.
    expect(chatRows(list, true, null, now).map((r) => r.sender)).toEqual([
      'Ben Okafor',
      null,
      null,
      'Mei Tanaka',
      'Ben Okafor',
    ]);
    expect(chatRows(list, false, null, now).every((r) => r.sender === null)).toBe(true);
  });

  it('speaks a bubble as sender, body and time', () => {
    // Locale and zone are fixed because the spoken name ends in the time.
    const [row] = chatRows([message('1', { mine: true, from: ada, body: 'Hi' })], false, null, now, {
      locale: 'en-GB',
      timeZone: 'UTC',
    });
    expect(bubbleName(defined(row, 'a row'))).toBe('You: Hi, 10:00');
  });

  // An empty body is left out altogether, so no stray comma is spoken between the size and the
  // time.
  it.each<[string, Partial<ChatMessage>, string]>([
    ['with a text', { body: 'The log' }, 'Ben Okafor: crash.txt, 2 KB, The log, 10:00, open file'],
    ['without one', { body: '' }, 'Ben Okafor: crash.txt, 2 KB, 10:00, open file'],
    ["of one's own", { body: '', mine: true, from: ada }, 'You: crash.txt, 2 KB, 10:00, open file'],
  ])('speaks a file message %s as one: sender, what it shows, then "open file"', (_case, extra, name) => {
    const file = { id: 'f1', name: 'crash.txt', size: 1536 };
    const [row] = chatRows([message('1', { file, ...extra })], false, null, now, {
      locale: 'en-GB',
      timeZone: 'UTC',
    });
    expect(fileBubbleName(defined(row, 'a row'), file)).toBe(name);
  });
});

describe('files', () => {
  // Sizes never read as 0: an empty file shows 1 KB. The unit is chosen by the byte count before
  // rounding, so one byte under a megabyte reads 1024 KB and the next byte turns it into 1.0 MB.
  it.each([
    [0, '1 KB'],
    [10, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [10485760, '10.0 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });

  // The limit is 10 × 1024 × 1024 = 10485760 bytes and is itself allowed. An unknown size passes
  // here, which leaves the check to the bytes once they are read.
  it.each<[number | null, boolean]>([
    [10485760, false],
    [10485761, true],
    [null, false],
  ])('a file of %j bytes is too large: %j', (size, tooLarge) => {
    expect(isTooLarge(size)).toBe(tooLarge);
  });
});

describe('readUpdate', () => {
  it('shows deleted messages in their deleted form and names the group members who have a name', () => {
    // The service may send a deleted message with an empty body; the update must fill in the fixed
    // wording.
    const gone = message('2', { deleted: true, body: '' });
    const update = readUpdate({
      data: [message('1'), gone],
      gone: ['1'],
      group: { members: [{ name: 'Ada' }, { name: '' }, { name: 'Ben', address: 'ben@demo.test' }] },
      seenUpTo: '1',
    });
    // Message 1 is named as gone but keeps its text here: the ids are only passed on for the merge
    // to apply. The member without a name is skipped, so no empty place appears between the
    // commas.
    expect(update).toEqual({
      messages: [message('1'), { ...gone, body: 'Message deleted' }],
      gone: ['1'],
      memberNames: 'Ada, Ben',
      isOnline: false,
      seenUpTo: '1',
    });
  });

  it('has no member line outside a group and reads the other party as online', () => {
    // A missing seen mark becomes null, not undefined, so callers have one empty value to test
    // for.
    expect(readUpdate({ data: [], gone: [], with: { online: true } })).toMatchObject({
      memberNames: null,
      isOnline: true,
      seenUpTo: null,
    });
  });
});

describe('arrivalText', () => {
  const ben = { name: 'Ben Okafor', address: 'ben@demo.test' };
  const at = '2026-05-04T09:00:00Z';
  const theirs = { id: '11', at, mine: false, from: ben, body: 'Lunch?' };
  const older = { id: '9', at, mine: false, from: ben, body: 'Earlier' };
  const mine = { id: '12', at, mine: true, from: { name: '', address: 'ada@demo.test' }, body: 'Yes' };
  // The body is empty, so the announcement has to fall back on the file's name.
  const file = { ...theirs, id: '13', body: '', file: { id: 'f1', name: 'crash-log.txt', size: 120 } };
  // Each case gives the list before and after. The first load starts from null and announces
  // nothing, and older messages put above or a deletion leave the same message last, so they stay
  // silent too.
  it.each([
    ['a reply arriving', [older], [older, theirs], 'Ben Okafor: Lunch?'],
    ['a file arriving, by its sender and name', [older], [older, file], 'Ben Okafor: crash-log.txt'],
    ['one’s own message sent', [theirs], [theirs, mine], 'Message sent'],
    ['the first load', null, [older, theirs], null],
    ['older messages loaded above', [theirs], [older, theirs], null],
    ['a message deleted', [older, theirs], [older, { ...theirs, deleted: true }], null],
    ['nothing new', [older], [older], null],
  ] as const)('%s', (_, before, now, text) => {
    expect(arrivalText(before, now)).toBe(text);
  });
});
