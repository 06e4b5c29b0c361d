/*
 * Pins the exact output of the mail text helpers, mostly through tables of inputs and expected
 * strings. `person` and `sig` build the inputs, and expected dates are formatted with the same
 * locale options as the helpers, so the cases hold in any language. Two helpers depend on each
 * other: `startDraft` writes the plain signature block that `mailHtml` later searches for, and one
 * case runs them in that order. Nothing is shared between tests except the spies on the clock and
 * random source, which are restored after each `newKey` test.
 */
import type { AddressEntry, MailSettings, Signature } from '../service/types';
import {
  type AnsweredMessage,
  formatSize,
  mailHtml,
  newKey,
  quoteDate,
  recipients,
  signatureOf,
  signText,
  startDraft,
  when,
  who,
  withoutSignOff,
} from './text';

const person = (name: string, address: string): AddressEntry => ({ name, address });

// The fallback applies to the joined text, not to single entries. One blank entry joins to nothing
// and gives "(no sender)", while a blank one between A and B leaves "A, , B", which is not empty
// because of its separators.
describe('who', () => {
  it.each<[string, AddressEntry[], string]>([
    ['an empty list', [], '(no sender)'],
    ['one entry with neither name nor address', [person('', '')], '(no sender)'],
    ['an unnamed entry, then a named one', [person('', 'x@y.co'), person('Ann', 'ann@y.co')], 'x@y.co, Ann'],
    [
      'an entry without anything between two others',
      [person('A', 'a@y.co'), person('', ''), person('B', '')],
      'A, , B',
    ],
  ])('of %s', (_case, entries, expected) => {
    expect(who(entries)).toBe(expected);
  });
});

describe('when', () => {
  // Local wall-clock times, so the day boundaries hold in any time zone.
  const now = new Date(2025, 5, 10, 15, 45);
  // Repeats the options `when` uses, so the expected text follows the locale of the machine
  // running the test.
  const timeOf = (d: Date) => d.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
  const dayOf = (d: Date) => d.toLocaleDateString(undefined, { day: 'numeric', month: 'short' });

  it('shows only the time for earlier today', () => {
    // Month numbers start at 0, so 5 is June. The ISO text is in UTC, but `when` compares local
    // fields after parsing it, so five past midnight stays on 10 June.
    const earlier = new Date(2025, 5, 10, 0, 5);
    const shown = when(earlier.toISOString(), now);
    expect(shown).toBe(timeOf(earlier));
    expect(shown).not.toBe(dayOf(earlier));
  });

  // Yesterday at 23:59 is under 16 hours before `now`, and tomorrow at 0:00 is just over 8 hours
  // after it, so a rule of "within 24 hours" would fail here. The year-old date differs from `now`
  // in nothing but the year, which proves that the year is compared too.
  it.each([
    ['yesterday late in the evening', new Date(2025, 5, 9, 23, 59)],
    ['the same day a year ago', new Date(2024, 5, 10, 15, 45)],
    ['tomorrow', new Date(2025, 5, 11, 0, 0)],
  ])('shows day and month, without the year, for %s', (_case, date) => {
    const shown = when(date.toISOString(), now);
    expect(shown).toBe(dayOf(date));
    expect(shown).toContain(String(date.getDate()));
    expect(shown).not.toContain(String(date.getFullYear()));
  });

  // The first three stop at the check for a missing date. "not a date" gets past it and is caught
  // because its parsed time is NaN.
  it.each([[undefined], [null], [''], ['not a date']])('gives the empty text for %p', (date) => {
    expect(when(date, now)).toBe('');
  });
});

