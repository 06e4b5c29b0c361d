/*
 * Renders the account sheet with made-up accounts and checks it by the roles and names a screen
 * reader would find. A shared helper fills in the props, lets a test override them and returns the
 * mock handlers, so a test can press a row and see which handler was called. Rows that choose the
 * mail to show are looked up as radio buttons, and the other actions as buttons.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Account } from '../service/types';
import { AccountSheet, type AccountSheetProps } from './AccountSheet';
import { hostAround } from '../testing/hostTree';

/**
 * Given to the provider up front, so the sheet renders at once without waiting for a device to
 * measure its insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

const stored = (n: number): Account[] =>
  ['Ada Park', 'Ben Ode', 'Cy Lin', 'Dee Roy', 'Eve Sun'].slice(0, n).map((displayName) => ({
    displayName,
    address: `${(displayName.split(' ')[0] ?? '').toLowerCase()}@demo.test`,
    token: 'tlwm_x',
  }));

function renderSheet(props: Partial<AccountSheetProps> = {}) {
  const handlers = {
    onClose: jest.fn(),
    onAccount: jest.fn(),
    onAdd: jest.fn(),
    onSettings: jest.fn(),
    onSignOut: jest.fn(),
  };
  // The signed-in address follows the active one unless a test sets it, with Ada as the default.
  // The overrides are spread last, so a handler passed in would replace the mock that is returned.
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AccountSheet
        visible
        accounts={stored(1)}
        active="ada@demo.test"
        signedIn={props.active ?? 'ada@demo.test'}
        {...handlers}
        {...props}
      />
    </SafeAreaProvider>,
  );
  return handlers;
}

const button = (name: string) => screen.getByRole('button', { name });
// Accounts and All inboxes pick what the list shows, so they are radio buttons.
const choice = (name: string) => screen.getByRole('radio', { name });
/**
 * Finds a row by its name whichever of the two roles it has, so that one table of cases can cover
 * both kinds.
 */
const control = (name: string) => screen.queryByRole('radio', { name }) ?? button(name);
const ALL = 'All inboxes, Mail of every account in one list';

describe('AccountSheet', () => {
  it('shows nothing while hidden', () => {
    renderSheet({ visible: false });
    expect(screen.queryByLabelText('Accounts')).toBeNull();
  });

  it('with one account: marks it, offers no All inboxes and signs out of it', () => {
    renderSheet();
    const sheet = within(screen.getByLabelText('Accounts'));
    expect(sheet.getByRole('header', { name: 'Accounts' })).toBeTruthy();
    const row = choice('Ada Park, ada@demo.test');
    expect(row).toBeChecked();
    expect(within(row).getByText('Ada Park')).toBeTruthy();
    expect(within(row).getByText('ada@demo.test')).toBeTruthy();
    expect(screen.queryByRole('radio', { name: ALL })).toBeNull();
    expect(button('Add another account')).toBeTruthy();
    expect(button('Settings')).toBeTruthy();
    expect(button('Sign out of ada@demo.test')).toBeTruthy();
  });

  it('with two accounts and one active: marks that one, not All inboxes', () => {
    renderSheet({ accounts: stored(2), active: 'ben@demo.test' });
    expect(choice('Ada Park, ada@demo.test')).not.toBeChecked();
    expect(choice('Ben Ode, ben@demo.test')).toBeChecked();
    const all = choice(ALL);
    expect(all).not.toBeChecked();
    // The accounts are one named group of radios.
    const group = screen.getByLabelText('Mail to show');
    // Two accounts and the All inboxes row, which belongs to the same group because choosing it
    // unchecks an account.
    expect(within(group).getAllByRole('radio')).toHaveLength(3);
    expect(within(all).getByText('Mail of every account in one list')).toBeTruthy();
    expect(button('Sign out of ben@demo.test')).toBeTruthy();
  });

  it.each([[null], [undefined]])('in the unified inbox (active %p) marks only All inboxes', (active) => {
    // The signed-in account is set here because an empty active one would make the helper fall
    // back to Ada.
    renderSheet({ accounts: stored(2), active, signedIn: 'ben@demo.test' });
    expect(choice('Ada Park, ada@demo.test')).not.toBeChecked();
    expect(choice('Ben Ode, ben@demo.test')).not.toBeChecked();
    expect(choice(ALL)).toBeChecked();
    // Sign out still names the account it acts on.
    expect(button('Sign out of ben@demo.test')).toBeTruthy();
  });

  it('lists the accounts in the order they are stored', () => {
    // Reversed, with the active account in the middle, so sorting by name or moving the active one
    // to the top would both be noticed.
    renderSheet({ accounts: stored(5).reverse(), active: 'cy@demo.test' });
    const rows = screen
      .getAllByRole('radio')
      .map((row) => row.props.accessibilityLabel as string)
      .filter((name) => name !== ALL);
    expect(rows).toEqual([
      'Eve Sun, eve@demo.test',
      'Dee Roy, dee@demo.test',
      'Cy Lin, cy@demo.test',
      'Ben Ode, ben@demo.test',
      'Ada Park, ada@demo.test',
    ]);
  });

  // The two sides of the account limit: with four there is room for one more, with five there is
  // none.
  it.each([
    [4, true],
    [5, false],
  ])('with %d accounts offers another account: %p', (n, offered) => {
    renderSheet({ accounts: stored(n) });
    expect(screen.queryByRole('button', { name: 'Add another account' }) !== null).toBe(offered);
    expect(button('Settings')).toBeTruthy();
  });

  it.each([
    ['Ben Ode, ben@demo.test', 'onAccount', ['ben@demo.test']],
    ['Ada Park, ada@demo.test', 'onAccount', ['ada@demo.test']],
    [ALL, 'onAccount', ['all']],
    ['Add another account', 'onAdd', []],
    ['Settings', 'onSettings', []],
    ['Sign out of ada@demo.test', 'onSignOut', []],
    ['Close accounts', 'onClose', []],
  ] as const)('pressing %s calls %s', (name, handler, args) => {
    // Two accounts are enough to show All inboxes and few enough to keep the row that adds
    // another, so every name in the table is on the sheet.
    const handlers = renderSheet({ accounts: stored(2) });
    fireEvent.press(control(name));
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    // An empty list in the table demands a call without arguments, so a press event must not leak
    // through to the handler.
    expect(handlers[handler]).toHaveBeenCalledWith(...args);
    // A choice calls its own handler and nothing else. In particular the sheet does not call
    // onClose after a choice; closing it is left to its owner.
    for (const other of Object.keys(handlers) as (keyof typeof handlers)[]) {
      if (other !== handler) expect(handlers[other]).not.toHaveBeenCalled();
    }
  });

  it('closes on the phone back button without a choice', () => {
    const handlers = renderSheet({ accounts: stored(2) });
    // The phone's back button reaches an open modal as this event on the native Modal, so it is
    // fired on the host element around the sheet.
    fireEvent(hostAround(screen.getByLabelText('Accounts'), 'Modal'), 'requestClose');
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
    expect(handlers.onAccount).not.toHaveBeenCalled();
    expect(handlers.onSignOut).not.toHaveBeenCalled();
  });
});
