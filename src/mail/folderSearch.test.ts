/*
 * Runs `searchAllFolders` against small fake clients that answer, throw or wait, to check how
 * results are merged, how many requests run together and how failures are reported. The cases
 * share one folder list, whose order decides the order of the requests.
 */
import { ApiError, TransportError } from '../service/api';
import type { Folder, MessagePage, MessageSummary } from '../service/types';
import { defined } from '../testing/defined';
import { deferred } from '../testing/serviceFixture';
import { FOLDERS_AT_ONCE, searchAllFolders } from './folderSearch';

const row = (uid: number, date: string | undefined): MessageSummary => ({
  uid,
  from: [],
  subject: `m${uid}`,
  date,
  seen: true,
  flagged: false,
  hasAttachments: false,
});

/**
 * Four folders are one more than `FOLDERS_AT_ONCE`, so the last must wait for a free worker; with
 * three or fewer the limit would not be tested.
 */
const folders: Folder[] = [
  { path: 'INBOX', name: 'Inbox' },
  { path: 'Sent', name: 'Sent' },
  { path: 'Projects/Apollo', name: 'Apollo' },
  { path: 'Junk', name: 'Junk' },
];

describe('searching all folders', () => {
  it('merges the folders newest first, tags each row with its folder, and leaves out a failed folder', async () => {
    // An Error stands for a folder whose request fails. Uid 5 occurs in two folders and both rows
    // must survive, and the row without a date sorts last because its date counts as an empty
    // string.
    const pages: Record<string, MessagePage | Error> = {
      INBOX: { data: [row(5, '2024-01-05T00:00:00Z'), row(1, undefined)], next: null },
      Sent: new Error('offline'),
      'Projects/Apollo': { data: [row(9, '2024-01-07T00:00:00Z'), row(5, '2024-01-03T00:00:00Z')], next: 4 },
      Junk: { data: [], next: null },
    };
    const asked: string[] = [];
    const client = {
      messages: async (path: string, query?: string) => {
        asked.push(`${path}?${query}`);
        const page = defined(pages[path], `a page for ${path}`);
        if (page instanceof Error) throw page;
        return page;
      },
    };
    const { rows, failed } = await searchAllFolders(client, folders, 'steering');
    // Each worker runs up to its first request as soon as it is started, so the first three
    // folders are asked in list order.
    expect(asked).toEqual(['INBOX?steering', 'Sent?steering', 'Projects/Apollo?steering', 'Junk?steering']);
    expect(failed).toBe(false);
    expect(rows.map((r) => [r.uid, r.folder, r.folderName])).toEqual([
      [9, 'Projects/Apollo', 'Apollo'],
      [5, 'INBOX', 'Inbox'],
      [5, 'Projects/Apollo', 'Apollo'],
      [1, 'INBOX', 'Inbox'],
    ]);
  });

  it(`asks at most ${FOLDERS_AT_ONCE} folders at a time`, async () => {
    const waiting = folders.map(() => deferred<MessagePage>());
    let running = 0;
    let most = 0;
    const client = {
      messages: async (path: string) => {
        running += 1;
        most = Math.max(most, running);
        const page = await defined(waiting[folders.findIndex((f) => f.path === path)], `a wait for ${path}`).promise;
        running -= 1;
        return page;
      },
    };
    const search = searchAllFolders(client, folders, 'x');
    // Three requests are already running before the first gate opens. Opening the gates one by one
    // lets a worker move on to the fourth folder, where a missing limit would push the peak to
    // four.
    for (const gate of waiting) {
      await Promise.resolve();
      gate.resolve({ data: [], next: null });
    }
    await search;
    expect(most).toBe(FOLDERS_AT_ONCE);
  });

  // An `ApiError` is still an answer from the service, so the search failed but the service was
  // reached; a `TransportError` from every folder means that nothing answered.
  it.each([
    ['refused', new ApiError(500, 'Server error'), false],
    ['never answered', new TransportError('Network request failed'), true],
  ])('says it failed only when no folder answered; %s means unreachable: %s', async (_, error, unreachable) => {
    const client = { messages: async () => Promise.reject(error) };
    expect(await searchAllFolders(client, folders, 'x')).toEqual({ rows: [], failed: true, unreachable });
  });
});