describe('formatSize', () => {
  // The values sit on both sides of each unit boundary. 1535 / 1024 is just under 1.5 and rounds
  // down, 1536 / 1024 is exactly 1.5 and rounds up. 1048575 is still below a megabyte, so it stays
  // in KB and rounds to 1024 KB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    [15728640, '15.0 MB'],
  ])('%d bytes is %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe('recipients', () => {
  // The columns are the field, the valid addresses and the rest. A name in front of angle brackets
  // is taken in with its address, but without brackets its words become invalid pieces of their
  // own. Duplicates are found regardless of case, and the first spelling is kept.
  it.each<[string, string, string[], string[]]>([
    ['two addresses and a stray letter', 'a@b.co; c@d.org,,  x', ['a@b.co', 'c@d.org'], ['x']],
    ['the empty text', '', [], []],
    ['separators only', ' ,; \n\t', [], []],
    ['no full stop after the at sign', 'ann@localhost', [], ['ann@localhost']],
    ['a full stop only before the at sign', 'ann.lee@host', [], ['ann.lee@host']],
    ['two at signs', 'a@b@c.co', [], ['a@b@c.co']],
    ['a name before the address', 'Ann Lee ann@b.co', ['ann@b.co'], ['Ann', 'Lee']],
    ['a name with the address in angle brackets', 'Ann Lee <ann@b.co>', ['ann@b.co'], []],
    ['a quoted name holding a comma', '"Lee, Ann" <ann@b.co>; x@', ['ann@b.co'], ['x@']],
    ['an address given twice', 'ann@b.co, Ann <ANN@b.co>', ['ann@b.co'], []],
    ['invalid pieces between valid ones, in order', 'x a@b.co y c@d.eu', ['a@b.co', 'c@d.eu'], ['x', 'y']],
  ])('of %s', (_case, field, valid, invalid) => {
    expect(recipients(field)).toEqual({ valid, invalid });
  });
});

describe('newKey', () => {
  // Without this the fixed clock and random source would carry over into later tests.
  afterEach(() => jest.restoreAllMocks());

  it('is "m", the time in base 36 and up to ten random base-36 digits', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    // One value for each of the three `newKey` calls below, used up in order: 0.123456789 has more
    // than ten base-36 digits, 0.5 is "0.i", and 0 is "0" with no fraction at all.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.123456789).mockReturnValueOnce(0.5).mockReturnValueOnce(0);
    const time = (1_700_000_000_000).toString(36);
    const long = newKey();
    // `slice(2, 12)` skips the leading "0." and takes ten digits, the same cut the key gets.
    expect(long).toBe(`m${time}${(0.123456789).toString(36).slice(2, 12)}`);
    expect(long).toHaveLength(1 + time.length + 10);
    expect(newKey()).toBe(`m${time}i`);
    expect(newKey()).toBe(`m${time}`);
  });
});

/**
 * Leaves the `html` key out when none is given, while an empty string is kept, so both cases can
 * be tested. The id 1 is what the `signatureOf` cases choose by.
 */
const sig = (text: string, html?: string): Signature => ({ id: 1, text, ...(html !== undefined ? { html } : {}) });

describe('signText', () => {
  // Trimmed text wins over a picture. The bracketed text appears just when the text is blank and
  // the HTML holds an image, so a blank signature with other HTML counts as none.
  it.each<[string, Signature | undefined, string]>([
    ['nothing', undefined, ''],
    ['a name between spaces', sig('  Jo \n'), 'Jo'],
    ['a blank text with a picture', sig(' \n ', '<p><img src="x.png"></p>'), '[Signature picture]'],
    ['a blank text with HTML but no picture', sig('  ', '<b></b>'), ''],
    ['a blank text and no HTML', sig(''), ''],
    ['a text and a picture', sig('Jo', '<img src="x.png">'), 'Jo'],
  ])('of %s', (_case, signature, expected) => {
    expect(signText(signature)).toBe(expected);
  });
});

