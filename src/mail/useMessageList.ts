import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { api, ApiError } from '../service/api';
import type { Folder, MessagePage, MessageSummary, Uid } from '../service/types';
import { type FlagName, LOAD_ERROR, withFlag } from './inboxRules';

export type MessageListInput = {
  unified: boolean;
  folder: string;
  query: string;
  /** Changes of these reload the list without changing what it asks for. */
  current: string;
  refresh: number;
  onSignOut: () => void;
};

export type MessageList = {
  folders: Folder[];
  rows: MessageSummary[];
  loading: boolean;
  error: string | null;
  reload: () => void;
  loadMore: () => void;
  toggle: (row: MessageSummary, flag: FlagName) => void;
};

/**
 * The folders and rows of one list view: the first page on every trigger, further pages on
 * demand, and optimistic flag changes. Answers that arrive after a newer reload started, or
 * after the screen has gone, are dropped, so a slow request cannot overwrite what a later one
 * showed.
 */
export function useMessageList({ unified, folder, query, current, refresh, onSignOut }: MessageListInput): MessageList {
  const [folders, setFolders] = useState<Folder[]>([]);
  const [rows, setRows] = useState<MessageSummary[]>([]);
  // Pull to refresh and the Refresh button ask for a reload with nothing else changed.
  const [pulls, setPulls] = useState(0);
  // Everything a reload depends on; loading lasts until the reload for the latest key ends.
  const key = JSON.stringify([unified, folder, query, current, refresh, pulls]);
  const [outcome, setOutcome] = useState<{ key: string; error: string | null }>({ key: '', error: null });
  const loading = outcome.key !== key;

  // Read by callbacks only, never by rendering.
  const generation = useRef(0);
  const cursor = useRef<Uid | null>(null);
  const reloading = useRef(true);
  const signOut = useRef(onSignOut);
  useLayoutEffect(() => {
    signOut.current = onSignOut;
  }, [onSignOut]);

  useEffect(() => {
    // A newer reload or leaving the screen drops this answer: a late 401 must not sign out
    // whichever account is active by then.
    let live = true;
    generation.current++;
    reloading.current = true;
    const search = query || undefined;
    const page: Promise<MessagePage> = unified
      ? api.allInboxes(search).then((data) => ({ data, next: null }))
      : api.messages(folder, search);
    Promise.all([api.folders(), page]).then(
      ([folderList, first]) => {
        if (!live) return;
        reloading.current = false;
        cursor.current = first.next;
        setFolders(folderList);
        setRows(first.data);
        setOutcome({ key, error: null });
      },
      (failure: unknown) => {
        if (!live) return;
        reloading.current = false;
        const expired = failure instanceof ApiError && failure.status === 401;
        setOutcome({ key, error: expired ? null : LOAD_ERROR });
        if (expired) signOut.current();
      },
    );
    return () => {
      live = false;
    };
  }, [key, unified, folder, query]);

  const reload = useCallback(() => setPulls((n) => n + 1), []);

  const loadMore = useCallback(() => {
    const taken = cursor.current;
    if (taken === null || reloading.current) return;
    // Cleared while the page loads, so a second approach to the end asks for nothing.
    cursor.current = null;
    const mine = generation.current;
    api.messages(folder, query || undefined, taken).then(
      (page) => {
        if (mine !== generation.current) return;
        setRows((earlier) => [...earlier, ...page.data]);
        cursor.current = page.next;
      },
      () => {
        if (mine === generation.current) cursor.current = taken;
      },
    );
  }, [folder, query]);

  const toggle = useCallback(
    (row: MessageSummary, flag: FlagName) => {
      const drawn = row[flag];
      const mine = generation.current;
      setRows((earlier) => withFlag(earlier, row.uid, flag, !drawn));
      const change = flag === 'flagged' ? { flagged: !drawn } : { seen: !drawn };
      api.setFlags(folder, row.uid, change).catch(() => {
        // A reload since then shows the service's own state; nothing to undo.
        if (mine === generation.current) setRows((later) => withFlag(later, row.uid, flag, drawn));
      });
    },
    [folder],
  );

  // A reload under way hides the previous error line.
  const error = loading ? null : outcome.error;
  return { folders, rows, loading, error, reload, loadMore, toggle };
}
