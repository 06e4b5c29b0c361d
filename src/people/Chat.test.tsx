/*
 * Drives the whole chat screen against a scripted client, fake timers and fake files and back
 * button, and checks what is on screen and which requests went out. `show` renders and lets the
 * first answer in, `poll` moves the clock on so that the next scripted answer is asked for, and
 * presses go through accessible names, so those names are tested along the way. Fake timers have
 * to be in place before rendering, and each press that starts a request needs the clock advanced
 * inside `act` before its result can be seen. A few tables call the rules in `chatRules` directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiError } from '../service/api';
import { chatUpdate } from '../service/peopleRecords';
import type { ChatMessage, ChatTarget, DownloadRequest } from '../service/types';
import { defined } from '../testing/defined';
import { fakeAppState, fakeBackButton, fakeFiles } from '../testing/fakePlatform';
import { Chat, type ChatProps } from './Chat';
import * as chatRules from './chatRules';

/**
 * The signed-in user in these tests: `mine` puts her as the sender, though the screen calls her
 * "You".
 */
const ada = { name: 'Ada Lovelace', address: 'ada@demo.test' };
const ben = { name: 'Ben Okafor', address: 'ben@demo.test' };
/**
 * The key of a one-to-one chat is the other party's address, and the header shows it when that
 * person is not online.
 */
const benChat: ChatTarget = { key: 'ben@demo.test', name: 'Ben Okafor', group: false };
const group: ChatTarget = { key: 'g1', name: 'Apollo', group: true };
const AT = '2030-05-01T10:00:00Z';
// The time every message here shows, as the phone writes it.
const TIME = defined(
  chatRules.chatRows([{ id: '0', at: AT, mine: false, from: ben, body: '' }], false, null, new Date(AT))[0],
  'a row',
).time;

/**
 * An incoming message from Ben unless `extra` says otherwise. The id is part of the body, so a
 * test can find a message by either.
 */
function msg(id: string, extra: Partial<ChatMessage> = {}): ChatMessage {
  return { id, at: AT, mine: false, from: ben, body: `Message ${id}`, ...extra };
}
const mine = (id: string, extra: Partial<ChatMessage> = {}) => msg(id, { mine: true, from: ada, ...extra });

/**
 * A union with `unknown` is just `unknown`, so the compiler does not tell the two apart; the fake
 * client does so at run time with `instanceof`.
 */
type Answer = unknown | Error;

/**
 * The answers are given in order and the last one repeats for good, so a test may poll more often
 * than it has answers. An Error in the list makes that request fail.
 */
function fakeClient(answers: Answer[] = [{ data: [] }]) {
  // A copy, because the queue is shortened as it is used and the caller's array should stay as it
  // was.
  const queue = [...answers];
  // Sent messages are numbered from 100, clear of the small ids the tests write by hand. One test
  // counts on the first being "100".
  let nextId = 100;
  return {
    chat: jest.fn(async (_key: string, _after?: string | null) => {
      // With answers A and B the calls give A, B, B and so on, because the last entry is read
      // without being removed.
      const next = queue.length > 1 ? queue.shift() : queue[0];
      if (next instanceof Error) throw next;
      // Raw records go through the real reader of service answers, so tests can pass incomplete
      // ones and see them dropped.
      return chatUpdate(next);
    }),
    sendChat: jest.fn(async (_key: string, body: string) => mine(String(nextId++), { body })),
    sendChatFile: jest.fn(async (_key: string, name: string, bytes: Uint8Array) =>
      mine(String(nextId++), { body: '', file: { id: 'file0001abcdef', name, size: bytes.length } }),
    ),
    chatFileRequest: jest.fn((id: string, inline = false): DownloadRequest => ({
      url: `https://service.test/v1/mail/chat-files/${id}${inline ? '?inline=1' : ''}`,
      headers: { authorization: 'Bearer t' },
    })),
    deleteChatMessage: jest.fn(async (_id: string): Promise<unknown> => null),
    leaveChatGroup: jest.fn(async (_id: string): Promise<unknown> => null),
  };
}

/**
 * Waits for the first answer before returning, so a test that looks at the screen before it must
 * render by itself. `props` comes last and can replace the chat or the callbacks.
 */
async function show(client = fakeClient(), props: Partial<ChatProps> = {}) {
  const onBack = jest.fn();
  const view = render(<Chat client={client} chat={benChat} onBack={onBack} {...props} />);
  await settle();
  return { client, onBack, view };
}

/**
 * Moving the clock by nothing still runs what is due and lets pending promises finish; inside
 * `act` the resulting state is drawn before the test goes on.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Three seconds bring exactly one more request, as the counts of calls below show.
 */
const poll = () => act(() => jest.advanceTimersByTimeAsync(3000));
/**
 * The press and the wait share one `act`, so the answer to the send is on screen when this
 * returns.
 */
