import type { MailClient } from '../service/api';
import { noteFailure } from '../service/failure';
import type { Folder, MessageSummary } from '../service/types';
import { folderLabel } from './folders';

/** After this long without an answer a search also shows what the phone has stored. */
export const SLOW_SEARCH_MS = 4000;

export type SearchClock = {
  setTimeout(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(handle: ReturnType<typeof setTimeout>): void;
};

// Looks the timer functions up on every call, so fake timers installed by a test take effect.
export const searchClock: SearchClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

/** How many folders are asked at once: enough to be quick, few enough not to crowd the service. */
export const FOLDERS_AT_ONCE = 3;

export type FolderSearchClient = Pick<MailClient, 'messages'>;

export type FolderSearchResult = {
  rows: MessageSummary[];
  /** True when not one folder answered. */
  failed: boolean;
  /** True when it failed without any answer at all: the service cannot be reached. */
  unreachable: boolean;
};

function dateOf(row: MessageSummary): string {
  return typeof row.date === 'string' ? row.date : '';
}

/** Rows of several folders, newest first; ties keep the order the folders were listed in. */
export function mergedByDate(lists: readonly (readonly MessageSummary[])[]): MessageSummary[] {
  return lists
    .flat()
    .map((row, order) => ({ row, order }))
    .sort((a, b) => dateOf(b.row).localeCompare(dateOf(a.row)) || a.order - b.order)
    .map(({ row }) => row);
}

/**
 * The first page of a search in every folder of the mailbox, a few folders at a time, each row
 * tagged with its folder. A folder that fails adds nothing; `isLive` false stops asking.
 */
export async function searchAllFolders(
  client: FolderSearchClient,
  folders: readonly Folder[],
  query: string,
  isLive: () => boolean = () => true,
): Promise<FolderSearchResult> {
  const found: (MessageSummary[] | null)[] = folders.map(() => null);
  let isAnyAnswered = false;
  let next = 0;
  async function worker() {
    while (next < folders.length && isLive()) {
      const index = next++;
      const folder = folders[index];
      if (!folder) break;
      try {
        const page = await client.messages(folder.path, query);
        found[index] = page.data.map((row) => ({ ...row, folder: folder.path, folderName: folderLabel(folder) }));
      } catch (failure) {
        if (noteFailure('search.folder', failure).kind !== 'unreachable') isAnyAnswered = true;
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(FOLDERS_AT_ONCE, folders.length) }, worker));
  const answered = found.filter((rows): rows is MessageSummary[] => rows !== null);
  const failed = folders.length > 0 && answered.length === 0;
  return { rows: mergedByDate(answered), failed, unreachable: failed && !isAnyAnswered };
}
