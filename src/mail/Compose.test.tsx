/*
 * Exercises the compose screen through its labels, roles and text, and checks what it hands to its
 * callbacks rather than its inner state. show renders it with quiet defaults that a case can
 * override, and returns the callback mocks and a list of what was sent. type and press drive the
 * fields and buttons, and chipNames reads the recipients back. The file picker, the downloads and
 * the back button are fakes: a case sets nextPick before the press that opens the picker, and adds
 * or deletes an entry in failing to switch an operation between failure and success.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ApiError } from '../service/api';
import type { Draft, OutgoingMessage } from '../service/types';
import { fakeBackButton, fakeFiles } from '../testing/fakePlatform';
import { Compose, type ComposeProps } from './Compose';
import { MAX_ATTACHMENT_BYTES } from './composeRules';

/**
 * To is empty as well, so a case that wants its message to go out has to give a recipient itself.
 */
function draft(overrides: Partial<Draft> = {}): Draft {
  // With a subject, so a send goes out without the question a missing one asks.
  return { mode: 'new', to: '', cc: '', subject: 'Hello', text: '', bcc: '', files: [], key: 'k1', ...overrides };
}

// Compose asks the directory for its suggestions; most cases here need no answer.
const quietClient: ComposeProps['client'] = {
  // A case that forwards a file has to bring its own client, as this one throws as soon as a
  // request is asked for.
  attachmentRequest: () => {
    throw new Error('No attachment in this case');
  },
  // This promise stays pending, so no answer from the directory can update the screen in the
  // middle of a case or after it.
  people: () => new Promise(() => undefined),
};

/**
 * The overrides are spread after the defaults. A case that passes its own onSend therefore
 * replaces the recording one: sent stays empty, and the returned onSend is not the one Compose
 * calls.
 */
function show(overrides: Partial<ComposeProps> = {}) {
  const sent: [Draft, OutgoingMessage][] = [];
  const onSend = jest.fn(async (d: Draft, m: OutgoingMessage) => {
    sent.push([d, m]);
  });
  const onCancel = jest.fn();
  const view = render(
    <Compose
      draft={draft()}
      client={quietClient}
      fromAddress="ada@demo.test"
      fileFolder="account-1"
      onSend={onSend}
      onCancel={onCancel}
      {...overrides}
    />,
  );
  return { sent, onSend, onCancel, view };
}

/**
 * changeText replaces the whole value of the field and adds nothing to it, so 'be' followed by
 * 'ben' stands for one person typing one more letter.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
// The spoken names of the address fields' chips, in screen order (To, Cc, Bcc).
const chipNames = () =>
  screen
    .queryAllByLabelText(/./)
    .filter((node) => node.props.role === 'group')
    .map((node) => String(node.props.accessibilityLabel))
    .filter((name) => name !== 'Attachments' && !name.startsWith('Suggestions for'));
/**
 * The name has to match exactly one button, or the lookup throws. The async act lets the promises
 * started by the press settle, so a case can check the outcome of a send right after awaiting
 * this.
 */
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