describe('mailHtml', () => {
  const html = '<b>Jo</b> <img src="logo.png">';

  it('puts the signature HTML in place of the plain block and escapes the rest', () => {
    // The block found is "-- ", a newline and "Jo". The newline before it ends the first part and
    // the one after it starts the last part, hence a `<br>` in each. "<" must come out as `&lt;`
    // with its own ampersand intact, which needs ampersands replaced first. The signature's HTML
    // goes in unescaped.
    const text = 'a<b & c\n-- \nJo\n"quoted" > it';
    expect(mailHtml(text, sig('Jo', html))).toBe(
      `<div>a&lt;b &amp; c<br></div><div>-- <br>${html}</div><div><br>"quoted" &gt; it</div>`,
    );
  });

  it('escapes an ampersand before the other marks', () => {
    // A typed `&lt;` has its ampersand escaped, so the reader sees the four typed characters and
    // not a "<".
    expect(mailHtml('&lt;\n-- \nJo', sig('Jo', html))).toBe(
      `<div>&amp;lt;<br></div><div>-- <br>${html}</div><div></div>`,
    );
  });

  it('replaces only the first block', () => {
    // The block is found at position 0, so the part before it is an empty div. The quoted copy
    // belongs to the part after it and is escaped like other text.
    const text = '-- \nJo\n> -- \n> Jo';
    expect(mailHtml(text, sig('Jo', html))).toBe(
      `<div></div><div>-- <br>${html}</div><div><br>&gt; -- <br>&gt; Jo</div>`,
    );
  });

  it('carries a picture-only signature through its stand-in block', () => {
    // `signText` turns the blank signature into "[Signature picture]", and `startDraft` writes
    // that under the dashes. `mailHtml` works out the same text again and so finds the block; the
    // two line breaks before it become `<br><br>`.
    const text = startDraft('new', undefined, 'me@x.co', signText(sig(' ', html))).text;
    expect(mailHtml(text, sig(' ', html))).toBe(`<div><br><br></div><div>-- <br>${html}</div><div></div>`);
  });

  // The first three have no HTML to insert, and the fourth has no plain text to search for. In the
  // last two the block built from the signature is no longer in the text, so there is no place to
  // put the HTML.
  it.each<[string, string, Signature | undefined]>([
    ['no signature', 'Hi\n-- \nJo', undefined],
    ['a plain-only signature', 'Hi\n-- \nJo', sig('Jo')],
    ['an empty HTML', 'Hi\n-- \nJo', sig('Jo', '')],
    ['HTML without text or picture', 'Hi\n-- \n', sig(' ', '<b></b>')],
    ['the block removed', 'Hi\nJo', sig('Jo', html)],
    ['the block edited', 'Hi\n-- \nJoe', sig('Jo Lee', html)],
  ])('gives nothing with %s', (_case, text, signature) => {
    expect(mailHtml(text, signature)).toBeUndefined();
  });
});

