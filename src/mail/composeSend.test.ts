/*
 * Covers the two steps of a send. `checkSend` turns the typed fields into ready, stopped or a
 * question, and `buildMessage` turns fields, split addresses and Base64 contents into the outgoing
 * message. The cases of both suites start from the shared `fields` and override single members by
 * spreading, so a change to it shifts many expected values. Message cases read their result
 * through `built`, which accepts a ready result only; the size limit case calls `buildMessage`
 * directly because it expects a stop.
 */
import type { MessageDetail } from '../service/types';
import { MAX_ATTACHMENT_BYTES, NO_RECIPIENT, TOO_LARGE } from './composeRules';
import { buildMessage, checkSend, type MessageInput } from './composeSend';

/**
 * The spaces around the subject are deliberate: `checkSend` trims only to test for a blank one,
 * and `buildMessage` passes the subject on untouched. The text ends with the block "-- \nAda",
 * which the HTML signature cases need to find.
 */
const fields = { to: 'ben@demo.test', cc: '', bcc: '', subject: ' Re: Plan ', text: 'Fine.\n\n-- \nAda' };

describe('checkSend', () => {
  // Each row gives the fields, whether a missing subject was already agreed to, and the whole
  // outcome. The row with " ; " and an empty subject fixes the order of the checks: separators
  // alone give neither valid nor invalid entries, so the result is the missing recipient and not
  // the subject question.
  it.each([
    [
      'well-formed addresses with a subject',
      fields,
      false,
      { kind: 'ready', addresses: { to: ['ben@demo.test'], cc: [], bcc: [] } },
    ],
    [
      'only a Bcc',
      { ...fields, to: '', bcc: 'Mei <mei@demo.test>' },
      false,
      { kind: 'ready', addresses: { to: [], cc: [], bcc: ['mei@demo.test'] } },
    ],
    [
      'bad entries in To and Bcc',
      { ...fields, to: 'nobody, ben@demo.test', bcc: 'x@' },
      false,
      { kind: 'stopped', fieldErrors: { to: 'Check these addresses: nobody', bcc: 'Check these addresses: x@' } },
    ],
    [
      'no recipient, before the subject is asked for',
      { ...fields, to: ' ; ', subject: '' },
      false,
      { kind: 'stopped', fieldErrors: { to: NO_RECIPIENT } },
    ],
    ['a blank subject', { ...fields, subject: '  ' }, false, { kind: 'ask', question: 'Send without a subject?' }],
    [
      'a blank subject the user agreed to',
      { ...fields, subject: '' },
      true,
      { kind: 'ready', addresses: { to: ['ben@demo.test'], cc: [], bcc: [] } },
    ],
  ] as const)('%s', (_case, given, isWaived, outcome) => {
    expect(checkSend(given, isWaived)).toEqual(outcome);
  });
});

