/*
 * Exercises the filing of messages on a whole root with a fake service, from the operation through
 * the undo window to the HTTP request. Filing hides the rows and shows an undo text at once; the
 * request leaves only when 5000 ms have passed without Undo. After a success the rows stay hidden
 * until a list with a high enough refresh number arrives, while a refusal brings them back without
 * one. Time is faked, so each test has to advance it before it looks for requests.
 */
import { api } from '../service/api';
import { folderKey, messageKey } from '../service/messageKey';
import { answer, fakeHttp } from '../testing/fakePlatform';
import { rootView } from '../testing/rootView';
import { ada, ben, deferred, header, requestsTo, serve, storeAccounts } from '../testing/serviceFixture';
import { defined } from '../testing/defined';
import { topRoute } from './navigation';
import { createRoot, type Root } from './root';

let root: Root;
const state = () => root.store.getState();
/**
 * The account's address appears twice because its own mailbox goes by the same address; a shared
 * mailbox would differ in the second place.
 */
const adaKey = (uid: number, folder = 'INBOX') => messageKey(ada.address, ada.address, folder, uid);
// The list answered with the first page of an account's own inbox, asked for at `refresh`.
const inboxListed = (address: string, refresh: number) =>
  root.store.dispatch({ type: 'folder-listed', folder: folderKey(address, address, 'INBOX'), refresh });

beforeEach(async () => {
  jest.useFakeTimers();
  // The stored accounts have to exist before they are restored below, and the service's answers
  // before anything sends a request.
  storeAccounts([ada, ben]);
  serve();
  root = createRoot();
  const { user, accounts } = await api.restore();
  root.store.dispatch({ type: 'startup-decided', isAdmin: false, user, accounts, mustChange: false });
  root.store.dispatch({ type: 'splash-time-passed' });
  // Drops whatever start-up has sent, so that the tests count requests from zero.
  fakeHttp.requests = [];
});

afterEach(() => {
  // Disposed while the fake timers are still installed, since any timer it still holds belongs to
  // them.
  root.undoWindow.dispose();
  jest.useRealTimers();
});

