import type { Folder } from '../service/types';
import type { Glyph } from '../ui/icons';

type FolderNames = Pick<Folder, 'path' | 'name'>;

/** "Inbox" for the inbox whatever the service calls it, else the folder's name. */
export function folderLabel(folder: FolderNames): string {
  return folder.path === 'INBOX' ? 'Inbox' : folder.name;
}

// Tested in order on "path name" in lower case; the first match wins, so "Sent Archive" is sent.
const ICON_RULES: readonly (readonly [Glyph, readonly string[]])[] = [
  ['send', ['sent']],
  ['draft', ['draft']],
  ['trash', ['trash', 'deleted', 'bin']],
  ['junk', ['junk', 'spam']],
  ['archive', ['archive']],
];

export function folderIcon(folder: FolderNames): Glyph {
  if (folder.path === 'INBOX') return 'inbox';
  const text = `${folder.path} ${folder.name}`.toLowerCase();
  const rule = ICON_RULES.find(([, words]) => words.some((word) => text.includes(word)));
  return rule ? rule[0] : 'folder';
}

/** A folder as the drawer lists it: how many listed ancestors it sits under, and its parent. */
export type FolderEntry = { folder: Folder; depth: number; parent: string | null };

/**
 * The folders in the service's order with their nesting: a path's parts are "/"-separated, and a
 * folder sits one step in for every ancestor the mailbox lists; `parent` is the nearest one's label.
 */
export function folderTree(folders: readonly Folder[]): FolderEntry[] {
  const byPath = new Map(folders.map((folder) => [folder.path, folder]));
  return folders.map((folder) => {
    const parts = folder.path.split('/');
    let depth = 0;
    let parent: Folder | null = null;
    for (let i = 1; i < parts.length; i += 1) {
      const ancestor = byPath.get(parts.slice(0, i).join('/'));
      if (ancestor) {
        depth += 1;
        parent = ancestor;
      }
    }
    return { folder, depth, parent: parent ? folderLabel(parent) : null };
  });
}
