/*
 * Covers what the tab bar says, shows and reports: the spoken name against the unread pill, the
 * look of the selected tab, and the key passed on a press. The bar is driven only through its
 * props, and the tests find tabs by role and spoken name, as a screen reader would.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { light } from '../theme';
import { type Tab, TabBar } from './TabBar';

function tabs(peopleBadge?: number): Tab[] {
  return [
    { key: 'mail', label: 'Mail', icon: 'mail' },
    { key: 'people', label: 'People', icon: 'people', badge: peopleBadge },
    { key: 'meet', label: 'Meet', icon: 'video' },
  ];
}

describe('TabBar', () => {
  // 99 and 100 stand on either side of the cap: the pill stops at "99+" while the spoken name
  // keeps counting.
  it.each([
    [undefined, 'People', null],
    [0, 'People', null],
    [1, 'People, 1 unread', '1'],
    [99, 'People, 99 unread', '99'],
    [100, 'People, 100 unread', '99+'],
    [1234, 'People, 1234 unread', '99+'],
  ])('badge %j: named %j, pill %j', (badge, name, pill) => {
    render(<TabBar tabs={tabs(badge)} current="mail" onSelect={() => {}} />);
    const tab = screen.getByRole('tab', { name });
    const texts = within(tab)
      .getAllByText(/.+/)
      .map((node) => node.props.children);
    expect(texts).toEqual(pill === null ? ['People'] : ['People', pill]);
  });

  it('marks the current tab selected and colours it with the accent', () => {
    render(<TabBar tabs={tabs()} current="people" onSelect={() => {}} />);
    expect(screen.getByRole('tab', { name: 'People', selected: true })).toBeOnTheScreen();
    // Three tabs less the selected one leave two.
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(2);
    expect(screen.getByText('People')).toHaveStyle({ color: light.accent });
    expect(screen.getByText('Mail')).toHaveStyle({ color: light.muted });
  });

  it('reports every press with the key, also for the current tab, and keeps no selection itself', () => {
    const onSelect = jest.fn();
    render(<TabBar tabs={tabs(3)} current="mail" onSelect={onSelect} />);
    fireEvent.press(screen.getByRole('tab', { name: 'People, 3 unread' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Mail' }));
    expect(onSelect.mock.calls).toEqual([['people'], ['mail']]);
    // The press on People called onSelect, but `current` was not rendered anew, so Mail is still
    // selected.
    expect(screen.getByRole('tab', { name: 'Mail', selected: true })).toBeOnTheScreen();
  });
});