describe('Compose sending', () => {
  it('names the invalid entries under their own fields and sends nothing; typing clears a field its line', async () => {
    const { onSend } = show({ draft: draft({ bcc: 'x@y' }) });
    type('To', 'nobody, ben@demo.test');
    await press('Send');
    const [toLine, bccLine] = screen.getAllByRole('alert');
    expect(toLine).toHaveTextContent('Check these addresses: nobody');
    expect(bccLine).toHaveTextContent('Check these addresses: x@y');
    // Each sentence stands right under its field.
    type Node = typeof screen.UNSAFE_root;
    // Collects labelled nodes and alerts in tree order, so the place of a sentence can be compared
    // with the labels around it. deep keeps the search going below a match, where further labelled
    // nodes can sit.
    const order = screen.UNSAFE_root.findAll(
      (node: Node) => typeof node.props.accessibilityLabel === 'string' || node.props.accessibilityRole === 'alert',
      { deep: true },
    );
    const labels = order.map((node: Node): unknown =>
      node.props.accessibilityRole === 'alert' ? 'alert' : node.props.accessibilityLabel,
    );
    // A component and the host view it renders can both match, so one label or alert may occur
    // several times. The first and last index are enough: the first alert falls between To and Cc,
    // the last one after Bcc.
    expect(labels.indexOf('alert')).toBeGreaterThan(labels.indexOf('To'));
    expect(labels.indexOf('alert')).toBeLessThan(labels.indexOf('Cc'));
    expect(labels.lastIndexOf('alert')).toBeGreaterThan(labels.indexOf('Bcc'));
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    type('To', 'ben@demo.test');
    // The alert that is left belongs to Bcc, whose text has not changed.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it('asks before sending without a subject, and sends only on Send', async () => {
    // Two spaces count as no subject, so the question is asked for this draft too.
    const { onSend } = show({ draft: draft({ to: 'ben@demo.test', subject: '  ' }) });
    await press('Send');
    expect(screen.getByRole('header', { name: 'Send without a subject?' })).toBeTruthy();
    expect(onSend).not.toHaveBeenCalled();
    // The sheet's buttons come after the screen's own Cancel and Send.
    const inSheet = async (name: string) => {
      // While the sheet is open, Cancel and Send exist twice, so press would throw on them; the
      // last match is the one in the sheet.
      const button = screen.getAllByRole('button', { name }).at(-1);
      await act(async () => fireEvent.press(button!));
    };
    // Cancel here takes back the send and leaves the draft open, so the next press of Send asks
    // the question again.
    await inSheet('Cancel');
    expect(screen.queryByRole('header', { name: 'Send without a subject?' })).toBeNull();
    expect(onSend).not.toHaveBeenCalled();
    await press('Send');
    await inSheet('Send');
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('header', { name: 'Send without a subject?' })).toBeNull();
  });

  it('asks for a recipient', async () => {
    const { onSend } = show();
    await press('Send');
    expect(screen.getByRole('alert')).toHaveTextContent('Add at least one recipient.');
    expect(onSend).not.toHaveBeenCalled();
  });

  it('hands the root the draft as typed and the message with the files in Base64', async () => {
    const a = fakeFiles.picked('notes.txt', 'hello', 'text/plain');
    // No type is given for this file, and it comes out as application/octet-stream. The bytes 0
    // and 255 do not form valid UTF-8 text, so the expected AP8= shows that they were encoded as
    // bytes and not by way of a string.
    const b = fakeFiles.picked('raw.bin', new Uint8Array([0, 255]));
    fakeFiles.nextPick = [a, b];
    const { sent } = show({ draft: draft({ key: 'k7' }) });
    await press('Attach a file');
    type('To', 'ben@demo.test');
    type('Subject', 'Notes');
    type('Message body', 'See attached.');
    await press('Send');
    expect(sent).toHaveLength(1);
    // These are the two arguments of onSend. The draft has To as one string and the files as the
    // screen holds them; the message has To as a list and the contents of the files.
    const [handed, message] = sent[0] ?? [];
    expect(handed).toMatchObject({ key: 'k7', to: 'ben@demo.test', subject: 'Notes', text: 'See attached.' });
    expect(handed?.files.map((f) => f.name)).toEqual(['notes.txt', 'raw.bin']);
    // The empty Cc and Bcc must not appear in the message as empty lists: toEqual accepts a
    // missing or undefined field here, but not [].
    expect(message).toEqual({
      to: ['ben@demo.test'],
      subject: 'Notes',
      text: 'See attached.',
      attachments: [
        { filename: 'notes.txt', contentType: 'text/plain', contentBase64: 'aGVsbG8=' },
        { filename: 'raw.bin', contentType: 'application/octet-stream', contentBase64: 'AP8=' },
      ],
    });
    // The root has left the screen; busy stays on.
    expect(screen.getByRole('button', { name: 'Sending…' })).toBeDisabled();
  });

  // The kind of failure picks the sentence. An ApiError is shown in its own words, while the text
  // of a plain TypeError is replaced by a general one that tells the user the message is kept.
  it.each([
    [new ApiError(413, 'This message is too large to send.'), 'This message is too large to send.'],
    [new TypeError('Network request failed'), 'Could not send. Your message is still here.'],
  ])('shows the failure %p and keeps every field', async (failure, sentence) => {
    const onSend = jest.fn(async () => Promise.reject(failure));
    show({ onSend });
    type('To', 'ben@demo.test');
    type('Message body', 'Hello');
    await press('Send');
    expect(screen.getByRole('alert')).toHaveTextContent(sentence);
    // No separator follows the address, so it is still text in the field and not a chip. A failed
    // send has to leave it in that form.
    expect(screen.getByLabelText('To')).toHaveProp('value', 'ben@demo.test');
    expect(screen.getByLabelText('Message body')).toHaveProp('value', 'Hello');
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  describe('a forward', () => {
    // The uri is empty because the file has no local copy yet; from names the folder, message and
    // attachment it is fetched from on sending. Being a function, this gives a fresh draft to each
    // case that calls it.
    const forwarded = () =>
      draft({
        mode: 'forward',
        to: 'ben@demo.test',
        files: [
          {
            name: 'Quarterly report.pdf',
            uri: '',
            size: 2048,
            type: 'application/pdf',
            from: { folder: 'INBOX', uid: 118, index: 0 },
          },
        ],
      });
    // The url is built from the three arguments, so the expected download below proves that INBOX,
    // 118 and 0 each arrived in the right position.
    const client = {
      attachmentRequest: jest.fn((folder: string, uid: unknown, index: unknown) => ({
        url: `https://mail.test/v1/mail/messages/${uid}/attachments/${index}?folder=${folder}`,
        headers: { authorization: 'Bearer tlwm_ada' },
      })),
      people: jest.fn(async () => []),
    };

    it('starts with the original files as removable chips and sends them fetched from the message', async () => {
      const { sent } = show({ draft: forwarded(), client });
      expect(screen.getByRole('button', { name: 'Remove Quarterly report.pdf' })).toBeTruthy();
      expect(screen.getByText('2 KB')).toBeTruthy();
      await press('Send');
      // The target folder joins the fileFolder given by show, account-1, with the uid and the
      // index as 118-0. Files of the same name from different messages, or from different places
      // in one message, thus land apart.
      expect(fakeFiles.downloads).toEqual([
        {
          url: 'https://mail.test/v1/mail/messages/118/attachments/0?folder=INBOX',
          name: 'Quarterly report.pdf',
          headers: { authorization: 'Bearer tlwm_ada' },
          folder: 'account-1/118-0',
        },
      ]);
      const attachments = sent[0]?.[1].attachments ?? [];
      expect(attachments.map((a) => [a.filename, a.contentType])).toEqual([
        ['Quarterly report.pdf', 'application/pdf'],
      ]);
      // The expected text is what the fake serves for a download, namely mock: and the url.
      // Finding it again after decoding shows that the fetched bytes are the ones attached.
      expect(Buffer.from(attachments[0]?.contentBase64 ?? '', 'base64').toString()).toBe(
        'mock:https://mail.test/v1/mail/messages/118/attachments/0?folder=INBOX',
      );
    });

    it('stops the send with a sentence naming a file that cannot be fetched, and keeps the draft', async () => {
      // The failure lasts until the entry is deleted further down, so it hits the download that
      // the first press of Send starts, before onSend is reached.
      fakeFiles.failing.add('download');
      const { onSend } = show({ draft: forwarded(), client });
      type('Message body', 'For the board.');
      await press('Send');
      expect(onSend).not.toHaveBeenCalled();
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Could not attach Quarterly report.pdf from the original message. Remove it or try again.',
      );
      expect(screen.getByLabelText('Message body')).toHaveDisplayValue('For the board.');
      expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
      fakeFiles.failing.delete('download');
      await press('Remove Quarterly report.pdf');
      // The button is found as Send again because the failed attempt has ended; during a send its
      // label reads Sending…, and this lookup would throw.
      await press('Send');
      expect(onSend).toHaveBeenCalledTimes(1);
    });
  });

  it('holds the limit to the bytes read when the picker reported no size', async () => {
    // One byte above the limit, with the size then taken away. The check at picking has nothing to
    // count, so the file is accepted, and the limit can be applied once its bytes are read for the
    // send.
    const big = fakeFiles.picked('scan.bin', new Uint8Array(MAX_ATTACHMENT_BYTES + 1));
    fakeFiles.nextPick = [{ ...big, size: undefined }];
    const { onSend } = show({ draft: draft({ to: 'ben@demo.test' }) });
    await press('Attach a file');
    // A missing size is shown as 0 B, which confirms that the file got past the picker before the
    // send refuses it.
    expect(screen.getByText('0 B')).toBeTruthy();
    await press('Send');
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Attachments can be 15 MB in total. Send larger files as a link.',
    );
  });

  it('says so when an attached file cannot be read', async () => {
    fakeFiles.nextPick = [fakeFiles.picked('a.txt', 'x')];
    const { onSend } = show({ draft: draft({ to: 'ben@demo.test' }) });
    await press('Attach a file');
    // Switched on after the pick, so the file is attached without trouble and it is the reading
    // during the send that fails.
    fakeFiles.failing.add('read');
    await press('Send');
    expect(screen.getByRole('alert')).toHaveTextContent('Could not send. Your message is still here.');
    expect(onSend).not.toHaveBeenCalled();
  });

  it('opens a draft that came back with its files, texts and error', () => {
    const files = [{ name: 'a.txt', uri: 'file:///cache/a.txt', size: 2048, type: 'text/plain' }];
    show({ draft: draft({ to: 'x@demo.test', bcc: 'y@demo.test', text: 'Hi', files }), error: 'Mailbox full' });
    expect(screen.getByRole('alert')).toHaveTextContent('Mailbox full');
    // This is found without a press on Add Cc and Bcc: a draft that already has a Bcc opens with
    // that field showing.
    expect(screen.getByLabelText('y@demo.test')).toBeTruthy();
    expect(screen.getByText('a.txt')).toBeTruthy();
    expect(screen.getByText('2 KB')).toBeTruthy();
  });
});

