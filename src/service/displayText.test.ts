/*
 * Checks the cleaning of displayed text twice over: first by calling shownText directly, then
 * through the record checks that build messages, chats and groups. The direct cases pair an input
 * with its expected result, or expect it back unchanged. The record cases plant a right-to-left
 * override in each displayed field, so a field that skips the cleaning fails here.
 */
import { shownText } from './displayText';
import { messageDetail } from './mailRecords';
import { chatGroup, chatMessage } from './peopleRecords';

describe('shownText', () => {
  it.each([
    ['a right-to-left override in a file name', 'invoice\u202Egpj.exe', 'invoicegpj.exe'],
    ['embeddings and a pop', '\u202Bpay\u202C now', 'pay now'],
    ['isolates', 'Ben \u2067Okafor\u2069', 'Ben Okafor'],
    ['bidi marks', '\u200Fsubject\u200E\u061C', 'subject'],
    ['zero-width space and word joiner', 'Claim\u200Byour\u2060reward', 'Claimyourreward'],
    ['a soft hyphen and a byte order mark', '\uFEFFre\u00ADport', 'report'],
    ['Hangul fillers', '\u3164\u115FNora', 'Nora'],
    ['hidden tag characters', 'ok\uDB40\uDC41\uDB40\uDC42', 'ok'],
    ['control characters', 'a\u0000b\u0007c\u009Bd', 'abcd'],
    ['line breaks and tabs, as spaces', 'Re:\r\nLunch\tat\u2028noon', 'Re:  Lunch at noon'],
    ['lone surrogates, made well-formed', 'a\uD83Db\uDE00c', 'a\uFFFDb\uFFFDc'],
  ])('takes out %s', (_case, text, shown) => {
    // Each break becomes its own space, so "\r\n" gives two. Breaks are replaced before hidden
    // characters are removed, and lone surrogates are mended last.
    expect(shownText(text)).toBe(shown);
  });

  it.each([
    ['right-to-left text itself', 'مرحبا بالعالم'],
    ['joiners that scripts and emoji need', 'می\u200Cخواهم 👩\u200D💻'],
    ['emoji outside the first plane', 'Party 🎉 😀'],
    ['accents, written either way', 'Élodie e\u0301'],
  ])('keeps %s', (_case, text) => {
    expect(shownText(text)).toBe(text);
  });
});

describe('answers from the service', () => {
  const RLO = '\u202E';
  it('show every subject, name and file name by the one rule', () => {
    const detail = messageDetail({
      subject: `Invoice ${RLO}fdp.exe`,
      from: [{ name: `Prize${RLO} Desk`, address: 'prize@x.test' }],
      to: [],
      text: `body keeps ${RLO}`,
      attachments: [{ index: 1, filename: `invoice${RLO}gpj.exe`, size: 1, contentType: 'x/y' }],
    });
    // A null record would read as undefined through the optional chaining and fail the comparison.
    expect(detail?.subject).toBe('Invoice fdp.exe');
    expect(detail?.from[0]?.name).toBe('Prize Desk');
    expect(detail?.attachments[0]?.filename).toBe('invoicegpj.exe');
    // The message's own text is not a name: it is shown as written.
    expect(detail?.text).toBe(`body keeps ${RLO}`);

    const message = chatMessage({
      id: '1',
      at: '2026-03-02T10:00:00Z',
      from: { name: `Ben${RLO}`, address: 'ben@x.test' },
      body: '',
      file: { id: 'f1', name: `photo${RLO}gnp.exe`, size: 1 },
    });
    expect(message?.from.name).toBe('Ben');
    expect(message?.file?.name).toBe('photognp.exe');

    // In a group's last message, from is plain text and not an object with a name, so it needs its
    // own case.
    const group = chatGroup({ id: 'g1', name: 'Team', last: { mine: false, from: `Ben${RLO} Okri`, body: 'hi' } });
    expect(group?.last?.from).toBe('Ben Okri');
  });
});
