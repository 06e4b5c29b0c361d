/*
 * Renders the notice bar and checks what it shows, which callback a tap reaches and where the bar
 * sits on the screen. The cases about words and taps go through renderBar, which hands back new
 * mocks, so call counts start at zero in each. The placement case builds its own tree, because it
 * needs a provider with chosen insets.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hostAround } from '../testing/hostTree';
import { NoticeBar } from './NoticeBar';

function renderBar(notice: string | null, undoText: string | null) {
  const onDismiss = jest.fn();
  const onUndo = jest.fn();
  render(<NoticeBar notice={notice} undoText={undoText} onDismiss={onDismiss} onUndo={onUndo} />);
  return { onDismiss, onUndo };
}

describe('NoticeBar', () => {
  it('shows nothing without a notice', () => {
    renderBar(null, null);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a plain notice is dismissed by a tap', () => {
    const { onDismiss } = renderBar('Message sent', null);
    const alert = screen.getByRole('alert', { name: 'Message sent' });
    expect(alert).toHaveProp('accessibilityHint', 'Tap to dismiss');
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    fireEvent.press(alert);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('an undo notice covers the plain one, ignores taps on its words and offers Undo', () => {
    const { onDismiss, onUndo } = renderBar('Password changed', 'Message archived');
    expect(screen.queryByText('Password changed')).toBeNull();
    // While an undo text is set the alert gets no onPress, so this press finds no handler.
    fireEvent.press(screen.getByRole('alert', { name: 'Message archived' }));
    expect(onDismiss).not.toHaveBeenCalled();
    const undo = screen.getByRole('button', { name: 'Undo' });
    // The button is at least 32 points each way; 8 more on both sides makes 8 + 32 + 8 = 48.
    expect(undo).toHaveProp('hitSlop', 8);
    fireEvent.press(undo);
    expect(onUndo).toHaveBeenCalledTimes(1);
  });

  // Insets add to the bar's own 96 and 16: a bottom inset of 48 gives 96 + 48 = 144, a right one
  // 16 + 48 = 64.
  it.each([
    ['gesture navigation', { top: 24, right: 0, bottom: 0, left: 0 }, { bottom: 96, left: 16, right: 16 }],
    ['three-button navigation', { top: 24, right: 0, bottom: 48, left: 0 }, { bottom: 144, left: 16, right: 16 }],
    ['the navigation bar at the side', { top: 0, right: 48, bottom: 0, left: 0 }, { bottom: 96, left: 16, right: 64 }],
  ])('stands clear of the tab bar and the system bars with %s', (_, insets, place) => {
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
        <NoticeBar notice={null} undoText="Message archived" onDismiss={jest.fn()} onUndo={jest.fn()} />
      </SafeAreaProvider>,
    );
    // The offsets are on the View around the alert, not on the alert itself.
    const bar = hostAround(screen.getByRole('alert', { name: 'Message archived' }), 'View');
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject(place);
  });
});
