import type { Folder } from '../service/types';
import { folderLabel, folderTree } from './folders';
import { INBOX } from './inboxRules';

/** What a message, or a selection of one folder, is filed as behind the undo window. */
export type FilingAction =
  | { kind: 'archive' }
  | { kind: 'delete' }
  /** A delete inside Trash: the service removes the message for good. */
  | { kind: 'delete-forever' }
  | { kind: 'move'; target: string; label: string };

/** The reader's and the selection bar's spam or restore action, with the folder it files to. */
export type SpamAction = { label: 'Report spam' | 'Not spam' | 'Restore'; target: string; targetLabel: string };

/** A folder of the picker: its path, label and how deep it sits in the tree. */
export type PickerFolder = { path: string; label: string; depth: number };

const JUNK_WORDS = /(^|[^a-z])(junk|spam)([^a-z]|$)/;
const TRASH_WORDS = /(^|[^a-z])(trash|deleted|bin)([^a-z]|$)/;

// The service names the special folders by path; a server that calls them otherwise is
// recognised by whole words, so "Cabinet" is never taken for the bin.
function specialFolder(folders: readonly Folder[], path: string, words: RegExp): Folder | null {
  const exact = folders.find((f) => f.path === path);
  if (exact) return exact;
  return folders.find((f) => f.path !== INBOX && words.test(`${f.path} ${f.name}`.toLowerCase())) ?? null;
}

export function junkFolder(folders: readonly Folder[]): Folder | null {
  return specialFolder(folders, 'Junk', JUNK_WORDS);
}

export function trashFolder(folders: readonly Folder[]): Folder | null {
  return specialFolder(folders, 'Trash', TRASH_WORDS);
}

export function isTrash(path: string, folders: readonly Folder[]): boolean {
  return trashFolder(folders)?.path === path;
}

/** Not spam in Junk, Restore in Trash, Report spam elsewhere; none when the mailbox has no such folder. */
export function spamActionIn(path: string, folders: readonly Folder[]): SpamAction | null {
  const junk = junkFolder(folders);
  const inbox = { target: INBOX, targetLabel: 'Inbox' };
  if (junk?.path === path) return { label: 'Not spam', ...inbox };
  if (isTrash(path, folders)) return { label: 'Restore', ...inbox };
  return junk ? { label: 'Report spam', target: junk.path, targetLabel: folderLabel(junk) } : null;
}

/** The move action that files into `target`, named as the picker shows it. */
export function moveTo(target: string, folders: readonly Folder[]): FilingAction {
  const folder = folders.find((f) => f.path === target);
  return { kind: 'move', target, label: folder ? folderLabel(folder) : target };
}

/** The folder tree of the mailbox in the service's order, without the folder the messages are in. */
export function pickerFolders(folders: readonly Folder[], current: string): PickerFolder[] {
  return folderTree(folders)
    .filter(({ folder }) => folder.path !== current)
    .map(({ folder, depth }) => ({ path: folder.path, label: folderLabel(folder), depth }));
}

/** The undo notice of a filing; one message or a selection of `count`. */
export function filingNotice(action: FilingAction, count: number): string {
  const many = count > 1;
  switch (action.kind) {
    case 'archive':
      return many ? `${count} messages archived` : 'Message archived';
    case 'delete':
      return many ? `${count} messages deleted` : 'Message deleted';
    case 'delete-forever':
      return many ? `${count} messages deleted forever` : 'Message deleted forever';
    case 'move':
      return many ? `${count} messages moved to ${action.label}` : `Moved to ${action.label}`;
  }
}

/** The notice when the service refused the filing; the rows come back with the reload. */
export function filingFailure(action: FilingAction, count: number): string {
  const verb = action.kind === 'archive' ? 'archive' : action.kind === 'move' ? 'move' : 'delete';
  return count > 1 ? `Could not ${verb} the messages.` : `Could not ${verb} the message.`;
}