describe('startDraft', () => {
  // Overrides are spread last and replace whole fields, so `date: undefined` really removes the
  // date. The own address stands in To by default, which the reply-to-all cases rely on.
  const message = (over: Partial<AnsweredMessage> = {}): AnsweredMessage => ({
    from: [person('Ann Lee', 'ann@x.co')],
    to: [person('Me', 'me@x.co'), person('Bob', 'bob@x.co')],
    cc: [],
    subject: 'Plans',
    date: '2025-06-10T09:30:00Z',
    text: 'Line one\n\nLine three',
    ...over,
  });
  // Formatted by the helper itself, since the text depends on the locale and time zone of the
  // machine.
  const stamp = quoteDate(new Date('2025-06-10T09:30:00Z'));

  it('starts a new message with only the trimmed signature', () => {
    // The message passed in is ignored in a new draft.
    expect(startDraft('new', message(), 'me@x.co', '  Jo \n')).toEqual({
      to: '',
      cc: '',
      subject: '',
      text: '\n\n-- \nJo',
    });
    // A reply without a message starts like a new one, and a signature of spaces trims to nothing,
    // so no dashes are written either.
    expect(startDraft('reply', undefined, 'me@x.co', ' ')).toEqual({ to: '', cc: '', subject: '', text: '' });
  });

  it('quotes every line of a reply under the header', () => {
    // The blank line in the middle still gets its mark, as "> " with the trailing space.
    expect(startDraft('reply', message(), 'me@x.co', 'Jo')).toEqual({
      to: 'ann@x.co',
      cc: '',
      subject: 'Re: Plans',
      text: `\n\n-- \nJo\n\nOn ${stamp}, Ann Lee <ann@x.co> wrote:\n> Line one\n> \n> Line three`,
    });
  });

  it('leaves the date out of the header when the message has none', () => {
    // "Hi\n" splits into "Hi" and an empty last line, so the quote ends in a bare "> ".
    const { text } = startDraft('reply', message({ date: undefined, text: 'Hi\n' }), 'me@x.co', '');
    expect(text).toBe('\n\nAnn Lee <ann@x.co> wrote:\n> Hi\n> ');
  });

  it('dates a quote to the minute, without seconds', () => {
    // 39 can come from nothing but the seconds: it is in neither the year, the day, the hour nor
    // the minute.
    const at = new Date(2027, 0, 3, 18, 9, 39);
    expect(quoteDate(at)).toContain('2027');
    expect(quoteDate(at)).toMatch(/09/);
    expect(quoteDate(at)).not.toMatch(/39/);
  });

  it('names a forwarded sender without a name by the address alone, and one without either as no sender', () => {
    // With no name to show, the address stands without angle brackets. An empty sender list falls
    // back to `who`.
    const bare = startDraft('forward', message({ date: undefined, from: [person('', 'ann@x.co')] }), 'me@x.co', '');
    expect(bare.text).toContain('\nFrom: ann@x.co\nSubject:');
    const none = startDraft('forward', message({ date: undefined, from: [] }), 'me@x.co', '');
    expect(none.text).toContain('\nFrom: (no sender)\nSubject:');
  });

  it('replies to a message without senders with an empty To', () => {
    const draft = startDraft('reply', message({ from: [] }), 'me@x.co', '');
    expect(draft.to).toBe('');
    expect(draft.text).toBe(`\n\nOn ${stamp}, (no sender) wrote:\n> Line one\n> \n> Line three`);
  });

  it("writes the forward block with the sender's address and the subject unprefixed", () => {
    // An empty recipient list also goes through `who`, so the To line reads "(no sender)". The
    // date follows the sender here, whereas a reply's header puts it first.
    expect(startDraft('forward', message({ to: [] }), 'me@x.co', 'Jo')).toEqual({
      to: '',
      cc: '',
      subject: 'Fwd: Plans',
      text:
        `\n\n-- \nJo\n\n---------- Forwarded message ----------\nFrom: Ann Lee <ann@x.co>, ${stamp}` +
        '\nSubject: Plans\nTo: (no sender)\n\nLine one\n\nLine three',
    });
  });

  // The prefix has to stand at the very start, in any case. A leading space hides it, giving "Re:
  // Re: x" with two spaces, and "Fw:" does not count as "Fwd:". Each mode looks for its own prefix
  // alone.
  it.each<[string, 'reply' | 'forward', string]>([
    ['RE: x', 'reply', 'RE: x'],
    ['re:x', 'reply', 're:x'],
    [' Re: x', 'reply', 'Re:  Re: x'],
    ['Fw: x', 'reply', 'Re: Fw: x'],
    ['', 'reply', 'Re: '],
    ['FWD:x', 'forward', 'FWD:x'],
    ['Fw: x', 'forward', 'Fwd: Fw: x'],
    ['Re: x', 'forward', 'Fwd: Re: x'],
    ['', 'forward', 'Fwd: '],
  ])('subject %p in a %s becomes %p', (subject, mode, expected) => {
    expect(startDraft(mode, message({ subject }), 'me@x.co', '').subject).toBe(expected);
  });

  describe('reply to all', () => {
    // The columns are the changed fields, then the expected To and Cc. To is the sender followed
    // by the other recipients; the own address is filtered from those others but not from the
    // sender's place. The own address is compared without regard to case, the sender exactly, and
    // Cc is not compared with To.
    it.each<[string, Partial<AnsweredMessage>, string, string]>([
      [
        'leaves the own address out of To and Cc whatever its case',
        { to: [person('', 'ME@X.CO'), person('', 'bob@x.co')], cc: [person('', 'Me@x.co'), person('', 'cy@x.co')] },
        'ann@x.co, bob@x.co',
        'cy@x.co',
      ],
      [
        'keeps the sender first even when it is the own address',
        { from: [person('Me', 'me@x.co')], to: [person('', 'me@x.co'), person('', 'bob@x.co')] },
        'me@x.co, bob@x.co',
        '',
      ],
      [
        'drops the sender from To only in its exact case',
        { to: [person('', 'ann@x.co'), person('', 'Ann@x.co')] },
        'ann@x.co, Ann@x.co',
        '',
      ],
      [
        'drops empty addresses and an empty sender',
        { from: [], to: [person('Nobody', ''), person('', 'bob@x.co')], cc: [person('', ''), person('', 'cy@x.co')] },
        'bob@x.co',
        'cy@x.co',
      ],
      [
        'keeps Cc addresses that also stand in To',
        { to: [person('', 'bob@x.co')], cc: [person('', 'bob@x.co'), person('', 'ann@x.co')] },
        'ann@x.co, bob@x.co',
        'bob@x.co, ann@x.co',
      ],
    ])('%s', (_case, over, to, cc) => {
      const draft = startDraft('replyAll', message(over), 'me@x.co', '');
      expect({ to: draft.to, cc: draft.cc }).toEqual({ to, cc });
    });

    it('addresses a plain reply to the sender alone', () => {
      // Me and Bob in To and Cy in Cc are all left out.
      const draft = startDraft('reply', message({ cc: [person('', 'cy@x.co')] }), 'me@x.co', '');
      expect({ to: draft.to, cc: draft.cc }).toEqual({ to: 'ann@x.co', cc: '' });
    });
  });
});

