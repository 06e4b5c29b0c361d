import { messageKey } from '../service/messageKey';
import type { Folder, Mailbox, MessageSummary, Uid } from '../service/types';
import type { Glyph } from '../ui/icons';
import type { Palette } from '../ui/theme';
import { folderLabel } from './folders';

export const INBOX = 'INBOX';
export const ARCHIVE = 'Archive';
export const LOAD_ERROR = 'Could not load mail. Pull down to try again.';
export const NO_SUBJECT = '(no subject)';

export type RemoveKind = 'archive' | 'delete';
export type FlagName = 'flagged' | 'seen';

/** One action of a row, offered under the swiped row and to screen readers. */
export type RowAction = {
  key: string;
  label: string;
  icon: Glyph;
  color: string;
  run: () => void;
};

export function listLabel(unified: boolean, folders: readonly Folder[], path: string): string {
  if (unified) return 'All inboxes';
  const folder = folders.find((f) => f.path === path);
  if (folder) return folderLabel(folder);
  return path === INBOX ? 'Inbox' : path;
}

// Archiving needs a real "Archive" folder to move to, and makes no sense from inside it.
export function canArchiveIn(path: string, folders: readonly Folder[]): boolean {
  return path !== ARCHIVE && folders.some((f) => f.path === ARCHIVE);
}

/** A unified-inbox row is of its account's own inbox; any other row is of the mailbox shown. */
export function rowKey(row: MessageSummary, userAddress: string, mailbox: string, folder: string): string {
  return row.account
    ? messageKey(row.account, row.account, folder, row.uid)
    : messageKey(userAddress, mailbox, row.folder ?? folder, row.uid);
}

/** The keys of the rows the root keeps out of the list. */
export type HiddenKeys = { has(key: string): boolean; readonly size: number };

export function shownRows(
  rows: readonly MessageSummary[],
  hidden: HiddenKeys,
  userAddress: string,
  mailbox: string,
  folder: string,
): readonly MessageSummary[] {
  if (hidden.size === 0) return rows;
  return rows.filter((row) => !hidden.has(rowKey(row, userAddress, mailbox, folder)));
}

/** The tag beside the title while a shared mailbox is chosen, else null. */
export function sharedTag(mailboxes: readonly Mailbox[], current: string): string | null {
  const mailbox = mailboxes.find((m) => m.address === current);
  return mailbox?.kind === 'shared' ? `${mailbox.displayName} · shared` : null;
}

export function subjectText(row: MessageSummary): string {
  return row.subject ? row.subject : NO_SUBJECT;
}

export type RowHandlers = {
  onToggle: (row: MessageSummary, flag: FlagName) => void;
  onRemove: (action: RemoveKind, row: MessageSummary) => void;
};

export function rowActions(
  row: MessageSummary,
  canArchive: boolean,
  colors: Palette,
  { onToggle, onRemove }: RowHandlers,
): RowAction[] {
  const actions: RowAction[] = [
    {
      key: 'read',
      label: row.seen ? 'Unread' : 'Read',
      icon: row.seen ? 'mail' : 'mailOpen',
      color: colors.accent,
      run: () => onToggle(row, 'seen'),
    },
  ];
  if (canArchive) {
    actions.push({
      key: 'archive',
      label: 'Archive',
      icon: 'archive',
      color: colors.success,
      run: () => onRemove('archive', row),
    });
  }
  actions.push({
    key: 'delete',
    label: 'Delete',
    icon: 'trash',
    color: colors.danger,
    run: () => onRemove('delete', row),
  });
  return actions;
}

// Untouched rows keep their identity so memoised list rows skip re-rendering.
/** The rows with that message's flag set; in the unified inbox a uid names a message only with its account. */
export function withFlag(
  rows: readonly MessageSummary[],
  uid: Uid,
  flag: FlagName,
  value: boolean,
  account?: string,
): MessageSummary[] {
  return rows.map((row) =>
    row.uid === uid && row.account === account && row[flag] !== value ? { ...row, [flag]: value } : row,
  );
}
