/*
 * Drives the stored accounts, the old token, the undo delay, the switcher privacy and the admin
 * role through their public methods, and compares both the results and the raw text left in a fake
 * storage. Entries are planted directly under their keys, and a storage operation is made to fail
 * by adding its name to `failing`. The account tests depend on the order of `load` and `save`,
 * because the module remembers whether its last read worked and which accounts it must write back
 * beside its own.
 */
import { fakeStorage } from '../testing/fakePlatform';
import { ada, ben } from '../testing/serviceFixture';
import { adminRole, hideInSwitcher, session, undoSeconds } from './session';
import type { Account } from './types';

const cy: Account = { address: 'cy@demo.test', displayName: 'Cy Twombly', token: 'tlwm_cy' };

/**
 * Spelled out again because the module keeps its key private: a renamed key, which would leave
 * accounts already stored on a phone unfound, fails here.
 */
const KEY = 'tallowen.mail.accounts';

/**
 * Goes around `save`, so a test can plant damaged text that `save` would not write.
 */
function storeText(text: string) {
  fakeStorage.entries.set(KEY, text);
}

function stored(): string | undefined {
  return fakeStorage.entries.get(KEY);
}

// A load that succeeds also empties the lists of carried and dropped accounts, so what one test
// carried is not written by the next.
beforeEach(async () => {
  // The module remembers whether the entry was read; an empty storage makes it start clean.
  await session.load();
});

describe('load', () => {
  it('gives no accounts without a stored entry', async () => {
    await expect(session.load()).resolves.toEqual({ accounts: [], active: null });
  });

  it('gives the stored accounts and the address shown last', async () => {
    storeText(JSON.stringify({ active: ben.address, accounts: [ada, ben] }));
    await expect(session.load()).resolves.toEqual({ accounts: [ada, ben], active: ben.address });
  });

  // The missing `active` matches no address, so the first kept account stands in.
  it('names the first account when the entry names none', async () => {
    storeText(JSON.stringify({ accounts: [ada, ben] }));
    await expect(session.load()).resolves.toEqual({ accounts: [ada, ben], active: ada.address });
  });

  // The rows stop at different steps: the first makes JSON.parse throw, the list and the text are
  // turned away by `isObject`, and the last reaches `checkedList`, which gives an empty list.
  it.each([
    ['not JSON', '{"active": "ada@demo.test", "accounts": ['],
    ['a JSON list', JSON.stringify([ada])],
    ['a text', JSON.stringify('ada@demo.test')],
    ['accounts that are not a list', JSON.stringify({ active: ada.address, accounts: { ada } })],
  ])('loads %s as no accounts', async (_case, text) => {
    storeText(text);
    await expect(session.load()).resolves.toEqual({ accounts: [], active: null });
    // The broken entry stays until a save replaces it.
    expect(stored()).toBe(text);
  });

  // One bad record must not cost the user the other accounts. A missing token or a numeric address
  // drops a record, while a missing display name only becomes empty text.
  it('drops records it cannot sign with and keeps the rest', async () => {
    storeText(
      JSON.stringify({
        active: ben.address,
        accounts: [
          null,
          'ada',
          { address: 'x@demo.test' },
          { address: 7, token: 'tlwm_x' },
          ben,
          { address: 'cy@demo.test', token: 'tlwm_cy' },
        ],
      }),
    );
    await expect(session.load()).resolves.toEqual({
      accounts: [ben, { address: 'cy@demo.test', displayName: '', token: 'tlwm_cy' }],
      active: ben.address,
    });
  });
});

describe('save', () => {
  it('writes active first, then the accounts in list order', async () => {
    await session.save({ accounts: [ada, ben], active: ben.address });
    // Compared as text, so the order of the members counts as well as their values.
    expect(stored()).toBe(JSON.stringify({ active: ben.address, accounts: [ada, ben] }));
    expect(Object.keys(JSON.parse(stored() ?? '{}'))).toEqual(['active', 'accounts']);
  });

  // Nothing is carried after a good read, so an empty list leaves nothing to write, and the key
  // goes away instead of holding an empty record.
  it('deletes the entry when no account is left', async () => {
    storeText(JSON.stringify({ active: ada.address, accounts: [ada] }));
    await session.load();
    await session.save({ accounts: [], active: null });
    expect(fakeStorage.entries.has(KEY)).toBe(false);
  });

  // Both ways out of `save` are covered: a list with an account ends in a write, an empty one in a
  // delete. Either failure has to reach the caller, who would otherwise take the change as stored.
  it('fails when the write fails', async () => {
    fakeStorage.failing.add('set');
    await expect(session.save({ accounts: [ada], active: ada.address })).rejects.toThrow();
    fakeStorage.failing.add('delete');
    await expect(session.save({ accounts: [], active: null })).rejects.toThrow();
  });
});

