/*
 * Checks that an address turns into one fixed-shape folder name that ignores letter case, and that
 * a null address gives no folder.
 */
import { accountFolder, folderOf } from './accountFiles';

describe('accountFolder', () => {
  it('gives each account a plain folder of its own that names nothing of the address', () => {
    const folders = ['ada@demo.test', 'ben@demo.test', 'ada@demo.tesu', 'a@b', 'ada_demo.test'].map(accountFolder);
    expect(new Set(folders).size).toBe(5);
    for (const folder of folders) expect(folder).toMatch(/^account-[0-9a-f]{16}$/);
  });

  it('is the same folder for an address written in other case, and none for no account', () => {
    expect(accountFolder('Ada@Demo.Test')).toBe(accountFolder('ada@demo.test'));
    expect(folderOf(null)).toBeNull();
    expect(folderOf('ada@demo.test')).toBe(accountFolder('ada@demo.test'));
  });
});
