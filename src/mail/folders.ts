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
