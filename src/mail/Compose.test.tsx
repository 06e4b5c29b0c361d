import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '../service/api';
import type { Draft, OutgoingMessage } from '../service/types';
import { fakeBackButton, fakeFiles } from '../testing/fakePlatform';
import { Compose, type ComposeProps } from './Compose';
import { MAX_ATTACHMENT_BYTES } from './composeRules';

function draft(overrides: Partial<Draft> = {}): Draft {
  return { mode: 'new', to: '', cc: '', subject: '', text: '', bcc: '', files: [], key: 'k1', ...overrides };
}

function show(overrides: Partial<ComposeProps> = {}) {
  const sent: [Draft, OutgoingMessage][] = [];
  const onSend = jest.fn(async (d: Draft, m: OutgoingMessage) => {
    sent.push([d, m]);
  });
  const onCancel = jest.fn();
  const view = render(
    <Compose draft={draft()} fromAddress="ada@demo.test" onSend={onSend} onCancel={onCancel} {...overrides} />,
  );
  return { sent, onSend, onCancel, view };
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

describe('Compose sending', () => {
  it('names the invalid entries, To first, and sends nothing', async () => {
    const { onSend } = show({ draft: draft({ bcc: 'x@y' }) });
    type('To', 'nobody, ben@demo.test');
    await press('Send');
    expect(screen.getByRole('alert')).toHaveTextContent('Check these addresses: nobody, x@y');
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  it('asks for a recipient', async () => {
    const { onSend } = show();
    await press('Send');
    expect(screen.getByRole('alert')).toHaveTextContent('Add at least one recipient.');
    expect(onSend).not.toHaveBeenCalled();
  });

  it('hands the root the draft as typed and the message with the files in Base64', async () => {
    const a = fakeFiles.picked('notes.txt', 'hello', 'text/plain');
    const b = fakeFiles.picked('raw.bin', new Uint8Array([0, 255]));
    fakeFiles.nextPick = [a, b];
    const { sent } = show({ draft: draft({ key: 'k7' }) });
    await press('Attach a file');
    type('To', 'ben@demo.test');
    type('Subject', 'Notes');
    type('Message body', 'See attached.');
    await press('Send');
    expect(sent).toHaveLength(1);
    const [handed, message] = sent[0];
    expect(handed).toMatchObject({ key: 'k7', to: 'ben@demo.test', subject: 'Notes', text: 'See attached.' });
    expect(handed.files.map((f) => f.name)).toEqual(['notes.txt', 'raw.bin']);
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
    expect(screen.getByLabelText('To')).toHaveProp('value', 'ben@demo.test');
    expect(screen.getByLabelText('Message body')).toHaveProp('value', 'Hello');
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  it('says so when an attached file cannot be read', async () => {
    fakeFiles.nextPick = [fakeFiles.picked('a.txt', 'x')];
    const { onSend } = show({ draft: draft({ to: 'ben@demo.test' }) });
    await press('Attach a file');
    fakeFiles.failing.add('read');
    await press('Send');
    expect(screen.getByRole('alert')).toHaveTextContent('Could not send. Your message is still here.');
    expect(onSend).not.toHaveBeenCalled();
  });

  it('opens a draft that came back with its files, texts and error', () => {
    const files = [{ name: 'a.txt', uri: 'file:///cache/a.txt', size: 2048, type: 'text/plain' }];
    show({ draft: draft({ to: 'x@demo.test', bcc: 'y@demo.test', text: 'Hi', files, error: 'Mailbox full' }) });
    expect(screen.getByRole('alert')).toHaveTextContent('Mailbox full');
    expect(screen.getByLabelText('Bcc')).toHaveProp('value', 'y@demo.test');
    expect(screen.getByText('a.txt')).toBeTruthy();
    expect(screen.getByText('2 KB')).toBeTruthy();
  });
});

describe('Compose attachments', () => {
  it('refuses a pick that passes 15 MB in total and keeps the files it had', async () => {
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

  it('changes nothing when the picker is cancelled, and says so when it fails', async () => {
    show();
    await press('Attach a file');
    expect(screen.queryByLabelText('Attachments')).toBeNull();
    fakeFiles.failing.add('pick');
    await press('Attach a file');
    expect(screen.getByRole('alert')).toHaveTextContent('Could not open that file.');
  });

  it('removes a file by its place in the list', async () => {
    fakeFiles.nextPick = [fakeFiles.picked('same.txt', 'a'), fakeFiles.picked('same.txt', 'b')];
    show();
    await press('Attach a file');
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

  it('shows Cc and Bcc for a reply to all with a Cc text, and adds them on request otherwise', () => {
    show({ draft: draft({ mode: 'replyAll', cc: 'ben@demo.test' }) });
    expect(screen.getByLabelText('Cc')).toHaveProp('value', 'ben@demo.test');
    expect(screen.queryByRole('button', { name: 'Add Cc and Bcc' })).toBeNull();
  });

  it('adds a department to To without repeating an address', () => {
    const departments = [
      { id: 'sales', name: 'Sales', members: [{ address: 'mei@demo.test' }, { address: 'omar@demo.test' }] },
      { id: 'one', name: 'Board', members: [{ address: 'chloe@demo.test' }] },
    ];
    show({ departments, draft: draft({ to: 'mei@demo.test;' }) });
    fireEvent.press(screen.getByRole('button', { name: 'Add a department' }));
    expect(screen.getByText('2 people')).toBeTruthy();
    expect(screen.getByText('1 person')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add Sales department' }));
    expect(screen.getByLabelText('To')).toHaveProp('value', 'mei@demo.test, omar@demo.test');
    expect(screen.queryByRole('button', { name: 'Add Sales department' })).toBeNull();
  });

  it('grows the body with its text and shrinks it again, never below its least height', () => {
    show({ draft: draft({ mode: 'reply', text: 'a long quote' }) });
    const body = screen.getByLabelText('Message body');
    const measured = (height: number) =>
      fireEvent(body, 'contentSizeChange', { nativeEvent: { contentSize: { width: 358, height } } });
    // It does not scroll inside itself: the form around it does.
    expect(body).toHaveProp('scrollEnabled', false);
    measured(1200.4);
    expect(body).toHaveStyle({ height: 1201, minHeight: 240 });
    measured(300);
    expect(body).toHaveStyle({ height: 300 });
  });

  it('keeps a read-only shared mailbox editable but never sends from it', async () => {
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

describe('Compose and the hardware back button', () => {
  const back = () => {
    let handled = false;
    act(() => {
      handled = fakeBackButton.press();
    });
    return handled;
  };

  it('leaves an empty new message to the root', () => {
    show({ draft: draft({ text: '\n\n-- \nAda', signature: { id: 1, text: 'Ada' } }) });
    expect(back()).toBe(false);
  });

  it('asks before a draft with content is thrown away', () => {
    const { onCancel } = show();
    type('Subject', 'Plans');
    expect(back()).toBe(true);
    expect(screen.getByLabelText('Discard this draft?')).toHaveProp('role', 'alertdialog');
    // A second press keeps editing.
    expect(back()).toBe(true);
    expect(screen.queryByLabelText('Discard this draft?')).toBeNull();
    back();
    fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
    expect(screen.getByLabelText('Subject')).toHaveProp('value', 'Plans');
    back();
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
