/*
 * Exercises the Inbox screen through what it shows and the requests it sends, with fakeHttp in
 * place of the network. A test first installs the service's answers with serve, then renders with
 * show, drives the list with the scroll and pull helpers, and checks both the screen and the
 * recorded requests. To stop at a moment in between, it holds an answer back with a gate, or flips
 * a local variable that its override reads at each request. Fake timers run throughout, so pending
 * work moves on only when a helper or a query flushes it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList } from 'react-native';

import { clientFor } from '../service/api';
import { localMail } from '../service/localMail';
import { messageKey } from '../service/messageKey';
import type { Account, Folder, Mailbox, MessageSummary } from '../service/types';
import { answer, type FakeAnswer, fakeHttp, noConnection, type RecordedRequest } from '../testing/fakePlatform';
import { ada, inboxProps, inFrame } from '../testing/inboxScreen';
import { Inbox, type InboxProps } from './Inbox';
import { offlineLine } from './offline';

// Counts row renders per subject, to see that one changed row does not redraw the others.
const mockRowRenders = new Map<string, number>();
// Jest hoists this call above the imports, and its factory may refer only to outer variables whose
// names start with "mock", so mockRowRenders has to keep that prefix. The map is touched only when
// a row renders, by which time it has been created.
jest.mock('./MessageLine', () => {
  const actual = jest.requireActual('./MessageLine');
  return {
    // Calls the real component as a plain function, so its hooks run inside this wrapper; that
    // stops working if MessageLine becomes a memo object. The wrapper is not memoised itself, so
    // the count rises whenever the list renders the row again, and any skipping has to happen
    // above it.
    MessageLine: (props: { row: MessageSummary }) => {
      mockRowRenders.set(props.row.subject, (mockRowRenders.get(props.row.subject) ?? 0) + 1);
      return actual.MessageLine(props);
    },
  };
});

// The star is tappable but hidden from screen readers, which reach it as the row's action.
const HIDDEN = { includeHiddenElements: true };

/**
 * The second account. Its token ends up in the authorization header, which is how the tests tell
 * Ben's requests from Ada's when both ask for the same path.
 */
const ben: Account = { address: 'ben@demo.test', displayName: 'Ben Okafor', token: 'tlwm_ben' };

/**
 * The order matters: slice(0, 2) drops Archive for the case without archiving. The unread count is
 * what the drawer test expects in the label "Inbox, 1 unread".
 */
const FOLDERS: Folder[] = [
  { path: 'INBOX', name: 'Inbox', unread: 1 },
  { path: 'Sent', name: 'Sent' },
  { path: 'Archive', name: 'Archive' },
];

/**
 * Builds a message that is read and not starred; extra is spread last, so it wins over the
 * defaults. The uid doubles as the day of the month, so uid 6 is dated the 6th and a higher uid is
 * newer. That holds only for uids from 1 to 31.
 */
function message(uid: number, subject: string, extra: Partial<MessageSummary> = {}): MessageSummary {
  return {
    uid,
    from: [{ name: 'Ann Smith', address: 'ann@demo.test' }],
    subject,
    date: `2024-01-${String(uid).padStart(2, '0')}T09:00:00Z`,
    seen: true,
    flagged: false,
    hasAttachments: false,
    ...extra,
  };
}

// Uids count down, newest first, as the service lists a folder.
const INBOX_ROWS = [6, 5, 4, 3, 2, 1].map((uid) => message(uid, `Inbox ${uid}`));

/**
 * Returning undefined passes the request on to the default routes. The function must not be async:
 * a promise is truthy, so it would take over every request, including those it meant to pass on.
 */
type Override = (request: RecordedRequest, url: URL) => FakeAnswer | Promise<FakeAnswer> | undefined;

/**
 * A small stand-in of the service's mail API: pages of three rows, search by subject,
 * flag changes accepted. `override` answers first when it returns something.
 */
function serve(
  { folders = FOLDERS, mail = { INBOX: INBOX_ROWS } as Record<string, MessageSummary[]> } = {},
  override?: Override,
) {
  // The handler closes over the folders and mail of this call. Some tests call serve a second time
  // to change how the service answers from then on, for instance to bring it back after a lost
  // connection.
  fakeHttp.handle((request) => {
    const url = new URL(request.url);
    const special = override?.(request, url);
    if (special) return special;
    if (url.pathname === '/v1/mail/folders') return answer(200, { data: folders });
    if (url.pathname === '/v1/mail/messages' && request.method === 'GET') {
      const q = url.searchParams.get('q');
      const before = url.searchParams.get('beforeUid');
      // A folder that mail doesn't hold gives an empty list, not an error, which the empty-folder
      // test relies on. The search is a case-sensitive substring match on the subject, and the
      // cursor is exclusive: beforeUid 4 keeps uids 3 and lower.
      const rows = (mail[url.searchParams.get('folder') ?? ''] ?? [])
        .filter((row) => !q || row.subject.includes(q))
        .filter((row) => before === null || Number(row.uid) < Number(before));
      // With the six inbox rows the first page is 6, 5, 4, and since more than three rows match,
      // it carries the cursor 4. Asking again with 4 leaves 3, 2, 1; that is exactly three, so no
      // cursor is sent and paging ends. The limit parameter in the request plays no part.
      const page = rows.slice(0, 3);
      const last = page.at(-1);
      return answer(200, rows.length > 3 && last ? { data: page, nextBeforeUid: last.uid } : { data: page });
    }
    // Accepts a change without writing it to mail, so a later list request still returns the old
    // flags. A change seen on screen in these tests therefore comes from the screen's own state.
    if (url.pathname === '/v1/mail/messages' && request.method === 'PATCH') return answer(200, {});
    return answer(404, { error: { message: 'not here' } });
  });
}

/**
 * Compares names exactly, so a header recorded in another letter case would not be found. The
 * result is undefined when the header is missing.
 */
function header(request: RecordedRequest, name = 'authorization'): string | undefined {
  return request.headers.find(([key]) => key === name)?.[1];
}

/** The message list requests so far, as folder, search and cursor. */
function listRequests() {
  return fakeHttp.requests
    .filter((r) => r.method === 'GET' && new URL(r.url).pathname === '/v1/mail/messages')
    .map((r) => {
      // An absent parameter reads as null, and a present one as text. Expected values therefore
      // say null for "no search" or "first page", and '4' rather than 4 for a cursor.
      const params = new URL(r.url).searchParams;
      return { folder: params.get('folder'), q: params.get('q'), beforeUid: params.get('beforeUid') };
    });
}