const pressSend = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await jest.advanceTimersByTimeAsync(0);
  });
const attach = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send a file' }));
    await jest.advanceTimersByTimeAsync(0);
  });

/**
 * A null size leaves the `size` field out, like a picker that does not report it, while `length`
 * still sets how many bytes the file really has. Otherwise the two agree.
 */
function pick(name: string, size: number | null, length = size ?? 4) {
  const file = fakeFiles.picked(name, new Uint8Array(length));
  fakeFiles.nextPick = [size === null ? { name, uri: file.uri } : { ...file, size }];
}

beforeEach(() => {
  // Must come before rendering, or the screen's polling would run on the real clock and `poll`
  // could not move it.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Chat: the conversation', () => {
  it('calls the other party from the header, once at a time, and offers no call in a group', async () => {
    const onCall = jest.fn();
    const client = fakeClient([{ data: [] }]);
    const { view, onBack } = await show(client, { onCall });
    fireEvent.press(screen.getByRole('button', { name: 'Call Ben Okafor' }));
    expect(onCall).toHaveBeenCalledTimes(1);
    // `calling` holds the key of the chat being called. While it matches, the button is disabled,
    // so the second press leaves the count at one.
    view.rerender(<Chat client={client} chat={benChat} onBack={onBack} onCall={onCall} calling="ben@demo.test" />);
    fireEvent.press(screen.getByRole('button', { name: 'Call Ben Okafor', disabled: true }));
    expect(onCall).toHaveBeenCalledTimes(1);
    // Removed first, so that the queries below see the group's screen alone.
    view.unmount();
    // `onCall` is passed here too, so the missing button is due to the group and not to a missing
    // callback.
    await show(fakeClient([{ data: [] }]), { chat: group, onCall });
    expect(screen.queryByRole('button', { name: /^Call/ })).toBeNull();
  });

  it('shows messages with their day, time and "Seen", and the other party online', async () => {
    await show(
      fakeClient([
        { data: [msg('1'), mine('2'), mine('3')], with: { online: true }, seenUpTo: '2' },
        { data: [], with: { online: false }, seenUpTo: '3' },
      ]),
    );
    expect(screen.getByRole('header', { name: 'Ben Okafor' })).toBeTruthy();
    expect(screen.getByText('Online')).toBeTruthy();
    // The full date in the phone's language; only one label for the one day.
    expect(screen.getAllByText(/2030/)).toHaveLength(1);
    expect(screen.getByLabelText(/^Ben Okafor: Message 1, /)).toBeTruthy();
    // One's own text does nothing when tapped: not a button, but held it asks to delete.
    expect(screen.queryByRole('button', { name: /^You: / })).toBeNull();
    // The last own message is 3, but the first answer says Ben has seen up to 2, so no mark is
    // shown yet. The second answer moves that to 3.
    const own = screen.getByLabelText(/^You: Message 3, /);
    expect(own.props.accessibilityHint).toBe('Press and hold to delete');
    expect(own.props.accessibilityActions).toEqual([{ name: 'delete', label: 'Delete message' }]);
    // The mark sits under the last own message only when the other side has seen that far.
    expect(screen.queryByText('Seen')).toBeNull();
    await poll();
    expect(screen.getAllByText('Seen')).toHaveLength(1);
    // Once he is no longer online, the line under the name shows his address in place of "Online".
    expect(screen.getByText('ben@demo.test')).toBeTruthy();
  });

  it('reads oldest to newest, each day label before its messages', async () => {
    // One day before `AT`, so the four messages fall under two labels.
    const day1 = '2030-04-30T10:00:00Z';
    await show(fakeClient([{ data: [msg('1', { at: day1 }), mine('2', { at: day1 }), msg('3'), mine('4')] }]));
    // Picks up message texts and day labels together in the order they are drawn. The wording of a
    // label depends on the locale, so each is reduced to "day" and recognised by its year.
    const order = screen
      .getAllByText(/^(Message \d|.*2030.*)$/)
      .map((node) => String(node.props.children))
      .map((text) => (text.startsWith('Message') ? text : 'day'));
    expect(order).toEqual(['day', 'Message 1', 'Message 2', 'day', 'Message 3', 'Message 4']);
  });

  it('shows text from others as text, never as markup', async () => {
    // If the body were treated as markup, this exact text could not be found.
    await show(fakeClient([{ data: [msg('1', { body: '<img src=x onerror=alert(1)>' })] }]));
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
  });

  it('polls with the cursor, merges by id and turns gone messages into "Message deleted"', async () => {
    const file = { id: 'f1', name: 'plan.pdf', size: 2048 };
    // Message 10 comes back in the second answer together with its id under `gone`. It must
    // neither appear twice nor return as a live message, and it stays marked as Ada's although the
    // repeated record names Ben.
    const client = fakeClient([
      { data: [msg('9'), mine('10', { file, body: 'see file' })] },
      { data: [msg('10'), msg('11')], gone: ['10'], seenUpTo: '11' },
      { data: [] },
    ]);
    await show(client);
    // The bubble is one button that says all it shows: no text of it is read on its own.
    const bubble = screen.getByRole('button', { name: `You: plan.pdf, 2 KB, see file, ${TIME}, open file` });
    for (const text of ['plan.pdf', '2 KB', 'see file', TIME]) expect(within(bubble).getByText(text)).toBeTruthy();
    expect(bubble.props.accessibilityActions).toEqual([{ name: 'delete', label: 'Delete message' }]);
    await poll();
    // The first request has no cursor and the second asks for what follows 10. Compared as text
    // "9" would be larger than "10", so the cursor cannot simply be the largest string.
    expect(client.chat.mock.calls.map((call) => call[1])).toEqual([undefined, '10']);
    expect(screen.getAllByText('Message 11')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /plan\.pdf/ })).toBeNull();
    // A deleted message has no hint left, as it cannot be deleted again.
    expect(screen.getByLabelText(/^You: Message deleted, /).props.accessibilityHint).toBeUndefined();
    // The deleted message no longer counts for the seen mark; nothing else of Ada's is listed.
    expect(screen.queryByText('Seen')).toBeNull();
    await poll();
    // The cursor has moved on to the new message, not stayed at the deleted one.
    expect(client.chat.mock.calls[2]?.[1]).toBe('11');
  });

  it('keeps the list when a poll fails and clears the error on the next answer', async () => {
    // The answers are a good one, a failure and an empty one. The empty answer brings no message,
    // yet it is a success and clears the error.
    const client = fakeClient([{ data: [msg('1')] }, new TypeError('offline'), { data: [] }]);
    await show(client);
    await poll();
    expect(screen.getByRole('alert', { name: 'Could not load the chat.' })).toBeTruthy();
    expect(screen.getByText('Message 1')).toBeTruthy();
    await poll();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('skips a message record missing its fields', async () => {
    // One record has no id and one has nothing but an id. A bad record costs only itself: the good
    // one between them is still shown.
    await show(fakeClient([{ data: [{ body: 'no id' }, msg('2'), { id: '3' }] }]));
    expect(screen.getByText('Message 2')).toBeTruthy();
    expect(screen.queryByText('no id')).toBeNull();
  });

  it('asks nothing while the app is in the background, asks at once on return, and stops when closed', async () => {
    const client = fakeClient();
    // Even the first request waits for the foreground, so the count is still zero after a full
    // interval.
    const { view } = await show(client, { isForeground: false });
    await poll();
    expect(client.chat).not.toHaveBeenCalled();
    view.rerender(<Chat client={client} chat={benChat} onBack={jest.fn()} isForeground />);
    // The clock does not move here, so the request comes from the return itself and not from the
    // next interval.
    await settle();
    expect(client.chat).toHaveBeenCalledTimes(1);
    view.unmount();
    await poll();
    expect(client.chat).toHaveBeenCalledTimes(1);
    // Closing must also give up the listener for app state changes, or it would outlive the
    // screen.
    expect(fakeAppState.listeners.size).toBe(0);
  });

  it("closes on the phone's back button, and leaves the button alone once closed", async () => {
    const { onBack, view } = await show();
    // True means that the press was handled here. After the screen is gone the answer is false,
    // which leaves the press to whatever lies below.
    expect(fakeBackButton.press()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(fakeBackButton.press()).toBe(false);
  });

  it('says hello to the person in an empty one-to-one chat, and names the members of a group', async () => {
    const { view } = await show();
    expect(screen.getByText('No messages yet. Say hello to Ben Okafor.')).toBeTruthy();
    view.unmount();
    const client = fakeClient([{ data: [], group: { members: [{ name: 'Ada' }, { name: 'Mei' }] } }]);
    // Rendered without `show`, because the next line looks at the header before the first answer,
    // when the members are not yet known and it reads "Group".
    render(<Chat client={client} chat={group} onBack={jest.fn()} />);
    expect(screen.getByText('Group')).toBeTruthy();
    await settle();
    expect(screen.getByText('Ada, Mei')).toBeTruthy();
    expect(screen.getByText('No messages yet. Say hello.')).toBeTruthy();
  });
});

describe('Chat: over a working day', () => {
  it('draws no bubble for an idle poll whose answer lists deleted ids, and only the new one after', async () => {
    // The same id is reported in every answer. Taking each report for a change would give the list
    // new rows on each poll and draw the bubbles again for nothing.
    const gone = ['2'];
    const client = fakeClient([
      { data: [msg('1'), msg('2'), msg('3')], gone },
      { data: [], gone },
      { data: [], gone },
      { data: [msg('4')], gone },
    ]);
    await show(client);
    // Every bubble without a file speaks its name once per drawing.
    const drawn = jest.spyOn(chatRules, 'bubbleName');
    await poll();
    await poll();
    expect(drawn).not.toHaveBeenCalled();
    await poll();
    // Messages 1 to 3 keep their bubbles when 4 arrives; drawing them again would add their ids to
    // this list.
    expect(drawn.mock.calls.map(([row]) => row.message.id)).toEqual(['4']);
    // Restored by hand, since the clean-up after each test resets only the timers.
    drawn.mockRestore();
  });

  it('turns "Today" into "Yesterday" when midnight passes with the conversation open', async () => {
    // One minute before midnight in local time, because day labels follow the phone's own
    // calendar.
    jest.setSystemTime(new Date(2030, 4, 1, 23, 59, 0));
    await show(fakeClient([{ data: [msg('1', { at: new Date(2030, 4, 1, 9, 0).toISOString() })] }]));
    expect(screen.getByText('Today')).toBeTruthy();
    // Two minutes lead to 00:01. The one scripted answer keeps repeating meanwhile, so no new
    // message causes the label to change.
    await act(() => jest.advanceTimersByTimeAsync(2 * 60 * 1000));
    expect(screen.queryByText('Today')).toBeNull();
    expect(screen.getByText('Yesterday')).toBeTruthy();
  });

  it('offers Try again beside a failed poll, keeps the list, and asks again at once', async () => {
    const client = fakeClient([{ data: [msg('1')] }, new TypeError('offline'), { data: [msg('2')] }]);
    await show(client);
    await poll();
    expect(screen.getByRole('alert', { name: 'Could not load the chat.' })).toBeTruthy();
    expect(screen.getByText('Message 1')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    // The first load, the failed poll and the retry. The clock stood still after the press, so the
    // third request is the retry and not the regular poll.
    expect(client.chat).toHaveBeenCalledTimes(3);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Message 2')).toBeTruthy();
  });

  it('tries a failed send again with the text still in the field, and offers nothing for a file too large', async () => {
    const client = fakeClient();
    // Fails once and then goes back to the normal answer, so the retry succeeds.
    client.sendChat.mockRejectedValueOnce(new TypeError('offline'));
    await show(client);
    fireEvent.changeText(screen.getByLabelText('Message to Ben Okafor'), 'Hello');
    await pressSend();
    expect(screen.getByRole('alert', { name: 'Could not send the message.' })).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    // The retry sends the text from the field again; the failure must not have cleared it.
    expect(client.sendChat.mock.calls.map(([, body]) => body)).toEqual(['Hello', 'Hello']);
    expect(screen.getByText('Hello')).toBeTruthy();
    // One byte above 10 × 1024 × 1024. Trying the same file again could not succeed, so this error
    // comes without a button.
    pick('big.bin', 10485761);
    await attach();
    expect(screen.getByRole('alert', { name: 'A file can be up to 10 MB.' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('goes quiet on a signing-out client: no request, no error line, and a picture that draws blank', async () => {
    const picture = { id: 'p1', name: 'sketch.png', size: 10, picture: true };
    const client = fakeClient([{ data: [msg('1', { file: picture })] }]);
    const { view } = await show(client);
    // A client whose scope is marked closed and which throws when asked for a picture's address.
    // That happens while the bubble is drawn, so an error left uncaught would bring down the whole
    // screen.
    const closed = {
      ...fakeClient(),
      scope: { address: 'ada@demo.test', sharedMailbox: null, key: 'closed', closed: true },
      chatFileRequest: jest.fn((): DownloadRequest => {
        throw new Error('This account is signing out.');
      }),
    };
    view.rerender(<Chat client={closed} chat={benChat} onBack={jest.fn()} />);
    await poll();
    expect(closed.chat).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    // Messages already loaded stay readable while the account signs out.
    expect(screen.getByText('Message 1')).toBeTruthy();
    expect(screen.queryByLabelText('sketch.png')).toBeNull();
  });
});

describe('Chat: sending', () => {
  it('sends the trimmed text once, empties the field, and the next poll does not repeat it', async () => {
    // The fake numbers the sent message 100, and the next poll returns a message with that same
    // id. Matching by id is what keeps it from showing twice.
    const client = fakeClient([{ data: [] }, { data: [mine('100', { body: 'Lunch?' })] }]);
    await show(client);
    // With nothing typed there is nothing to send.
    expect(screen.getByRole('button', { name: 'Send', disabled: true })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Message to Ben Okafor'), '  Lunch?  ');
    await pressSend();
    expect(client.sendChat).toHaveBeenCalledWith('ben@demo.test', 'Lunch?');
    expect(screen.getByLabelText('Message to Ben Okafor').props.value).toBe('');
    await poll();
    expect(screen.getAllByText('Lunch?')).toHaveLength(1);
  });

  // A refusal by the service is shown in its own words, while any other failure gets the general
  // sentence. Either way the typed text stays for another try.
  it.each<[string, Error, string]>([
    [
      'a refusal',
      new ApiError(400, 'A message can be up to 4000 characters.'),
      'A message can be up to 4000 characters.',
    ],
    ['no connection', new TypeError('Network request failed'), 'Could not send the message.'],
  ])('keeps the typed text after %s', async (_case, failure, sentence) => {
    const client = fakeClient();
    client.sendChat.mockRejectedValueOnce(failure);
    await show(client);
    fireEvent.changeText(screen.getByLabelText('Message to Ben Okafor'), 'Hello');
    await pressSend();
    expect(screen.getByRole('alert', { name: sentence })).toBeTruthy();
    expect(screen.getByLabelText('Message to Ben Okafor').props.value).toBe('Hello');
  });

  it('limits the text to 4000 characters and grows the field from 44 to 120 points', async () => {
    await show();
    // Looked up anew each time, so the props read are those of the latest drawing.
    const field = () => screen.getByLabelText('Message to Ben Okafor');
    const height = () => StyleSheet.flatten(field().props.style).height;
    expect(field().props.maxLength).toBe(4000);
    expect(height()).toBe(44);
    // 80.4 is rounded up to 81, since rounding down would cut off part of the last line. 400 is
    // held at 120 and 20 is raised to 44.
    fireEvent(field(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 200, height: 80.4 } } });
    expect(height()).toBe(81);
    fireEvent(field(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 200, height: 400 } } });
    expect(height()).toBe(120);
    fireEvent(field(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 200, height: 20 } } });
    expect(height()).toBe(44);
  });

  it('sends a file of exactly 10 MB as raw bytes, and refuses one byte more without a request', async () => {
    const client = fakeClient();
    await show(client);
    // The reported size is enough to refuse this file, before anything is sent.
    pick('big.bin', 10485761);
    await attach();
    expect(screen.getByRole('alert', { name: 'A file can be up to 10 MB.' })).toBeTruthy();
    expect(client.sendChatFile).not.toHaveBeenCalled();

    pick('exact.bin', 10485760);
    await attach();
    expect(client.sendChatFile).toHaveBeenCalledTimes(1);
    const [key, name, bytes] = defined(client.sendChatFile.mock.calls[0], 'a file sent');
    // The limit itself is allowed: 10485760 is exactly 10 × 1024 × 1024, and that many bytes reach
    // the client.
    expect([key, name, bytes.length]).toEqual(['ben@demo.test', 'exact.bin', 10485760]);
    // A file sent without text leaves no gap in the spoken name: the time follows directly after
    // the size.
    expect(screen.getByRole('button', { name: `You: exact.bin, 10.0 MB, ${TIME}, open file` })).toBeTruthy();
    // The successful send also removes the error from the file refused before.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('refuses a file whose unreported size turns out above the limit', async () => {
    const client = fakeClient();
    await show(client);
    // No size is reported, so the limit can be checked only once the bytes have been read. It
    // still has to happen before the request.
    pick('unknown.bin', null, 10485761);
    await attach();
    expect(screen.getByRole('alert', { name: 'A file can be up to 10 MB.' })).toBeTruthy();
    expect(client.sendChatFile).not.toHaveBeenCalled();
  });

  // A cancelled pick and a failing one look the same to the user: no error and no request. Each
  // entry is a function, run after the screen is shown.
  it.each<[string, () => void]>([
    ['a cancelled pick', () => (fakeFiles.nextPick = null)],
    ['a failing picker', () => fakeFiles.failing.add('pick')],
  ])('ends quietly after %s', async (_case, outcome) => {
    const client = fakeClient();
    await show(client);
    outcome();
    await attach();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(client.sendChatFile).not.toHaveBeenCalled();
  });

  it('shows a picked picture first: Cancel and the back button send nothing, Send sends it', async () => {
    const client = fakeClient();
    const { onBack } = await show(client);
    // The picture type sends this file through a preview, where other files are sent straight
    // away.
    const photo = fakeFiles.picked('beach.jpg', new Uint8Array([1, 2, 3]), 'image/jpeg');
    fakeFiles.nextPick = [photo];
    await attach();
    expect(screen.getByRole('header', { name: 'Send this picture?' })).toBeTruthy();
    expect(screen.getByLabelText('beach.jpg')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Send this picture?')).toBeNull();

    fakeFiles.nextPick = [photo];
    await attach();
    // The press changes what is shown, so it runs inside `act`. The preview takes the press ahead
    // of the conversation's own handler.
    act(() => {
      expect(fakeBackButton.press()).toBe(true);
    });
    expect(screen.queryByText('Send this picture?')).toBeNull();
    // The back button took only the picture away, not the conversation.
    expect(onBack).not.toHaveBeenCalled();
    expect(client.sendChatFile).not.toHaveBeenCalled();

    fakeFiles.nextPick = [photo];
    await attach();
    await act(async () => {
      // `getByRole` fails when several buttons match, so while the preview is open its own Send
      // must be the one button of that name within reach.
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByText('Send this picture?')).toBeNull();
    expect(client.sendChatFile.mock.calls.map(([, name, bytes]) => [name, [...bytes]])).toEqual([
      ['beach.jpg', [1, 2, 3]],
    ]);
  });

  // Two files with the same name land in different folders because the folder comes from the id.
  // Characters unfit for a path become "_", so "a/b" gives "a_b", and an id is cut at 40
  // characters. A name of dots alone becomes "file", and a run of replaced characters shrinks to a
  // single "_".
  it.each<[{ id: string; name: string }, { folder: string; name: string }]>([
    [
      { id: 'gOutz_g3Xy', name: 'crash-log.txt' },
      { folder: 'chat-gOutz_g3Xy', name: 'crash-log.txt' },
    ],
    [
      { id: 'other', name: 'crash-log.txt' },
      { folder: 'chat-other', name: 'crash-log.txt' },
    ],
    [
      { id: 'a/b', name: '..' },
      { folder: 'chat-a_b', name: 'file' },
    ],
    [
      { id: 'x'.repeat(60), name: '€€€' },
      { folder: `chat-${'x'.repeat(40)}`, name: '_' },
    ],
  ])('keeps chat file %j as %j', (file, place) => {
    expect(chatRules.chatFilePlace(file)).toEqual(place);
  });

  // A reported type decides whatever the name says: `picture.png` as a plain byte stream is no
  // picture, and a file without extension is one if its type says so. The extension counts only
  // when no type is given, in any case.
  it.each<[string, string | undefined, boolean]>([
    ['photo.PNG', undefined, true],
    ['scan.heic', undefined, true],
    ['notes.txt', undefined, false],
    ['picture.png', 'application/octet-stream', false],
    ['no-extension', 'image/webp', true],
  ])('%s of type %s is looked at first: %s', (name, mimeType, expected) => {
    expect(chatRules.isPictureFile({ name, mimeType })).toBe(expected);
  });

  it('shows a failed file send and leaves the text alone', async () => {
    const client = fakeClient();
    client.sendChatFile.mockRejectedValueOnce(new TypeError('offline'));
    await show(client);
    // Typed before the file is sent, to show that a failing file does not touch the message being
    // written.
    fireEvent.changeText(screen.getByLabelText('Message to Ben Okafor'), 'draft');
    pick('a.txt', 3);
    await attach();
    expect(screen.getByRole('alert', { name: 'Could not send the file.' })).toBeTruthy();
    expect(screen.getByLabelText('Message to Ben Okafor').props.value).toBe('draft');
  });
});

describe('Chat: files and pictures', () => {
  it('opens a file into the cache under a safe name and shares it under its own name', async () => {
    // Both the id and the name contain path separators, and the name a control character as well.
    // Id and name become folder and file in the cache, so separators must turn into "_" there.
    const file = { id: '../../abcdefgh', name: '../../etc/passwd\u0000.txt', size: 10 };
    const client = fakeClient([{ data: [msg('1', { file })] }]);
    await show(client);
    // Shown, like every file name, without the control character.
    const shown = '../../etc/passwd.txt';
    await act(async () => {
      fireEvent.press(
        screen.getByRole('button', { name: `Ben Okafor: ${shown}, 1 KB, Message 1, ${TIME}, open file` }),
      );
      await jest.advanceTimersByTimeAsync(0);
    });
    // The request uses the id unchanged and without the inline flag that pictures use.
    expect(client.chatFileRequest).toHaveBeenCalledWith(file.id);
    expect(fakeFiles.downloads).toEqual([
      {
        name: '.._.._etc_passwd.txt',
        folder: 'chat-.._.._abcdefgh',
        url: 'https://service.test/v1/mail/chat-files/../../abcdefgh',
        headers: { authorization: 'Bearer t' },
      },
    ]);
    // The cache path has the cleaned name, while the share sheet gets the name as the user saw it
    // in the chat.
    expect(fakeFiles.shared).toEqual([{ uri: 'file:///cache/chat-.._.._abcdefgh/.._.._etc_passwd.txt', title: shown }]);
  });

  // Downloading and sharing are two steps behind one tap, and a failure in either gives the same
  // sentence.
  it.each<[string, () => void]>([
    ['the download', () => fakeFiles.failing.add('download')],
    ['the share sheet', () => fakeFiles.failing.add('share')],
  ])('says so when %s fails', async (_case, breakIt) => {
    await show(fakeClient([{ data: [msg('1', { file: { id: 'f1', name: 'a.pdf', size: 1 } })] }]));
    breakIt();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: `Ben Okafor: a.pdf, 1 KB, Message 1, ${TIME}, open file` }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('alert', { name: 'Could not open that file.' })).toBeTruthy();
  });

  it('downloads without the share sheet where the phone offers none', async () => {
    await show(fakeClient([{ data: [msg('1', { file: { id: 'f1', name: 'a.pdf', size: 1 } })] }]));
    // Having no share sheet is not an error: the file is still fetched, and no alert appears.
    fakeFiles.isShareAvailable = false;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: `Ben Okafor: a.pdf, 1 KB, Message 1, ${TIME}, open file` }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(fakeFiles.downloads).toHaveLength(1);
    expect(fakeFiles.shared).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('loads a picture with the inline request headers and shows the file row when it fails', async () => {
    const picture = { id: 'p1', name: 'sketch.png', size: 1536, picture: true };
    const client = fakeClient([{ data: [msg('1', { file: picture })] }]);
    await show(client);
    // The second argument asks for the inline form, so the address ends in `?inline=1`.
    expect(client.chatFileRequest).toHaveBeenCalledWith('p1', true);
    // Said once, by the button: the picture inside it is silent.
    expect(screen.getByRole('button', { name: 'Ben Okafor: sketch.png, open picture' })).toBeTruthy();
    expect(screen.queryByLabelText('sketch.png')).toBeNull();
    // Hidden elements have to be included, because the picture is kept from the screen reader and
    // its button speaks for it.
    const image = screen.getByLabelText('sketch.png', { includeHiddenElements: true });
    expect(image.props.source).toEqual({
      uri: 'https://service.test/v1/mail/chat-files/p1?inline=1',
      headers: { authorization: 'Bearer t' },
    });
    // After a failed load the bubble turns into a normal file row, and its name now gives size,
    // text and time. 1536 bytes are 1.5 KB, shown as 2 KB.
    fireEvent(image, 'error');
    expect(screen.queryByLabelText('sketch.png', { includeHiddenElements: true })).toBeNull();
    expect(
      screen.getByRole('button', { name: `Ben Okafor: sketch.png, 2 KB, Message 1, ${TIME}, open file` }),
    ).toBeTruthy();
    expect(screen.getByText('2 KB')).toBeTruthy();
  });
});

describe('Chat: the picture viewer', () => {
  const picture = { id: 'p1', name: 'sketch.png', size: 1536, picture: true };
  const showPicture = async () => {
    await show(fakeClient([{ data: [msg('1', { file: picture })] }]));
    fireEvent.press(screen.getByRole('button', { name: 'Ben Okafor: sketch.png, open picture' }));
  };

  it('shows a picture whole over the conversation, and Back closes only the picture', async () => {
    await showPicture();
    // Looking at the picture fetches no file; that is left to sharing.
    expect(fakeFiles.downloads).toEqual([]);
    // Only the whole picture is in reach; the conversation under it is hidden from the screen reader.
    const pictures = screen.getAllByLabelText('sketch.png').filter((node) => node.props.resizeMode !== undefined);
    // "contain" fits the whole picture on the screen without cropping it.
    expect(pictures.map((node) => node.props.resizeMode)).toEqual(['contain']);
    expect(screen.queryByRole('header', { name: 'Ben Okafor' })).toBeNull();
    // One press closes one layer, so the conversation's header is back in reach afterwards.
    act(() => expect(fakeBackButton.press()).toBe(true));
    expect(screen.queryByRole('button', { name: 'Close picture' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Ben Okafor' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ben Okafor: sketch.png, open picture' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close picture' }));
    expect(screen.queryByRole('button', { name: 'Share sketch.png' })).toBeNull();
  });

  it('closes the picture when a poll says its message was deleted', async () => {
    // The picture is open when the second answer reports its message as gone. The viewer must
    // follow the message and not keep a copy of its own.
    await show(fakeClient([{ data: [msg('1', { file: picture })] }, { data: [], gone: ['1'] }]));
    fireEvent.press(screen.getByRole('button', { name: 'Ben Okafor: sketch.png, open picture' }));
    expect(screen.getByRole('button', { name: 'Close picture' })).toBeTruthy();
    await poll();
    expect(screen.queryByRole('button', { name: 'Close picture' })).toBeNull();
    expect(screen.getByText('Message deleted')).toBeTruthy();
  });

  it('shares the picture from the viewer through the share sheet', async () => {
    await showPicture();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Share sketch.png' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    // Sharing from the viewer takes the same way as opening a file: into a folder named after the
    // id, then to the share sheet.
    expect(fakeFiles.shared).toEqual([{ uri: 'file:///cache/chat-p1/sketch.png', title: 'sketch.png' }]);
  });
});

describe('Chat: deleting and leaving', () => {
  // The comma after "Mine" belongs to the spoken name, where the time follows the text.
  const holdOwn = () => fireEvent(screen.getByLabelText(/^You: Mine, /), 'longPress');

  it('asks before deleting an own message for everyone, and Keep leaves it', async () => {
    const client = fakeClient([{ data: [mine('5', { body: 'Mine' })] }]);
    await show(client);
    holdOwn();
    expect(screen.getByText('Delete for everyone?')).toBeTruthy();
    // Closes the question without a request; the message can still be held again below.
    fireEvent.press(screen.getByRole('button', { name: 'Keep' }));
    expect(screen.queryByText('Delete for everyone?')).toBeNull();
    holdOwn();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(client.deleteChatMessage).toHaveBeenCalledWith('5');
    // The change shows once the service has agreed, without waiting for the next poll.
    expect(screen.getByText('Message deleted')).toBeTruthy();
    expect(screen.queryByText('Mine')).toBeNull();
  });

  it('takes no answer from the lift of the holding finger, only from a later press', async () => {
    const client = fakeClient([{ data: [mine('5', { body: 'Mine' })] }]);
    await show(client);
    const own = screen.getByLabelText(/^You: Mine, /);
    // The events of one long press in their real order. The question opens at the second, while
    // the finger is still down.
    fireEvent(own, 'pressIn');
    fireEvent(own, 'longPress');
    fireEvent(own, 'pressOut');
    // The browser's click from that lift lands on the button now under the finger.
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // A press right after the hold is ignored and the question stays open. Otherwise holding a
    // message could delete it without a second touch.
    expect(client.deleteChatMessage).not.toHaveBeenCalled();
    expect(screen.getByText('Delete for everyone?')).toBeTruthy();
    await act(async () => {
      // After 400 milliseconds the same button accepts the press.
      await jest.advanceTimersByTimeAsync(400);
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(client.deleteChatMessage).toHaveBeenCalledWith('5');
  });

  // A text bubble and a file bubble are drawn differently, so both are checked for the action.
  it.each<[string, ChatMessage]>([
    ['a text', mine('5', { body: 'Mine' })],
    ['a file', mine('5', { body: '', file: { id: 'f1', name: 'notes.txt', size: 10 } })],
  ])("offers the screen reader's delete action on %s of one's own, and asks first", async (_case, message) => {
    await show(fakeClient([{ data: [message, msg('6', { file: { id: 'f2', name: 'theirs.txt', size: 10 } })] }]));
    const own = screen.getAllByLabelText(/^You: /)[0];
    // A screen reader cannot hold a message, so this action is its way to the same question. It
    // must not delete directly.
    fireEvent(own, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(screen.getByText('Delete for everyone?')).toBeTruthy();
    // Nobody else's message offers it.
    const theirs = screen.getByRole('button', { name: `Ben Okafor: theirs.txt, 1 KB, Message 6, ${TIME}, open file` });
    expect(theirs.props.accessibilityActions).toBeUndefined();
  });

  it('keeps the message when deleting fails', async () => {
    const client = fakeClient([{ data: [mine('5', { body: 'Mine' })] }]);
    // The service's own words, "No.", are not shown here: a failed deletion always gives the fixed
    // sentence, unlike a refused send.
    client.deleteChatMessage.mockRejectedValueOnce(new ApiError(403, 'No.'));
    await show(client);
    holdOwn();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('alert', { name: 'Could not delete the message.' })).toBeTruthy();
    expect(screen.getByText('Mine')).toBeTruthy();
  });

  it('leaves a group after the question, and stays on a failure', async () => {
    const client = fakeClient();
    // The first attempt to leave fails and the next one succeeds.
    client.leaveChatGroup.mockRejectedValueOnce(new TypeError('offline'));
    const onBack = jest.fn();
    render(<Chat client={client} chat={group} onBack={onBack} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Leave group' }));
    fireEvent.press(screen.getByRole('button', { name: 'Stay' }));
    expect(screen.queryByText('Leave this group?')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Leave group' }));
    const leave = async () =>
      act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
        await jest.advanceTimersByTimeAsync(0);
      });
    await leave();
    expect(screen.getByRole('alert', { name: 'Could not leave the group.' })).toBeTruthy();
    // The question stays open after the failure, so Leave can be pressed again without starting
    // over.
    expect(screen.getByText('Leave this group?')).toBeTruthy();
    expect(onBack).not.toHaveBeenCalled();
    await leave();
    expect(client.leaveChatGroup).toHaveBeenLastCalledWith('g1');
    // Called once for the two attempts: the screen closes only after the service has confirmed.
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