describe('filing behind the undo window', () => {
  // Each row gives the action, the uids, the undo text, the route and the body fields expected
  // besides folder and uids. Both kinds of delete share one route and add no field.
  it.each([
    [{ kind: 'archive' }, [7], 'Message archived', 'POST /v1/mail/messages/move', { target: 'Archive' }],
    [{ kind: 'archive' }, [7, 8, 9], '3 messages archived', 'POST /v1/mail/messages/move', { target: 'Archive' }],
    [{ kind: 'delete' }, [7, 8], '2 messages deleted', 'POST /v1/mail/messages/delete', {}],
    [{ kind: 'delete-forever' }, [7], 'Message deleted forever', 'POST /v1/mail/messages/delete', {}],
    [
      { kind: 'move', target: 'Junk', label: 'Junk' },
      [7],
      'Moved to Junk',
      'POST /v1/mail/messages/move',
      { target: 'Junk' },
    ],
    [
      { kind: 'move', target: 'Projects/Apollo', label: 'Apollo' },
      [7, 8],
      '2 messages moved to Apollo',
      'POST /v1/mail/messages/move',
      { target: 'Projects/Apollo' },
    ],
  ] as const)('%j of %j: "%s", then one request with every uid', async (action, uids, notice, route, extra) => {
    root.operations.file(action, 'INBOX', uids);
    expect(state().notices.undoText).toBe(notice);
    expect([...state().mail.hidden.keys()]).toEqual(uids.map((uid) => adaKey(uid)));
    // One millisecond short of the 5000 ms window, so nothing may have been sent yet.
    await jest.advanceTimersByTimeAsync(4999);
    expect(fakeHttp.requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    const [method = '', path = ''] = route.split(' ');
    const sent = requestsTo(method, path);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.json).toEqual({ folder: 'INBOX', uids, ...extra });
    expect(rootView(state())).toMatchObject({ refresh: 1, notice: null });
    // The rows stay away until a list asked for after the request shows them gone.
    await jest.advanceTimersByTimeAsync(0);
    expect(state().mail.hidden.size).toBe(uids.length);
    // Refresh 1 is the number the state reached when the request went out, so this list is new
    // enough to release the rows.
    inboxListed(ada.address, 1);
    expect(state().mail.hidden.size).toBe(0);
  });

  it('hides the rows together and Undo brings them all back, sending nothing', async () => {
    root.operations.file({ kind: 'archive' }, 'INBOX', [7, 8]);
    root.undoWindow.undo();
    expect(state().mail.hidden.size).toBe(0);
    // Twice the undo window, so a request that was merely still waiting would show up.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(fakeHttp.requests).toHaveLength(0);
  });

  it('keeps every row hidden until the request has answered and a newer list has come', async () => {
    // Held open by the test, so the state can be examined while the move is still under way.
    const moved = deferred<ReturnType<typeof answer>>();
    serve({ 'POST /v1/mail/messages/move': () => moved.promise });
    root.operations.file({ kind: 'archive' }, 'INBOX', [7, 8]);
    await jest.advanceTimersByTimeAsync(5000);
    // A list answer asked for while the request ran may still hold both.
    inboxListed(ada.address, 0);
    expect(state().mail.hidden.size).toBe(2);
    moved.resolve(answer(200, {}));
    await jest.advanceTimersByTimeAsync(0);
    // The request has answered by now, but refresh 0 marks a list asked for earlier, which may
    // still contain the moved messages; refresh 1 is the first that counts.
    inboxListed(ada.address, 0);
    expect(state().mail.hidden.size).toBe(2);
    inboxListed(ada.address, 1);
    expect(state().mail.hidden.size).toBe(0);
  });

  it.each([
    [{ kind: 'move', target: 'Junk', label: 'Junk' }, [7], 'Could not move the message.'],
    [{ kind: 'archive' }, [7, 8], 'Could not archive the messages.'],
    [{ kind: 'delete-forever' }, [7], 'Could not delete the message.'],
  ] as const)('a refused %j says so and the rows come back with the reload', async (action, uids, text) => {
    // Both routes refuse, so one setup serves the move, archive and delete rows alike.
    serve({
      'POST /v1/mail/messages/move': () => answer(500, {}),
      'POST /v1/mail/messages/delete': () => answer(500, {}),
    });
    root.operations.file(action, 'INBOX', uids);
    await jest.advanceTimersByTimeAsync(5000);
    expect(rootView(state())).toMatchObject({ notice: text, refresh: 1 });
    // No list has been reported here: the refusal itself unhides the rows, since the messages are
    // still where they were.
    expect(state().mail.hidden.size).toBe(0);
  });

  it('from the reader shows the list and acts on the mailbox the message was shown from', async () => {
    root.operations.chooseMailbox('support@demo.test');
    root.store.dispatch({
      type: 'screen-opened',
      route: { name: 'reader', uid: 7, folder: 'Junk', canArchive: true, mailbox: 'support@demo.test' },
    });
    // The hidden key pairs the signed-in account with the mailbox the message was shown from, and
    // the request names that same mailbox in its header.
    root.operations.file({ kind: 'move', target: 'INBOX', label: 'Inbox' }, 'Junk', [7], 'support@demo.test');
    expect(topRoute(state().navigation)).toBeNull();
    expect([...state().mail.hidden.keys()]).toEqual([messageKey(ada.address, 'support@demo.test', 'Junk', 7)]);
    await jest.advanceTimersByTimeAsync(5000);
    const moved = defined(requestsTo('POST', '/v1/mail/messages/move')[0], 'a move');
    expect(header(moved, 'x-tallowen-mailbox')).toBe('support@demo.test');
  });

  it('a unified selection sends one request per account, each with its own token', async () => {
    // Ada's two messages stand on either side of Ben's, so the expected uids 7 and 9 in one
    // request show grouping by account, not by neighbouring entries.
    root.operations.fileUnified({ kind: 'archive' }, [
      { account: ada.address, uid: 7 },
      { account: ben.address, uid: 42 },
      { account: ada.address, uid: 9 },
    ]);
    expect(state().notices.undoText).toBe('3 messages archived');
    expect(state().mail.hidden.has(messageKey(ben.address, ben.address, 'INBOX', 42))).toBe(true);
    await jest.advanceTimersByTimeAsync(5000);
    const sent = requestsTo('POST', '/v1/mail/messages/move').map((request) => ({
      token: header(request, 'authorization'),
      mailbox: header(request, 'x-tallowen-mailbox'),
      json: request.json,
    }));
    // The mailbox header is absent when an account's own inbox is meant; the bearer token tells
    // the two requests apart.
    expect(sent).toEqual([
      { token: `Bearer ${ada.token}`, mailbox: undefined, json: { folder: 'INBOX', uids: [7, 9], target: 'Archive' } },
      { token: `Bearer ${ben.token}`, mailbox: undefined, json: { folder: 'INBOX', uids: [42], target: 'Archive' } },
    ]);
    // Each account's rows come back with a newer list of its own inbox.
    inboxListed(ada.address, 2);
    expect([...state().mail.hidden.keys()]).toEqual([messageKey(ben.address, ben.address, 'INBOX', 42)]);
    inboxListed(ben.address, 2);
    expect(state().mail.hidden.size).toBe(0);
  });

  it('an empty selection or nobody signed in files nothing', async () => {
    root.operations.file({ kind: 'archive' }, 'INBOX', []);
    // With no next account nobody is signed in, so the call below is ignored although it names a
    // uid.
    root.store.dispatch({ type: 'signed-out', next: null, mustChange: false });
    root.operations.file({ kind: 'archive' }, 'INBOX', [7]);
    expect(state().notices.undoText).toBeNull();
    // Waiting well past the window shows that neither call left a request pending.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(fakeHttp.requests).toHaveLength(0);
  });
});
