/*
 * Checks the compose rules with plain values, with no screen or service involved. The cases follow
 * a message on its way out: files are picked against the size limit, address fields are completed
 * from people and departments, the fields are checked, and the send body is built from the checked
 * addresses. The last cases turn a failed send into the sentence shown to the user. Fixtures are
 * constants that the tests spread or pass in without changing them, so the cases do not depend on
 * order.
 */
import type { Department, DraftFile, MessageDetail } from '../service/types';
import { FAILURES, type FailureName } from '../testing/failures';
import {
  base64Bytes,
  SEND_FAILED,
  sendErrorText,
  checkAddresses,
  MAX_ATTACHMENT_BYTES,
  NO_RECIPIENT,
  outgoingMessage,
  suggestionsFor,
  withDepartment,
  withPicked,
  withSuggestion,
} from './composeRules';

/**
 * A file already in the draft. Its type differs from the byte stream fallback, so a held file that
 * was converted again would show up in a comparison.
 */
const file = (name: string, size: number): DraftFile => ({
  name,
  uri: `file:///cache/${name}`,
  size,
  type: 'text/plain',
});

describe('withPicked', () => {
  it('allows exactly 15 MB in total and refuses the whole pick one byte past it', () => {
    // The limit is 15 * 1024 * 1024 = 15,728,640 bytes, so 100 more bytes land exactly on it; the
    // check refuses a total above the limit, not one equal to it.
    const held = [file('a.bin', MAX_ATTACHMENT_BYTES - 100)];
    expect(withPicked(held, [{ name: 'b.bin', uri: 'u:b', size: 100 }])).toHaveLength(2);
    // The one-byte file would fit by itself, but the pick is judged as a whole: the total is
    // 15,728,641, and the caller gets the refusal instead of a shortened list.
    expect(
      withPicked(held, [
        { name: 'small.txt', uri: 'u:s', size: 1 },
        { name: 'b.bin', uri: 'u:b', size: 100 },
      ]),
    ).toBe('too large');
    expect(withPicked([], [{ name: 'big.bin', uri: 'u:c', size: MAX_ATTACHMENT_BYTES + 1 }])).toBe('too large');
  });

  it('counts an unreported size as 0 and an unreported type as a byte stream', () => {
    // The held file already fills the limit, so the pick is accepted only because a missing size
    // adds 0 to the total.
    expect(withPicked([file('a', MAX_ATTACHMENT_BYTES)], [{ name: 'x', uri: 'u:x' }])).toEqual([
      file('a', MAX_ATTACHMENT_BYTES),
      { name: 'x', uri: 'u:x', size: 0, type: 'application/octet-stream' },
    ]);
  });
});

describe('withDepartment', () => {
  // One member is listed twice and one has a capital letter, to show that duplicates are dropped
  // and that an address keeps its own spelling when added.
  const sales: Department = {
    id: 'sales',
    name: 'Sales',
    members: [{ address: 'mei@demo.test' }, { address: 'Omar@demo.test' }, { address: 'mei@demo.test' }],
  };
  // A trailing separator and outer spaces are removed before joining, so no empty entry appears.
  // Matching ignores case, so MEI already covers mei. In the last row nobody is left to add and
  // the text comes back as it was.
  it.each([
    ['', 'mei@demo.test, Omar@demo.test'],
    ['ben@demo.test;', 'ben@demo.test, mei@demo.test, Omar@demo.test'],
    ['  ben@demo.test, ', 'ben@demo.test, mei@demo.test, Omar@demo.test'],
    ['MEI@demo.test', 'MEI@demo.test, Omar@demo.test'],
    ['mei@demo.test, omar@demo.test', 'mei@demo.test, omar@demo.test'],
  ])('%p becomes %p', (to, result) => {
    expect(withDepartment(to, sales)).toBe(result);
  });
});

describe('checkAddresses', () => {
  it('names the invalid entries of each field under that field, before it looks for a recipient', () => {
    // The valid ada address is not returned, since one bad entry stops the whole send. The cc
    // field has no entry of its own because an empty field is not an error.
    expect(checkAddresses({ to: 'ada@demo.test, nobody, x', cc: '', bcc: 'x@y' })).toEqual({
      errors: { to: 'Check these addresses: nobody, x', bcc: 'Check these addresses: x@y' },
    });
  });

  it('asks for a recipient under To when every field is empty', () => {
    expect(checkAddresses({ to: ' ', cc: '', bcc: '' })).toEqual({ errors: { to: NO_RECIPIENT } });
  });

  it('takes a Bcc address alone', () => {
    expect(checkAddresses({ to: '', cc: '', bcc: 'ben@demo.test' })).toEqual({
      to: [],
      cc: [],
      bcc: ['ben@demo.test'],
    });
  });
});

