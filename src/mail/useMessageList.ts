import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Folder, MessageSummary } from '../service/types';
import type { FlagName } from './inboxRules';
import {
  createMessageList,
  type ListInput,
  type MessageListOptions,
  sameLoad,
  sameScope,
  scopeOf,
} from './messageList';

export type { ListClient } from './messageList';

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

const NO_ROWS: MessageSummary[] = [];
const NO_FOLDERS: Folder[] = [];

/**
 * The message list controller of one screen, shown with the screen's inputs. What is drawn is
 * decided here from those inputs as they are now, so rows of another scope never show, not even
 * for the one render before the controller hears of the change.
 */
export function useMessageList(input: ListInput, options?: MessageListOptions): MessageList {
  const [list] = useState(() => createMessageList(options));
  const state = useSyncExternalStore(list.subscribe, list.snapshot);
  const { client, unified, accounts, folder, query, refresh, rowClient, onListed } = input;
  useEffect(() => list.start(), [list]);
  useEffect(
    () => list.show({ client, unified, accounts, folder, query, refresh, rowClient, onListed }),
    [list, client, unified, accounts, folder, query, refresh, rowClient, onListed],
  );

  const scope = scopeOf(client, unified, folder);
  const loading = !sameLoad(state.outcome.key, { scope, query, refresh, pulls: state.pulls });
  const { loaded, outcome } = state;
  const rows = sameScope(loaded.scope, scope) ? loaded.rows : NO_ROWS;
  const folders = loaded.clientKey === client.scope.key ? loaded.folders : NO_FOLDERS;
  return {
    folders,
    rows,
    loading,
    // A reload under way hides the previous error line.
    error: loading ? null : outcome.error,
    offlineSince: !loading && outcome.offline && rows.length > 0 ? loaded.savedAt : null,
    isUnreachable: !loading && outcome.offline,
    reload: list.reload,
    loadMore: list.loadMore,
    toggle: list.toggle,
    setFlagOf: list.setFlagOf,
  };
}
