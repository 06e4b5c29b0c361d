/*
 * Checks which panes TabView keeps, hides or removes as the tab changes. Each pane is a counter
 * with its number in its own state, so a number that is kept shows the pane stayed mounted, and a
 * return to 0 shows it was made anew. A tab press goes through onSelect into the harness, which
 * renders again with the new tab.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { TabKey } from './rootState';
import { TabView } from './TabView';

// A pane with state of its own, to see whether it survives tab changes.
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

function Harness() {
  const [tab, setTab] = useState<TabKey>('mail');
  const [isMeetOpened, setMeetOpened] = useState(false);
  return (
    <TabView
      tab={tab}
      onSelect={(next) => {
        setTab(next);
        // The flag is set on the first visit to Meet and not cleared again, so from then on the
        // harness passes a pane for TabView to hide.
        if (next === 'meet') setMeetOpened(true);
      }}
      mail={<Counter name="mail" />}
      people={<Counter name="people" />}
      unreadChats={3}
      meet={isMeetOpened ? <Counter name="meet" /> : null}
    />
  );
}

describe('TabView', () => {
  it('offers Mail, People with its unread badge, and Meet', () => {
    render(<Harness />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Mail',
      'People, 3 unread',
      'Meet',
    ]);
  });

  it('shows the People pane only on its tab and makes it afresh each time', () => {
    render(<Harness />);
    // With hidden elements included, null means the pane is not mounted at all, not merely out of
    // sight.
    expect(screen.queryByText(/^people/, { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'People, 3 unread' }));
    fireEvent.press(screen.getByRole('button', { name: 'people 0' }));
    expect(screen.getByText('people 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Mail' }));
    expect(screen.queryByText(/^people/, { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'People, 3 unread' }));
    expect(screen.getByText('people 0')).toBeTruthy();
  });

  it('keeps the Mail and Meet panes, hidden, across tab changes', () => {
    render(<Harness />);
    expect(screen.queryByText(/^meet/, { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'mail 0' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Meet' }));
    // This query leaves hidden elements out, so null fits a pane that is still mounted. Finding
    // "mail 1" after the return to Mail shows its count was kept.
    expect(screen.queryByText('mail 1')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'meet 0' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Mail' }));
    expect(screen.getByText('mail 1')).toBeTruthy();
    expect(screen.queryByText('meet 1')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Meet' }));
    expect(screen.getByText('meet 1')).toBeTruthy();
  });
});
