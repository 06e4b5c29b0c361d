import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Account } from '../service/types';
import { AccountSheet, type AccountSheetProps } from './AccountSheet';
import { hostAround } from '../testing/hostTree';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

const stored = (n: number): Account[] =>
  ['Ada Park', 'Ben Ode', 'Cy Lin', 'Dee Roy', 'Eve Sun'].slice(0, n).map((displayName) => ({
    displayName,
    address: `${displayName.split(' ')[0].toLowerCase()}@demo.test`,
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
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AccountSheet visible accounts={stored(1)} active="ada@demo.test" {...handlers} {...props} />
    </SafeAreaProvider>,
  );
  return handlers;
}

const button = (name: string) => screen.getByRole('button', { name });
const noButton = (name: string) => expect(screen.queryByRole('button', { name })).toBeNull();

describe('AccountSheet', () => {
  it('shows nothing while hidden', () => {
    renderSheet({ visible: false });
    expect(screen.queryByLabelText('Accounts')).toBeNull();
  });

  it('with one account: marks it, offers no All inboxes and signs out of it', () => {
    renderSheet();
    const sheet = within(screen.getByLabelText('Accounts'));
    expect(sheet.getByRole('header', { name: 'Accounts' })).toBeTruthy();
    const row = button('Ada Park, ada@demo.test');
    expect(row).toBeSelected();
    expect(within(row).getByText('Ada Park')).toBeTruthy();
    expect(within(row).getByText('ada@demo.test')).toBeTruthy();
    noButton('All inboxes');
    expect(button('Add another account')).toBeTruthy();
    expect(button('Settings')).toBeTruthy();
    expect(button('Sign out of ada@demo.test')).toBeTruthy();
  });

  it('with two accounts and one active: marks that one, not All inboxes', () => {
    renderSheet({ accounts: stored(2), active: 'ben@demo.test' });
    expect(button('Ada Park, ada@demo.test')).not.toBeSelected();
    expect(button('Ben Ode, ben@demo.test')).toBeSelected();
    const all = button('All inboxes');
    expect(all).not.toBeSelected();
    expect(within(all).getByText('Mail of every account in one list')).toBeTruthy();
    expect(button('Sign out of ben@demo.test')).toBeTruthy();
  });

  it.each([[null], [undefined]])('in the unified inbox (active %p) marks only All inboxes', (active) => {
    renderSheet({ accounts: stored(2), active });
    expect(button('Ada Park, ada@demo.test')).not.toBeSelected();
    expect(button('Ben Ode, ben@demo.test')).not.toBeSelected();
    expect(button('All inboxes')).toBeSelected();
    expect(button('Sign out of this account')).toBeTruthy();
  });

  it('lists the accounts in the order they are stored', () => {
    renderSheet({ accounts: stored(5).reverse(), active: 'cy@demo.test' });
    const rows = screen
      .getAllByRole('button')
      .map((row) => row.props.accessibilityLabel as string)
      .filter((name) => name.includes(', '));
    expect(rows).toEqual([
      'Eve Sun, eve@demo.test',
      'Dee Roy, dee@demo.test',
      'Cy Lin, cy@demo.test',
      'Ben Ode, ben@demo.test',
      'Ada Park, ada@demo.test',
    ]);
  });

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
    ['All inboxes', 'onAccount', ['all']],
    ['Add another account', 'onAdd', []],
    ['Settings', 'onSettings', []],
    ['Sign out of ada@demo.test', 'onSignOut', []],
    ['Close accounts', 'onClose', []],
  ] as const)('pressing %s calls %s', (name, handler, args) => {
    const handlers = renderSheet({ accounts: stored(2) });
    fireEvent.press(button(name));
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    expect(handlers[handler]).toHaveBeenCalledWith(...args);
    for (const other of Object.keys(handlers) as (keyof typeof handlers)[]) {
      if (other !== handler) expect(handlers[other]).not.toHaveBeenCalled();
    }
  });

  it('closes on the phone back button without a choice', () => {
    const handlers = renderSheet({ accounts: stored(2) });
    fireEvent(hostAround(screen.getByLabelText('Accounts'), 'Modal'), 'requestClose');
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
    expect(handlers.onAccount).not.toHaveBeenCalled();
    expect(handlers.onSignOut).not.toHaveBeenCalled();
  });
});
