/*
 * Drives the message list controller without a screen, against a fake client that records requests
 * and leaves pages and flag changes pending until a test settles them. A test shows an input,
 * checks what was asked, answers or fails it by its position in the record, waits with settle,
 * then reads the snapshot. Answering out of order is how the cases reach stale replies, paging
 * during a reload and refused flags. Each case builds its own controller and clients, so no state
 * carries over.
 */
import type { Folder, MessagePage, MessageSummary, Uid } from '../service/types';
import { createMessageList, type ListClient, type ListInput, type MessageListController } from './messageList';

const FOLDERS: Folder[] = [
  { path: 'INBOX', name: 'Inbox' },
  { path: 'Sent', name: 'Sent' },
];

/**
 * Rows are seen and unflagged by default, so a case that marks a row as read has to pass seen:
 * false.
 */
function message(uid: number, extra: Partial<MessageSummary> = {}): MessageSummary {
  return { uid, from: [], subject: `Message ${uid}`, seen: true, flagged: false, hasAttachments: false, ...extra };
}

type Asked = { what: string; answer(page: MessagePage): void; fail(error?: unknown): void };

/**
 * A client whose every answer the test gives by hand, in any order. Its scope has no address,
 * so nothing is kept on the phone.
 */
function fakeClient(key: string) {
  const asked: Asked[] = [];
  const flags: { uids: Uid | readonly Uid[]; changes: object; take(): void; fail(): void }[] = [];
  // A promise's executor runs synchronously, so a request is in the record as soon as the client
  // method is called, and tests can check it without waiting.
  function ask(what: string) {
    return new Promise<MessagePage>((resolve, reject) => {
      asked.push({ what, answer: resolve, fail: (error = new Error('no')) => reject(error) });
    });
  }
  const client: ListClient = {
    scope: { address: null, sharedMailbox: null, key, closed: false },
    // Folders resolve by themselves, so a reload here waits only for its page.
    folders: () => Promise.resolve(FOLDERS),
    // The text shows what was requested: a search for plan reads 'ada INBOX q=plan', and the page
    // after cursor 5 reads 'ada INBOX <5'.
    messages: (folder, query, before) =>
      ask(`${key} ${folder}${query ? ` q=${query}` : ''}${before ? ` <${before}` : ''}`),
    allInboxes: (_accounts, query) =>
      ask(`${key} all${query ? ` q=${query}` : ''}`).then((page) => page.data.map((row) => ({ ...row, account: 'a' }))),
    setFlags: (_folder, uids, changes) =>
      new Promise<void>((resolve, reject) => {
        flags.push({ uids, changes, take: resolve, fail: () => reject(new Error('refused')) });
      }),
  };
  return { client, asked, flags };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, including chained ones, so
 * the controller has handled an answer by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function view(client: ListClient, over: Partial<ListInput> = {}): ListInput {
  return { client, unified: false, accounts: [], folder: 'INBOX', query: '', refresh: 0, ...over };
}

function shown(list: MessageListController) {
  const { loaded, outcome } = list.snapshot();
  return { rows: loaded.rows.map((row) => row.uid), error: outcome.error };
}

describe('the message list controller', () => {
  it('asks for the first page once per change of what is shown, and stamps rows with its clock', async () => {
    const { client, asked } = fakeClient('ada');
    const list = createMessageList({ now: () => 1234 });
    list.start();
    list.show(view(client));
    // The same inputs again, and a new callback, ask nothing more.
    list.show({ ...view(client), onListed: jest.fn() });
    expect(asked.map((a) => a.what)).toEqual(['ada INBOX']);
    asked[0]?.answer({ data: [message(3), message(2)], next: 2 });
    await settle();
    expect(shown(list)).toEqual({ rows: [3, 2], error: null });
    expect(list.snapshot().loaded.savedAt).toBe(1234);

    list.show(view(client, { query: 'plan' }));
    // Only the pull count changes, from 0 to 1, which is enough to make a new load key; hence the
    // same request appears twice.
    list.reload();
    expect(asked.map((a) => a.what).slice(1)).toEqual(['ada INBOX q=plan', 'ada INBOX q=plan']);
  });

  it('drops an answer that arrives after a newer reload started, or after the stop', async () => {
    const { client, asked } = fakeClient('ada');
    const list = createMessageList();
    const stop = list.start();
    list.show(view(client));
    list.show(view(client, { folder: 'Sent' }));
    // The newer request is answered first. The INBOX answer then carries an outdated generation,
    // so row 1 must not replace row 9.
    asked[1]?.answer({ data: [message(9)], next: null });
    asked[0]?.answer({ data: [message(1)], next: null });
    await settle();
    expect(shown(list).rows).toEqual([9]);

    list.reload();
    stop();
    // The stop has already advanced the generation, so this failure is dropped and the error stays
    // null.
    asked[2]?.fail();
    await settle();
    expect(shown(list)).toEqual({ rows: [9], error: null });
  });

  it('loads afresh when started again after a stop, as a remounted screen does', async () => {
    const { client, asked } = fakeClient('ada');
    const list = createMessageList();
    // Starts and stops at once; show then only remembers the input, and the later start loads it.
    list.start()();
    list.show(view(client));
    expect(asked).toHaveLength(0);
    list.start();
    expect(asked.map((a) => a.what)).toEqual(['ada INBOX']);
  });

  it('pages on demand within its scope, never while a reload runs, and reloads as many pages', async () => {
    const { client, asked } = fakeClient('ada');
    const list = createMessageList();
    list.start();
    list.show(view(client));
    // The first page is still on its way, so there is no cursor to continue from yet.
    list.loadMore();
    expect(asked).toHaveLength(1);
    asked[0]?.answer({ data: [message(6), message(5)], next: 5 });
    await settle();
    list.loadMore();
    // A second approach to the end while the page loads asks nothing.
    list.loadMore();
    expect(asked.map((a) => a.what).slice(1)).toEqual(['ada INBOX <5']);
    asked[1]?.answer({ data: [message(4)], next: 4 });
    await settle();
    expect(shown(list).rows).toEqual([6, 5, 4]);

    // Two pages are held, so the reload wants two. The second is requested only once the first has
    // answered with cursor 6, which is why the answers need a settle between them.
    list.reload();
    asked[2]?.answer({ data: [message(7), message(6)], next: 6 });
    await settle();
    expect(asked.map((a) => a.what).slice(3)).toEqual(['ada INBOX <6']);
    asked[3]?.answer({ data: [message(5)], next: 5 });
    await settle();
    expect(shown(list).rows).toEqual([7, 6, 5]);

    // Another folder whose load failed: the old folder's cursor is not its own.
    list.show(view(client, { folder: 'Sent' }));
    // The failure leaves the cursor with INBOX, whose scope differs from Sent, so loadMore asks
    // nothing and the count stays at five.
    asked[4]?.fail();
    await settle();
    list.loadMore();
    expect(asked).toHaveLength(5);
  });

  it.each([
    ['keeps a flag the service takes', false, [true]],
    ['takes a refused flag back', true, [true, false]],
  ])('%s', async (_case, refuses, seen) => {
    const { client, asked, flags } = fakeClient('ada');
    const list = createMessageList();
    list.start();
    list.show(view(client));
    asked[0]?.answer({ data: [message(2, { seen: false })], next: null });
    await settle();
    const states: boolean[] = [];
    // Subscribed after the load, so the first recorded state is the optimistic change, made before
    // the service replies. A refusal adds a second notification with the old value; acceptance
    // adds none.
    list.subscribe(() => states.push(list.snapshot().loaded.rows[0]?.seen ?? false));
    list.toggle(message(2, { seen: false }), 'seen');
    expect(flags[0]).toMatchObject({ uids: 2, changes: { seen: true } });
    if (refuses) flags[0]?.fail();
    else flags[0]?.take();
    await settle();
    expect(states).toEqual(seen);
  });

  it('keeps the unified inbox and its rows when the active account changes under it', async () => {
    const ada = fakeClient('ada');
    const ben = fakeClient('ben');
    const list = createMessageList();
    list.start();
    list.show(view(ada.client, { unified: true }));
    ada.asked[0]?.answer({ data: [message(8)], next: null });
    await settle();
    // The load key is equal for both accounts, but the client object differs, and that alone
    // starts the reload.
    list.show(view(ben.client, { unified: true }));
    // The new client asks again; the rows stay meanwhile.
    expect(ben.asked.map((a) => a.what)).toEqual(['ben all']);
    expect(shown(list).rows).toEqual([8]);
    // A row of another account stars through that account's own client.
    list.show(view(ben.client, { unified: true, rowClient: () => ada.client }));
    // The row's account 'a' goes through rowClient, so the change reaches ada's client although
    // ben's is the one shown.
    list.toggle(message(8, { account: 'a' }), 'flagged');
    expect(ada.flags).toHaveLength(1);
    expect(ben.flags).toHaveLength(0);
  });
});
