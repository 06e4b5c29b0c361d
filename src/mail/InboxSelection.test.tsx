/*
 * Drives the inbox screen against a fake HTTP service and checks what acting on several rows at
 * once does. `serve` sets the answers, `show` renders the screen and lets the first loads settle,
 * and the small helpers find a row, hold it, or collect the flag requests sent so far. Filing is
 * followed up to the `onFile` callback, while flag changes are followed to the PATCH request and
 * back to the drawn rows. `show` advances a fake clock, so the fake timers have to be installed
 * before it runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Folder, MessageSummary } from '../service/types';
import { answer, fakeBackButton, fakeHttp } from '../testing/fakePlatform';
import { inboxProps, inFrame } from '../testing/inboxScreen';
import { Inbox, type InboxProps } from './Inbox';

/**
 * Path and name differ for `Projects/Apollo`, so a test can tell whether the path or the shown
 * name is handed on when filing.
 */
const FOLDERS: Folder[] = [
  { path: 'INBOX', name: 'Inbox' },
  { path: 'Projects', name: 'Projects' },
  { path: 'Projects/Apollo', name: 'Apollo' },
  { path: 'Archive', name: 'Archive' },
  { path: 'Junk', name: 'Junk' },
  { path: 'Trash', name: 'Trash' },
];

/**
 * The uid doubles as the day of the month, so a higher uid is a newer message and only 1 to 9 give
 * a valid date: uid 3 becomes 2024-01-03. `extra` is spread last and overrides any default.
 */
function message(uid: number, extra: Partial<MessageSummary> = {}): MessageSummary {
  return {
    uid,
    from: [{ name: 'Ann Smith', address: 'ann@demo.test' }],
    subject: `Note ${uid}`,
    date: `2024-01-0${uid}T09:00:00Z`,
    seen: true,
    flagged: false,
    hasAttachments: false,
    ...extra,
  };
}

/**
 * Newest first, with only message 3 unread. Marking 3 and 2 read therefore changes one row and
 * leaves the other as it was.
 */
const ROWS = [message(3, { seen: false }), message(2), message(1)];

/**
 * A test that needs refusals calls this again before `show` and relies on the later handler taking
 * over from the one set in `beforeEach`.
 */
function serve(flags: 'ok' | 'refused' = 'ok') {
  fakeHttp.handle((request) => {
    const url = new URL(request.url);
    if (url.pathname === '/v1/mail/folders') return answer(200, { data: FOLDERS });
    // The folder asked for is not looked at, so the same three rows come back for Trash as for the
    // inbox.
    if (url.pathname === '/v1/mail/messages' && request.method === 'GET') return answer(200, { data: ROWS });
    // Only the flag change can be refused; folders and messages still load, so there are rows to
    // select.
    if (url.pathname === '/v1/mail/messages' && request.method === 'PATCH')
      return flags === 'ok' ? answer(200, {}) : answer(500, {});
    return answer(404, {});
  });
}

async function show(over: Partial<InboxProps> = {}) {
  const props = inboxProps({ onFile: jest.fn(), ...over });
  const view = render(inFrame(<Inbox {...props} />));
  // Advancing by zero also flushes pending promises, so the answers are applied inside `act`
  // before a test looks for rows.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { props, view };
}

/**
 * Matches part of the spoken name, so a row is found whether it is unread, starred or selected.
 * Uids must stay single digits: `Note 1` would also match `Note 10`, and two matches make the
 * query throw.
 */
const rowOf = (uid: number) => screen.getByRole('button', { name: new RegExp(`Note ${uid}`) });
const hold = (uid: number) => fireEvent(rowOf(uid), 'longPress');
const patches = () =>
  fakeHttp.requests.filter((r) => r.method === 'PATCH').map((r) => r.json as Record<string, unknown>);

beforeEach(() => {
  jest.useFakeTimers();
  serve();
});
afterEach(() => jest.useRealTimers());

