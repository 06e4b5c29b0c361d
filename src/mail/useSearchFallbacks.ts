import { useEffect, useRef, useState } from 'react';

import { localMail, storeScopeOf } from '../service/localMail';
import type { Folder, MessageSummary } from '../service/types';
import { type FolderSearchClient, searchAllFolders, type SearchClock, SLOW_SEARCH_MS } from './folderSearch';
import type { ListClient } from './messageList';

export type SearchFallbackInput = {
  client: ListClient & FolderSearchClient;
  unified: boolean;
  folder: string;
  query: string;
  /** The search in force runs in every folder of the mailbox. */
  isWide: boolean;
  folders: readonly Folder[];
  refresh: number;
  /** The folder's own list: still loading, or its last reload got no answer. */
  loading: boolean;
  isUnreachable: boolean;
  clock: SearchClock;
};

/** The answer of a search in all folders. */
export type WideAnswer = { rows: MessageSummary[]; failed: boolean; unreachable: boolean };

export type SearchFallbacks = {
  /** While a search in all folders is in force: its answer, once it came for the inputs now shown. */
  wideAnswer: WideAnswer | null;
  /** A folder search has taken longer than a person waits. */
  isSlow: boolean;
  /** The search shows the phone's stored matches: the service is slow or cannot be reached. */
  isPhoneSearch: boolean;
  /** Those stored matches, once found. */
  phoneRows: MessageSummary[] | null;
};

const samePaths = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((path, index) => path === b[index]);

/**
 * What a search shows besides the folder's own answer: every folder's answers when asked for, and
 * the messages kept on this phone when the service is slow or cannot be reached. Each answer is
 * kept with the inputs it was asked for and shown only while they are the ones shown.
 */
export function useSearchFallbacks(input: SearchFallbackInput): SearchFallbacks {
  const { client, unified, folder, query, isWide, folders, refresh, loading, isUnreachable, clock } = input;
  const clientKey = client.scope.key;
  const paths = folders.map((entry) => entry.path);

  // Every folder's first page of the search, merged newest first; asked again on each reload.
  const [wide, setWide] = useState<
    (WideAnswer & { clientKey: string; query: string; paths: string[]; refresh: number }) | null
  >(null);
  // Each answer of the list brings the tree anew: the search is asked again only when the folders
  // it asks or the names it tags rows with changed, not for every copy (or unread count) of them.
  const asked = useRef(folders);
  useEffect(() => {
    asked.current = folders;
  });
  const folderKey = JSON.stringify(folders.map((entry) => [entry.path, entry.name]));
  useEffect(() => {
    if (!isWide) return;
    let isLive = true;
    const shown = asked.current;
    const askedPaths = shown.map((entry) => entry.path);
    void searchAllFolders(client, shown, query, () => isLive).then((result) => {
      if (isLive) setWide({ clientKey: client.scope.key, query, paths: askedPaths, refresh, ...result });
    });
    return () => {
      isLive = false;
    };
  }, [isWide, client, folderKey, query, refresh]);
  const wideAnswer =
    isWide &&
    wide !== null &&
    wide.clientKey === clientKey &&
    wide.query === query &&
    wide.refresh === refresh &&
    samePaths(wide.paths, paths)
      ? wide
      : null;

  // A folder search the service is slow to answer shows the stored matches until it does.
  const [slowFor, setSlowFor] = useState<{ clientKey: string; folder: string; query: string } | null>(null);
  const isSearching = !unified && !isWide && query !== '' && loading;
  useEffect(() => {
    if (!isSearching) return;
    const timer = clock.setTimeout(() => setSlowFor({ clientKey, folder, query }), SLOW_SEARCH_MS);
    return () => clock.clearTimeout(timer);
  }, [isSearching, clock, clientKey, folder, query]);
  const isSlow =
    isSearching &&
    slowFor !== null &&
    slowFor.clientKey === clientKey &&
    slowFor.folder === folder &&
    slowFor.query === query;

  // A search the service cannot answer looks through the messages kept on this phone instead.
  const isPhoneSearch =
    !unified && query !== '' && (isSlow || (isWide ? wideAnswer?.unreachable === true : isUnreachable));
  const [phone, setPhone] = useState<{ clientKey: string; query: string; rows: MessageSummary[] } | null>(null);
  useEffect(() => {
    const stored = storeScopeOf(client.scope);
    if (!isPhoneSearch || !stored) return;
    let isLive = true;
    const found = (rows: MessageSummary[]) => {
      if (isLive) setPhone({ clientKey: client.scope.key, query, rows });
    };
    void localMail.search(stored, query).then(found, () => found([]));
    return () => {
      isLive = false;
    };
  }, [isPhoneSearch, client, query]);
  const phoneRows =
    isPhoneSearch && phone !== null && phone.clientKey === clientKey && phone.query === query ? phone.rows : null;

  return { wideAnswer, isSlow, isPhoneSearch, phoneRows };
}