describe('Compose attachments', () => {
  it('refuses a pick that passes 15 MB in total and keeps the files it had', async () => {
    // One byte below the limit. The two picked files hold one byte each, so the total would be the
    // limit plus one. The first alone would just reach the limit, yet it is not added either: a
    // pick is taken whole or refused whole.
    const held = [{ name: 'big.bin', uri: 'file:///cache/big.bin', size: MAX_ATTACHMENT_BYTES - 1, type: 'x/y' }];
    fakeFiles.nextPick = [fakeFiles.picked('one.txt', 'a'), fakeFiles.picked('two.txt', 'b')];
    show({ draft: draft({ files: held }) });
    await press('Attach a file');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Attachments can be 15 MB in total. Send larger files as a link.',
    );
    expect(screen.queryByText('one.txt')).toBeNull();
    expect(screen.getByText('big.bin')).toBeTruthy();
  });

  it('changes nothing when the picker is cancelled, says so when it fails, and tries again', async () => {
    show();
    // No nextPick is set at this point, which stands for a picker closed without a choice: no chip
    // and no error come of it.
    await press('Attach a file');
    expect(screen.queryByLabelText('Attachments')).toBeNull();
    fakeFiles.failing.add('pick');
    await press('Attach a file');
    expect(screen.getByRole('alert')).toHaveTextContent('Could not open that file.');
    // The failure has to be lifted and the pick prepared before Try again, since that button opens
    // the picker a second time.
    fakeFiles.failing.delete('pick');
    fakeFiles.nextPick = [fakeFiles.picked('one.txt', 'a')];
    await press('Try again');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('one.txt')).toBeTruthy();
  });

  it('removes a file by its place in the list', async () => {
    fakeFiles.nextPick = [fakeFiles.picked('same.txt', 'a'), fakeFiles.picked('same.txt', 'b')];
    show();
    await press('Attach a file');
    // Both files have the same name, so removal by name would take both off and leave none, where
    // one is expected.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove same.txt' })[1]);
    expect(screen.getAllByText('same.txt')).toHaveLength(1);
  });
});