describe('buildMessage', () => {
  // The cast lets the fixture hold just the members these cases use: the id and references feed
  // threading, and the iframe gives `inert` something to replace.
  const original = {
    subject: 'Plan',
    text: 'The plan.',
    html: '<p style="color:red">The <b>plan</b>.</p><iframe src="https://x.test"></iframe>',
    messageId: '<m2@demo.test>',
    references: ['<m1@demo.test>'],
  } as MessageDetail;
  const none = { to: ['ben@demo.test'], cc: [], bcc: [] };
  // The merge is shallow: an override of `draft` replaces the whole draft, so each case that
  // passes one must give `mode` and `files` again.
  const input = (overrides: Partial<MessageInput> = {}): MessageInput => ({
    draft: { mode: 'new', files: [] },
    fields,
    addresses: none,
    contents: [],
    ...overrides,
  });
  // Throwing on a stop makes a failing case show the stop's own sentence, and it narrows the union
  // so that `message` can be read.
  const built = (overrides: Partial<MessageInput> = {}) => {
    const result = buildMessage(input(overrides));
    if (result.kind !== 'ready') throw new Error(result.error);
    return result.message;
  };
  // Swaps an empty iframe for a marker and changes nothing else; finding `<wbr hidden>` in a
  // result proves that the original's HTML went through the function passed in.
  const inert = (html: string) => html.replace(/<iframe[^>]*><\/iframe>/g, '<wbr hidden>');

  it('carries only the members that hold something, in order', () => {
    // The empty `to` stays while the empty `cc` is missing: `to` is written whatever it holds.
    expect(built({ addresses: { to: [], cc: [], bcc: ['ben@demo.test'] } })).toEqual({
      to: [],
      bcc: ['ben@demo.test'],
      subject: ' Re: Plan ',
      text: 'Fine.\n\n-- \nAda',
    });
    // `toEqual` ignores the order of members, so the order is checked through the keys, which come
    // in the order they were written.
    expect(Object.keys(built({ addresses: { to: ['a@b.c'], cc: ['c@d.e'], bcc: ['e@f.g'] } }))).toEqual([
      'to',
      'cc',
      'bcc',
      'subject',
      'text',
    ]);
  });

  it.each([
    ['reply', true],
    ['replyAll', true],
    ['forward', false],
  ] as const)('a %s threads: %p', (mode, isThreaded) => {
    const message = built({ draft: { mode, original, files: [] } });
    expect(message.inReplyTo).toBe(isThreaded ? '<m2@demo.test>' : undefined);
    // The answered message's own id goes last, after the references it already had.
    expect(message.references).toEqual(isThreaded ? ['<m1@demo.test>', '<m2@demo.test>'] : undefined);
    // A member set to undefined would pass the two checks above; `in` shows that it is left out
    // altogether.
    expect('inReplyTo' in message).toBe(isThreaded);
  });

  it('does not thread a reply to a message without an id', () => {
    // The original still has a reference here, yet an empty id drops both threading members.
    const message = built({ draft: { mode: 'reply', original: { ...original, messageId: '' }, files: [] } });
    expect('inReplyTo' in message || 'references' in message).toBe(false);
  });

  it('adds the HTML body only for an HTML signature still in the text, and the attachments when there are any', () => {
    const signature = { id: 1, text: 'Ada', html: '<b>Ada</b>' };
    const files = [{ name: 'a.txt', uri: 'file:///a.txt', size: 2, type: 'text/plain' }];
    const message = built({ draft: { mode: 'new', signature, files }, contents: ['aGk='] });
    // The text is cut around the signature block: what was typed before it, the signature's HTML,
    // then what follows it, which is nothing here and leaves the last div empty.
    expect(message.html).toBe('<div>Fine.<br><br></div><div>-- <br><b>Ada</b></div><div></div>');
    expect(message.attachments).toEqual([{ filename: 'a.txt', contentType: 'text/plain', contentBase64: 'aGk=' }]);
    // "edited" no longer holds the signature block, so there is no formatting to carry and no HTML
    // part.
    expect(
      'html' in built({ draft: { mode: 'new', signature, files: [] }, fields: { ...fields, text: 'edited' } }),
    ).toBe(false);
    expect('attachments' in built()).toBe(false);
  });

  describe('a forward of formatted mail', () => {
    // The text of a forward in full: what was typed, the separator, the header lines and the
    // original's plain text. The fallback cases below break one piece of it at a time.
    const forwardText = (typed: string) =>
      `${typed}\n\n---------- Forwarded message ----------\nFrom: Ben <ben@demo.test>\nSubject: Plan\nTo: Ada\n\n${original.text}`;
    // `extra` is spread last so that a case can take `inert` away by passing undefined.
    const forward = (text: string, extra: Partial<MessageInput> = {}) =>
      built({ draft: { mode: 'forward', original, files: [] }, fields: { ...fields, text }, inert, ...extra });

    it('keeps the original HTML, made inert, below the typed text and the header, each escaped', () => {
      const message = forward(forwardText('See <this> & that'));
      expect(message.text).toBe(forwardText('See <this> & that'));
      expect(message.html).toBe(
        '<div>See &lt;this&gt; &amp; that</div>' +
          '<div><br><br>---------- Forwarded message ----------<br>From: Ben &lt;ben@demo.test&gt;<br>' +
          'Subject: Plan<br>To: Ada<br><br></div>' +
          '<div><p style="color:red">The <b>plan</b>.</p><wbr hidden></div>',
      );
    });

    it('carries an HTML signature in the typed part', () => {
      const signature = { id: 1, text: 'Ada', html: '<i>Ada</i>' };
      const message = built({
        draft: { mode: 'forward', original, signature, files: [] },
        fields: { ...fields, text: forwardText('Hi\n\n-- \nAda') },
        inert,
      });
      expect(message.html).toMatch(
        /^<div>Hi<br><br><\/div><div>-- <br><i>Ada<\/i><\/div><div><\/div><div><br><br>-----/,
      );
    });

    // None of these drafts has a signature, so once the forward's HTML is given up, `mailHtml` has
    // nothing to carry either and the member is missing.
    it.each([
      ['the forwarded text was changed', forwardText('Hi').replace('The plan.', 'My plan.'), {}],
      ['the forward header was removed', 'Hi\n\nThe plan.', {}],
      ['nothing can make the HTML inert', forwardText('Hi'), { inert: undefined }],
    ])('goes as plain text when %s', (_case, text, extra) => {
      expect('html' in forward(text, extra)).toBe(false);
    });
  });

  it('stops past the size limit counted from the bytes read', () => {
    // Size 0 is what a picked file gets when no usable size is reported, so only the content read
    // can reveal that it is too large.
    const files = [{ name: 'scan.bin', uri: 'file:///scan.bin', size: 0, type: 'x/y' }];
    // Four Base64 characters hold three bytes. One byte past the limit is 15,728,641, which rounds
    // up to 5,242,881 groups or 20,971,524 characters; without padding they count as 15,728,643
    // bytes, just over 15,728,640.
    const content = 'A'.repeat(Math.ceil((MAX_ATTACHMENT_BYTES + 1) / 3) * 4);
    expect(buildMessage(input({ draft: { mode: 'new', files }, contents: [content] }))).toEqual({
      kind: 'stopped',
      error: TOO_LARGE,
      canRetry: false,
    });
  });
});
