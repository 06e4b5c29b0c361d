import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { MailClient } from '../service/api';
import { noteFailure } from '../service/failure';
import { localMail, storeScopeOf } from '../service/localMail';
import type { Account, Folder, MessagePage, MessageSummary, Uid } from '../service/types';
import { type FlagName, INBOX, LOAD_ERROR, withFlag } from './inboxRules';

export type ListClient = Pick<MailClient, 'scope' | 'folders' | 'messages' | 'allInboxes' | 'setFlags'>;

export type MessageListInput = {
  /** The account and mailbox the list shows; a new client is a new scope. */
  client: ListClient;
  unified: boolean;
  /** The signed-in accounts, whose inboxes the unified inbox merges. */
  accounts: readonly Account[];
  folder: string;
  query: string;
  refresh: number;
  /** The unified inbox: the client of a row's own account (its inbox), null when it is gone. */
  rowClient?: (account: string) => Pick<MailClient, 'setFlags'> | null;
  /** A reload of a folder's first page (no search) got its answer; `refresh` is the count it was asked at. */
  onListed?: (folder: string, refresh: number) => void;
};

export type MessageList = {
  folders: Folder[];
  rows: MessageSummary[];
  loading: boolean;
  error: string | null;
  /** When the shown rows were loaded, while the service cannot be reached; else null. */
  offlineSince: number | null;
  /** The last reload got no answer at all: the service cannot be reached. */
  isUnreachable: boolean;
  reload: () => void;
  loadMore: () => void;
  toggle: (row: MessageSummary, flag: FlagName) => void;
  /** Sets a flag on a selection at once: one request per account, undone where refused. */
  setFlagOf: (rows: readonly MessageSummary[], flag: FlagName, value: boolean) => void;
};

// What was loaded, with the scope it belongs to: rows and cursor to one account, mailbox and
// folder (or the unified inbox), the folder list to one account and mailbox.
type Loaded = {
  scope: string;
  clientKey: string;
  folders: Folder[];
  rows: MessageSummary[];
  /** When the rows were loaded from the service (now or, when stored, in an earlier run). */
  savedAt: number;
};

const NOTHING: Loaded = { scope: '', clientKey: '', folders: [], rows: [], savedAt: 0 };
const NO_ROWS: MessageSummary[] = [];
const NO_FOLDERS: Folder[] = [];

// The unified inbox's rows are every account's, whichever client is active.
function listScope(client: ListClient, unified: boolean, folder: string): string {
  return unified ? 'all' : JSON.stringify([client.scope.key, folder]);
}

type Pages = MessagePage & { count: number };

// A reload of the list the user has paged through loads as many pages again, so the rows
// below the first page (and the place scrolled to among them) stay. A later page that fails
// ends the run early: the rows so far show and the cursor resumes there.
async function pagesUpTo(client: ListClient, folder: string, query: string | undefined, wanted: number) {
  const first = await client.messages(folder, query);
  const pages: Pages = { data: first.data, next: first.next, count: 1 };
  while (pages.count < wanted && pages.next !== null) {
    const page = await client.messages(folder, query, pages.next).catch((failure: unknown) => {
      noteFailure('list.reload-page', failure);
      return null;
    });
    if (!page) break;
    pages.data = [...pages.data, ...page.data];
    pages.next = page.next;
    pages.count += 1;
  }
  return pages;
}

/**
 * The folders and rows of one list view: the first page on every trigger, further pages on
 * demand, and optimistic flag changes. Rows, cursor and folders are shown only in the scope
 * they were loaded for, so a row of one account, mailbox or folder is never shown, starred or
 * removed under another. Answers that arrive after a newer reload started, or after the screen
 * has gone, are dropped.
 */