describe('Compose fields', () => {
  it.each([
    ['new', 'Compose'],
    ['reply', 'Reply'],
    ['replyAll', 'Reply all'],
    ['forward', 'Forward'],
  ] as const)('titles a %s draft %p', (mode, title) => {
    show({ draft: draft({ mode }) });
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });

  it.each([
    ['new', 'To'],
    ['reply', 'Message body'],
    ['replyAll', 'Message body'],
    ['forward', 'Message body'],
  ] as const)('starts a %s draft with the focus on %s', (mode, label) => {
    show({ draft: draft({ mode }) });
    // Looks at both fields and gathers those that ask for the focus. Comparing the whole list also
    // catches a second field with autoFocus, which would compete with the right one.
    const focused = ['To', 'Message body'].filter((name) => screen.getByLabelText(name).props.autoFocus === true);
    expect(focused).toEqual([label]);
  });

  it('shows Cc and Bcc for a reply to all with a Cc text, and adds them on request otherwise', () => {
    show({ draft: draft({ mode: 'replyAll', cc: 'ben@demo.test' }) });
    expect(screen.getByRole('button', { name: 'Remove ben@demo.test' })).toBeTruthy();
    // The Cc address from the draft has become a chip, so the input beside it starts empty.
    expect(screen.getByLabelText('Cc')).toHaveProp('value', '');
    expect(screen.queryByRole('button', { name: 'Add Cc and Bcc' })).toBeNull();
  });

  it('adds a department to To without repeating an address', () => {
    const departments = [
      { id: 'sales', name: 'Sales', members: [{ address: 'mei@demo.test' }, { address: 'omar@demo.test' }] },
      { id: 'one', name: 'Board', members: [{ address: 'chloe@demo.test' }] },
    ];
    // The address of mei is in To from the start. Sales holds mei and omar, so adding it brings
    // one new chip, not two.
    show({ departments, draft: draft({ to: 'mei@demo.test;' }) });
    fireEvent.press(screen.getByRole('button', { name: 'Add a department' }));
    expect(screen.getByText('2 people')).toBeTruthy();
    expect(screen.getByText('1 person')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add Sales department' }));
    expect(chipNames()).toEqual(['mei@demo.test', 'omar@demo.test']);
    expect(screen.queryByRole('button', { name: 'Add Sales department' })).toBeNull();
  });

  it('grows the body with its text and shrinks it again, never below its least height', () => {
    show({ draft: draft({ mode: 'reply', text: 'a long quote' }) });
    const body = screen.getByLabelText('Message body');
    // Text is not laid out in tests, so the size that the platform would report is sent by hand.
    const measured = (height: number) =>
      fireEvent(body, 'contentSizeChange', { nativeEvent: { contentSize: { width: 358, height } } });
    // It does not scroll inside itself: the form around it does.
    expect(body).toHaveProp('scrollEnabled', false);
    // Heights are rounded up, 1200.4 to 1201, so that a fraction of the last line is not cut off.
    // The later 300 is taken over as it is, because the body must also shrink when text goes, with
    // the minHeight of 240 as its floor.
    measured(1200.4);
    expect(body).toHaveStyle({ height: 1201, minHeight: 240 });
    measured(300);
    expect(body).toHaveStyle({ height: 300 });
  });

  it('keeps a read-only shared mailbox editable but never sends from it', async () => {
    // canSend: false blocks the sending alone. The recipient is valid and the subject filled, so
    // nothing else in the draft can be what disables the button.
    const { onSend } = show({
      from: { kind: 'shared', canSend: false, displayName: 'Board', address: 'board@demo.test' },
      draft: draft({ to: 'ben@demo.test' }),
    });
    expect(screen.getByLabelText('From Board <board@demo.test>')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent('You can read board@demo.test but not send from it.');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    type('Subject', 'Still editable');
    expect(screen.getByLabelText('Subject')).toHaveProp('value', 'Still editable');
    await press('Send');
    expect(onSend).not.toHaveBeenCalled();
  });
});

describe('Compose with help', () => {
  const people = [
    { name: 'Ben Okafor', address: 'ben@demo.test', departments: [] },
    { name: 'Mei Tanaka', address: 'mei@demo.test', departments: [] },
  ];
  const client = { attachmentRequest: jest.fn(), people: jest.fn(async () => people) };

  it('suggests colleagues and departments under the field being typed in, picked with one tap', async () => {
    show({
      client,
      departments: [{ id: 'e', name: 'Engineering', members: [{ address: 'mei@demo.test' }] }],
      draft: draft({ cc: 'x' }),
    });
    // Lets the resolved answer of the directory reach the component; before that, typing would
    // find no colleagues to suggest.
    await act(async () => {});
    // changeText does not move the focus in tests, so the event is sent first to make this the
    // field being typed in.
    fireEvent(screen.getByLabelText('Cc'), 'focus');
    type('Cc', 'ben');
    fireEvent.press(screen.getByRole('button', { name: 'Add Ben Okafor, ben@demo.test' }));
    // The pick is a chip of its own, with nothing left dangling in the field.
    expect(chipNames()).toEqual(['x, not a valid address', 'Ben Okafor, ben@demo.test']);
    expect(screen.getByLabelText('Cc')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: /^Add Ben Okafor/ })).toBeNull();
    fireEvent(screen.getByLabelText('To'), 'focus');
    type('To', 'eng');
    fireEvent.press(screen.getByRole('button', { name: 'Add Engineering department, 1 person' }));
    // A department is added as the addresses of its members, not as a group, so picking
    // Engineering gives the chip of mei. It comes first because To stands above Cc.
    expect(chipNames()).toEqual(['mei@demo.test', 'x, not a valid address', 'Ben Okafor, ben@demo.test']);
    expect(screen.getByLabelText('To')).toHaveDisplayValue('');
  });

  // The two mailboxes that can send are offered as senders in the cases below; the read-only board
  // comes in through from.
  const own = { kind: 'own', canSend: true, displayName: 'Ada Lovelace', address: 'ada@demo.test' } as const;
  const support = { kind: 'shared', canSend: true, displayName: 'Support', address: 'support@demo.test' } as const;
  const board = { kind: 'shared', canSend: false, displayName: 'Board', address: 'board@demo.test' } as const;

  it('sends this draft from the mailbox chosen under From, also out of a read-only one', async () => {
    const { sent } = show({
      from: board,
      fromAddress: 'board@demo.test',
      senders: [own, support],
      draft: draft({ to: 'ben@demo.test' }),
    });
    // Sending is blocked as long as the draft would go out from board, and choosing Support lifts
    // that together with the warning.
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'From Board <board@demo.test>' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Send from Support <support@demo.test>' }));
    expect(screen.getByRole('button', { name: 'From Support <support@demo.test>' })).toBeTruthy();
    expect(screen.queryByText('You can read board@demo.test but not send from it.')).toBeNull();
    await press('Send');
    expect(sent[0]?.[0].mailbox).toBe('support@demo.test');
  });

  it.each(['reply', 'forward'] as const)(
    'starts a %s from a read-only mailbox From the own address, which sends',
    async (mode) => {
      // A new draft stays on the read-only mailbox until the user chooses another. A reply or a
      // forward starts on the own address instead, so it can be sent without opening From.
      const { sent } = show({
        from: board,
        fromAddress: 'board@demo.test',
        senders: [own, support],
        draft: draft({ mode, to: 'ben@demo.test' }),
      });
      // The own mailbox is shown by its address alone, while a shared one is shown with its
      // display name as well.
      expect(screen.getByRole('button', { name: `From ${own.address}` })).toBeTruthy();
      expect(screen.queryByText('You can read board@demo.test but not send from it.')).toBeNull();
      await press('Send');
      expect(sent[0]?.[0].mailbox).toBe(own.address);
    },
  );

  it('keeps the mailbox of a draft that comes back, and sends from the written one without a choice', async () => {
    // The mailbox stored in the draft wins over fromAddress, so a draft that comes back does not
    // change its sender.
    show({ fromAddress: 'ada@demo.test', senders: [own, support], draft: draft({ mailbox: 'support@demo.test' }) });
    expect(screen.getByRole('button', { name: 'From Support <support@demo.test>' })).toBeTruthy();
    screen.unmount();
    const { sent } = show({ from: own, senders: [own, support], draft: draft({ to: 'ben@demo.test' }) });
    await press('Send');
    // Without a choice the draft carries no mailbox at all, not even the own address.
    expect(sent[0]?.[0].mailbox).toBeUndefined();
  });
});

