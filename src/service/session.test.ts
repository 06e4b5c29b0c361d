import { fakeStorage } from '../testing/fakePlatform';
import { adminRole, session, undoSeconds } from './session';
import type { Account } from './types';

const ada: Account = { address: 'ada@demo.test', displayName: 'Ada Lovelace', token: 'tlwm_ada' };
const ben: Account = { address: 'ben@demo.test', displayName: 'Ben Okri', token: 'tlwm_ben' };
const cy: Account = { address: 'cy@demo.test', displayName: 'Cy Twombly', token: 'tlwm_cy' };

const KEY = 'tallowen.mail.accounts';

function storeText(text: string) {
  fakeStorage.entries.set(KEY, text);
}

function stored(): string | undefined {
  return fakeStorage.entries.get(KEY);
}

async function loadWith(accounts: Account[], active: string | null) {
  storeText(JSON.stringify({ active, accounts }));
  await session.load();
}

beforeEach(async () => {
  // The store is one object for the app; an empty storage makes it start clean.
  await session.load();
});

describe('load', () => {
  it('starts empty without a stored entry', async () => {
    await expect(session.load()).resolves.toEqual([]);
    expect(session.active()).toBeNull();
    await expect(session.get()).resolves.toBeNull();
  });

  it('takes the stored active account and its token', async () => {
    await loadWith([ada, ben], ben.address);
    expect(session.list()).toEqual([ada, ben]);
    expect(session.active()).toEqual(ben);
    await expect(session.get()).resolves.toBe('tlwm_ben');
  });

  it('makes the first account active when the entry names none', async () => {
    storeText(JSON.stringify({ accounts: [ada, ben] }));
    await session.load();
    expect(session.active()).toEqual(ada);
  });

  it.each([
    ['not JSON', '{"active": "ada@demo.test", "accounts": ['],
    ['a JSON list', JSON.stringify([ada])],
    ['a text', JSON.stringify('ada@demo.test')],
    ['accounts that are not a list', JSON.stringify({ active: ada.address, accounts: { ada } })],
  ])('loads %s as no accounts', async (_case, text) => {
    await loadWith([ada], ada.address);
    storeText(text);
    await expect(session.load()).resolves.toEqual([]);
    expect(session.active()).toBeNull();
    // The broken entry stays until a save replaces it.
    expect(stored()).toBe(text);
  });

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
    await session.load();
    expect(session.list()).toEqual([ben, { address: 'cy@demo.test', displayName: '', token: 'tlwm_cy' }]);
    expect(session.active()).toEqual(ben);
  });

  it('loads as no accounts when the storage cannot be read', async () => {
    await loadWith([ada], ada.address);
    fakeStorage.failing.add('get');
    await expect(session.load()).resolves.toEqual([]);
    expect(session.active()).toBeNull();
  });
});

describe('changes', () => {
  it('writes active first, then the accounts in list order', async () => {
    await session.add(ada);
    await session.add(ben);
    expect(stored()).toBe(JSON.stringify({ active: ben.address, accounts: [ada, ben] }));
    expect(Object.keys(JSON.parse(stored() ?? '{}'))).toEqual(['active', 'accounts']);
  });

  it('replaces an account added again, moves it last and makes it active', async () => {
    await loadWith([ada, ben, cy], cy.address);
    const renewed = { ...ada, displayName: 'Ada King', token: 'tlwm_ada2' };
    await session.add(renewed);
    expect(session.list()).toEqual([ben, cy, renewed]);
    expect(session.active()).toEqual(renewed);
    expect(JSON.parse(stored() ?? 'null')).toEqual({ active: ada.address, accounts: [ben, cy, renewed] });
  });

  it('switches to a stored address and ignores an unknown one, writing both times', async () => {
    await loadWith([ada, ben], ada.address);
    await session.use(ben.address);
    expect(session.active()).toEqual(ben);

    fakeStorage.entries.delete(KEY);
    await session.use('nobody@demo.test');
    expect(session.active()).toEqual(ben);
    expect(JSON.parse(stored() ?? 'null')).toEqual({ active: ben.address, accounts: [ada, ben] });
  });

  it.each([
    ['the active one: the first left takes over, not the newest', ben.address, ben.address, [ada, cy], ada],
    ['another one: the active stays', ada.address, cy.address, [ben, cy], cy],
  ])('removes %s', async (_case, removed, active, left, nowActive) => {
    await loadWith([ada, ben, cy], active);
    await session.remove(removed);
    expect(session.list()).toEqual(left);
    expect(session.active()).toEqual(nowActive);
    expect(JSON.parse(stored() ?? 'null')).toEqual({ active: nowActive.address, accounts: left });
  });

  it('deletes the entry when the last account goes', async () => {
    await loadWith([ada], ada.address);
    await session.remove(ada.address);
    expect(session.list()).toEqual([]);
    expect(session.active()).toBeNull();
    await expect(session.get()).resolves.toBeNull();
    expect(fakeStorage.entries.has(KEY)).toBe(false);
  });

  it('shows a change before the write finishes and leaves earlier lists as they were', async () => {
    await loadWith([ada], ada.address);
    const before = session.list();
    let release = () => {};
    fakeStorage.gate = new Promise((resolve) => (release = resolve));
    const adding = session.add(ben);
    expect(session.active()).toEqual(ben);
    expect(session.list()).toEqual([ada, ben]);
    expect(before).toEqual([ada]);
    release();
    await adding;
  });

  it('fails when the write fails but keeps the change for this run', async () => {
    fakeStorage.failing.add('set');
    await expect(session.add(ada)).rejects.toThrow();
    expect(session.active()).toEqual(ada);

    fakeStorage.failing.add('delete');
    await expect(session.remove(ada.address)).rejects.toThrow();
    expect(session.list()).toEqual([]);
  });
});

describe('a read that failed', () => {
  async function failedRead(accounts: Account[]) {
    storeText(JSON.stringify({ active: accounts[0]?.address ?? null, accounts }));
    fakeStorage.failing.add('get');
    await expect(session.load()).resolves.toEqual([]);
    fakeStorage.failing.delete('get');
  }

  it('is not an empty store: a sign-in afterwards keeps the stored accounts', async () => {
    await failedRead([ada, ben]);
    await session.add(cy);
    expect(JSON.parse(stored() ?? 'null')).toEqual({ active: cy.address, accounts: [ada, ben, cy] });
    expect(session.list()).toEqual([ada, ben, cy]);
    expect(session.active()).toEqual(cy);
  });

  it('writes nothing over the entry while it still cannot be read', async () => {
    await failedRead([ada, ben]);
    const before = stored();
    fakeStorage.failing.add('get');
    await expect(session.add(cy)).rejects.toThrow();
    // Signed in for this run; the stored list is untouched.
    expect(session.active()).toEqual(cy);
    expect(stored()).toBe(before);
    await expect(session.remove(cy.address)).rejects.toThrow();
    expect(stored()).toBe(before);
  });

  it('does not bring back an account signed out meanwhile', async () => {
    await failedRead([ada, ben]);
    await session.add({ ...ben, token: 'tlwm_ben2' });
    await session.remove(ben.address);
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

  it('fails when the entry cannot be deleted', async () => {
    fakeStorage.entries.set('tallowen.mail.session', 'tlwm_old');
    fakeStorage.failing.add('delete');
    await expect(session.takeLegacyToken()).rejects.toThrow();
  });
});

describe('undoSeconds', () => {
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
