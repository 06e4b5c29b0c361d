/*
 * Renders the whole inbox against a fake HTTP service and checks how a search in one folder widens
 * to all folders, and how it falls back to messages stored on the phone. `serve` decides what the
 * service answers, `search` types and submits a query, and `searches` reads back which folders
 * were asked. Time is faked, so nothing that waits on a timer moves on until a test advances the
 * clock inside `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { messageKey } from '../service/messageKey';
import type { Folder, MessageSummary } from '../service/types';
import { localMail } from '../service/localMail';
import { answer, fakeHttp, noConnection } from '../testing/fakePlatform';
import { ada, inboxProps, inFrame } from '../testing/inboxScreen';
import { Inbox, type InboxProps } from './Inbox';

const FOLDERS: Folder[] = [
  { path: 'INBOX', name: 'Inbox' },
  { path: 'Archive', name: 'Archive' },
  { path: 'Projects/Apollo', name: 'Apollo' },
];
/**
 * `day` is placed after a literal zero, so only 1 to 9 give a valid date: 4 becomes 2024-01-04,
 * which the row's label shows as "Jan 4".
 */
const note = (uid: number, subject: string, day: number): MessageSummary => ({
  uid,
  from: [{ name: 'Henrik', address: 'henrik@demo.test' }],
  subject,
  date: `2024-01-0${day}T09:00:00Z`,
  seen: true,
  flagged: false,
  hasAttachments: false,
});
/**
 * INBOX and Projects/Apollo both hold a uid 4, so a uid names a message only together with its
 * folder.
 */
const MAIL: Record<string, MessageSummary[]> = {
  INBOX: [note(4, 'Lunch', 4)],
  Archive: [note(2, 'Old steering notes', 2)],
  'Projects/Apollo': [note(4, 'Apollo steering meeting', 6)],
};

/**
 * `failing` lists folders whose searches get a 500, `isOffline` cuts the connection for searches,
 * and `held` delays them until it resolves. All three touch only requests that carry `q`, so the
 * folder list and the plain message list still load and the inbox can come up before the search
 * goes wrong.
 */
function serve(failing: readonly string[] = [], isOffline = false, held?: Promise<void>) {
  fakeHttp.handle(async (request) => {
    const url = new URL(request.url);
    if (isOffline && url.searchParams.get('q') !== null) return noConnection();
    if (held && url.searchParams.get('q') !== null) await held;
    if (url.pathname === '/v1/mail/folders') return answer(200, { data: FOLDERS });
    const folder = url.searchParams.get('folder') ?? '';
    if (url.pathname === '/v1/mail/messages' && url.searchParams.get('q') !== null && failing.includes(folder))
      return answer(500, {});
    if (url.pathname === '/v1/mail/messages') {
      const q = url.searchParams.get('q');
      // The match is a case-sensitive substring of the subject: "steering" finds one row each in
      // Archive and Projects/Apollo and none in INBOX. Without `q` the whole folder is returned,
      // and an unknown folder gives an empty list.
      return answer(200, { data: (MAIL[folder] ?? []).filter((row) => !q || row.subject.includes(q)) });
    }
    return answer(404, {});
  });
}

/**
 * Needs the fake timers from `beforeEach`. Advancing by 0 ms lets pending promises settle without
 * moving the clock, first for the initial load and then for the submitted search. The props are
 * returned so that a test can inspect callbacks such as `onOpen`.
 */
async function search(text: string, over: Partial<InboxProps> = {}) {
  const props = inboxProps(over);
  render(inFrame(<Inbox {...props} />));
  await act(() => jest.advanceTimersByTimeAsync(0));
  fireEvent.changeText(screen.getByLabelText('Search mail'), text);
  fireEvent(screen.getByLabelText('Search mail'), 'submitEditing');
  await act(() => jest.advanceTimersByTimeAsync(0));
  return props;
}

/**
 * Folders in the order they were asked, repeats included. Plain list loads have no `q` and are
 * left out.
 */
const searches = () =>
  fakeHttp.requests
    .map((r) => new URL(r.url).searchParams)
    .filter((params) => params.get('q') !== null)
    .map((params) => params.get('folder'));

beforeEach(() => {
  jest.useFakeTimers();
  // The default is a service that answers everything at once. Tests that need another one call
  // `serve` again before the requests it should affect.
  serve();
});
afterEach(() => jest.useRealTimers());