describe('Compose left by Cancel or the hardware back button', () => {
  // act does not directly return the value of its callback, so the answer is carried out through
  // handled. It tells whether a listener took the press.
  const back = () => {
    let handled = false;
    act(() => {
      handled = fakeBackButton.press();
    });
    return handled;
  };
  const cancel = () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

  it.each([
    ['Cancel', cancel],
    ['back', back],
  ])('%s closes an untouched draft, a reply included, without handing anything over', (_name, leave) => {
    // The reply opens with a recipient and a quote already in it, so being touched cannot mean
    // having content: what counts is a change made since it was opened.
    const { onCancel } = show({ draft: draft({ mode: 'reply', to: 'ben@demo.test', text: '\n\n> Hi' }) });
    leave();
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The empty parentheses demand a call without arguments, so handing over the untouched draft
    // would fail here.
    expect(onCancel).toHaveBeenCalledWith();
  });

  it.each([
    ['Cancel', cancel],
    ['back', back],
  ])('%s hands over a touched draft as it stands, without its old error', async (_name, leave) => {
    fakeFiles.nextPick = [fakeFiles.picked('notes.txt', 'hello')];
    const { onCancel } = show({ draft: draft({ key: 'k9' }) });
    type('Subject', 'Plans');
    await press('Attach a file');
    leave();
    expect(onCancel).toHaveBeenCalledTimes(1);
    const [kept] = onCancel.mock.calls[0] as unknown as [Draft];
    expect(kept).toMatchObject({ key: 'k9', subject: 'Plans' });
    expect(kept.files.map((f) => f.name)).toEqual(['notes.txt']);
  });

  it('counts a draft that came back as touched, so leaving it again is never silent', () => {
    // Nothing is typed in this case. isEdited alone makes the draft count as touched, and so it is
    // handed over on leaving.
    const { onCancel } = show({ draft: draft({ subject: 'Plans' }), isEdited: true });
    expect(back()).toBe(true);
    expect(onCancel).toHaveBeenCalledWith(expect.objectContaining({ subject: 'Plans' }));
    screen.unmount();
    // A draft kept by an older version may carry more than the message: only the message goes on.
    const older = { ...draft({ subject: 'Plans' }), error: 'Mailbox full', touched: true } as Draft;
    const failed = show({ draft: older, error: 'Mailbox full' });
    cancel();
    const [kept] = failed.onCancel.mock.calls[0] as unknown as [Draft];
    // Compared with a plain draft in full, so an error or touched value carried along would fail
    // the case.
    expect(kept).toEqual(draft({ subject: 'Plans' }));
  });
});

