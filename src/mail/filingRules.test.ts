import type { Folder } from '../service/types';
import { junkFolder, pickerFolders, spamActionIn, trashFolder } from './filingRules';

const f = (path: string, name = path.split('/').pop() ?? path): Folder => ({ path, name });
const standard = [f('INBOX', 'Inbox'), f('Sent'), f('Archive'), f('Junk'), f('Trash')];

describe('the spam and restore action', () => {
  it.each([
    ['INBOX', standard, { label: 'Report spam', target: 'Junk', targetLabel: 'Junk' }],
    ['Archive', standard, { label: 'Report spam', target: 'Junk', targetLabel: 'Junk' }],
    ['Junk', standard, { label: 'Not spam', target: 'INBOX', targetLabel: 'Inbox' }],
    ['Trash', standard, { label: 'Restore', target: 'INBOX', targetLabel: 'Inbox' }],
    // The service's own paths are used, whatever they are called.
    [
      'INBOX',
      [f('INBOX'), f('Junk E-mail')],
      { label: 'Report spam', target: 'Junk E-mail', targetLabel: 'Junk E-mail' },
    ],
    ['Deleted Items', [f('INBOX'), f('Deleted Items')], { label: 'Restore', target: 'INBOX', targetLabel: 'Inbox' }],
    // No Junk folder: nothing to report spam to.
    ['INBOX', [f('INBOX'), f('Trash')], null],
    // "Cabinet" holds "bin" but is no bin; "Spammers list" is not Junk either when Junk exists.
    ['Cabinet', [f('INBOX'), f('Cabinet')], null],
  ])('in %s of %j: %j', (path, folders, expected) => {
    expect(spamActionIn(path, folders)).toEqual(expected);
  });

  it('prefers the exact paths Junk and Trash over other candidates', () => {
    const folders = [f('INBOX'), f('Old spam'), f('Junk'), f('Deleted'), f('Trash')];
    expect(junkFolder(folders)?.path).toBe('Junk');
    expect(trashFolder(folders)?.path).toBe('Trash');
  });
});

describe('the folder picker', () => {
  it('lists the tree in the service order without the current folder, nesting under listed parents', () => {
    const folders = [
      f('INBOX', 'Inbox'),
      f('Projects'),
      f('Projects/Apollo'),
      f('Projects/Apollo/Tests', 'Tests'),
      f('Clients/Northwind', 'Northwind'),
      f('Trash'),
    ];
    expect(pickerFolders(folders, 'Projects/Apollo')).toEqual([
      { path: 'INBOX', label: 'Inbox', depth: 0 },
      { path: 'Projects', label: 'Projects', depth: 0 },
      { path: 'Projects/Apollo/Tests', label: 'Tests', depth: 2 },
      // Its parent is not listed, so it stands at the top level.
      { path: 'Clients/Northwind', label: 'Northwind', depth: 0 },
      { path: 'Trash', label: 'Trash', depth: 0 },
    ]);
  });
});