export function useMessageList({
  client,
  unified,
  accounts,
  folder,
  query,
  refresh,
  rowClient,
  onListed,
}: MessageListInput): MessageList {
  const scope = listScope(client, unified, folder);
  const [loaded, setLoaded] = useState<Loaded>(NOTHING);
  // Pull to refresh and the Refresh button ask for a reload with nothing else changed.
  const [pulls, setPulls] = useState(0);
  // Everything a reload depends on; loading lasts until the reload for the latest key ends.
  const key = JSON.stringify([scope, query, refresh, pulls]);
  const [outcome, setOutcome] = useState<{ key: string; error: string | null; offline: boolean }>({
    key: '',
    error: null,
    offline: false,
  });
  const loading = outcome.key !== key;

  // Read by callbacks only, never by rendering.
  const generation = useRef(0);
  // The next page's cursor, with the scope whose rows it continues.
  const cursor = useRef<{ scope: string; next: Uid | null }>({ scope: '', next: null });
  const reloading = useRef(true);
  // How many pages the shown view (scope and query) holds, for the next reload of it.
  const view = JSON.stringify([scope, query]);
  const paged = useRef({ view: '', count: 1 });
  const listed = useRef(onListed);
  const signedIn = useRef(accounts);
  useLayoutEffect(() => {
    listed.current = onListed;
    signedIn.current = accounts;
  }, [onListed, accounts]);

  useEffect(() => {
    // A newer reload or leaving the screen drops this answer: a late 401 must not sign out
    // whichever account is active by then.
    let live = true;
    generation.current++;
    reloading.current = true;
    // A leaving account's list asks nothing more; its placeholder shows until the next scope.
    if (client.scope.closed) return;
    const search = query || undefined;
    // The first page of an opened folder is kept on the phone; searches and the unified inbox are not.
    const stored = storeScopeOf(client.scope);
    const keepsPage = stored !== null && !unified && !search;
    // Stored rows still come after a failure: they are what an offline list shows.
    let isAnswered = false;
    if (keepsPage) {
      // Drawn at once while the service is asked, but only where nothing of this scope shows yet.
      void Promise.all([localMail.firstPage(stored, folder), localMail.folders(stored)]).then(([page, folderList]) => {
        // The cursor names the scope whose rows are loaded: when it is this one, they show already.
        if (!live || isAnswered || !page || cursor.current.scope === scope) return;
        cursor.current = { scope, next: page.value.next };
        const fromStore: Loaded = {
          scope,
          clientKey: client.scope.key,
          folders: folderList?.value ?? [],
          rows: page.value.rows,
          savedAt: page.savedAt,
        };
        setLoaded((earlier) => (earlier.scope === scope ? earlier : fromStore));
      });
    }
    const wanted = paged.current.view === view ? paged.current.count : 1;
    const page: Promise<Pages> = unified
      ? client.allInboxes(signedIn.current, search).then((data) => ({ data, next: null, count: 1 }))
      : pagesUpTo(client, folder, search, wanted);
    Promise.all([client.folders(), page]).then(
      ([folderList, first]) => {
        if (!live) return;
        isAnswered = true;
        reloading.current = false;
        cursor.current = { scope, next: first.next };
        paged.current = { view, count: first.count };
        setLoaded({ scope, clientKey: client.scope.key, folders: folderList, rows: first.data, savedAt: Date.now() });
        setOutcome({ key, error: null, offline: false });
        if (stored) {
          void localMail.saveFolders(stored, folderList);
          // What the list shows, pages reloaded with the first included, is what the next start draws.
          if (keepsPage) void localMail.saveFirstPage(stored, folder, first);
        }
        if (!unified && !search) listed.current?.(folder, refresh);
      },
      (failure: unknown) => {
        if (!live) return;
        reloading.current = false;
        const { kind } = noteFailure('list.load', failure);
        // Only a failure that got no answer means the service could not be reached.
        setOutcome({ key, error: LOAD_ERROR, offline: kind === 'unreachable' });
      },
    );
    return () => {
      live = false;
    };
  }, [key, client, scope, view, unified, folder, query, refresh]);

  const reload = useCallback(() => setPulls((n) => n + 1), [setPulls]);

  const loadMore = useCallback(() => {
    const here = cursor.current;
    // A cursor belongs to its scope: after a failed change of folder it is not this folder's.
    if (here.scope !== scope || here.next === null || reloading.current || unified) return;
    const taken = here.next;
    // Cleared while the page loads, so a second approach to the end asks for nothing.
    cursor.current = { scope, next: null };
    const mine = generation.current;
    client.messages(folder, query || undefined, taken).then(
      (page) => {
        if (mine !== generation.current) return;
        cursor.current = { scope, next: page.next };
        if (paged.current.view === view) paged.current = { view, count: paged.current.count + 1 };
        setLoaded((earlier) =>
          earlier.scope === scope ? { ...earlier, rows: [...earlier.rows, ...page.data] } : earlier,
        );
      },
      () => {
        if (mine === generation.current) cursor.current = { scope, next: taken };
      },
    );
  }, [client, scope, view, unified, folder, query, setLoaded]);

  const toggle = useCallback(
    (row: MessageSummary, flag: FlagName) => {
      // A unified row belongs to its own account's inbox, whichever account is shown.
      const target = unified ? (row.account ? (rowClient?.(row.account) ?? null) : null) : client;
      if (!target) return;
      const drawn = row[flag];
      const mine = generation.current;
      const change = (value: boolean) => (earlier: Loaded) =>
        earlier.scope === scope
          ? { ...earlier, rows: withFlag(earlier.rows, row.uid, flag, value, row.account) }
          : earlier;
      setLoaded(change(!drawn));
      const changes = flag === 'flagged' ? { flagged: !drawn } : { seen: !drawn };
      target.setFlags(unified ? INBOX : folder, row.uid, changes).catch((failure: unknown) => {
        noteFailure('list.flags', failure);
        // A reload since then shows the service's own state; nothing to undo.
        if (mine === generation.current) setLoaded(change(drawn));
      });
    },
    [client, scope, folder, unified, rowClient, setLoaded],
  );

  const setFlagOf = useCallback(
    (picked: readonly MessageSummary[], flag: FlagName, value: boolean) => {
      const mine = generation.current;
      // A unified selection goes out through each row's own account, one request each.
      const groups = new Map<string, MessageSummary[]>();
      for (const row of picked) groups.set(row.account ?? '', [...(groups.get(row.account ?? '') ?? []), row]);
      const changes = flag === 'flagged' ? { flagged: value } : { seen: value };
      for (const [account, group] of groups) {
        const target = unified ? (account ? (rowClient?.(account) ?? null) : null) : client;
        if (!target) continue;
        const change = (back: boolean) => (earlier: Loaded) =>
          earlier.scope === scope
            ? {
                ...earlier,
                rows: group.reduce(
                  (rows, row) => withFlag(rows, row.uid, flag, back ? row[flag] : value, row.account),
                  earlier.rows,
                ),
              }
            : earlier;
        setLoaded(change(false));
        const uids = group.map((row) => row.uid);
        target.setFlags(unified ? INBOX : folder, uids, changes).catch((failure: unknown) => {
          noteFailure('list.flags', failure);
          if (mine === generation.current) setLoaded(change(true));
        });
      }
    },
    [client, scope, folder, unified, rowClient, setLoaded],
  );

  const rows = loaded.scope === scope ? loaded.rows : NO_ROWS;
  const folders = loaded.clientKey === client.scope.key ? loaded.folders : NO_FOLDERS;
  // A reload under way hides the previous error line.
  const error = loading ? null : outcome.error;
  const offlineSince = !loading && outcome.offline && rows.length > 0 ? loaded.savedAt : null;
  const isUnreachable = !loading && outcome.offline;
  return { folders, rows, loading, error, offlineSince, isUnreachable, reload, loadMore, toggle, setFlagOf };
}