describe('Compose keeps its draft as it is typed', () => {
  it('hands each change over as the draft stands, from the first thing typed, never before', async () => {
    const onEdit = jest.fn();
    show({ draft: draft({ key: 'k3' }), onEdit });
    expect(onEdit).not.toHaveBeenCalled();
    type('Subject', 'Plans');
    type('Message body', 'Shall we');
    fakeFiles.nextPick = [fakeFiles.picked('notes.txt', 'hello')];
    await press('Attach a file');
    // The last call has to hold both texts and the file together, as each call passes the draft in
    // its current state. How many calls came before is left open.
    const last = onEdit.mock.calls.at(-1) as [Draft];
    expect(last[0]).toMatchObject({ key: 'k3', subject: 'Plans', text: 'Shall we' });
    expect(last[0].files.map((file) => file.name)).toEqual(['notes.txt']);
  });

  it('Discard is its own choice: it hands over what was typed, and Cancel does not discard', () => {
    const onDiscard = jest.fn();
    const { onCancel } = show({ onDiscard });
    type('Subject', 'Plans');
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    expect(onDiscard).toHaveBeenCalledWith(expect.objectContaining({ subject: 'Plans' }));
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('Compose recipients as chips', () => {
  // Backspace in an empty field changes no text, so changeText cannot stand for it; the key event
  // is the sign that it was pressed.
  const key = (name: string) => fireEvent(screen.getByLabelText('To'), 'keyPress', { nativeEvent: { key: name } });

  it.each([
    ['a comma', 'ben@demo.test,'],
    ['a semicolon', 'ben@demo.test;'],
    ['a space', 'ben@demo.test '],
  ])('forms a chip on %s, with the field empty again', (_case, typed) => {
    show();
    type('To', 'b');
    // The separator at the end is what closes the piece. The same address without one stays in the
    // field as text.
    type('To', typed);
    expect(chipNames()).toEqual(['ben@demo.test']);
    expect(screen.getByLabelText('To')).toHaveDisplayValue('');
  });

  it('forms a chip on Enter and on leaving the field, and marks one that is not an address', () => {
    show();
    type('To', 'ben@demo.test');
    fireEvent(screen.getByLabelText('To'), 'submitEditing');
    // A piece that is not an address becomes a chip as well, marked as such, and is not dropped
    // when the field is left.
    type('To', 'x@');
    fireEvent(screen.getByLabelText('To'), 'blur');
    expect(chipNames()).toEqual(['ben@demo.test', 'x@, not a valid address']);
  });

  it('splits a pasted list into chips, each once, names kept', () => {
    show();
    // The comma inside the quotes belongs to the name, so this splits into three pieces and not
    // four. The third differs from the first by its capitals alone and counts as the same address;
    // the first is kept, with its name.
    type('To', '"Okafor, Ben" <ben@demo.test>; mei@demo.test, BEN@demo.test');
    expect(chipNames()).toEqual(['Okafor, Ben, ben@demo.test', 'mei@demo.test']);
    expect(screen.getByText('Okafor, Ben')).toBeTruthy();
  });

  it('removes the last chip with Backspace in an empty field, and any chip by its button', () => {
    show({ draft: draft({ to: 'ann@demo.test, ben@demo.test, mei@demo.test' }) });
    // While the field holds text, Backspace belongs to that text and the three chips stay. Once
    // the field is empty, the same key takes off mei, the last one.
    type('To', 'x');
    key('Backspace');
    expect(chipNames()).toHaveLength(3);
    type('To', '');
    key('Backspace');
    expect(chipNames()).toEqual(['ann@demo.test', 'ben@demo.test']);
    fireEvent.press(screen.getByRole('button', { name: 'Remove ann@demo.test' }));
    expect(chipNames()).toEqual(['ben@demo.test']);
  });

  it('sends the chips and the piece still typed as plain addresses, and keeps them all in the draft', async () => {
    const onEdit = jest.fn();
    const { sent } = show({ onEdit });
    type('To', 'Ben Okafor <ben@demo.test>, mei@demo.test');
    // Nothing followed mei in the pasted list, yet she is a chip by now; otherwise this change,
    // which replaces the text of the field, would have lost her. ann is a single piece and stays
    // as text, but the draft and the message include her.
    type('To', 'ann@demo.test');
    expect((onEdit.mock.calls.at(-1) as [Draft])[0].to).toBe(
      'Ben Okafor <ben@demo.test>, mei@demo.test, ann@demo.test',
    );
    await press('Send');
    expect(sent[0]?.[1].to).toEqual(['ben@demo.test', 'mei@demo.test', 'ann@demo.test']);
  });

  it('names an invalid chip under its field when sending', async () => {
    // The text of a draft goes through the same splitting as typed text. One bad piece is enough
    // to stop the send, though ben beside it is valid.
    const { onSend } = show({ draft: draft({ to: 'x@, ben@demo.test' }) });
    expect(screen.getByLabelText('x@, not a valid address')).toBeTruthy();
    await press('Send');
    expect(screen.getByRole('alert')).toHaveTextContent('Check these addresses: x@');
    expect(onSend).not.toHaveBeenCalled();
  });

  it('says how many suggestions appear, politely, as their number changes', async () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    // The expectation below compares the complete list of calls, so calls counted earlier have to
    // be cleared first.
    said.mockClear();
    const people = [
      { name: 'Ben Okafor', address: 'ben@demo.test', departments: [] },
      { name: 'Benedikt Roth', address: 'b.roth@demo.test', departments: [] },
    ];
    show({ client: { attachmentRequest: jest.fn(), people: jest.fn(async () => people) } });
    await act(async () => {});
    fireEvent(screen.getByLabelText('To'), 'focus');
    // 'be' and 'ben' both match the two people, so the second change announces nothing; 'bene'
    // leaves Benedikt alone. Three changes thus give two sentences, and queue lets each wait for
    // speech in progress instead of cutting it off.
    type('To', 'be');
    type('To', 'ben');
    type('To', 'bene');
    expect(said.mock.calls).toEqual([
      ['2 suggestions', { queue: true }],
      ['1 suggestion', { queue: true }],
    ]);
  });
});
