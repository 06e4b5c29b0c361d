/*
 * Checks how a folder's path and name choose its icon and its label. Both rules treat the exact
 * path INBOX specially before they look at the name.
 */
import type { Folder } from '../service/types';
import { folderIcon, folderLabel } from './folders';

const folder = (path: string, name = path): Folder => ({ path, name });

describe('folderIcon', () => {
  // "Inbox" is not the exact path INBOX and matches no word, so it gets the plain folder icon.
  // "Archive/Old" matches through its path, although its name is just "Old".
  it.each<[Folder, string]>([
    [folder('INBOX', 'Posteingang'), 'inbox'],
    [folder('Inbox'), 'folder'],
    [folder('Sent Items'), 'send'],
    [folder('Drafts'), 'draft'],
    [folder('Deleted Items'), 'trash'],
    [folder('Trash'), 'trash'],
    [folder('Junk E-mail'), 'junk'],
    [folder('Spam'), 'junk'],
    [folder('Archive/Old', 'Old'), 'archive'],
    [folder('Sent Archive'), 'send'],
    [folder('Cabinet'), 'trash'],
    [folder('Projects'), 'folder'],
    // The name counts as well as the path, and letter case does not.
    [folder('INBOX.Papierkorb', 'Recycle BIN'), 'trash'],
    [folder('x1', 'SENT'), 'send'],
  ])('gives %p the %s icon', (given, icon) => {
    expect(folderIcon(given)).toBe(icon);
  });
});

describe('folderLabel', () => {
  // The service's name is replaced only for the exact path INBOX.
  it.each<[Folder, string]>([
    [folder('INBOX', 'Posteingang'), 'Inbox'],
    [folder('Inbox', 'My inbox'), 'My inbox'],
    [folder('INBOX.Sent', 'Sent'), 'Sent'],
  ])('of %p is %p', (given, label) => {
    expect(folderLabel(given)).toBe(label);
  });
});
