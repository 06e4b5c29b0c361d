import type { MailClient } from '../service/api';
import { noteFailure } from '../service/failure';
import { localMail, storeScopeOf } from '../service/localMail';
import type { Account, Folder, MessagePage, MessageSummary, Uid } from '../service/types';
import { type FlagName, INBOX, LOAD_ERROR, withFlag } from './inboxRules';

export type ListClient = Pick<MailClient, 'scope' | 'folders' | 'messages' | 'allInboxes' | 'setFlags'>;

/** What the list shows: one folder of one client's mailbox, or the unified inbox, and a search. */
export type ListInput = {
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

/**
 * Whose rows are loaded: one client's folder, or every account's inbox (both null). The unified
 * inbox is one scope whichever client is active, so a switch of account under it keeps its rows.
 */
export type ListScope = { clientKey: string | null; folder: string | null };

/** Everything a reload depends on; the list is loading until the reload asked for the latest one ends. */
export type LoadKey = { scope: ListScope; query: string; refresh: number; pulls: number };

export type MessageListState = {
  /** The scope the rows were loaded for, with the client whose folder list came with them. */
  loaded: { scope: ListScope; clientKey: string; folders: Folder[]; rows: MessageSummary[]; savedAt: number };
  /** How often the user asked for a reload with nothing else changed (pull to refresh, Refresh). */
  pulls: number;
  /** The reload that ended last, and how. */
  outcome: { key: LoadKey | null; error: string | null; offline: boolean };
};

export type MessageListOptions = {
  /** When rows count as loaded from the service. */
  now?: () => number;
};

export type MessageListController = {
  /** Shows these inputs: a reload starts when the client, scope, search or refresh count changed. */
  show(input: ListInput): void;
  /** Loads the shown view again. */
  reload(): void;
  /** Appends the next page of the shown folder, unless one is on its way or a reload runs. */
  loadMore(): void;
  /** Toggles a row's flag at once; undone when the service refuses. */
  toggle(row: MessageSummary, flag: FlagName): void;
  /** Sets a flag on a selection at once: one request per account, undone where refused. */
  setFlagOf(rows: readonly MessageSummary[], flag: FlagName, value: boolean): void;
  /** Starts taking answers (again); returns the stop, after which answers still to come are dropped. */
  start(): () => void;
  subscribe(listener: () => void): () => void;
  snapshot(): MessageListState;
};

export function scopeOf(client: ListClient, unified: boolean, folder: string): ListScope {
  return unified ? { clientKey: null, folder: null } : { clientKey: client.scope.key, folder };
}

export function sameScope(a: ListScope, b: ListScope): boolean {
  return a.clientKey === b.clientKey && a.folder === b.folder;
}

export function sameLoad(a: LoadKey | null, b: LoadKey): boolean {
  return (
    a !== null && sameScope(a.scope, b.scope) && a.query === b.query && a.refresh === b.refresh && a.pulls === b.pulls
  );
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

const NO_SCOPE: ListScope = { clientKey: '', folder: '' };

export const NOTHING_LOADED: MessageListState = {
  loaded: { scope: NO_SCOPE, clientKey: '', folders: [], rows: [], savedAt: 0 },
  pulls: 0,
  outcome: { key: null, error: null, offline: false },
};

/**
 * The folders and rows of one list view: the first page on every new input, further pages on
 * demand, and optimistic flag changes. Rows, cursor and folders belong to the scope they were
 * loaded for, so a row of one account, mailbox or folder is never starred or removed under
 * another. An answer that arrives after a newer reload started, or after the stop, is dropped:
 * a late 401 must not sign out whichever account is active by then.
 */
export function createMessageList({ now = Date.now }: MessageListOptions = {}): MessageListController {
  let state = NOTHING_LOADED;
  const listeners = new Set<() => void>();
  let input: ListInput | null = null;
  // The inputs of the reload last started, and its number: an answer counts only for the latest.
  let asked: { client: ListClient; key: LoadKey } | null = null;
  let generation = 0;
  let isStopped = false;
  let isReloading = false;
  // The next page's cursor, with the scope whose rows it continues.
  let cursor: { scope: ListScope; next: Uid | null } = { scope: NO_SCOPE, next: null };
  // How many pages the shown scope and search hold, for the next reload of them.
  let paged: { scope: ListScope; query: string; count: number } = { scope: NO_SCOPE, query: '', count: 1 };

  function set(next: Partial<MessageListState>) {
    state = { ...state, ...next };
    for (const listener of listeners) listener();
  }

  function changeRows(scope: ListScope, change: (rows: MessageSummary[]) => MessageSummary[]) {
    if (sameScope(state.loaded.scope, scope)) set({ loaded: { ...state.loaded, rows: change(state.loaded.rows) } });
  }

  function load(shown: ListInput, key: LoadKey) {
    const mine = ++generation;
    const isLive = () => mine === generation && !isStopped;
    const { client, unified, folder, query, refresh } = shown;
    const { scope } = key;
    asked = { client, key };
    isReloading = true;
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
        if (!isLive() || isAnswered || !page || sameScope(cursor.scope, scope)) return;
        cursor = { scope, next: page.value.next };
        if (sameScope(state.loaded.scope, scope)) return;
        set({
          loaded: {
            scope,
            clientKey: client.scope.key,
            folders: folderList?.value ?? [],
            rows: page.value.rows,
            savedAt: page.savedAt,
          },
        });
      });
    }
    const wanted = sameScope(paged.scope, scope) && paged.query === query ? paged.count : 1;
    const page: Promise<Pages> = unified
      ? client.allInboxes(shown.accounts, search).then((data) => ({ data, next: null, count: 1 }))
      : pagesUpTo(client, folder, search, wanted);
    Promise.all([client.folders(), page]).then(
      ([folderList, first]) => {
        if (!isLive()) return;
        isAnswered = true;
        isReloading = false;
        cursor = { scope, next: first.next };
        paged = { scope, query, count: first.count };
        set({
          loaded: { scope, clientKey: client.scope.key, folders: folderList, rows: first.data, savedAt: now() },
          outcome: { key, error: null, offline: false },
        });
        if (stored) {
          void localMail.saveFolders(stored, folderList);
          // What the list shows, pages reloaded with the first included, is what the next start draws.
          if (keepsPage) void localMail.saveFirstPage(stored, folder, first);
        }
        if (!unified && !search) input?.onListed?.(folder, refresh);
      },
      (failure: unknown) => {
        if (!isLive()) return;
        isReloading = false;
        const { kind } = noteFailure('list.load', failure);
        // Only a failure that got no answer means the service could not be reached.
        set({ outcome: { key, error: LOAD_ERROR, offline: kind === 'unreachable' } });
      },
    );
  }

  function keyOf(shown: ListInput): LoadKey {
    const { client, unified, folder, query, refresh } = shown;
    return { scope: scopeOf(client, unified, folder), query, refresh, pulls: state.pulls };
  }

  function loadIfChanged() {
    if (!input || isStopped) return;
    const key = keyOf(input);
    if (asked && asked.client === input.client && sameLoad(asked.key, key)) return;
    load(input, key);
  }

  // A unified row belongs to its own account's inbox, whichever account is shown.
  function clientOf(account: string | undefined): Pick<MailClient, 'setFlags'> | null {
    if (!input) return null;
    if (!input.unified) return input.client;
    return account ? (input.rowClient?.(account) ?? null) : null;
  }

  return {
    show(next) {
      input = next;
      loadIfChanged();
    },

    reload() {
      set({ pulls: state.pulls + 1 });
      loadIfChanged();
    },

    loadMore() {
      if (!input || isStopped) return;
      const { client, unified, folder, query } = input;
      const scope = scopeOf(client, unified, folder);
      const here = cursor;
      // A cursor belongs to its scope: after a failed change of folder it is not this folder's.
      if (!sameScope(here.scope, scope) || here.next === null || isReloading || unified) return;
      const taken = here.next;
      // Cleared while the page loads, so a second approach to the end asks for nothing.
      cursor = { scope, next: null };
      const mine = generation;
      client.messages(folder, query || undefined, taken).then(
        (page) => {
          if (mine !== generation || isStopped) return;
          cursor = { scope, next: page.next };
          if (sameScope(paged.scope, scope) && paged.query === query) paged = { ...paged, count: paged.count + 1 };
          changeRows(scope, (rows) => [...rows, ...page.data]);
        },
        () => {
          if (mine === generation) cursor = { scope, next: taken };
        },
      );
    },

    toggle(row, flag) {
      if (!input) return;
      const target = clientOf(row.account);
      if (!target) return;
      const { client, unified, folder } = input;
      const scope = scopeOf(client, unified, folder);
      const drawn = row[flag];
      const mine = generation;
      const change = (value: boolean) => changeRows(scope, (rows) => withFlag(rows, row.uid, flag, value, row.account));
      change(!drawn);
      const changes = flag === 'flagged' ? { flagged: !drawn } : { seen: !drawn };
      target.setFlags(unified ? INBOX : folder, row.uid, changes).catch((failure: unknown) => {
        noteFailure('list.flags', failure);
        // A reload since then shows the service's own state; nothing to undo.
        if (mine === generation) change(drawn);
      });
    },

    setFlagOf(picked, flag, value) {
      if (!input) return;
      const { client, unified, folder } = input;
      const scope = scopeOf(client, unified, folder);
      const mine = generation;
      // A unified selection goes out through each row's own account, one request each.
      const groups = new Map<string, MessageSummary[]>();
      for (const row of picked) groups.set(row.account ?? '', [...(groups.get(row.account ?? '') ?? []), row]);
      const changes = flag === 'flagged' ? { flagged: value } : { seen: value };
      for (const [account, group] of groups) {
        const target = clientOf(account || undefined);
        if (!target) continue;
        const change = (back: boolean) =>
          changeRows(scope, (rows) =>
            group.reduce((all, row) => withFlag(all, row.uid, flag, back ? row[flag] : value, row.account), rows),
          );
        change(false);
        const uids = group.map((row) => row.uid);
        target.setFlags(unified ? INBOX : folder, uids, changes).catch((failure: unknown) => {
          noteFailure('list.flags', failure);
          if (mine === generation) change(true);
        });
      }
    },

    start() {
      isStopped = false;
      loadIfChanged();
      return () => {
        isStopped = true;
        generation += 1;
        // Started again (a remount), the view loads afresh: the answer it waited for was dropped.
        asked = null;
      };
    },

    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    snapshot: () => state,
  };
}