describe('signatureOf', () => {
  const work = sig('Work');
  const short: Signature = { id: 'short', text: 'J.' };
  // Ids can be numbers or text, and a new message and a reply each have their own choice.
  const settings: MailSettings = { signatures: [work, short], newSignature: 1, replySignature: 'short' };

  // An undefined third column means the argument is left out, which tests that it defaults to a
  // new message. A choice of null matches no entry.
  it.each<[string, MailSettings | undefined, boolean | undefined, Signature | undefined]>([
    ['a new message', settings, undefined, work],
    ['a reply', settings, true, short],
    ['no settings', undefined, true, undefined],
    ['an absent list', { newSignature: 1, replySignature: 1 }, false, undefined],
    ['no signature chosen', { signatures: [work], newSignature: null }, false, undefined],
    ['an id of no entry', { signatures: [work], newSignature: 2 }, false, undefined],
  ])('for %s', (_case, given, reply, expected) => {
    expect(reply === undefined ? signatureOf(given) : signatureOf(given, reply)).toBe(expected);
  });

  it('takes the first entry with the id', () => {
    const twin: Signature = { id: 1, text: 'Twin' };
    // `toBe` compares identity, so the entry itself must come back and not an equal copy.
    expect(signatureOf({ signatures: [work, twin], newSignature: 1 })).toBe(work);
  });
});

describe('withoutSignOff', () => {
  // In the first case the last line, "Ada", is no closing, so the line above it is tried: "Best
  // regards," matches and "Ada" passes as a name, so the text is cut there and trimmed. Name and
  // closing may also share a line, or the name may be missing.
  it.each([
    ['Hi Mei,\n\nThanks, that works.\n\nBest regards,\nAda', 'Hi Mei,\n\nThanks, that works.'],
    ['Hi,\n\nSee you then.\n\nKind regards,\nAda Lovelace\n', 'Hi,\n\nSee you then.'],
    ['Hi,\n\nSee you then.\nCheers, Ada', 'Hi,\n\nSee you then.'],
    ['Hi,\n\nSee you then.\n\nThanks!', 'Hi,\n\nSee you then.'],
  ])('drops the closing of %p', (text, kept) => {
    expect(withoutSignOff(text)).toBe(kept);
  });

  // In order: "Thanks" runs on without punctuation; the line after the closing is too long and
  // ends in a full stop, so it is no name; and in the last two the candidate is the first line,
  // which is never cut, so a text cannot become empty.
  it.each([
    'Hi,\n\nThanks for the update.',
    'Hi,\n\nBest regards,\nand see you at the offsite next week.',
    'Best regards,\nAda',
    'No closing here',
  ])('keeps %p as it is', (text) => {
    expect(withoutSignOff(text)).toBe(text);
  });
});