describe('selecting messages in the list', () => {
  it('a long press starts a selection, taps add and remove, and the bar acts on all at once', async () => {
    const { props } = await show();
    hold(3);
    expect(screen.getByText('1 selected')).toBeTruthy();
    expect(screen.queryByLabelText('Search mail')).toBeNull();
    // The selection goes from 3 to 3 and 1, then 3, 1 and 2, and the second tap on row 1 leaves 3
    // and 2.
    fireEvent.press(rowOf(1));
    fireEvent.press(rowOf(2));
    fireEvent.press(rowOf(1));
    expect(screen.getByText('2 selected')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /, selected$/ })).toHaveLength(2);
    expect(props.onOpen).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Archive' }));
    expect(props.onFile).toHaveBeenCalledWith({ kind: 'archive' }, 'INBOX', [3, 2]);
    // The selection ends with the action; the search bar is back.
    expect(screen.getByLabelText('Search mail')).toBeTruthy();
  });

  it('Select all takes every shown row; Back ends the selection, and a tap opens again', async () => {
    const { props } = await show({ hidden: new Set() });
    hold(2);
    fireEvent.press(screen.getByRole('button', { name: 'Select all' }));
    expect(screen.getByText('3 selected')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Select all' })).toBeNull();
    // Carries the result out of the `act` callback; true means the screen used up the back press
    // itself.
    let isTaken = false;
    act(() => {
      isTaken = fakeBackButton.press();
    });
    expect(isTaken).toBe(true);
    expect(screen.queryByText(/selected$/)).toBeNull();
    fireEvent.press(rowOf(2));
    expect(props.onOpen).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Mark read', { seen: true }, ['Ann Smith: Note 3, Jan 3', 'Ann Smith: Note 2, Jan 2']],
    ['Star', { flagged: true }, ['Ann Smith: Note 3, unread, starred, Jan 3', 'Ann Smith: Note 2, starred, Jan 2']],
  ])('"%s" changes the selection at once in one request with every uid', async (label, change, after) => {
    await show();
    hold(3);
    fireEvent.press(rowOf(2));
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Looked at before any waiting, so these names come from the change drawn ahead of the
    // service's answer.
    expect([rowOf(3), rowOf(2)].map((row) => row.props.accessibilityLabel)).toEqual(after);
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Row 2 was already read, yet its uid is sent along with the rest.
    expect(patches()).toEqual([{ folder: 'INBOX', uids: [3, 2], ...change }]);
  });

  it('a refused flag change puts every row back as it was drawn', async () => {
    serve('refused');
    await show();
    hold(3);
    fireEvent.press(rowOf(2));
    fireEvent.press(screen.getByRole('button', { name: 'Mark read' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Row 2 stays read while row 3 turns unread again: each row gets back its own earlier state,
    // not the opposite of the change.
    expect([rowOf(3), rowOf(2)].map((row) => row.props.accessibilityLabel)).toEqual([
      'Ann Smith: Note 3, unread, Jan 3',
      'Ann Smith: Note 2, Jan 2',
    ]);
  });

  it('Move to offers the folder tree without the current folder and files the selection there', async () => {
    const { props } = await show();
    hold(1);
    fireEvent.press(screen.getByRole('button', { name: 'Move to' }));
    expect(screen.getByRole('header', { name: 'Move to' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Projects' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Inbox' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Apollo' }));
    expect(props.onFile).toHaveBeenCalledWith(
      { kind: 'move', target: 'Projects/Apollo', label: 'Apollo' },
      'INBOX',
      [1],
    );
  });

  it('Report spam files the selection into Junk', async () => {
    const { props } = await show();
    hold(2);
    fireEvent.press(screen.getByRole('button', { name: 'Report spam' }));
    expect(props.onFile).toHaveBeenCalledWith({ kind: 'move', target: 'Junk', label: 'Junk' }, 'INBOX', [2]);
  });

  it('deleting a row inside Trash asks first and then deletes it for good', async () => {
    const { props } = await show();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Trash' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent(rowOf(2), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    // The action alone must not remove anything. After the confirming press the request goes
    // through `onFile`, with a kind of its own and Trash as the source folder.
    expect(props.onRemove).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Delete forever' }));
    expect(props.onFile).toHaveBeenCalledWith({ kind: 'delete-forever' }, 'Trash', [2]);
  });
});