describe('searching all folders', () => {
  it('is offered under a folder search; it asks every folder and shows the rows tagged, newest first', async () => {
    const props = await search('steering');
    expect(screen.getByText('No messages match your search.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Search all folders' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('header', { name: 'Results in all folders' })).toBeTruthy();
    // INBOX appears twice: once for the folder search that came first, once as one of the three
    // folders asked after the press.
    expect(searches()).toEqual(['INBOX', 'INBOX', 'Archive', 'Projects/Apollo']);
    const rows = screen.getAllByRole('button', { name: /steering/ }).map((r) => r.props.accessibilityLabel);
    // Archive was asked before Projects/Apollo, yet its row comes second: the order follows the
    // dates, Jan 6 before Jan 2, not the order of the requests.
    expect(rows).toEqual([
      'Henrik: Apollo steering meeting, Jan 6, in Apollo',
      'Henrik: Old steering notes, Jan 2, in Archive',
    ]);
    expect(screen.queryByRole('button', { name: 'Search all folders' })).toBeNull();

    // A row opens in its own folder; Archive rows cannot be archived again.
    fireEvent.press(screen.getByRole('button', { name: /Old steering notes/ }));
    expect(props.onOpen).toHaveBeenCalledWith(expect.objectContaining({ uid: 2 }), 'Archive', false);
  });

  it('a reload asks every folder once more, not once per answer the list gets', async () => {
    const props = inboxProps();
    const { rerender } = render(inFrame(<Inbox {...props} />));
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.changeText(screen.getByLabelText('Search mail'), 'steering');
    fireEvent(screen.getByLabelText('Search mail'), 'submitEditing');
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.press(screen.getByRole('button', { name: 'Search all folders' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Emptied in place, since `searches` reads this same array; what it returns below then comes
    // from the reload alone.
    fakeHttp.requests.length = 0;
    rerender(inFrame(<Inbox {...props} refresh={1} />));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(searches()).toEqual(['INBOX', 'INBOX', 'Archive', 'Projects/Apollo']);
    expect(screen.getByRole('button', { name: /Old steering notes/ })).toBeTruthy();
  });

  it('hides a row of another folder by its own key', async () => {
    // The address stands twice because the account's own mailbox has the same address as the
    // account. The folder in the key is what ties it to the Apollo row.
    const hidden = new Set([messageKey(ada.address, ada.address, 'Projects/Apollo', 4)]);
    await search('steering', { hidden });
    fireEvent.press(screen.getByRole('button', { name: 'Search all folders' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByRole('button', { name: /Apollo steering/ })).toBeNull();
    expect(screen.getByRole('button', { name: /Old steering notes/ })).toBeTruthy();
  });

  it('a new search goes back to the folder shown', async () => {
    await search('steering');
    fireEvent.press(screen.getByRole('button', { name: 'Search all folders' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.changeText(screen.getByLabelText('Search mail'), 'Lunch');
    fireEvent(screen.getByLabelText('Search mail'), 'submitEditing');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('header', { name: 'Results in Inbox' })).toBeTruthy();
  });

  it('says so only when no folder could be searched', async () => {
    // INBOX still answers the first search, which finds nothing there and leaves the button to
    // press. Only then do all three folders start to fail.
    serve(['Archive', 'Projects/Apollo']);
    await search('steering');
    serve(['INBOX', 'Archive', 'Projects/Apollo']);
    fireEvent.press(screen.getByRole('button', { name: 'Search all folders' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Could not search all folders.')).toBeTruthy();
  });

  it('while the service is slow to answer a search, shows the stored matches until it does', async () => {
    const own = { account: ada.address, mailbox: ada.address };
    // Has the same uid and folder as the service's "Lunch" but no date, so the labels tell the two
    // apart: "in Inbox" for the stored copy, "Jan 4" for the service's row.
    await localMail.saveMessage(own, 'INBOX', 4, {
      subject: 'Lunch',
      from: [{ name: 'Henrik', address: 'henrik@demo.test' }],
      to: [],
      cc: [],
      text: 'Stored copy',
      seen: true,
      flagged: false,
      attachments: [],
    });
    // Within this test `answer` releases the held searches and hides the imported helper of that
    // name. The promise runs its callback at once, so the real resolver is in place before the
    // search starts.
    let answer = () => {};
    serve([], false, new Promise<void>((resolve) => (answer = resolve)));
    await search('Lunch');
    // `search` itself moves the clock by 0 ms, so the count runs from the submit: nothing at 3999
    // ms, the stored matches at 4000.
    await act(() => jest.advanceTimersByTimeAsync(3999));
    expect(screen.queryByText('Found on this phone while the service is slow.')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Found on this phone while the service is slow.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Henrik: Lunch, in Inbox' })).toBeTruthy();
    await act(async () => answer());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByText('Found on this phone while the service is slow.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Henrik: Lunch, Jan 4' })).toBeTruthy();
  });

  it('with the service unreachable, searches the messages read before and marks them as from the phone', async () => {
    const own = { account: ada.address, mailbox: ada.address };
    const read = {
      subject: 'Quarterly report',
      from: [{ name: 'Henrik', address: 'henrik@demo.test' }],
      to: [{ name: 'Ada', address: ada.address }],
      cc: [],
      text: 'The numbers are attached.',
      seen: true,
      flagged: false,
      attachments: [],
    };
    await localMail.saveFolders(own, FOLDERS);
    await localMail.saveMessage(own, 'Archive', 12, read);
    // Another mailbox of the same account is never searched from this one.
    await localMail.saveMessage({ account: ada.address, mailbox: 'support@demo.test' }, 'INBOX', 3, read);
    serve([], true);
    // "numbers" occurs only in the stored text, not in the subject "Quarterly report", so a hit
    // shows that message bodies are searched as well.
    const props = await search('numbers');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Found on this phone: the service cannot be reached.')).toBeTruthy();
    // The stored search has already reached beyond the folder shown: the row found below lies in
    // Archive while the inbox is open.
    expect(screen.queryByRole('button', { name: 'Search all folders' })).toBeNull();
    const found = screen.getAllByRole('button', { name: /Quarterly report/ });
    expect(found.map((r) => r.props.accessibilityLabel)).toEqual(['Henrik: Quarterly report, in Archive']);
    fireEvent.press(found[0]);
    expect(props.onOpen).toHaveBeenCalledWith(expect.objectContaining({ uid: 12 }), 'Archive', false);
  });
});