function folderRequests() {
  // Counts folder requests of all accounts and mailboxes together. The tests use it to see that a
  // reload fetched the folders again along with the messages.
  return fakeHttp.requests.filter((r) => new URL(r.url).pathname === '/v1/mail/folders').length;
}

/** A promise the test resolves by hand, to hold an answer back. */
function gate() {
  // The Promise constructor runs its callback synchronously, so open already holds the real
  // resolver when the object below is built; the empty function is never handed out. One gate can
  // serve several requests, which then all settle with the same answer.
  let open: (value: FakeAnswer) => void = () => {};
  const promise = new Promise<FakeAnswer>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

// The shared mailbox chosen: the screen names it and its client acts on it.
const inSupport: Partial<InboxProps> = { current: 'support@demo.test', client: clientFor(ada, 'support@demo.test') };

/**
 * A rerender spreads its changes over the props of the first render, not over those of the
 * previous rerender. Values given to show, such as accounts or unified, stay in force, but a
 * second rerender loses whatever the first one changed.
 */
function show(over: Partial<InboxProps> = {}) {
  const props = inboxProps(over);
  const view = render(inFrame(<Inbox {...props} />));
  return {
    props,
    rerender: (more: Partial<InboxProps>) => view.rerender(inFrame(<Inbox {...props} {...more} />)),
    unmount: view.unmount,
  };
}

type ReactTestInstance = ReturnType<typeof screen.getByText>;

// The list's scroll view: the nearest ancestor of a row that scrolls.
function listHost(): ReactTestInstance {
  // Any visible "Inbox N" row will do as the starting point, so the helpers built on this need at
  // least one on screen; getAllByText throws otherwise. The pattern needs a digit, which keeps the
  // title "Inbox" out.
  let node: ReactTestInstance | null = screen.getAllByText(/^Inbox \d$/)[0];
  while (node && !(node.props.onScroll && node.props.onContentSizeChange)) node = node.parent;
  if (!node) throw new Error('no list');
  return node;
}

// The list renders its cells in batches on a timer, and asks for more only once the last
// cell is rendered; so scroll, let the batch run, and report the same scroll again.
async function scrollTo(y: number) {
  const list = listHost();
  const scrolled = {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  };
  // The test renderer does no layout. Without these two events the list knows neither its own
  // height nor that of its content, and cannot work out how far the end is.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
  fireEvent(list, 'contentSizeChange', 400, 2000);
  fireEvent.scroll(list, scrolled);
  await act(() => jest.advanceTimersByTimeAsync(200));
  fireEvent.scroll(list, scrolled);
  await act(() => jest.advanceTimersByTimeAsync(0));
}
/**
 * The end is reached exactly: 2000 of content minus an offset of 1400 minus a viewport of 600
 * leaves 0. At offset 0 the distance is 1400.
 */
const reachEnd = () => scrollTo(1400);
/**
 * The list reports its end once for a given content length until the scroll moves away from it.
 * Tests therefore leave the end before they approach it again; without that step the second
 * approach would not call onEndReached.
 */
const leaveEnd = () => scrollTo(0);

/**
 * Climbs from the scroll host to the element that carries the refresh control and calls its
 * handler directly, in place of a gesture. It starts from a row, so it cannot be used on an empty
 * list.
 */
async function pull() {
  let node: ReactTestInstance | null = listHost();
  while (node && !node.props.refreshControl) node = node.parent;
  if (!node) throw new Error('no refresh control');
  const control = node.props.refreshControl;
  await act(async () => control.props.onRefresh());
}

/**
 * Reads the spinner's state. Unlike pull, it gives false instead of throwing when no refresh
 * control is found.
 */
function refreshing(): boolean {
  let node: ReactTestInstance | null = listHost();
  while (node && !node.props.refreshControl) node = node.parent;
  return Boolean(node?.props.refreshControl.props.refreshing);
}

/**
 * An async act with an empty body lets settled promises run their callbacks and the resulting
 * state updates reach the screen. It does not move the fake clock. Tests await it twice where a
 * single flush may not carry a longer chain of requests to its end.
 */
const settle = () => act(async () => {});

describe('Inbox', () => {
  // Fake timers keep the list's own render batches inside the test's act() calls.
  beforeEach(() => jest.useFakeTimers());
  // Going back to real timers also undoes the clock that the offline test moves with
  // setSystemTime.
  afterEach(() => jest.useRealTimers());

  it('shows the placeholder, then the first page of the inbox with its title', async () => {
    serve();
    show();
    // Checked before the first await, while the load is still pending; after it the placeholder is
    // already on its way out.
    expect(screen.getByLabelText('Loading mail')).toBeTruthy();
    expect(await screen.findByText('Inbox 6')).toBeTruthy();
    expect(screen.queryByLabelText('Loading mail')).toBeNull();
    expect(screen.getByRole('header', { name: 'Inbox' })).toBeTruthy();
    expect(listRequests()).toEqual([{ folder: 'INBOX', q: null, beforeUid: null }]);
    expect(folderRequests()).toBe(1);
  });

  describe('paging', () => {
    it('appends the next page, asking once with the cursor while that page loads', async () => {
      const held = gate();
      // Only requests with a cursor are held, so the first page arrives normally and the second
      // stays in flight while the end is reached twice. A screen that didn't remember the running
      // request would send the cursor '4' two times.
      serve({}, (_request, url) => (url.searchParams.get('beforeUid') ? held.promise : undefined));
      show();
      await screen.findByText('Inbox 6');
      await reachEnd();
      await leaveEnd();
      await reachEnd();
      expect(listRequests().map((r) => r.beforeUid)).toEqual([null, '4']);
      // Emptied after the scrolling, so the map holds only the renders caused by the arriving
      // page.
      mockRowRenders.clear();
      await act(async () => held.open(answer(200, { data: INBOX_ROWS.slice(3) })));
      expect(await screen.findByText('Inbox 3')).toBeTruthy();
      expect(screen.getByText('Inbox 6')).toBeTruthy();
      // The rows already shown are not drawn again for the new page.
      expect([...mockRowRenders.keys()].sort()).toEqual(['Inbox 1', 'Inbox 2', 'Inbox 3']);
      // That was the last page: no cursor, no further request.
      await leaveEnd();
      await reachEnd();
      expect(listRequests()).toHaveLength(2);
    });

    it('retries a failed page at the next approach to the end, silently', async () => {
      let failing = true;
      // The variable is read at each request, so setting it to false later makes the same handler
      // succeed without another call to serve.
      serve({}, (_request, url) => (url.searchParams.get('beforeUid') && failing ? answer(500, {}) : undefined));
      show();
      await screen.findByText('Inbox 6');
      await reachEnd();
      // Lets the failed answer arrive first. The two checks below look for things that are absent,
      // and would pass for the wrong reason while the request was still under way.
      await settle();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByText('Inbox 3')).toBeNull();
      failing = false;
      await leaveEnd();
      await reachEnd();
      expect(await screen.findByText('Inbox 3')).toBeTruthy();
      // The repeated '4' shows that a failed page leaves the cursor where it was, so the next
      // approach asks for the same rows and none are skipped.
      expect(listRequests().map((r) => r.beforeUid)).toEqual([null, '4', '4']);
    });

    it('reloads as many pages as were shown, so the rows paged to stay; a new search starts from one', async () => {
      serve();
      const view = show();
      await screen.findByText('Inbox 6');
      await reachEnd();
      expect(await screen.findByText('Inbox 1')).toBeTruthy();
      await act(async () => {
        view.rerender({ refresh: 1 });
      });
      await settle();
      await settle();
      // The first pair is the initial load and the page reached by scrolling; the second pair is
      // the reload going through both pages again. Reloading only the first page would leave rows
      // 6, 5, 4 and drop the row the user had scrolled to.
      expect(listRequests().map((r) => r.beforeUid)).toEqual([null, '4', null, '4']);
      expect(screen.getByText('Inbox 1')).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText('Search mail'), 'Inbox');
      await act(async () => fireEvent(screen.getByLabelText('Search mail'), 'submitEditing'));
      await settle();
      // Cuts off the four requests accounted for above. A single one remains, so the search did
      // not inherit the page count of two.
      expect(listRequests().slice(4)).toEqual([{ folder: 'INBOX', q: 'Inbox', beforeUid: null }]);
    });

    it('asks for no page while a reload runs', async () => {
      const held = gate();
      let holding = false;
      // Holds first-page requests only, and only once holding is set. Folder requests are still
      // answered, and a request with a cursor would go through and be recorded, so the check below
      // would notice it.
      serve({}, (_request, url) =>
        holding && url.pathname === '/v1/mail/messages' && !url.searchParams.get('beforeUid')
          ? held.promise
          : undefined,
      );
      show();
      await screen.findByText('Inbox 6');
      holding = true;
      await pull();
      expect(refreshing()).toBe(true);
      await reachEnd();
      await settle();
      // The first load left the cursor 4, so a next page could be asked for. That no such request
      // went out shows that paging waits for the reload.
      expect(listRequests().filter((r) => r.beforeUid)).toEqual([]);
      held.open(answer(200, { data: INBOX_ROWS.slice(0, 3), nextBeforeUid: 4 }));
      await settle();
      expect(refreshing()).toBe(false);
      await leaveEnd();
      await reachEnd();
      expect(await screen.findByText('Inbox 3')).toBeTruthy();
    });
  });

  describe('search', () => {
    it('sends the trimmed search, and no search for spaces only', async () => {
      serve();
      show();
      await screen.findByText('Inbox 6');
      const field = screen.getByLabelText('Search mail');
      // Spaces trim down to no search, which is what the list already shows, so submitting them
      // sends nothing beyond the first load.
      fireEvent.changeText(field, '   ');
      fireEvent(field, 'submitEditing');
      await settle();
      expect(listRequests()).toHaveLength(1);
      fireEvent.changeText(field, '  Inbox 5 ');
      fireEvent(field, 'submitEditing');
      expect(await screen.findByRole('header', { name: 'Results in Inbox' })).toBeTruthy();
      await waitFor(() => expect(screen.queryByText('Inbox 6')).toBeNull());
      expect(listRequests().map((r) => r.q)).toEqual([null, 'Inbox 5']);
    });

    it('ends the search at once when the field is emptied, with one request', async () => {
      serve();
      show();
      await screen.findByText('Inbox 6');
      const field = screen.getByLabelText('Search mail');
      fireEvent.changeText(field, 'Inbox 5');
      fireEvent(field, 'submitEditing');
      await waitFor(() => expect(screen.queryByText('Inbox 6')).toBeNull());
      // No submit follows this change: emptying the field ends the search by itself, whereas a new
      // search starts only on submit. The three requests below also show that the inbox is not
      // loaded twice.
      fireEvent.changeText(field, '');
      expect(await screen.findByText('Inbox 6')).toBeTruthy();
      expect(screen.getByRole('header', { name: 'Inbox' })).toBeTruthy();
      expect(listRequests().map((r) => r.q)).toEqual([null, 'Inbox 5', null]);
    });

    it('swaps the account button for a clear button while something is typed', async () => {
      serve();
      show();
      await screen.findByText('Inbox 6');
      const field = screen.getByLabelText('Search mail');
      fireEvent.changeText(field, 'Inbox 5');
      expect(screen.queryByRole('button', { name: 'Account, ada@demo.test' })).toBeNull();
      fireEvent(field, 'submitEditing');
      await waitFor(() => expect(screen.queryByText('Inbox 6')).toBeNull());
      // Pressing the button has to do two things, empty the field and drop the submitted search.
      // The value and the title are checked separately because either could change without the
      // other.
      fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
      expect(await screen.findByText('Inbox 6')).toBeTruthy();
      expect(field.props.value).toBe('');
      expect(screen.getByRole('header', { name: 'Inbox' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Account, ada@demo.test' })).toBeTruthy();
      expect(listRequests().map((r) => r.q)).toEqual([null, 'Inbox 5', null]);
    });

    it('offers "Clear search" when nothing matches', async () => {
      serve();
      show();
      await screen.findByText('Inbox 6');
      fireEvent.changeText(screen.getByLabelText('Search mail'), 'nothing like it');
      fireEvent(screen.getByLabelText('Search mail'), 'submitEditing');
      expect(await screen.findByText('No messages match your search.')).toBeTruthy();
      fireEvent.press(screen.getByText('Clear search'));
      expect(await screen.findByText('Inbox 6')).toBeTruthy();
      expect(screen.getByLabelText('Search mail').props.value).toBe('');
    });
  });

  describe('reload triggers', () => {
    // The unified inbox asks each account's inbox beside the folders.
    it.each<[string, (view: ReturnType<typeof show>) => unknown, number]>([
      ['the refresh counter', (view) => view.rerender({ refresh: 1 }), 2],
      ['another mailbox', (view) => view.rerender(inSupport), 2],
      ['the unified inbox', (view) => view.rerender({ unified: true, accounts: [ada, ben] }), 3],
      ['pull to refresh', () => pull(), 2],
    ])('%s reloads once, with the folders', async (_case, trigger, requests) => {
      serve();
      const view = show({ accounts: [ada, ben] });
      await screen.findByText('Inbox 6');
      // Counting from here leaves out the initial load. A reload of one mailbox makes two
      // requests, folders and first page; the unified inbox makes three, folders and the inboxes
      // of Ada and Ben.
      const before = fakeHttp.requests.length;
      // Most triggers return nothing, but pull returns a promise. Awaiting the result handles both
      // and keeps the work they start inside act.
      await act(async () => {
        await trigger(view);
      });
      await settle();
      await settle();
      expect(fakeHttp.requests.length - before).toBe(requests);
      expect(folderRequests()).toBe(2);
    });

    it('returns to the inbox without a search when the mailbox changes, in one request', async () => {
      serve({ mail: { INBOX: INBOX_ROWS, Sent: [message(9, 'Sent 9')] } });
      const view = show();
      await screen.findByText('Inbox 6');
      fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      fireEvent.press(await screen.findByRole('radio', { name: 'Sent' }));
      expect(await screen.findByText('Sent 9')).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText('Search mail'), 'Sent');
      fireEvent(screen.getByLabelText('Search mail'), 'submitEditing');
      await settle();
      view.rerender(inSupport);
      await settle();
      expect(listRequests().slice(-1)).toEqual([{ folder: 'INBOX', q: null, beforeUid: null }]);
      // The four are the first inbox load, the Sent folder, the search in Sent, and the inbox of
      // the shared mailbox. Resetting the folder and the search in separate loads would add a
      // fifth.
      expect(listRequests()).toHaveLength(4);
      expect(screen.getByLabelText('Search mail').props.value).toBe('');
    });

    it('reloads once from the "Refresh" button of an empty folder', async () => {
      serve({ mail: {} });
      show();
      fireEvent.press(await screen.findByRole('button', { name: 'Refresh' }));
      await settle();
      expect(screen.getByText('No messages here.')).toBeTruthy();
      expect(listRequests()).toHaveLength(2);
    });
  });

  describe('failures', () => {
    it('on a 401 shows its line and signs nobody out: the request path reports the ended session', async () => {
      serve({}, (_request, url) => (url.pathname === '/v1/mail/messages' ? answer(401, {}) : undefined));
      const { props } = show();
      expect(await screen.findByRole('alert')).toHaveTextContent('Could not load mail. Pull down to try again.');
      expect(props.onSignOut).not.toHaveBeenCalled();
    });

    it('ignores a 401 that arrives after the screen has gone', async () => {
      const held = gate();
      serve({}, (_request, url) => (url.pathname === '/v1/mail/messages' ? held.promise : undefined));
      const view = show();
      await settle();
      // The answer is released only after this, so a sign-out call seen below could come only from
      // a screen that is already gone.
      view.unmount();
      await act(async () => held.open(answer(401, {})));
      expect(view.props.onSignOut).not.toHaveBeenCalled();
    });

    it.each([
      ['an error status', () => answer(500, { error: { message: 'Server broke' } }), /^Could not load mail\./],
      ['no connection', () => noConnection(), /^Offline\. Showing mail from .+\.$/],
    ])('keeps the rows under its line on %s, until the next reload', async (_case, failure, line) => {
      let failing = false;
      // Only the folder request fails; the messages are still answered with 200. One failed half
      // is enough to show the error line, and the rows loaded before stay under it.
      serve({}, (_request, url) => (failing && url.pathname === '/v1/mail/folders' ? failure() : undefined));
      const view = show();
      await screen.findByText('Inbox 6');
      failing = true;
      view.rerender({ refresh: 1 });
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent(line);
      expect(screen.getByText('Inbox 6')).toBeTruthy();
      failing = false;
      await pull();
      await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
      expect(view.props.onSignOut).not.toHaveBeenCalled();
    });

    it('shows each held draft as "Not sent: {subject}" above the list, opening it on a press', async () => {
      serve();
      const onOpenHeld = jest.fn();
      show({
        held: [
          { key: 'k1', subject: 'Plans' },
          { key: 'k2', subject: '' },
        ],
        onOpenHeld,
      });
      await screen.findByText('Inbox 6');
      fireEvent.press(screen.getByRole('button', { name: 'Not sent: Plans' }));
      expect(onOpenHeld).toHaveBeenCalledWith('k1');
      // The second draft has no subject, so its button falls back to a fixed text and keeps a name
      // that can be found and read out.
      expect(screen.getByRole('button', { name: 'Not sent: (no subject)' })).toBeTruthy();
    });

    it('after a failed first load shows the error line and Refresh, not an empty folder, and Refresh recovers', async () => {
      let failing = true;
      serve({}, (_request, url) => (failing && url.pathname === '/v1/mail/messages' ? answer(503, {}) : undefined));
      show();
      expect(await screen.findByRole('alert')).toHaveTextContent('Could not load mail. Pull down to try again.');
      // The list has no rows at this point, but after a failure that says nothing about the
      // folder, so the text for an empty folder must not appear.
      expect(screen.queryByText('No messages here.')).toBeNull();
      failing = false;
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      expect(await screen.findByText('Inbox 6')).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('redraws only the starred row', async () => {
      serve();
      show();
      await screen.findByText('Inbox 6');
      mockRowRenders.clear();
      // Index 1 is the second row of the page 6, 5, 4, hence "Inbox 5". The expected count of 1
      // means that the row is drawn once for the new star, and not again when the service accepts
      // it.
      fireEvent.press(screen.getAllByLabelText('Add star', HIDDEN)[1]);
      await settle();
      expect(Object.fromEntries(mockRowRenders)).toEqual({ 'Inbox 5': 1 });
    });

    // Each case gives a name, the action that makes the change, a check for whether the change is
    // on screen, and the field expected in the request. The same check runs twice: true right
    // after the action, false after the refusal.
    it.each([
      [
        'a star',
        () => fireEvent.press(screen.getAllByLabelText('Add star', HIDDEN)[0]),
        () => screen.queryAllByLabelText('Remove star', HIDDEN).length === 1,
        { flagged: true },
      ],
      [
        'a read change',
        () =>
          fireEvent(screen.getByRole('button', { name: /^Ann Smith: Inbox 6\b/ }), 'accessibilityAction', {
            nativeEvent: { actionName: 'read' },
          }),
        () => screen.queryByRole('button', { name: /^Ann Smith: Inbox 6, unread/ }) !== null,
        { seen: false },
      ],
    ])('takes %s back quietly when the service refuses it', async (_case, change, changed, sent) => {
      const held = gate();
      serve({}, (request) => (request.method === 'PATCH' ? held.promise : undefined));
      show();
      await screen.findByText('Inbox 6');
      change();
      // No await comes before this line and the request is still held, so the change can be on
      // screen only because it is shown without waiting for the service.
      expect(changed()).toBe(true);
      expect(fakeHttp.requests.at(-1)?.json).toEqual({ folder: 'INBOX', uids: [6], ...sent });
      await act(async () => held.open(answer(500, {})));
      await waitFor(() => expect(changed()).toBe(false));
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });

  describe('row actions', () => {
    // The row is looked up by the start of its accessible name, sender and subject. The word
    // boundary after the 6 lets further parts follow, such as ", unread".
    const open = async (over: Partial<InboxProps> = {}, folders = FOLDERS) => {
      serve({ folders });
      const view = show(over);
      await screen.findByText('Inbox 6');
      return { view, row: screen.getByRole('button', { name: /^Ann Smith: Inbox 6\b/ }) };
    };

    it('runs an accessibility action once, without a swipe', async () => {
      const { view, row } = await open();
      fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'archive' } });
      expect(view.props.onRemove).toHaveBeenCalledTimes(1);
      // The callback receives the action, the path of the folder the row was loaded in, and the
      // uid. A uid alone would not do, since another folder or account can hold the same number.
      expect(view.props.onRemove).toHaveBeenCalledWith('archive', 'INBOX', 6);
    });

    it('marks a row unread at once and tells the service', async () => {
      const { row } = await open();
      fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'read' } });
      expect(screen.getByRole('button', { name: /^Ann Smith: Inbox 6, unread/ })).toBeTruthy();
      await settle();
      // The action named "read" is a toggle. The sample rows start out as seen, so here it marks
      // the message unread and sends seen: false.
      expect(fakeHttp.requests.at(-1)?.json).toEqual({ folder: 'INBOX', uids: [6], seen: false });
    });

    it.each([
      ['with an Archive folder', FOLDERS, true, ['star', 'read', 'archive', 'delete']],
      ['without an Archive folder', FOLDERS.slice(0, 2), false, ['star', 'read', 'delete']],
    ])('offers archiving only %s, and tells the reader so', async (_case, folders, canArchive, keys) => {
      const { view, row } = await open({}, folders);
      expect(row.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual(keys);
      fireEvent.press(row);
      // The last argument passes on whether archiving is possible. It has to agree with the action
      // list checked above, so that the reader doesn't offer an archive the row itself leaves out.
      expect(view.props.onOpen).toHaveBeenCalledWith(INBOX_ROWS[0], 'INBOX', canArchive);
    });

    it('offers no archiving inside the Archive folder, and tells the reader so', async () => {
      serve({ mail: { INBOX: INBOX_ROWS, Archive: [message(9, 'Archived 9')] } });
      const view = show();
      await screen.findByText('Inbox 6');
      fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      fireEvent.press(await screen.findByRole('radio', { name: 'Archive' }));
      const row = await screen.findByRole('button', { name: /^Ann Smith: Archived 9\b/ });
      // The folder list does contain Archive here, so the missing action comes from the folder
      // being shown and not from a mailbox without an archive.
      expect(row.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual(['star', 'read', 'delete']);
      fireEvent.press(row);
      expect(view.props.onOpen).toHaveBeenCalledWith(expect.objectContaining({ uid: 9 }), 'Archive', false);
    });

    it('leaves out hidden rows and shows them again when they leave the hidden set', async () => {
      // Rows are hidden by a key made of addresses, folder and uid, so the set can be shared
      // between lists without hiding a message that merely has the same uid elsewhere.
      const { view } = await open({ hidden: new Set([messageKey(ada.address, ada.address, 'INBOX', 5)]) });
      expect(screen.queryByText('Inbox 5')).toBeNull();
      expect(screen.getByText('Inbox 4')).toBeTruthy();
      view.rerender({ hidden: new Set() });
      // Checked without waiting: the row comes back from the rows already loaded, with no new
      // request needed.
      expect(screen.getByText('Inbox 5')).toBeTruthy();
    });
  });

  describe('the unified inbox', () => {
    // Ben's inbox fails while Ada's requests fall through to the default routes, which gives one
    // reachable account and one that isn't. Calling it without mail passes undefined on to serve,
    // where the default inbox then applies.
    function serveTwo(mail?: Record<string, MessageSummary[]>) {
      serve({ mail }, (request, url) => {
        if (url.pathname !== '/v1/mail/messages' || url.searchParams.get('folder') !== 'INBOX') return undefined;
        const auth = request.headers.find(([name]) => name === 'authorization')?.[1];
        if (auth === `Bearer ${ben.token}`) return answer(500, {});
        return undefined;
      });
    }

    it("shows the reachable accounts' rows with their account line, a disabled star and no actions", async () => {
      serveTwo();
      show({ unified: true, accounts: [ada, ben] });
      expect(await screen.findByText('Inbox 6')).toBeTruthy();
      expect(screen.getByRole('header', { name: 'All inboxes' })).toBeTruthy();
      expect(screen.getByPlaceholderText('Search all inboxes')).toBeTruthy();
      // One account line for each of the three rows on Ada's first page. Ben's failed inbox adds
      // neither rows nor, as the next line checks, an alert.
      expect(screen.getAllByText(ada.address)).toHaveLength(3);
      expect(screen.queryByRole('alert')).toBeNull();
      // No rowClient is passed to show here. The next test does pass one, and there the star is
      // enabled.
      for (const star of screen.getAllByLabelText('Add star', HIDDEN)) expect(star).toBeDisabled();
      const row = screen.getByRole('button', { name: /^Ann Smith: Inbox 6\b/ });
      expect(row.props.accessibilityActions).toBeUndefined();
    });

    it.each([
      ['keeps the star', 200, 'Remove star'],
      ['takes the star back when the service refuses', 500, 'Add star'],
    ])("stars a row through its own account's client and %s", async (_name, status, after) => {
      serve({}, (request, url) =>
        url.pathname === '/v1/mail/messages' && request.method === 'PATCH' ? answer(status, {}) : undefined,
      );
      // Chooses a client by the address of the row's account, so the change goes out with that
      // account's token and not with the token of the account that happens to be active.
      const rowClient = (address: string) => clientFor(address === ben.address ? ben : ada);
      show({ unified: true, accounts: [ada, ben], rowClient });
      await screen.findAllByText('Inbox 6');
      const stars = () =>
        screen
          .getAllByLabelText(/^(Add|Remove) star$/, HIDDEN)
          .map((star) => star.props.accessibilityLabel as string)
          .filter((label) => label === 'Remove star').length;
      const before = stars();
      // Both accounts have a message 6: only Ben's is starred.
      const bens = screen.getAllByRole('button', { name: /^Ann Smith: Inbox 6\b/ });
      expect(bens).toHaveLength(2);
      // The second of the two equal-looking rows is Ben's, which the token check below confirms.
      // With the length already checked, the fallback to the first row is not reached.
      const star = within(bens[1] ?? bens[0]).getByLabelText('Add star', HIDDEN);
      expect(star).toBeEnabled();
      await act(async () => fireEvent.press(star));
      const patch = fakeHttp.requests.find((r) => r.method === 'PATCH');
      expect(patch && header(patch)).toBe(`Bearer ${ben.token}`);
      expect(patch && JSON.parse(String(patch.body))).toEqual({ folder: 'INBOX', uids: [6], flagged: true });
      // Both accounts show a message with uid 6, so the total may rise by one only. Matching the
      // starred row by uid alone would raise it by two. After a refusal the total is back where it
      // began.
      expect(stars()).toBe(after === 'Remove star' ? before + 1 : before);
    });

    it('opens a row with the inbox folder', async () => {
      serveTwo();
      const { props } = show({ unified: true, accounts: [ada, ben] });
      fireEvent.press(await screen.findByRole('button', { name: /^Ann Smith: Inbox 6\b/ }));
      // A row of the unified inbox carries the account it came from next to the message fields.
      // The parent needs it, because the uid and "INBOX" are the same for a message of Ben's.
      expect(props.onOpen).toHaveBeenCalledWith(
        expect.objectContaining({ uid: 6, account: ada.address }),
        'INBOX',
        true,
      );
    });

    it("keeps its search and rows while another account's row opens and the account switches", async () => {
      serve();
      const view = show({ unified: true, accounts: [ada, ben] });
      await screen.findAllByText('Inbox 6');
      fireEvent.changeText(screen.getByLabelText('Search mail'), 'Inbox 5');
      await act(async () => fireEvent(screen.getByLabelText('Search mail'), 'submitEditing'));
      // One match from each account, which shows that the search ran across both inboxes before
      // the switch.
      expect(await screen.findAllByText('Inbox 5')).toHaveLength(2);
      // Opening Ben's row makes Ben the active account under the unified inbox.
      view.rerender({ user: ben, client: clientFor(ben), current: ben.address });
      expect(screen.getByLabelText('Search mail').props.value).toBe('Inbox 5');
      expect(screen.getByRole('header', { name: 'Results in All inboxes' })).toBeTruthy();
      expect(screen.getAllByText('Inbox 5')).toHaveLength(2);
      expect(screen.queryByText('Inbox 6')).toBeNull();
    });

    it('ends itself when a folder is chosen in the drawer, and shows that folder in one request', async () => {
      serveTwo({ INBOX: INBOX_ROWS, Sent: [message(9, 'Sent 9')] });
      const props = inboxProps({ accounts: [ada, ben] });
      // Whether the inbox is unified is the parent's decision, so this test needs a parent with
      // state. Choosing a folder calls onAccount with Ada's address, which sets unified to false;
      // with fixed props the screen would stay unified and never show the folder.
      function Root() {
        const [unified, setUnified] = useState(true);
        return (
          <Inbox
            {...props}
            unified={unified}
            onAccount={(account) => {
              props.onAccount(account);
              setUnified(account === 'all');
            }}
          />
        );
      }
      render(inFrame(<Root />));
      await screen.findByText('Inbox 6');
      const before = listRequests().length;
      fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      fireEvent.press(await screen.findByRole('radio', { name: 'Sent' }));
      expect(await screen.findByText('Sent 9')).toBeTruthy();
      expect(props.onAccount).toHaveBeenCalledWith(ada.address);
      // Leaving the unified inbox changes the mode and the folder together. A single request for
      // Sent shows that Ada's own inbox isn't loaded in passing.
      expect(listRequests().slice(before)).toEqual([{ folder: 'Sent', q: null, beforeUid: null }]);
    });
  });

  describe('the drawer and the account sheet', () => {
    const mailboxes: Mailbox[] = [
      { address: ada.address, kind: 'own', displayName: 'Ada Lovelace', canSend: true },
      { address: 'support@demo.test', kind: 'shared', displayName: 'Support', canSend: true },
    ];
    // Each overlay: the button that opens it and the label of its scrolling panel.
    const OPENERS = {
      drawer: ['Open menu', 'Menu'],
      sheet: [`Account, ${ada.address}`, 'Accounts'],
    } as const;

    // Each case names the overlay, the choice to press, the callback it must call and its
    // arguments. The word "nothing" stands for choices that only close the overlay.
    it.each<['drawer' | 'sheet', string, keyof InboxProps | 'nothing', unknown[]]>([
      ['drawer', 'Support, shared', 'onSwitch', ['support@demo.test']],
      ['drawer', 'All inboxes', 'onAccount', ['all']],
      ['drawer', 'Settings', 'onSettings', []],
      ['drawer', `Sign out of ${ada.address}`, 'onSignOut', []],
      ['drawer', 'Close menu', 'nothing', []],
      ['sheet', `${ben.displayName}, ${ben.address}`, 'onAccount', [ben.address]],
      ['sheet', 'All inboxes, Mail of every account in one list', 'onAccount', ['all']],
      ['sheet', 'Add another account', 'onAddAccount', []],
      ['sheet', 'Settings', 'onSettings', []],
      ['sheet', `Sign out of ${ada.address}`, 'onSignOut', []],
      ['sheet', 'Close accounts', 'nothing', []],
    ])('in the %s, "%s" hides it and calls %s', async (which, choice, callback, args) => {
      const [opener, panel] = OPENERS[which];
      serve();
      const { props } = show({ accounts: [ada, ben], mailboxes });
      await screen.findByText('Inbox 6');
      fireEvent.press(screen.getByRole('button', { name: opener }));
      fireEvent.press(await screen.findByRole(/^(button|radio)$/, { name: choice }));
      expect(screen.queryByLabelText(panel)).toBeNull();
      const callbacks = ['onSwitch', 'onAccount', 'onAddAccount', 'onSettings', 'onSignOut'] as const;
      // Every callback in the list is checked, not just the expected one. In the "nothing" cases
      // no name matches, so all five must be untouched.
      for (const name of callbacks) {
        if (name === callback) expect(props[name]).toHaveBeenCalledWith(...args);
        else expect(props[name]).not.toHaveBeenCalled();
      }
    });

    it('marks All inboxes and no account or folder in the unified inbox', async () => {
      serve();
      show({ unified: true, accounts: [ada, ben] });
      await screen.findAllByText('Inbox 6');
      fireEvent.press(screen.getByRole('button', { name: OPENERS.sheet[0] }));
      expect(
        screen.getByRole('radio', { name: 'All inboxes, Mail of every account in one list', checked: true }),
      ).toBeTruthy();
      // Ada is still the active account under the unified inbox, and the sheet still offers to
      // sign her out, yet her entry must not be checked: the marked entry says what the list
      // shows.
      expect(screen.getByRole('radio', { name: `${ada.displayName}, ${ada.address}`, checked: false })).toBeTruthy();
      expect(screen.getByRole('button', { name: `Sign out of ${ada.address}` })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Close accounts' }));
      fireEvent.press(screen.getByRole('button', { name: OPENERS.drawer[0] }));
      expect(screen.getByRole('radio', { name: 'All inboxes', checked: true })).toBeTruthy();
      expect(screen.getByRole('radio', { name: 'Inbox, 1 unread', checked: false })).toBeTruthy();
    });
  });

  it('tags a shared mailbox beside the title', async () => {
    const mailboxes: Mailbox[] = [
      { address: ada.address, kind: 'own', displayName: 'Ada Lovelace', canSend: true },
      { address: 'support@demo.test', kind: 'shared', displayName: 'Support', canSend: true },
    ];
    serve();
    // The shared mailbox needs both parts of inSupport: current names it on the screen, and the
    // client makes the requests act on it.
    show({ mailboxes, ...inSupport });
    expect(await screen.findByText('Support · shared')).toBeTruthy();
  });

  describe('a row belongs to the account, mailbox and folder it was loaded in', () => {
    const BEN_ROWS = [message(7, 'Ben 7')];
    // Asks the list for its next page, as reaching its end does, even when it shows no rows.
    const askNextPage = () => act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());

    it('after a switch whose first answer is held back, shows the placeholder, never the old rows', async () => {
      const held = gate();
      // Holds back everything sent with Ben's token, folders as well as messages, so after the
      // switch the screen has nothing of Ben's to draw.
      serve({}, (request) => (header(request) === 'Bearer tlwm_ben' ? held.promise : undefined));
      const view = show({ accounts: [ada, ben] });
      await screen.findByText('Inbox 6');
      view.rerender({ user: ben, current: ben.address, client: clientFor(ben) });
      await settle();
      expect(screen.queryByText('Inbox 6')).toBeNull();
      expect(screen.getByLabelText('Loading mail')).toBeTruthy();
      await askNextPage();
      // Nothing went out with Ben's token for Ada's rows: only Ben's own first page and folders.
      const bens = fakeHttp.requests.filter((r) => header(r) === 'Bearer tlwm_ben');
      expect(bens.map((r) => new URL(r.url).search).sort()).toEqual(['', '?folder=INBOX&limit=50']);
      // Both held requests share this gate, so Ben's folder request receives the same answer. The
      // test looks only at the message rows.
      await act(async () => held.open(answer(200, { data: BEN_ROWS })));
      expect(await screen.findByText('Ben 7')).toBeTruthy();
      expect(screen.queryByText('Inbox 6')).toBeNull();
      expect(view.props.onRemove).not.toHaveBeenCalled();
    });

    it('after a failed change of folder, shows no rows of the old one and asks no page with its cursor', async () => {
      // Only the Sent folder's messages fail. The title still moves to Sent, so rows left over
      // from the inbox would appear under the wrong folder, and an action on them would name the
      // wrong path.
      serve({}, (_request, url) =>
        url.searchParams.get('folder') === 'Sent' ? answer(500, { error: { message: 'down' } }) : undefined,
      );
      const view = show();
      await screen.findByText('Inbox 6');
      fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      fireEvent.press(await screen.findByRole('radio', { name: 'Sent' }));
      await settle();
      expect(screen.getByRole('alert')).toHaveTextContent('Could not load mail. Pull down to try again.');
      expect(screen.getByRole('header')).toHaveTextContent('Sent');
      expect(screen.queryByText('Inbox 6')).toBeNull();
      expect(screen.queryByRole('button', { name: /Inbox 6/ })).toBeNull();
      await askNextPage();
      // The inbox page had left the cursor 4. Sending it with the folder Sent would ask for a page
      // counted in another folder's uids.
      expect(listRequests().filter((r) => r.beforeUid !== null)).toEqual([]);
      expect(view.props.onRemove).not.toHaveBeenCalled();
    });

    it('asks no page of the own inbox inside the unified inbox', async () => {
      serve();
      const view = show({ accounts: [ada, ben] });
      await screen.findByText('Inbox 6');
      view.rerender({ unified: true });
      await settle();
      await askNextPage();
      // The own inbox had a next page with cursor 4 before the switch. Reaching the end of the
      // unified list must not use it, or more of Ada's rows would be added to a list merged from
      // several accounts.
      expect(listRequests().filter((r) => r.beforeUid !== null)).toEqual([]);
    });

    it('shows the good rows of an answer that holds malformed ones', async () => {
      serve({}, (_request, url) =>
        url.pathname === '/v1/mail/messages'
          ? answer(200, {
              data: [null, { uid: 3, from: 'ann@demo.test', subject: { odd: true } }, message(2, 'Fine 2'), 'x'],
            })
          : url.pathname === '/v1/mail/folders'
            ? answer(200, { data: [null, { path: 'INBOX', name: 'Inbox' }] })
            : undefined,
      );
      show();
      expect(await screen.findByText('Fine 2')).toBeTruthy();
      // Of the four entries, null and the bare string are dropped, while the object with uid 3 is
      // kept with fallbacks. Its plain text sender is used as it stands, the subject that isn't
      // text becomes "(no subject)", and the missing seen flag counts as unread.
      expect(screen.getByRole('button', { name: /^ann@demo.test: \(no subject\), unread/ })).toBeTruthy();
    });
  });

  describe('mail kept on the phone', () => {
    // The scope of Ada's own mailbox: account and mailbox are the same address. A shared mailbox
    // has the same account but another mailbox, and so its own stored rows.
    const inbox = { account: ada.address, mailbox: ada.address };
    // Writes to the same localMail the screen reads from, and must be awaited before show so that
    // the rows are there at the first load. The null says that no further page follows.
    const keep = (rows: MessageSummary[], scope = inbox, folder = 'INBOX') =>
      localMail.saveFirstPage(scope, folder, { data: rows, next: null });

    it('draws the stored rows at once, then the answer in their place, keeping each row', async () => {
      await keep([message(6, 'Inbox 6'), message(5, 'Stored 5')]);
      const held = gate();
      serve({}, (_request, url) => (url.pathname === '/v1/mail/messages' ? held.promise : undefined));
      show();
      const stored = await screen.findByText('Inbox 6');
      expect(screen.getByText('Stored 5')).toBeTruthy();
      expect(screen.queryByLabelText('Loading mail')).toBeNull();
      await act(async () => held.open(answer(200, { data: INBOX_ROWS.slice(0, 3) })));
      expect(await screen.findByText('Inbox 4')).toBeTruthy();
      expect(screen.queryByText('Stored 5')).toBeNull();
      // Compares identity, not text. The row must be the same mounted element before and after the
      // answer, so replacing stored rows updates them in place instead of building the list anew.
      expect(screen.getByText('Inbox 6')).toBe(stored);
      // The answer is what the next start draws.
      expect((await localMail.firstPage(inbox, 'INBOX'))?.value.rows.map((r) => r.uid)).toEqual([6, 5, 4]);
    });

    it.each([
      ['another account', { client: clientFor(ben), user: ben, current: ben.address }],
      ['a shared mailbox of the same account', inSupport],
    ])('shows none of them under %s', async (_, over) => {
      await keep([message(9, 'Only in Ada’s inbox')]);
      const held = gate();
      // Every request is held, so whatever appears could come only from the phone's storage. The
      // placeholder then shows that nothing was found for this account and mailbox.
      serve({}, () => held.promise);
      show(over);
      await settle();
      expect(screen.getByLabelText('Loading mail')).toBeTruthy();
      expect(screen.queryByText('Only in Ada’s inbox')).toBeNull();
    });

    it('keeps them with the offline line when the service cannot be reached, and Try again reloads', async () => {
      const savedAt = new Date(2026, 0, 5, 9, 30).getTime();
      // The clock is set before saving because the stored page is stamped with the time of the
      // save. It then moves on two days, so the offline line has to name the time of the save and
      // not the present.
      jest.setSystemTime(savedAt);
      await keep([message(6, 'Stored 6')]);
      jest.setSystemTime(new Date(2026, 0, 7, 12, 0));
      serve({}, () => noConnection());
      show();
      expect(await screen.findByRole('alert')).toHaveTextContent(offlineLine(savedAt));
      expect(screen.getByText('Stored 6')).toBeTruthy();
      expect(screen.queryByText('Could not load mail. Pull down to try again.')).toBeNull();
      // From here the service answers again. The button must start a new load, and its success
      // must remove the offline line as well as bring the missing rows.
      serve();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Inbox 4')).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('says what failed when nothing is stored, and stores no search results', async () => {
      serve({}, () => noConnection());
      show();
      expect(await screen.findByText('Could not load mail. Pull down to try again.')).toBeTruthy();
      serve();
      fireEvent.changeText(screen.getByLabelText('Search mail'), 'Inbox 2');
      fireEvent(screen.getByLabelText('Search mail'), 'submitEditing');
      expect(await screen.findByText('Inbox 2')).toBeTruthy();
      // The first load failed, so the search is the only answer that could have been stored.
      // Saving it would make the next start draw one matching row as if it were the whole inbox.
      expect(await localMail.firstPage(inbox, 'INBOX')).toBeNull();
    });

    it('names the outbox while anything waits in it, and opens it', async () => {
      serve();
      const onOutbox = jest.fn();
      const view = show({ outboxes: [{ address: ada.address, count: 2 }], onOutbox });
      fireEvent.press(await screen.findByRole('button', { name: 'Outbox (2)' }));
      expect(onOutbox).toHaveBeenCalledWith(ada.address);
      // An outbox that has emptied stays in the list with a count of 0. The button depends on the
      // count, not on whether an entry exists.
      view.rerender({ outboxes: [{ address: ada.address, count: 0 }] });
      expect(screen.queryByText(/^Outbox/)).toBeNull();
    });

    it('in the unified inbox names the account of each outbox that holds anything', async () => {
      serve();
      const onOutbox = jest.fn();
      show({
        unified: true,
        accounts: [ada, ben],
        outboxes: [
          { address: ada.address, count: 0 },
          { address: ben.address, count: 1 },
        ],
        onOutbox,
      });
      fireEvent.press(await screen.findByRole('button', { name: `Outbox (1) · ${ben.address}` }));
      expect(onOutbox).toHaveBeenCalledWith(ben.address);
      // This pattern matches a label that ends after the count, without an address. In the unified
      // inbox such a label would not tell whose outbox it opens, and Ada's empty one must not
      // appear in any form.
      expect(screen.queryByText(/^Outbox \(\d\)$/)).toBeNull();
    });
  });
});