describe('a read that failed', () => {
  // Leaves the state the tests below start from: the entry is intact and readable again, but the
  // module still counts it as unread.
  async function failedRead(accounts: Account[]) {
    storeText(JSON.stringify({ active: accounts[0]?.address ?? null, accounts }));
    fakeStorage.failing.add('get');
    await expect(session.load()).resolves.toEqual({ accounts: [], active: null, isUnread: true });
    fakeStorage.failing.delete('get');
  }

  it('is not an empty store: a sign-in afterwards keeps the stored accounts', async () => {
    await failedRead([ada, ben]);
    // This save reads the entry first, finds ada and ben, whom this run never showed, and puts
    // them ahead of cy.
    await session.save({ accounts: [cy], active: cy.address });
    expect(JSON.parse(stored() ?? 'null')).toEqual({ active: cy.address, accounts: [ada, ben, cy] });
    // They stay written with this run's later changes.
    await session.save({ accounts: [], active: null });
    // With cy gone only the carried accounts remain. No active address was handed over, so the
    // first of them, ada, is named.
    expect(JSON.parse(stored() ?? 'null')).toEqual({ active: ada.address, accounts: [ada, ben] });
  });

  it('writes nothing over the entry while it still cannot be read', async () => {
    await failedRead([ada, ben]);
    const before = stored();
    fakeStorage.failing.add('get');
    await expect(session.save({ accounts: [cy], active: cy.address })).rejects.toThrow();
    expect(stored()).toBe(before);
    // The empty list matters most here: without the second read it would delete the entry, and ada
    // and ben with it.
    await expect(session.save({ accounts: [], active: null })).rejects.toThrow();
    expect(stored()).toBe(before);
  });

  // The first save fails but still records that this run held ben. The second no longer has him,
  // so he counts as signed out, and the late read carries only ada.
  it('does not bring back an account signed out meanwhile', async () => {
    await failedRead([ada, ben]);
    fakeStorage.failing.add('get');
    // The new token shows that accounts are matched by address: the stored ben has another token
    // and is still recognised as the one signed out.
    await expect(session.save({ accounts: [{ ...ben, token: 'tlwm_ben2' }], active: ben.address })).rejects.toThrow();
    fakeStorage.failing.delete('get');
    await session.save({ accounts: [], active: null });
    expect(JSON.parse(stored() ?? 'null')).toEqual({ active: ada.address, accounts: [ada] });
  });
});

describe('takeLegacyToken', () => {
  it('hands out the old token once and deletes its entry', async () => {
    fakeStorage.entries.set('tallowen.mail.session', 'tlwm_old');
    await expect(session.takeLegacyToken()).resolves.toBe('tlwm_old');
    expect(fakeStorage.entries.has('tallowen.mail.session')).toBe(false);
    await expect(session.takeLegacyToken()).resolves.toBeNull();
  });

  // The token is given only after its entry is gone; otherwise a later run could take the same one
  // again.
  it('fails when the entry cannot be deleted', async () => {
    fakeStorage.entries.set('tallowen.mail.session', 'tlwm_old');
    fakeStorage.failing.add('delete');
    await expect(session.takeLegacyToken()).rejects.toThrow();
  });
});

describe('undoSeconds', () => {
  // Both ends of the range, 0 and 30, are accepted. A value outside it is not moved to the nearest
  // end: 31 gives the default 5, not 30.
  it.each([
    ['10', 10],
    ['30', 30],
    ['0', 0],
    ['31', 5],
    ['-1', 5],
    ['x', 5],
    ['', 5],
    ['Infinity', 5],
  ])('reads %p as %p', async (text, seconds) => {
    fakeStorage.entries.set('tallowen.undo', text);
    await expect(undoSeconds.get()).resolves.toBe(seconds);
  });

  // A failed read hides the stored 20 and gives the default instead of an error.
  it('gives 5 when absent or unreadable', async () => {
    await expect(undoSeconds.get()).resolves.toBe(5);
    fakeStorage.entries.set('tallowen.undo', '20');
    fakeStorage.failing.add('get');
    await expect(undoSeconds.get()).resolves.toBe(5);
  });

  it('stores the delay as decimal text', async () => {
    await undoSeconds.set(20);
    expect(fakeStorage.entries.get('tallowen.undo')).toBe('20');
    await expect(undoSeconds.get()).resolves.toBe(20);
  });
});

// Only the exact text "off" turns it off, so a damaged entry leaves mail hidden.
describe('hideInSwitcher', () => {
  it.each([
    ['off', false],
    ['on', true],
    ['anything else', true],
  ])('reads %p as %p', async (text, isOn) => {
    fakeStorage.entries.set('tallowen.privacy.switcher', text);
    await expect(hideInSwitcher.get()).resolves.toBe(isOn);
  });

  // At the end "off" is stored but cannot be read, and the answer is on: a failing storage must
  // not uncover mail.
  it('is on when absent or unreadable, and stores what is chosen', async () => {
    await expect(hideInSwitcher.get()).resolves.toBe(true);
    await hideInSwitcher.set(false);
    expect(fakeStorage.entries.get('tallowen.privacy.switcher')).toBe('off');
    fakeStorage.failing.add('get');
    await expect(hideInSwitcher.get()).resolves.toBe(true);
  });
});

// The opposite default to the switcher setting: only the exact text grants the role, so a
// different case or a trailing space does not.
describe('adminRole', () => {
  it.each([
    ['admin', true],
    ['Admin', false],
    ['admin ', false],
    ['true', false],
  ])('treats %p as admin: %p', async (text, isAdmin) => {
    fakeStorage.entries.set('tallowen.role', text);
    await expect(adminRole.get()).resolves.toBe(isAdmin);
  });

  it('sets and clears the role', async () => {
    await expect(adminRole.get()).resolves.toBe(false);
    await adminRole.set();
    expect(fakeStorage.entries.get('tallowen.role')).toBe('admin');
    await expect(adminRole.get()).resolves.toBe(true);
    await adminRole.clear();
    expect(fakeStorage.entries.has('tallowen.role')).toBe(false);
  });
});