describe('outgoingMessage', () => {
  // The cast allows a partial message: for threading, outgoingMessage reads just the id and the
  // references.
  const original = {
    subject: 'Plan',
    messageId: '<m2@demo.test>',
    references: ['<m1@demo.test>'],
  } as MessageDetail;
  // The spaces around the subject show that it is sent untrimmed. The text ends with the signature
  // block that the HTML case below looks for.
  const fields = { to: 'ben@demo.test', cc: '', bcc: '', subject: ' Re: Plan ', text: 'Fine.\n\n-- \nAda' };
  const none = { to: ['ben@demo.test'], cc: [], bcc: [] };

  it('carries only the members that hold something, in order', () => {
    // An empty To list stays in the body while an empty Cc is left out, because To is a required
    // member and Cc is added only when it has entries.
    const message = outgoingMessage({ mode: 'new' }, fields, { to: [], cc: [], bcc: ['ben@demo.test'] }, []);
    expect(message).toEqual({ to: [], bcc: ['ben@demo.test'], subject: ' Re: Plan ', text: 'Fine.\n\n-- \nAda' });
    // Compares the keys as a list because toEqual ignores the order of an object's members.
    expect(
      Object.keys(outgoingMessage({ mode: 'new' }, fields, { to: ['a@b.c'], cc: ['c@d.e'], bcc: ['e@f.g'] }, [])),
    ).toEqual(['to', 'cc', 'bcc', 'subject', 'text']);
  });

  it.each([
    ['reply', true],
    ['replyAll', true],
    ['forward', false],
  ] as const)('a %s threads: %p', (mode, isThreaded) => {
    const message = outgoingMessage({ mode, original }, fields, none, []);
    expect(message.inReplyTo).toBe(isThreaded ? '<m2@demo.test>' : undefined);
    // The answered message's own id goes last, after the references it already carried.
    expect(message.references).toEqual(isThreaded ? ['<m1@demo.test>', '<m2@demo.test>'] : undefined);
    // Reading a missing member and one set to undefined both give undefined; the in check tells
    // them apart.
    expect('inReplyTo' in message).toBe(isThreaded);
  });

  it('does not thread a reply to a message without an id', () => {
    // An empty id counts as no id, so the references are dropped too, although the original still
    // has one.
    const message = outgoingMessage({ mode: 'reply', original: { ...original, messageId: '' } }, fields, none, []);
    expect('inReplyTo' in message || 'references' in message).toBe(false);
  });

  it('adds the HTML body only for an HTML signature still in the text, and the attachments when there are any', () => {
    const signature = { id: 1, text: 'Ada', html: '<b>Ada</b>' };
    const attachments = [{ filename: 'a.txt', contentType: 'text/plain', contentBase64: 'aGk=' }];
    const message = outgoingMessage({ mode: 'new', signature }, fields, none, attachments);
    // The text before the signature becomes the first block with its line breaks as br, the
    // signature's HTML replaces its plain text, and the last block is empty because nothing
    // follows the signature.
    expect(message.html).toBe('<div>Fine.<br><br></div><div>-- <br><b>Ada</b></div><div></div>');
    expect(message.attachments).toEqual(attachments);
    // The edited text no longer contains the signature, so the message goes out as plain text
    // alone.
    expect('html' in outgoingMessage({ mode: 'new', signature }, { ...fields, text: 'edited' }, none, [])).toBe(false);
    expect('attachments' in outgoingMessage({ mode: 'new' }, fields, none, [])).toBe(false);
  });
});

describe('suggestions from the directory', () => {
  // Benedikt's address does not begin with "be", so he can match that input only through his name.
  const people = [
    { name: 'Ben Okafor', address: 'ben@demo.test' },
    { name: 'Benedikt Roth', address: 'b.roth@demo.test' },
    { name: 'Mei Tanaka', address: 'mei@demo.test' },
  ];
  const departments: Department[] = [
    { id: 1, name: 'Engineering', members: [{ address: 'mei@demo.test' }, { address: 'ben@demo.test' }] },
  ];

  it.each([
    ['b', []],
    ['be', ['ben@demo.test', 'b.roth@demo.test']],
    ['ROTH', ['b.roth@demo.test']],
    ['ada@demo.test, mei', ['mei@demo.test']],
    ['mei@demo.test, be', ['ben@demo.test', 'b.roth@demo.test']],
    ['ben@demo.test; ben', ['b.roth@demo.test']],
    ['eng', ['Engineering']],
    ['ben@demo.test, ', []],
  ])('for %j suggests %j', (text, expected) => {
    const names = suggestionsFor(text, people, departments).map((s) =>
      s.kind === 'person' ? s.address : s.department.name,
    );
    expect(names).toEqual(expected);
  });

  it('puts the pick in place of what was typed, ready for the next address', () => {
    const ben = { kind: 'person', name: 'Ben Okafor', address: 'ben@demo.test' } as const;
    // A picked person ends with a comma and a space so typing can go on; a picked department, as
    // below, adds no trailing separator.
    expect(withSuggestion('be', ben)).toBe('ben@demo.test, ');
    expect(withSuggestion('mei@demo.test, Be', ben)).toBe('mei@demo.test, ben@demo.test, ');
    const engineering = { kind: 'department', department: departments[0] as Department } as const;
    expect(withSuggestion('ada@demo.test, eng', engineering)).toBe('ada@demo.test, mei@demo.test, ben@demo.test');
    // The typed "eng" is cut off first, then the members are added; Ben is already in the kept
    // part, so only Mei joins.
    expect(withSuggestion('ben@demo.test; eng', engineering)).toBe('ben@demo.test, mei@demo.test');
  });
});

describe('base64Bytes', () => {
  // Each four characters hold three bytes, less one per padding sign: "aGVsbG8=" has 8 characters,
  // so 6 - 1 = 5.
  it.each([
    ['', 0],
    ['AA==', 1],
    ['AAA=', 2],
    ['AAAA', 3],
    ['aGVsbG8=', 5],
  ])('%j holds %i bytes', (text, bytes) => {
    expect(base64Bytes(text)).toBe(bytes);
  });
});

describe('sendErrorText', () => {
  // A failure that carries the service's own words shows them; the last two have none and fall
  // back to the sentence saying the message is kept.
  it.each<[FailureName, string]>([
    ['refused otherwise', 'The service says no.'],
    ['forbidden', 'Not for you.'],
    ['session refused', 'Your session has ended.'],
    ['unreachable', SEND_FAILED],
    ['unreadable', SEND_FAILED],
  ])('%s: %p', (name, text) => {
    expect(sendErrorText(FAILURES[name])).toBe(text);
  });
});
